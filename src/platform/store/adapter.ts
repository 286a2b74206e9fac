/**
 * How app records are written into box files.
 *
 * A record is stored as numbered fields. JavaScript has one number type, so every field declares its
 * kind, and the encoder picks the value tag from the declaration:
 *
 * | kind       | tag written                                                    |
 * |------------|----------------------------------------------------------------|
 * | 'int'      | 1 (integer; the value is truncated when read back)             |
 * | 'real'     | 2 (real number, even for 3)                                    |
 * | 'num'      | the value decides: 1 for an integral number, 2 otherwise       |
 * | 'bool'     | 3                                                              |
 * | 'text'     | 4                                                              |
 * | 'bytes'    | 5 (Uint8Array)                                                 |
 * | 'intList'  | 6, or 10 when the list holds a null                            |
 * | 'realList' | 7, or 10 when the list holds a null                            |
 * | 'boolList' | 8, or 10 when the list holds a null                            |
 * | 'textList' | 9, or 10 when the list holds a null                            |
 * | 'list'     | 10 (list of any values; each element tagged by its value)      |
 * | 'map'      | 11 (Map or plain object; keys and values tagged by their value) |
 * | 'record'   | the record's own tag (type id + 32)                            |
 * | 'any'      | the value decides (records by their adapter)                   |
 *
 * A null or undefined field value is always written as tag 0.
 *
 * What `read` gets back per tag: 0 null; 1 a number truncated to an integer; 2 a number; 3 a boolean;
 * 4 a string; 5 a Uint8Array; 6-10 arrays (tag 6 elements truncated); 11 a Map (even when a plain
 * object was written); a record tag the record its adapter reads.
 */
export type FieldKind =
  | 'int'
  | 'real'
  | 'num'
  | 'bool'
  | 'text'
  | 'bytes'
  | 'intList'
  | 'realList'
  | 'boolList'
  | 'textList'
  | 'list'
  | 'map'
  | 'record'
  | 'any';

/** One field of a record as it is written: its number, its declared kind and its value. */
export interface StoredField {
  readonly n: number;
  readonly kind: FieldKind;
  readonly value: unknown;
}

/**
 * The fields read back from a record body, by field number. A number that was not written reads as
 * null (`get` never returns undefined); numbers the adapter does not know are simply never asked for.
 */
export interface StoredFields {
  get(n: number): unknown;
  has(n: number): boolean;
}

/** Writes and reads one record type under its fixed type id (0 to 223). */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** The record type's name, used in error texts. */
  readonly typeName: string;
  /** Whether a value is a record of this type (usually `value instanceof TheClass`). */
  matches(value: unknown): value is T;
  /** Every field of the record, nulls included, in field-number order. */
  write(record: T): readonly StoredField[];
  read(fields: StoredFields): T;
}

/** Shorthand for a field entry in an adapter's `write`. */
export function field(n: number, kind: FieldKind, value: unknown): StoredField {
  return { n, kind, value };
}
