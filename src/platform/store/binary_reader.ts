/*
 * Decodes the tagged binary layout back into JavaScript values by moving one cursor forward over a
 * byte range. readValue reads a tag and branches on it, calling itself for list elements, map
 * entries and record fields. Tags without a case of their own go to readOther, which asks the
 * registry for an adapter and hands it the decoded fields as a FieldList. Reads check the
 * remaining bytes before touching them, so a truncated body ends in a BoxError; nothing rewinds
 * the cursor after a failure.
 */
import type { StoredFields } from './adapter';
import {
  BoxError,
  type BoxKey,
  KEY_TAG_TEXT,
  KEY_TAG_UINT,
  NOT_ENOUGH_BYTES,
  RECORD_TAG_OFFSET,
  UNSUPPORTED_KEY_TYPE,
  ValueTag,
} from './box_format';
import type { TypeRegistry } from './type_registry';

/**
 * Not in fatal mode, so malformed UTF-8 decodes to U+FFFD instead of throwing.
 */
const utf8 = new TextDecoder('utf-8');

// Module-local copies of the tags (a property read per case would cost on every value).
const {
  null: TAG_NULL,
  int: TAG_INT,
  real: TAG_REAL,
  bool: TAG_BOOL,
  text: TAG_TEXT,
  bytes: TAG_BYTES,
  intList: TAG_INT_LIST,
  realList: TAG_REAL_LIST,
  boolList: TAG_BOOL_LIST,
  textList: TAG_TEXT_LIST,
  list: TAG_LIST,
  map: TAG_MAP,
} = ValueTag;
const KEY_UINT = KEY_TAG_UINT;
const KEY_TEXT = KEY_TAG_TEXT;
const FIRST_RECORD_TAG = RECORD_TAG_OFFSET;
/** Texts up to this many bytes are decoded by hand when they are plain ASCII. */
const SHORT_TEXT = 48;

const UNSUPPORTED_KINDS: Readonly<Record<number, string>> = {
  [ValueTag.boxReferenceList]: 'a list of references into another box',
  [ValueTag.dateTime]: 'a date-time without zone',
  [ValueTag.bigInt]: 'a big integer',
  [ValueTag.dateTimeWithUtcFlag]: 'a date-time with a UTC flag',
};

/**
 * The fields of a record body, by field number; absent numbers read as null. Field numbers usually
 * run 0, 1, 2, ..., so the n-th pair is looked at first.
 */
class FieldList implements StoredFields {
  constructor(
    private readonly numbers: readonly number[],
    private readonly values: readonly unknown[],
  ) {}

  private indexOf(n: number): number {
    // With numbers 0, 1, 4, field 1 is found directly at index 1. For field 4, slot 4 is
    // undefined, so the search runs and gives index 2; an absent number gives -1.
    if (this.numbers[n] === n) return n;
    return this.numbers.lastIndexOf(n);
  }

  get(n: number): unknown {
    const index = this.indexOf(n);
    return index < 0 ? null : this.values[index];
  }

  /**
   * Tells a field stored as null (true) from one that was not stored (false); `get` returns null
   * for both.
   */
  has(n: number): boolean {
    return this.indexOf(n) >= 0;
  }
}

/** Reads keys, tagged values and app records from `bytes[start, end)`. */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;

  /**
   * `end` is exclusive and must not exceed `bytes.length`, because the bounds checks compare with
   * `end` alone.
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    private readonly end = bytes.length,
  ) {
    // The byte offset matters when `bytes` is a subarray: without it, multi-byte reads would start
    // at the beginning of the underlying buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  private require(count: number): void {
    if (this.end - this.pos < count) throw new BoxError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.require(count);
    const bytes = this.bytes.slice(this.pos, this.pos + count);
    this.pos += count;
    return bytes;
  }

  private readUtf8(count: number): string {
    this.require(count);
    const { bytes, pos } = this;
    const end = pos + count;
    // Moved before decoding, so that both ways out of the method leave the cursor behind the text.
    this.pos = end;
    if (count <= SHORT_TEXT) {
      let text = '';
      for (let i = pos; i < end; i++) {
        const byte = bytes[i]!;
        // One non-ASCII byte drops the partial result and decodes the whole range again: for 68 c3
        // a9 the loop adds 'h', meets c3 and decodes all three bytes as 'hé'.
        if (byte >= 0x80) return utf8.decode(bytes.subarray(pos, end));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return utf8.decode(bytes.subarray(pos, end));
  }

  readKey(): BoxKey {
    const tag = this.readByte();
    if (tag === KEY_UINT) return this.readUint32();
    if (tag === KEY_TEXT) return this.readUtf8(this.readByte());
    throw new BoxError(UNSUPPORTED_KEY_TYPE);
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT:
        // Integers are stored as doubles; truncation goes towards zero, so -3.9 reads as -3.
        return Math.trunc(this.readDouble());
      case TAG_REAL:
        return this.readDouble();
      case TAG_BOOL:
        return this.readByte() !== 0;
      case TAG_TEXT:
        return this.readUtf8(this.readUint32());
      case TAG_BYTES:
        return this.readBytes(this.readUint32());
      case TAG_INT_LIST:
      case TAG_REAL_LIST: {
        const count = this.readUint32();
        // Checked before the array is created, so that a corrupt count fails here instead of
        // sizing an array. The product cannot overflow, as a uint32 times 8 is exact in a double.
        this.require(count * 8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) {
          const value = this.readDouble();
          list[i] = tag === TAG_INT_LIST ? Math.trunc(value) : value;
        }
        return list;
      }
      case TAG_BOOL_LIST: {
        const count = this.readUint32();
        this.require(count);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.readByte() !== 0;
        return list;
      }
      case TAG_TEXT_LIST: {
        const count = this.readUint32();
        // A lower bound: each text needs at least its four count bytes. The texts themselves are
        // checked as they are read.
        this.require(count * 4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readUtf8(this.readUint32());
        return list;
      }
      case TAG_LIST: {
        const count = this.readUint32();
        this.require(count);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue();
        return list;
      }
      case TAG_MAP: {
        const count = this.readUint32();
        // An entry takes at least two bytes, a tag for the key and one for the value.
        this.require(count * 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue();
          // The key was stored first, so it must be read first. A repeated primitive key keeps the
          // last value.
          map.set(key, this.readValue());
        }
        return map;
      }
      default:
        return this.readOther(tag);
    }
  }

  private readOther(tag: number): unknown {
    const unsupported = UNSUPPORTED_KINDS[tag];
    if (unsupported) throw new BoxError(`Cannot read tag ${tag}: ${unsupported} is not supported.`);
    // Must follow the lookup above, since the tags listed there are also below 32 and would lose
    // their specific message.
    if (tag < FIRST_RECORD_TAG) throw new BoxError(`Cannot read unknown tag ${tag}.`);
    const adapter = this.registry.adapterForTag(tag);
    if (!adapter) {
      throw new BoxError(
        `Cannot read tag ${tag}: no adapter is registered for type id ${tag - RECORD_TAG_OFFSET}.`,
      );
    }
    // A record stores no byte length, so every field is decoded, even those the adapter ignores;
    // that is the only way to bring the cursor to the next value.
    const count = this.readByte();
    const numbers = new Array<number>(count);
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      numbers[i] = this.readByte();
      values[i] = this.readValue();
    }
    return adapter.read(new FieldList(numbers, values));
  }
}
