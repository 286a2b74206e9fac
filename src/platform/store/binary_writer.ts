/*
 * Encodes keys, values and records into the layout that BinaryReader decodes, appending to one
 * buffer that grows by doubling. writeValue takes the tag from the declared kind and checks the
 * runtime type, while writeAny lets the value decide; lists, maps and record fields lead back into
 * writeValue, so nesting needs no special handling. Appending methods reserve room first and then
 * advance the position, which marks the end of the output. A failed value leaves its partial bytes
 * in the buffer, so the output must not be used after an error from writeValue or writeRecord.
 */
import type { FieldKind, RecordAdapter } from './adapter';
import {
  BoxError,
  type BoxKey,
  describeType,
  KEY_TAG_TEXT,
  KEY_TAG_UINT,
  MAX_TEXT_KEY_BYTES,
  MAX_UINT32,
  RECORD_TAG_OFFSET,
  ValueTag,
} from './box_format';
import type { TypeRegistry } from './type_registry';

/** The encoding buffer starts this large and doubles as needed. */
export const INITIAL_BUFFER_SIZE = 4096;

/**
 * Lone surrogates are encoded as U+FFFD, so such a text does not read back unchanged.
 */
const utf8 = new TextEncoder();

/** Element kinds of the typed lists, used when a typed list holds a null and falls back to tag 10. */
const LIST_ELEMENT_KIND: Partial<Record<FieldKind, FieldKind>> = {
  intList: 'int',
  realList: 'real',
  boolList: 'bool',
  textList: 'text',
};

/**
 * Accepts literals and Object.create(null). Class instances fail the test, so an unregistered
 * class raises an error instead of being stored silently as a map.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mismatch(kind: FieldKind, value: unknown): BoxError {
  return new BoxError(`Cannot write a value of type ${describeType(value)} as ${kind}.`);
}

function unregistered(value: unknown): BoxError {
  return new BoxError(
    `Cannot write a value of type ${describeType(value)}: no adapter is registered for that type.`,
  );
}

/** Writes keys, tagged values and app records into a growing byte buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
  /**
   * Tied to the current buffer: whoever replaces `buffer` must replace this too, or numbers would
   * be written into the old array.
   */
  private view = new DataView(this.buffer.buffer);
  private pos = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** A view of bytes written so far (valid until the next write). */
  written(start = 0, end = this.pos): Uint8Array {
    // Shares memory with the buffer; once `reserve` has swapped the buffer, the view still shows
    // the old array.
    return this.buffer.subarray(start, end);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  /**
   * Makes room without moving the position. At position 4000 of 4096, a request for 10000 bytes
   * needs 14000, so the size goes from 8192 to 16384 in one step.
   */
  private reserve(count: number): void {
    const needed = this.pos + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.pos));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /**
   * The array keeps only the low eight bits (256 would become 0), so callers must check the range
   * beforehand.
   */
  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.pos++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /** Overwrites four bytes written earlier (the frame length, once the frame is complete). */
  setUint32At(offset: number, value: number): void {
    // Neither reserves nor moves the position; the four bytes at `offset` must already have been
    // written.
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 of a text, preceded by its byte count in `countBytes` (1 or 4) bytes. */
  private writeUtf8(text: string, countBytes: 1 | 4): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.reserve(countBytes + text.length * 3);
    // The byte count comes first but is known only after encoding, so the text is encoded behind a
    // gap that is filled in afterwards.
    const start = this.pos + countBytes;
    // encodeInto stops quietly when its target is full, so the reservation above is what prevents
    // cut-off texts. It must also come first because it may replace the buffer.
    const { written } = utf8.encodeInto(text, this.buffer.subarray(start));
    if (countBytes === 1) this.buffer[this.pos] = written;
    else this.view.setUint32(this.pos, written, true);
    this.pos = start + written;
    return written;
  }

  /** A frame key: tag 0 and a uint32 for a number, tag 1 and at most 255 bytes of UTF-8 for a text. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      // The integer test also refuses NaN, infinities and fractions, which setUint32 would
      // otherwise convert silently.
      if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
        throw new BoxError('An integer key must lie in 0 to 4294967295.');
      }
      this.writeByte(KEY_TAG_UINT);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') throw new BoxError(`Keys are texts or integers, not ${describeType(key)}.`);
    // Remembered so that a refused key can be undone, tag byte included.
    const start = this.pos;
    this.writeByte(KEY_TAG_TEXT);
    this.reserve(1 + key.length * 3);
    const { written } = utf8.encodeInto(key, this.buffer.subarray(this.pos + 1));
    // The limit counts bytes, not characters: 128 times 'é' has length 128 but takes 256 bytes and
    // is refused. Without this check the count byte would wrap to 0.
    if (written > MAX_TEXT_KEY_BYTES) {
      // Puts the writer back where it was before the call; the bytes left beyond the position are
      // overwritten by later writes.
      this.pos = start;
      throw new BoxError(`A text key must be at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8.`);
    }
    this.buffer[this.pos] = written;
    this.pos += 1 + written;
  }

  /** A tagged value; the declared kind decides the tag (see adapter.ts), 'any' lets the value decide. */
  writeValue(value: unknown, kind: FieldKind = 'any'): void {
    // Comes before the kind checks, so null passes for every declared kind.
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
      return;
    }
    switch (kind) {
      case 'int':
      case 'real':
      case 'num':
        if (typeof value !== 'number') throw mismatch(kind, value);
        // The flag selects only the tag; the double is written unchanged. 3.7 as 'int' gets tag 1
        // with 3.7 in the body and becomes 3 on reading, while 3 as 'real' keeps tag 2.
        this.writeNumber(value, kind === 'int' ? true : kind === 'real' ? false : Number.isInteger(value));
        return;
      case 'bool':
        if (typeof value !== 'boolean') throw mismatch(kind, value);
        this.writeByte(ValueTag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'text':
        if (typeof value !== 'string') throw mismatch(kind, value);
        this.writeByte(ValueTag.text);
        this.writeUtf8(value, 4);
        return;
      case 'bytes':
        if (!(value instanceof Uint8Array)) throw mismatch(kind, value);
        this.writeByte(ValueTag.bytes);
        this.writeUint32(value.length);
        this.writeBytes(value);
        return;
      case 'intList':
      case 'realList':
      case 'boolList':
      case 'textList':
        if (!Array.isArray(value)) throw mismatch(kind, value);
        this.writeTypedList(value, kind);
        return;
      case 'list':
        if (!Array.isArray(value)) throw mismatch(kind, value);
        this.writeAnyList(value, 'any');
        return;
      case 'map':
        // Object.entries yields own enumerable string keys, so { 1: 'a' } is stored under the text
        // key '1', not the number 1.
        if (value instanceof Map) this.writeMap(value);
        else if (typeof value === 'object' && isPlainObject(value))
          this.writeMap(new Map(Object.entries(value)));
        else throw mismatch(kind, value);
        return;
      case 'record': {
        // Any registered record type is accepted here; the kind does not name a particular one.
        const adapter = this.registry.adapterFor(value);
        if (!adapter) throw unregistered(value);
        this.writeRecord(adapter, value);
        return;
      }
      case 'any':
        this.writeAny(value);
        return;
      default:
        throw new BoxError(`Unknown field kind ${String(kind)}.`);
    }
  }

  private writeNumber(value: number, integer: boolean): void {
    this.writeByte(integer ? ValueTag.int : ValueTag.real);
    this.writeDouble(value);
  }

  private writeAny(value: unknown): void {
    switch (typeof value) {
      case 'number':
        // NaN and the infinities are not integers and therefore get tag 2.
        this.writeNumber(value, Number.isInteger(value));
        return;
      case 'string':
        this.writeByte(ValueTag.text);
        this.writeUtf8(value, 4);
        return;
      case 'boolean':
        this.writeByte(ValueTag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'object': {
        if (value === null) {
          this.writeByte(ValueTag.null);
          return;
        }
        // The order of these tests decides the encoding. Byte arrays, arrays and maps are settled
        // before the registry is asked, so an adapter cannot claim them. The registry comes before
        // the plain-object test, so an adapter that matches plain objects wins over the map form.
        if (value instanceof Uint8Array) {
          this.writeValue(value, 'bytes');
          return;
        }
        if (Array.isArray(value)) {
          this.writeAnyList(value, 'any');
          return;
        }
        if (value instanceof Map) {
          this.writeMap(value);
          return;
        }
        const adapter = this.registry.adapterFor(value);
        if (adapter) {
          this.writeRecord(adapter, value);
          return;
        }
        if (isPlainObject(value)) {
          this.writeMap(new Map(Object.entries(value)));
          return;
        }
        throw unregistered(value);
      }
      default:
        throw unregistered(value);
    }
  }

  private writeTypedList(list: readonly unknown[], kind: FieldKind): void {
    // Typed lists store bare elements without tags and so cannot mark a null; one null switches
    // the whole list to tagged elements.
    if (list.some((element) => element === null || element === undefined)) {
      // Passing the element kind preserves the declaration: [3, null] as 'realList' writes 3 with
      // tag 2, where 'any' would give it tag 1.
      this.writeAnyList(list, LIST_ELEMENT_KIND[kind] ?? 'any');
      return;
    }
    switch (kind) {
      case 'intList':
      case 'realList':
        this.writeByte(kind === 'intList' ? ValueTag.intList : ValueTag.realList);
        this.writeUint32(list.length);
        for (const element of list) {
          if (typeof element !== 'number') throw mismatch(kind, element);
          // Fractions in an 'intList' are written as they are; the reader truncates them.
          this.writeDouble(element);
        }
        return;
      case 'boolList':
        this.writeByte(ValueTag.boolList);
        this.writeUint32(list.length);
        for (const element of list) {
          if (typeof element !== 'boolean') throw mismatch(kind, element);
          this.writeByte(element ? 1 : 0);
        }
        return;
      // Stands for 'textList', the one kind left of the four that writeValue passes on.
      default:
        this.writeByte(ValueTag.textList);
        this.writeUint32(list.length);
        for (const element of list) {
          if (typeof element !== 'string') throw mismatch(kind, element);
          this.writeUtf8(element, 4);
        }
    }
  }

  private writeAnyList(list: readonly unknown[], elementKind: FieldKind): void {
    this.writeByte(ValueTag.list);
    this.writeUint32(list.length);
    for (const element of list) this.writeValue(element, elementKind);
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(ValueTag.map);
    this.writeUint32(map.size);
    // Entries go out in the map's insertion order, and the reader rebuilds the map in that same
    // order.
    for (const [key, value] of map) {
      this.writeValue(key, 'any');
      this.writeValue(value, 'any');
    }
  }

  /** An app record: its tag byte (type id + 32), the field count, then number and value of each field. */
  writeRecord(adapter: RecordAdapter<unknown>, record: unknown): void {
    const fields = adapter.write(record);
    // The field count is stored in a single byte.
    if (fields.length > 255) {
      throw new BoxError(`${adapter.typeName} writes ${fields.length} fields; a record holds at most 255.`);
    }
    let ordered = fields;
    for (let i = 1; i < fields.length; i++) {
      // Equal neighbours trigger the sort as well, which is harmless. Sorting works on a copy, as
      // the adapter's array is read-only, and it brings duplicates next to each other for the
      // check below.
      if (fields[i]!.n <= fields[i - 1]!.n) {
        ordered = [...fields].sort((a, b) => a.n - b.n);
        break;
      }
    }
    this.writeByte(adapter.typeId + RECORD_TAG_OFFSET);
    this.writeByte(ordered.length);
    // Lower than any valid field number, so the first field can never look like a duplicate.
    let previous = -1;
    for (const f of ordered) {
      if (!Number.isInteger(f.n) || f.n < 0 || f.n > 255) {
        throw new BoxError(`${adapter.typeName} writes field number ${f.n}; field numbers lie in 0 to 255.`);
      }
      if (f.n === previous) throw new BoxError(`${adapter.typeName} writes field ${f.n} twice.`);
      previous = f.n;
      this.writeByte(f.n);
      try {
        this.writeValue(f.value, f.kind);
      } catch (error) {
        if (error instanceof BoxError) {
          // Nested records each add their own prefix, so the message reads from the outermost
          // field inwards to the failing one. Other errors pass through untouched.
          throw new BoxError(`Field ${f.n} of ${adapter.typeName}: ${error.message}`);
        }
        throw error;
      }
    }
  }
}
