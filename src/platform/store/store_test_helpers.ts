import { joinPath } from '../files/file_layer';
import { makeTempDirectory, NodeFileLayer, removeDirectory } from '../files/node_file_layer';
import type { RecordAdapter } from './adapter';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { DATA_FILE_EXTENSION, ObjectStore } from './object_store';
import { TypeRegistry } from './type_registry';

/**
 * Test helpers: put a value into a box on real files, then read it back through a second store that
 * opens the same file afresh, so every value really passes the bytes of the box file.
 */
export interface StoredRoundTrip<T> {
  /** The value read back by the second store. */
  readonly value: T | null;
  /** The whole data file as the first store left it. */
  readonly bytes: Uint8Array;
}

const BOX = 'Users';
const KEY = 'record';

async function withDirectory<R>(run: (directory: string) => Promise<R>): Promise<R> {
  const directory = await makeTempDirectory('halvex-profile-');
  try {
    return await run(directory);
  } finally {
    await removeDirectory(directory);
  }
}

function storeWith(directory: string, adapters: readonly RecordAdapter<unknown>[]): ObjectStore {
  const store = new ObjectStore(new NodeFileLayer(), directory);
  for (const adapter of adapters) store.register(adapter);
  return store;
}

/**
 * Writes `value` with `writeAdapters` and reads it back with `readAdapters` (the same by default).
 * Different sets stand for an older app version that wrote a file a newer one reads.
 */
export async function storeRoundTrip<T>(
  value: T,
  writeAdapters: readonly RecordAdapter<unknown>[],
  readAdapters: readonly RecordAdapter<unknown>[] = writeAdapters,
): Promise<StoredRoundTrip<T>> {
  return withDirectory(async (directory) => {
    const writer = storeWith(directory, writeAdapters);
    await (await writer.openBox<T>(BOX)).put(KEY, value);
    await writer.closeAll();
    const bytes = await new NodeFileLayer().readFile(
      joinPath(directory, `${BOX.toLowerCase()}${DATA_FILE_EXTENSION}`),
    );

    const reader = storeWith(directory, readAdapters);
    const read = (await reader.openBox<T>(BOX)).get(KEY);
    await reader.closeAll();
    return { value: read, bytes };
  });
}

/** An adapter of the same type that writes only the fields `keep` lets through (an older layout). */
export function writingOnly<T>(adapter: RecordAdapter<T>, keep: (n: number) => boolean): RecordAdapter<T> {
  return {
    typeId: adapter.typeId,
    typeName: adapter.typeName,
    matches: (value): value is T => adapter.matches(value),
    write: (record) => adapter.write(record).filter((f) => keep(f.n)),
    read: (fields) => adapter.read(fields),
  };
}

/** Replaces one adapter of a list by another of the same type id. */
export function replacingAdapter(
  adapters: readonly RecordAdapter<unknown>[],
  replacement: RecordAdapter<unknown>,
): RecordAdapter<unknown>[] {
  return adapters.map((adapter) => (adapter.typeId === replacement.typeId ? replacement : adapter));
}

/** Whether `needle` occurs in `bytes` as UTF-8. */
export function bytesContain(bytes: Uint8Array, needle: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(needle, 'utf8'));
}

/** The tag byte, field count and per-field value tags of one record encoded on its own. */
export interface RecordTags {
  readonly recordTag: number;
  readonly count: number;
  readonly tags: ReadonlyMap<number, number>;
}

/** Encodes `record` as a box value and lists the tag of each field, as it would stand in a box file. */
export function recordTags(record: unknown, adapters: readonly RecordAdapter<unknown>[]): RecordTags {
  const registry = new TypeRegistry();
  for (const adapter of adapters) registry.register(adapter);
  const writer = new BinaryWriter(registry);
  writer.writeValue(record, 'any');
  const bytes = writer.toBytes();
  const reader = new BinaryReader(bytes, registry, 2);
  const count = bytes[1] ?? 0;
  const tags = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const n = reader.readByte();
    tags.set(n, bytes[reader.offset] ?? -1);
    reader.readValue();
  }
  return { recordTag: bytes[0] ?? -1, count, tags };
}
