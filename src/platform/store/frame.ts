import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { type BoxKey, MIN_FRAME_LENGTH } from './box_format';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_registry';

/** One frame to write: a key and its new value, or the deletion of the key. */
export type FrameInput =
  | { readonly key: BoxKey; readonly deleted: false; readonly value: unknown }
  | {
      readonly key: BoxKey;
      readonly deleted: true;
    };

/** A frame read back from a data file, with its place in the file. */
export interface DecodedFrame {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

export interface EncodedFrames {
  /** All frames, back to back. */
  readonly bytes: Uint8Array;
  /** The length of each frame, in input order. */
  readonly lengths: readonly number[];
}

/** Encodes frames into one buffer (one append for the whole batch). */
export function encodeFrames(registry: TypeRegistry, frames: readonly FrameInput[]): EncodedFrames {
  const writer = new BinaryWriter(registry);
  const lengths: number[] = [];
  for (const frame of frames) {
    const start = writer.length;
    writer.writeUint32(0);
    writer.writeKey(frame.key);
    if (!frame.deleted) writer.writeValue(frame.value, 'any');
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.written(), start, writer.length));
    lengths.push(length);
  }
  return { bytes: writer.toBytes(), lengths };
}

export interface DecodedFile {
  readonly frames: DecodedFrame[];
  /**
   * Where the readable part of the file ends: the start of the first bad frame, or the file's length
   * when every frame is good.
   */
  readonly validLength: number;
}

/**
 * Decodes the frames of a data file from offset 0. A frame is bad when fewer than 4 bytes remain for its
 * length field, when its length is below 8, when it runs past the end, or when its checksum does not
 * match; decoding stops at the first bad frame. A frame with a good checksum whose body cannot be
 * decoded makes the whole decoding fail (it is not a torn write).
 */
export function decodeFrames(registry: TypeRegistry, bytes: Uint8Array): DecodedFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: DecodedFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const bodyEnd = offset + length - 4;
    if (view.getUint32(bodyEnd, true) !== crc32(bytes, offset, bodyEnd)) break;
    const reader = new BinaryReader(bytes, registry, offset + 4, bodyEnd);
    const key = reader.readKey();
    const deleted = reader.remaining === 0;
    const value = deleted ? null : reader.readValue();
    frames.push({ key, deleted, value, offset, length });
    offset += length;
  }
  return { frames, validLength: offset };
}
