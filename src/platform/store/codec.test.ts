/*
 * Pins down the byte layout of the store's encoding and checks that it reads back, from the
 * checksum through values, records and keys to frames and the type registry. Most cases go through
 * the helpers `encode` and `decode`, which use a fresh writer or reader for each call and the
 * shared `points` registry unless given another. Expected bytes are spelled out with `f64` and
 * `u32`, so a change of layout fails even if writer and reader change together. Failure cases
 * compare messages, which makes those texts part of the tested behaviour.
 */
import { field, type RecordAdapter } from './adapter';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, INITIAL_BUFFER_SIZE } from './binary_writer';
import { NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE } from './box_format';
import { crc32 } from './crc32';
import { decodeFrames, encodeFrames } from './frame';
import { Point, pointAdapter, pointAdapterV2 } from './test_records';
import { TypeRegistry } from './type_registry';

/**
 * Errors from `register` pass through, which the type id tests at the end depend on.
 */
function registry(...adapters: RecordAdapter<unknown>[]): TypeRegistry {
  const types = new TypeRegistry();
  for (const adapter of adapters) types.register(adapter);
  return types;
}

const points = registry(pointAdapter as RecordAdapter<unknown>);

/**
 * The kind's type is taken from writeValue's own signature, so it follows any change to the field
 * kinds.
 */
function encode(value: unknown, kind: Parameters<BinaryWriter['writeValue']>[1] = 'any', types = points) {
  const writer = new BinaryWriter(types);
  writer.writeValue(value, kind);
  return writer.toBytes();
}

/**
 * Reads one value and ignores whatever follows it, so leftover bytes do not fail a test.
 */
function decode(bytes: ArrayLike<number>, types = points): unknown {
  return new BinaryReader(Uint8Array.from(bytes), types).readValue();
}

/**
 * Float64Array uses the byte order of the host, so these expectations presume a little-endian
 * machine.
 */
const f64 = (x: number) => [...new Uint8Array(new Float64Array([x]).buffer)];
/**
 * Little-endian: 0x01020304 gives 4, 3, 2, 1. The unsigned shift leaves just the top byte, so the
 * last entry needs no mask.
 */
const u32 = (x: number) => [x & 0xff, (x >>> 8) & 0xff, (x >>> 16) & 0xff, x >>> 24];

describe('crc32', () => {
  // Handles one bit at a time without a table, so it shares no code with the function under test.
  function reference(bytes: Uint8Array): number {
    let crc = 0xffffffff;
    for (const byte of bytes) {
      crc ^= byte;
      for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
    // XOR yields a signed 32-bit number in JavaScript; the shift makes it unsigned, as the
    // comparison needs.
    return (crc ^ 0xffffffff) >>> 0;
  }

  it('gives the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with a bitwise reference over every length and unaligned ranges', () => {
    // A fixed formula instead of random data keeps failures repeatable; it starts 7, 138, 13.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    // Lengths 0 to 40 from offset 3 cover the empty range, short tails and a start that is not a
    // multiple of four.
    for (let length = 0; length <= 40; length++) {
      expect(crc32(bytes, 3, 3 + length)).toBe(reference(bytes.subarray(3, 3 + length)));
    }
    expect(crc32(bytes)).toBe(reference(bytes));
  });
});

describe('values', () => {
  // Each row holds a name, a value, its declared kind and the exact bytes. The record row reads:
  // tag 232 (type id 200 + 32), 2 fields, field 0 as a text of two bytes, field 1 as integer 7.
  it.each<[string, unknown, Parameters<BinaryWriter['writeValue']>[1], number[]]>([
    ['null', null, 'any', [0]],
    ['undefined as null', undefined, 'text', [0]],
    ['integer 3 (tag 1, eight bytes)', 3, 'any', [1, ...f64(3)]],
    ['declared int', 3, 'int', [1, ...f64(3)]],
    ['declared real 3', 3, 'real', [2, ...f64(3)]],
    ['num decides: 2.5', 2.5, 'num', [2, ...f64(2.5)]],
    ['real number', -0.125, 'any', [2, ...f64(-0.125)]],
    ['truth value', true, 'bool', [3, 1]],
    ['text (UTF-8 byte count)', 'hé', 'text', [4, ...u32(3), 0x68, 0xc3, 0xa9]],
    ['byte list', Uint8Array.of(9, 8), 'bytes', [5, ...u32(2), 9, 8]],
    ['integer list', [1, -2], 'intList', [6, ...u32(2), ...f64(1), ...f64(-2)]],
    ['real-number list', [0.5], 'realList', [7, ...u32(1), ...f64(0.5)]],
    ['truth-value list', [true, false], 'boolList', [8, ...u32(2), 1, 0]],
    ['text list', ['a', ''], 'textList', [9, ...u32(2), ...u32(1), 0x61, ...u32(0)]],
    ['integer list with a null', [1, null], 'intList', [10, ...u32(2), 1, ...f64(1), 0]],
    ['real list with a null keeps reals', [3, null], 'realList', [10, ...u32(2), 2, ...f64(3), 0]],
    ['list of any values', [1, 'a', false], 'list', [10, ...u32(3), 1, ...f64(1), 4, ...u32(1), 0x61, 3, 0]],
    ['untyped list', ['a'], 'any', [10, ...u32(1), 4, ...u32(1), 0x61]],
    ['map', new Map([['k', 1]]), 'map', [11, ...u32(1), 4, ...u32(1), 0x6b, 1, ...f64(1)]],
    ['plain object as map', { k: true }, 'any', [11, ...u32(1), 4, ...u32(1), 0x6b, 3, 1]],
    ['record', new Point('ab', 7), 'record', [232, 2, 0, 4, ...u32(2), 0x61, 0x62, 1, 1, ...f64(7)]],
  ])('%s', (_name, value, kind, bytes) => {
    // Spread into a plain array, because toEqual would not accept a Uint8Array in place of one.
    expect([...encode(value, kind)]).toEqual(bytes);
  });

  it('reads every kind back', () => {
    const values: unknown[] = [
      null,
      3,
      -0.125,
      true,
      'hé',
      Uint8Array.of(9, 8),
      ['a', 1, null, [true]],
      new Map<unknown, unknown>([
        ['k', 1],
        [2, 'two'],
      ]),
      new Point('ab', 7),
      [new Point(null, null)],
    ];
    // All of these are written as 'any'. The typed lists below need their declared kind, since
    // 'any' would store them with tag 10 and leave tags 6 to 9 unread.
    for (const value of values) expect(decode(encode(value))).toEqual(value);
    expect(decode(encode([1, 2], 'intList'))).toEqual([1, 2]);
    expect(decode(encode([0.5], 'realList'))).toEqual([0.5]);
    expect(decode(encode([true], 'boolList'))).toEqual([true]);
    expect(decode(encode(['x'], 'textList'))).toEqual(['x']);
    // An object comes back as a Map, so it does not round-trip to its own type.
    expect(decode(encode({ a: 1 }))).toEqual(new Map([['a', 1]]));
  });

  it('reads tag 1 back by truncation, including integer lists', () => {
    expect(decode([1, ...f64(3.9)])).toBe(3);
    expect(decode([1, ...f64(-3.9)])).toBe(-3);
    // The fraction reaches the bytes and is lost only in the reader.
    expect(decode(encode(3.7, 'int'))).toBe(3);
    expect(decode([6, ...u32(1), ...f64(2.5)])).toEqual([2]);
    // Guards against truncating with 32-bit operators: 2 ** 53 | 0 would be 0.
    expect(decode([1, ...f64(2 ** 53)])).toBe(2 ** 53);
  });

  it('grows its buffer past the initial size', () => {
    // 'x€' is two UTF-16 units but four bytes, so each text takes 16384 bytes. The first needs
    // more than one doubling in a single reservation, and the second grows the buffer again with
    // data already in it.
    const text = 'x€'.repeat(INITIAL_BUFFER_SIZE);
    const bytes = encode([text, text]);
    expect(bytes.length).toBeGreaterThan(4 * INITIAL_BUFFER_SIZE);
    expect(decode(bytes)).toEqual([text, text]);
  });

  // The first four tags have a message of their own, 13 falls into the general case below 32, and
  // 72 is a record tag for type id 72 - 32 = 40.
  it.each([
    [12, 'Cannot read tag 12: a list of references into another box is not supported.'],
    [16, 'Cannot read tag 16: a date-time without zone is not supported.'],
    [17, 'Cannot read tag 17: a big integer is not supported.'],
    [18, 'Cannot read tag 18: a date-time with a UTC flag is not supported.'],
    [13, 'Cannot read unknown tag 13.'],
    [72, 'Cannot read tag 72: no adapter is registered for type id 40.'],
  ])('fails on tag %i with a clear error', (tag, message) => {
    expect(() => decode([tag, 0, 0, 0, 0])).toThrow(message);
  });

  it('fails with "Not enough bytes available." when a body ends early', () => {
    // The bodies end in different places: inside a double, inside a text, at the count check of a
    // text list (two texts need 8 bytes, 4 remain), and after a field number whose value is
    // missing.
    for (const bytes of [
      [1, 0, 0],
      [4, ...u32(5), 0x61],
      [9, ...u32(2), ...u32(0)],
      [232, 2, 0],
    ]) {
      expect(() => decode(bytes)).toThrow(NOT_ENOUGH_BYTES);
    }
  });

  it('names the type of a value it cannot write, and the field of a wrong kind', () => {
    class Unknown {}
    expect(() => encode(new Unknown())).toThrow(/Unknown.*no adapter is registered/);
    expect(() => encode(new Date(), 'record')).toThrow(/Date/);
    expect(() => encode(10n)).toThrow(/bigint/);
    // Keeps Point's matching and type id but declares a text as 'int', so the error has to pass
    // through the record writer and pick up the field prefix.
    const badAdapter: RecordAdapter<Point> = { ...pointAdapter, write: () => [field(1, 'int', 'seven')] };
    expect(() => encode(new Point('a', 1), 'any', registry(badAdapter as RecordAdapter<unknown>))).toThrow(
      'Field 1 of Point: Cannot write a value of type string as int.',
    );
  });
});

describe('records', () => {
  const v2 = registry(pointAdapterV2 as RecordAdapter<unknown>);

  it('reads fields the writer did not write as null, and ignores unknown field numbers', () => {
    // Written without the third field and read by the adapter that asks for it; the lines after it
    // test the opposite direction, where the extra field must be skipped.
    const older = encode(new Point('a', 1));
    expect(decode(older, v2)).toEqual(new Point('a', 1, null));
    const newer = encode(new Point('a', 1, ['t']), 'any', v2);
    expect(decode(newer, points)).toEqual(new Point('a', 1, null));
    expect(decode(newer, v2)).toEqual(new Point('a', 1, ['t']));
  });

  it('writes fields in field-number order and refuses bad field numbers', () => {
    // Returns field 1 before field 0; the writer has to sort them, giving the same bytes as the
    // regular adapter.
    const reversed: RecordAdapter<Point> = {
      ...pointAdapter,
      write: (p) => [field(1, 'int', p.count), field(0, 'text', p.label)],
    };
    expect([...encode(new Point('ab', 7), 'any', registry(reversed as RecordAdapter<unknown>))]).toEqual([
      ...encode(new Point('ab', 7)),
    ]);
    // In turn: a repeated number, a number too large for one byte, and 256 fields whose numbers
    // are all valid but whose count is not.
    for (const fields of [
      [field(0, 'int', 1), field(0, 'int', 2)],
      [field(256, 'int', 1)],
      Array.from({ length: 256 }, (_, i) => field(i, 'int', i)),
    ]) {
      const bad: RecordAdapter<Point> = { ...pointAdapter, write: () => fields };
      expect(() => encode(new Point('a', 1), 'any', registry(bad as RecordAdapter<unknown>))).toThrow(
        /Point/,
      );
    }
  });
});

describe('keys', () => {
  function roundTrip(key: string | number): string | number {
    const writer = new BinaryWriter(points);
    writer.writeKey(key);
    return new BinaryReader(writer.toBytes(), points).readKey();
  }

  it('writes integer keys with tag 0 and text keys with tag 1 and a byte count', () => {
    const writer = new BinaryWriter(points);
    writer.writeKey(0x01020304);
    writer.writeKey('é');
    // The integer's bytes appear lowest first, and the count for 'é' is 2 because it counts bytes,
    // not characters.
    expect([...writer.toBytes()]).toEqual([0, 4, 3, 2, 1, 1, 2, 0xc3, 0xa9]);
    expect(roundTrip(4294967295)).toBe(4294967295);
    expect(roundTrip('x'.repeat(255))).toBe('x'.repeat(255));
  });

  // Both texts come to 256 bytes, one over the limit, though the second has only 128 characters. 2
  // ** 32 is one above the largest integer key. The title shows the case index, which keeps the
  // long keys out of it.
  it.each([['x'.repeat(256)], ['é'.repeat(128)], [-1], [1.5], [2 ** 32]])('refuses the key %#', (key) => {
    expect(() => new BinaryWriter(points).writeKey(key)).toThrow();
  });

  it('fails on an unknown key tag', () => {
    expect(() => new BinaryReader(Uint8Array.of(2, 0), points).readKey()).toThrow(UNSUPPORTED_KEY_TYPE);
  });
});

describe('frames', () => {
  it('round-trips value and deletion frames and stops at the first bad frame', () => {
    const { bytes, lengths } = encodeFrames(points, [
      { key: 'a', deleted: false, value: new Point('p', 1) },
      { key: 7, deleted: false, value: 'seven' },
      { key: 'a', deleted: true },
    ]);
    expect(lengths.reduce((a, b) => a + b)).toBe(bytes.length);
    const decoded = decodeFrames(points, bytes);
    expect(decoded.validLength).toBe(bytes.length);
    expect(decoded.frames.map((f) => [f.key, f.deleted, f.value])).toEqual([
      ['a', false, new Point('p', 1)],
      [7, false, 'seven'],
      ['a', true, null],
    ]);
    // A copy, so that the intact bytes stay unchanged.
    const damaged = bytes.slice();
    // Flips one bit in the second frame: offset 6 lies behind its four length bytes, the key tag
    // and the first key byte. Decoding then keeps the first frame alone, and the undamaged third
    // is dropped too.
    damaged[lengths[0]! + 6]! ^= 0x10;
    expect(decodeFrames(points, damaged)).toMatchObject({ validLength: lengths[0], frames: [{ key: 'a' }] });
  });

  it('treats a too-short length field, a length below 8 and an overlong frame as the end', () => {
    // In turn: three bytes where the length field needs four, a length of 7, and a frame that
    // claims 200 bytes when 11 exist. Each gives a valid length of 0 and no exception.
    expect(decodeFrames(points, Uint8Array.of(1, 0, 0)).validLength).toBe(0);
    expect(decodeFrames(points, Uint8Array.of(7, 0, 0, 0, 0, 0, 0)).validLength).toBe(0);
    expect(decodeFrames(points, Uint8Array.of(200, 0, 0, 0, 1, 1, 0x61, 0, 0, 0, 0)).validLength).toBe(0);
  });
});

describe('type registry', () => {
  // The upper limit follows from the tag byte: 223 + 32 = 255, so 224 would no longer fit.
  it.each([[-1], [224], [1.5]])('refuses type id %s', (typeId) => {
    expect(() => registry({ ...pointAdapter, typeId } as RecordAdapter<unknown>)).toThrow(/223/);
  });

  it('accepts 0 and 223 and refuses a second adapter for an id', () => {
    const types = registry({ ...pointAdapter, typeId: 0 } as RecordAdapter<unknown>);
    types.register({ ...pointAdapter, typeId: 223 });
    // The message must name both the newcomer and the adapter that already holds the id.
    expect(() => types.register({ ...pointAdapter, typeId: 0, typeName: 'Other' })).toThrow(
      'Type id 0 of Other is already registered for Point.',
    );
  });
});
