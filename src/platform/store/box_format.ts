/**
 * Constants of the box file format shared by the encoder, the decoder and the store.
 *
 * A box file is a sequence of frames, all integers little-endian:
 *   length (uint32, the whole frame incl. itself and the checksum, at least 8)
 *   key    (tag 0: uint32 key; tag 1: one length byte and at most 255 bytes of UTF-8)
 *   value  (one tag byte and its body; empty for a deletion frame)
 *   CRC-32 (uint32) over the length, key and value bytes.
 */

/** A key of a box: the app's keys are texts; unsigned 32-bit integer keys are part of the format too. */
export type BoxKey = string | number;

export const KEY_TAG_UINT = 0;
export const KEY_TAG_TEXT = 1;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_UINT32 = 0xffffffff;

/** Value tags of the built-in kinds. */
export const ValueTag = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  /** List of references into another box: part of the format, not used by the app. */
  boxReferenceList: 12,
  /** Built-in record kinds that the app never stores. */
  dateTime: 16,
  bigInt: 17,
  dateTimeWithUtcFlag: 18,
} as const;

/** The tag byte of an app record is its type id plus this. */
export const RECORD_TAG_OFFSET = 32;
export const MAX_TYPE_ID = 223;

/** The smallest frame: the length field and the checksum. */
export const MIN_FRAME_LENGTH = 8;

/** Failures of the object store; `message` holds the store's own text. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const BOX_CLOSED = 'Box has already been closed.';
export const STORE_SHUT = 'The object store has been shut down.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const LOG_RESTORING_COMPACTED = 'Restoring compacted file.';
export const LOG_RECOVERING_CORRUPTED = 'Recovering corrupted box.';

/** A short description of a value's type for error texts (never the value itself). */
export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof value;
}
