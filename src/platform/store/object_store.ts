import {
  DamagedFileError,
  type FileLayer,
  type FileLock,
  type FileRangeReader,
  type FileWriter,
  joinPath,
} from '../files/file_layer';
import { devLog } from '../log/dev_log';
import type { RecordAdapter } from './adapter';
import {
  BOX_CLOSED,
  BoxError,
  type BoxKey,
  COMPACTION_EOF,
  LOG_RECOVERING_CORRUPTED,
  LOG_RESTORING_COMPACTED,
  STORE_SHUT,
} from './box_format';
import { type DecodedFrame, decodeFrames, encodeFrames, type FrameInput } from './frame';
import { TypeRegistry } from './type_registry';

/**
 * The local object store: named boxes of key-value entries, each kept in one append-only data file of
 * checksummed frames and read whole into memory when the box is opened.
 *
 * Files of a box "users" in the store's directory:
 *   users.hvx   the data file
 *   users.hvxc  the compaction file (exists only while a compaction writes it)
 *   users.lock  the lock file, held while the box is open
 */
export const DATA_FILE_EXTENSION = '.hvx';
export const COMPACTION_FILE_EXTENSION = `${DATA_FILE_EXTENSION}c`;
export const LOCK_FILE_EXTENSION = '.lock';

/** Compaction copies frames through read and write buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64_000;
/** A box is compacted after a write once it has more dead frames than this ... */
export const COMPACTION_MIN_DEAD_FRAMES = 60;
/** ... and the ratio of dead frames to live keys is above this. */
export const COMPACTION_MIN_DEAD_RATIO = 0.15;

export interface BoxFilePaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** One lock per box: appends exclude each other, and a compaction excludes appends and file reads. */
class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** An entry in memory and where its frame lies in the data file (offset -1 until it is written). */
interface Entry {
  readonly value: unknown;
  offset: number;
  readonly length: number;
}

/** One key changed by a pending write: what it was before and what the write made it. */
interface Change {
  readonly key: BoxKey;
  prev: Entry | undefined;
  readonly next: Entry | undefined;
  readonly length: number;
}

interface PendingWrite {
  readonly changes: readonly Change[];
}

function normalizeBoxName(name: string): string {
  const lower = name.toLowerCase();
  // The name becomes a file name: nothing that could leave the store's directory.
  const unsafe = [...lower].some((c) => c === '/' || c === '\\' || c === ':' || c.charCodeAt(0) < 0x20);
  if (lower === '' || lower === '.' || lower === '..' || unsafe) {
    throw new BoxError(`Invalid box name "${name}".`);
  }
  return lower;
}

/** The paths of a box's files in a directory (the name is lower-cased). */
export function boxFilePaths(directory: string, name: string): BoxFilePaths {
  const base = joinPath(directory, normalizeBoxName(name));
  return {
    data: `${base}${DATA_FILE_EXTENSION}`,
    compaction: `${base}${COMPACTION_FILE_EXTENSION}`,
    lock: `${base}${LOCK_FILE_EXTENSION}`,
  };
}

interface BoxContext {
  readonly name: string;
  readonly files: FileLayer;
  readonly directory: string;
  readonly paths: BoxFilePaths;
  readonly registry: TypeRegistry;
  /** Registers the record types given to `registerLater`, when there are any left. */
  readonly laterTypes: LaterTypes;
  readonly onClose: (box: Box<unknown>, released: Promise<void>) => void;
}

/** Loads record adapters that are registered on first need. */
export type AdapterLoader = () => Promise<readonly RecordAdapter<unknown>[]>;

/** The record types an object store registers on first need: before a box with data is read or written. */
class LaterTypes {
  private loaders: AdapterLoader[] = [];
  private registering: Promise<void> | undefined;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly registry: TypeRegistry) {}

  add(load: AdapterLoader): void {
    this.loaders.push(load);
  }

  /** Their loading waits until `releaseHold` (a box with data then waits too). */
  hold(): void {
    if (this.held) return;
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  releaseHold(): void {
    this.release?.();
  }

  /** Whether some are not registered yet. */
  get pending(): boolean {
    return this.loaders.length > 0 || this.registering !== undefined;
  }

  /** Registers them all; a failed load stays to be tried again by the next call. */
  ready(): Promise<void> {
    if (this.registering) return this.registering;
    if (this.loaders.length === 0) return Promise.resolve();
    const loaders = this.loaders;
    this.registering = (async () => {
      await this.held;
      const loaded = await Promise.all(loaders.map((load) => load()));
      for (const adapters of loaded) for (const adapter of adapters) this.registry.register(adapter);
      this.loaders = this.loaders.filter((load) => !loaders.includes(load));
    })().finally(() => {
      this.registering = undefined;
    });
    return this.registering;
  }
}

/**
 * The bytes of a box's data file. A file whose stored form the layer cannot read (damaged outside the
 * store) counts as a box without data, as a damaged first frame does: it is started again empty, and
 * the other boxes keep theirs.
 */
async function readDataFile(files: FileLayer, path: string, name: string): Promise<Uint8Array> {
  try {
    return await files.readFile(path);
  } catch (error) {
    if (!(error instanceof DamagedFileError)) throw error;
    devLog.error(`Box ${name}`, error);
    devLog.info(LOG_RECOVERING_CORRUPTED);
    await files.createFile(path);
    return new Uint8Array(0);
  }
}

/** The folder of the app's boxes, in the documents directory on a phone. */
export const BOX_FOLDER = 'boxes';

/** The object store over a directory of box files. */
export class ObjectStore {
  private readonly registry = new TypeRegistry();
  private readonly laterTypes = new LaterTypes(this.registry);
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly openings = new Map<string, Promise<Box<unknown>>>();
  private readonly closings = new Map<string, Promise<void>>();
  private shut = false;

  constructor(
    readonly files: FileLayer,
    readonly directory: string,
  ) {}

  /** Registers a record type; fails for a type id outside 0 to 223 or one already registered. */
  register<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Registers record types on first need: their code is loaded before a box with data is read or any
   * box is written, so that a store of empty boxes never loads it.
   */
  registerLater(load: AdapterLoader): void {
    this.laterTypes.add(load);
  }

  /**
   * Holds the loading of the types given to `registerLater` until `releaseLaterTypes`: a box with data
   * opens, and a write proceeds, only after that.
   */
  holdLaterTypes(): void {
    this.laterTypes.hold();
  }

  releaseLaterTypes(): void {
    this.laterTypes.releaseHold();
  }

  isRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** The files of a box in this store's directory. */
  pathsOf(name: string): BoxFilePaths {
    return boxFilePaths(this.directory, name);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Opens or creates a box. The name is lower-cased: "Users" and "users" are one box. Opening a box
   * that is open gives the same box; concurrent openings of a name share one opening. The value type
   * is the caller's promise: values are whatever the box's file holds.
   */
  openBox<T>(name: string): Promise<Box<T>> {
    let boxName: string;
    try {
      if (this.shut) throw new BoxError(STORE_SHUT);
      boxName = normalizeBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(boxName);
    if (open) return Promise.resolve(open as Box<T>);
    let opening = this.openings.get(boxName);
    if (!opening) {
      opening = this.openFresh(boxName).finally(() => this.openings.delete(boxName));
      this.openings.set(boxName, opening);
    }
    return opening as Promise<Box<T>>;
  }

  private async openFresh(name: string): Promise<Box<unknown>> {
    await this.closings.get(name);
    const box = await Box.open({
      name,
      files: this.files,
      directory: this.directory,
      paths: this.pathsOf(name),
      registry: this.registry,
      laterTypes: this.laterTypes,
      onClose: (closed, released) => {
        if (this.boxes.get(name) === closed) this.boxes.delete(name);
        // The closer sees a failed release; a later opening only waits for it.
        const done: Promise<void> = released
          .catch(() => undefined)
          .then(() => {
            if (this.closings.get(name) === done) this.closings.delete(name);
          });
        this.closings.set(name, done);
      },
    });
    this.boxes.set(name, box);
    return box;
  }

  /**
   * Closes every box for good, as `closeAll` does, and refuses every later opening (another holder of
   * the files, another tab, takes over once this resolves).
   */
  shutDown(): Promise<void> {
    this.shut = true;
    return this.closeAll();
  }

  /** Closes every open box (waiting for openings in progress and writes in flight). */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.openings.values()]);
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    await Promise.allSettled([...this.closings.values()]);
  }
}

/**
 * One open box. Reads are synchronous and come from memory (a value read twice is the same object);
 * writes change memory at once and then append their frames in one write, undoing the change in memory
 * when the write fails.
 */
export class Box<T> {
  readonly name: string;
  private readonly files: FileLayer;
  private readonly paths: BoxFilePaths;
  private readonly registry: TypeRegistry;
  private readonly laterTypes: LaterTypes;
  private readonly onClose: BoxContext['onClose'];
  private readonly memory = new Map<BoxKey, Entry>();
  private readonly pending: PendingWrite[] = [];
  /** Keys touched by pending writes, with the number of writes touching each. */
  private readonly pendingKeys = new Map<BoxKey, number>();
  private readonly lock = new Mutex();
  private fileLock: FileLock | undefined;
  private dead = 0;
  private appendPosition = 0;
  /** An append failed and its bytes could not be cut off yet: cut them before the next append. */
  private tornTail = false;
  private closed = false;

  private constructor(context: BoxContext, fileLock: FileLock) {
    this.name = context.name;
    this.files = context.files;
    this.paths = context.paths;
    this.registry = context.registry;
    this.laterTypes = context.laterTypes;
    this.onClose = context.onClose;
    this.fileLock = fileLock;
  }

  /** @internal Opens the box's files (use `ObjectStore.openBox`). */
  static async open(context: BoxContext): Promise<Box<unknown>> {
    const { files, paths } = context;
    if (context.directory !== '') await files.mkdirs(context.directory);
    // The lock comes before any other file is touched, so that a second opener never deletes or
    // renames the files of a box that someone else has open.
    const fileLock = await files.tryLock(paths.lock);
    if (!fileLock) {
      throw new BoxError(`Box "${context.name}" is already open in another process (its lock file is held).`);
    }
    try {
      if (await files.exists(paths.data)) {
        if (await files.exists(paths.compaction)) await files.deleteFile(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        await files.rename(paths.compaction, paths.data);
        devLog.info(LOG_RESTORING_COMPACTED);
      } else {
        await files.createFile(paths.data);
      }
      const bytes = await readDataFile(files, paths.data, context.name);
      if (bytes.length > 0) await context.laterTypes.ready();
      const { frames, validLength } = decodeFrames(context.registry, bytes);
      const box = new Box<unknown>(context, fileLock);
      box.load(frames);
      box.appendPosition = validLength;
      if (validLength < bytes.length) {
        await files.truncate(paths.data, validLength);
        devLog.info(LOG_RECOVERING_CORRUPTED);
      }
      return box;
    } catch (error) {
      await fileLock.release().catch(() => undefined);
      throw error;
    }
  }

  private load(frames: readonly DecodedFrame[]): void {
    for (const frame of frames) {
      const existed = frame.deleted ? this.memory.delete(frame.key) : this.memory.has(frame.key);
      if (!frame.deleted) {
        this.memory.set(frame.key, { value: frame.value, offset: frame.offset, length: frame.length });
      }
      if (existed) this.dead++;
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(BOX_CLOSED);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live keys. */
  get length(): number {
    this.checkOpen();
    return this.memory.size;
  }

  /** Frames in the data file that a later frame replaced or deleted (reset by compaction). */
  get deadFrameCount(): number {
    return this.dead;
  }

  get(key: BoxKey): T | null {
    this.checkOpen();
    const entry = this.memory.get(key);
    return entry === undefined ? null : (entry.value as T);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.memory.has(key);
  }

  /** The keys, in the order they were first put since the box was opened or compacted. */
  keys(): BoxKey[] {
    this.checkOpen();
    return [...this.memory.keys()];
  }

  values(): T[] {
    this.checkOpen();
    return Array.from(this.memory.values(), (entry) => entry.value as T);
  }

  entries(): [BoxKey, T][] {
    this.checkOpen();
    return Array.from(this.memory, ([key, entry]) => [key, entry.value as T]);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.write(() => [{ key, deleted: false, value }]);
  }

  putAll(entries: ReadonlyMap<BoxKey, T> | Readonly<Record<string, T>>): Promise<void> {
    return this.write(() => {
      const list = entries instanceof Map ? [...entries] : Object.entries(entries);
      return list.map(([key, value]) => ({ key, deleted: false, value }));
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write(() => {
      const frames: FrameInput[] = [];
      for (const key of new Set(keys)) {
        // A key absent only because a pending deletion removed it still gets its frame, so that the
        // deletion holds even if that earlier write fails.
        if (this.memory.has(key) || this.pendingKeys.has(key)) frames.push({ key, deleted: true });
      }
      return frames;
    });
  }

  /** Deletes every key. */
  clear(): Promise<void> {
    return this.write(() => [...this.memory.keys()].map((key) => ({ key, deleted: true as const })));
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    return this.run(() => this.lock.run(() => this.compactLocked()));
  }

  /** Closes the box after the writes in flight: releases its files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const released = this.lock.run(async () => {
      const lock = this.fileLock;
      this.fileLock = undefined;
      await lock?.release();
    });
    this.onClose(this as Box<unknown>, released);
    return released;
  }

  private async run<R>(task: () => Promise<R>): Promise<R> {
    this.checkOpen();
    return task();
  }

  private write(build: () => FrameInput[]): Promise<void> {
    return this.run(async () => {
      // Memory changes at once, unless record types are still to be registered first.
      if (this.laterTypes.pending) {
        await this.laterTypes.ready();
        // Closed meanwhile: its files may have another holder by now.
        this.checkOpen();
      }
      const frames = build();
      if (frames.length === 0) return;
      // Encoding comes first, so that a value that cannot be written leaves memory untouched.
      const encoded = encodeFrames(this.registry, frames);
      const write = this.apply(frames, encoded.lengths);
      await this.lock.run(async () => {
        // A write queued behind the closing never reaches the files it no longer holds.
        if (this.closed) {
          this.rollback(write);
          throw new BoxError(BOX_CLOSED);
        }
        let start: number;
        try {
          start = await this.appendLocked(encoded.bytes);
        } catch (error) {
          this.rollback(write);
          throw error;
        }
        this.commit(write, start);
        if (
          this.dead > COMPACTION_MIN_DEAD_FRAMES &&
          this.dead / this.memory.size > COMPACTION_MIN_DEAD_RATIO
        ) {
          try {
            await this.compactLocked();
          } catch (error) {
            // The write itself is safe in the data file; the box stays as it was and tries again later.
            devLog.error(`Compaction of box ${this.name}`, error);
          }
        }
      });
    });
  }

  private apply(frames: readonly FrameInput[], lengths: readonly number[]): PendingWrite {
    const changes: Change[] = [];
    frames.forEach((frame, i) => {
      const prev = this.memory.get(frame.key);
      const length = lengths[i]!;
      let next: Entry | undefined;
      if (frame.deleted) {
        this.memory.delete(frame.key);
      } else {
        next = { value: frame.value ?? null, offset: -1, length };
        this.memory.set(frame.key, next);
      }
      if (prev) this.dead++;
      changes.push({ key: frame.key, prev, next, length });
      this.pendingKeys.set(frame.key, (this.pendingKeys.get(frame.key) ?? 0) + 1);
    });
    const write = { changes };
    this.pending.push(write);
    return write;
  }

  private settle(write: PendingWrite): number {
    const index = this.pending.indexOf(write);
    this.pending.splice(index, 1);
    for (const { key } of write.changes) {
      const count = (this.pendingKeys.get(key) ?? 1) - 1;
      if (count === 0) this.pendingKeys.delete(key);
      else this.pendingKeys.set(key, count);
    }
    return index;
  }

  private commit(write: PendingWrite, start: number): void {
    this.settle(write);
    let offset = start;
    for (const change of write.changes) {
      if (change.next) change.next.offset = offset;
      offset += change.length;
    }
  }

  /** Undoes a failed write in memory, handing its keys' earlier state on to later pending writes. */
  private rollback(write: PendingWrite): void {
    const index = this.settle(write);
    const later = this.pending.slice(index);
    for (let i = write.changes.length - 1; i >= 0; i--) {
      const change = write.changes[i]!;
      if (change.prev) this.dead--;
      const successor = this.firstChangeOf(later, change.key);
      if (successor) {
        if (successor.prev) this.dead--;
        successor.prev = change.prev;
        if (successor.prev) this.dead++;
      } else if (change.prev) {
        this.memory.set(change.key, change.prev);
      } else {
        this.memory.delete(change.key);
      }
    }
  }

  private firstChangeOf(writes: readonly PendingWrite[], key: BoxKey): Change | undefined {
    for (const write of writes) {
      for (const change of write.changes) if (change.key === key) return change;
    }
    return undefined;
  }

  /** Appends under the lock; returns the offset the bytes start at. */
  private async appendLocked(bytes: Uint8Array): Promise<number> {
    if (this.tornTail) {
      await this.files.truncate(this.paths.data, this.appendPosition);
      this.tornTail = false;
    }
    const start = this.appendPosition;
    try {
      await this.files.append(this.paths.data, bytes);
    } catch (error) {
      // Part of the bytes may have reached the file; frames appended after them would be lost at the
      // next opening, so they are cut off now (or before the next append).
      try {
        await this.files.truncate(this.paths.data, start);
      } catch {
        this.tornTail = true;
      }
      throw error;
    }
    this.appendPosition = start + bytes.length;
    return start;
  }

  /** The entries whose frames are in the data file: memory as it was before the pending writes. */
  private committedEntries(): Entry[] {
    const committed = new Map(this.memory);
    for (let w = this.pending.length - 1; w >= 0; w--) {
      const { changes } = this.pending[w]!;
      for (let c = changes.length - 1; c >= 0; c--) {
        const change = changes[c]!;
        if (change.prev) committed.set(change.key, change.prev);
        else committed.delete(change.key);
      }
    }
    return [...committed.values()].sort((a, b) => a.offset - b.offset);
  }

  private async compactLocked(): Promise<void> {
    const { files, paths } = this;
    const live = this.committedEntries();
    let reader: FileRangeReader | undefined;
    let writer: FileWriter | undefined;
    try {
      writer = await files.createWriter(paths.compaction);
      reader = await files.openReader(paths.data);
      const out = new Uint8Array(COMPACTION_BUFFER_SIZE);
      let outLength = 0;
      let block: Uint8Array = new Uint8Array(0);
      let blockStart = 0;
      for (const entry of live) {
        let copied = 0;
        while (copied < entry.length) {
          const at = entry.offset + copied;
          if (at < blockStart || at >= blockStart + block.length) {
            block = await reader.read(at, COMPACTION_BUFFER_SIZE);
            blockStart = at;
            if (block.length === 0) throw new BoxError(COMPACTION_EOF);
          }
          const take = Math.min(
            blockStart + block.length - at,
            entry.length - copied,
            COMPACTION_BUFFER_SIZE - outLength,
          );
          out.set(block.subarray(at - blockStart, at - blockStart + take), outLength);
          outLength += take;
          copied += take;
          if (outLength === COMPACTION_BUFFER_SIZE) {
            await writer.write(out);
            outLength = 0;
          }
        }
      }
      if (outLength > 0) await writer.write(out.subarray(0, outLength));
      const read = reader;
      reader = undefined;
      await read.close();
      const written = writer;
      writer = undefined;
      await written.close();
      await files.sync(paths.compaction);
      await files.rename(paths.compaction, paths.data);
    } catch (error) {
      await reader?.close().catch(() => undefined);
      await writer?.abort().catch(() => undefined);
      await files.deleteFile(paths.compaction).catch(() => undefined);
      throw error;
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.appendPosition = offset;
    this.tornTail = false;
    // Frames of writes still waiting for the lock will make their predecessors dead once written.
    this.dead = 0;
    for (const write of this.pending) for (const change of write.changes) if (change.prev) this.dead++;
  }
}
