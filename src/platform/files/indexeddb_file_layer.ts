import {
  concatBytes,
  DamagedFileError,
  type FileLayer,
  type FileLock,
  type FileRangeReader,
  type FileWriter,
} from './file_layer';

/**
 * Files in IndexedDB, for the browser build.
 *
 * Object stores:
 *   files   path -> { id, size, next }: the file's content id, its length and the next chunk number
 *   chunks  [id, n] -> Uint8Array: the file's bytes, in chunk order
 *   locks   path -> { owner, at }: lock records, where Web Locks are not available
 *
 * An append adds its chunks (one, or several of at most 64,000 bytes when it is large) and updates
 * the file's entry in one transaction, so it is atomic and costs the same whatever the file's size.
 * The layer remembers the entries it last saw, so an append issues its requests at once and only
 * checks in the same transaction that the entry is still the one it knows (when it is not, the
 * transaction is aborted and the append is made again from the stored entry). It also keeps the bytes
 * of a file it has read whole and appended to since, so copying the file for a compaction does not
 * read it again (after checking that the stored entry is still the one it knows). Reading a file of
 * many small chunks merges them into full ones afterwards. A writer keeps what it is given and stores
 * the whole file in one transaction when closed, so a compaction costs one write, not one per buffer.
 * Renaming moves the file's entry only (the content id stays). Locks are Web Locks
 * (`navigator.locks`, taken `ifAvailable`), released by the browser when the page goes; without them a
 * lock record kept fresh by a heartbeat stands in, and a record that went stale is taken over.
 *
 * An entry or a chunk that is not what this layer writes (the storage changed by something else) makes
 * reading and appending to the file fail with `DamagedFileError`; creating, writing, renaming over and
 * deleting such a file replace or drop its entry (chunks of a damaged entry stay behind unreferenced).
 */
export interface IndexedDbFileLayerOptions {
  /** The database holding the files (default "halvex-files"). */
  readonly databaseName?: string;
  /** The IndexedDB factory (default the global `indexedDB`). */
  readonly indexedDB?: IDBFactory;
  /** The Web Locks manager (default `navigator.locks` when present); null to use lock records. */
  readonly locks?: LockManager | null;
  /** A lock record older than this is stale (default 30 s). */
  readonly lockStaleMs?: number;
  /** How often a held lock record is refreshed (default 4 s). */
  readonly lockHeartbeatMs?: number;
}

interface FileEntry {
  readonly id: string;
  readonly size: number;
  readonly next: number;
}

/**
 * A file as this layer last read or wrote it: its entry and, once the layer has seen all of its bytes,
 * its chunks (so that copying the file for a compaction does not read it a second time).
 */
interface Known {
  readonly entry: FileEntry;
  readonly chunks: Uint8Array[] | undefined;
}

/** Whether a stored value is an entry as this layer writes it. */
function isEntry(value: unknown): value is FileEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, size, next } = value as Record<string, unknown>;
  const count = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  return typeof id === 'string' && id !== '' && count(size) && count(next);
}

/** Whether a stored chunk is bytes (whatever realm made the array). */
function isChunk(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function sameEntry(a: unknown, b: FileEntry): boolean {
  return isEntry(a) && a.id === b.id && a.size === b.size && a.next === b.next;
}

interface LockRecord {
  readonly owner: string;
  readonly at: number;
}

const FILES = 'files';
const CHUNKS = 'chunks';
const LOCKS = 'locks';
/**
 * The largest chunk the layer writes itself (merged or written whole). Chromium keeps a value above
 * 64 KiB as a separate blob file, which is several times slower to write and to read back.
 */
const CHUNK_BYTES = 64_000;
/** Reading a file of more chunks than this (and than twice the chunks it needs) merges them. */
const MERGE_CHUNKS_FROM = 64;

/** The bytes cut into chunks of at most `CHUNK_BYTES`, each an own copy. */
function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) out.push(bytes.slice(at, at + CHUNK_BYTES));
  return out;
}

/** The chunks when they hold exactly `size` bytes (a file cut inside a chunk does not), else undefined. */
function fitted(chunks: Uint8Array[], size: number): Uint8Array[] | undefined {
  return chunks.reduce((sum, chunk) => sum + chunk.length, 0) === size ? chunks : undefined;
}

/** Stores chunks under the numbers `first`, `first + 1`, ... of a content id. */
function putChunks(
  store: IDBObjectStore,
  id: string,
  first: number,
  parts: readonly Uint8Array[],
  replace = false,
): void {
  for (let n = 0; n < parts.length; n++) {
    if (replace) store.put(parts[n], [id, first + n]);
    else store.add(parts[n], [id, first + n]);
  }
}

function needsMerge(chunks: number, size: number): boolean {
  return chunks > MERGE_CHUNKS_FROM && chunks > 2 * Math.ceil(size / CHUNK_BYTES);
}

let idCounter = 0;
function newId(): string {
  const random = new Uint32Array(2);
  globalThis.crypto.getRandomValues(random);
  idCounter += 1;
  return `${Date.now().toString(36)}-${random[0]!.toString(36)}${random[1]!.toString(36)}-${idCounter}`;
}

function chunkRange(id: string): IDBKeyRange {
  return IDBKeyRange.bound([id, 0], [id, Number.POSITIVE_INFINITY]);
}

function missing(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

/** The database of the box files (unless the layer is given another). */
export const BOX_FILES_DATABASE = 'halvex-files';

/** Resolves with the transaction's outcome once it completes; rejects when it aborts. */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
    tx.onerror = () => undefined;
  });
}

function defaultLocks(): LockManager | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

export class IndexedDbFileLayer implements FileLayer {
  readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly locks: LockManager | null;
  private readonly lockStaleMs: number;
  private readonly lockHeartbeatMs: number;
  private database: Promise<IDBDatabase> | undefined;
  /** The files as this layer last read or wrote them. */
  private readonly known = new Map<string, Known>();

  constructor(options: IndexedDbFileLayerOptions = {}) {
    this.databaseName = options.databaseName ?? BOX_FILES_DATABASE;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.locks = options.locks === undefined ? defaultLocks() : options.locks;
    this.lockStaleMs = options.lockStaleMs ?? 30_000;
    this.lockHeartbeatMs = options.lockHeartbeatMs ?? 4_000;
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
        if (!db.objectStoreNames.contains(CHUNKS)) db.createObjectStore(CHUNKS);
        if (!db.objectStoreNames.contains(LOCKS)) db.createObjectStore(LOCKS);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('Could not open IndexedDB.'));
    }).catch((error) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /**
   * Runs `body` in one transaction; `body` issues its requests with callbacks (no awaits inside the
   * transaction) and reports its result through `done`. The promise settles when the transaction
   * completes, so a result is only seen once it is durable.
   */
  private async transact<R>(
    stores: readonly string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction, done: (result: R) => void, fail: (error: Error) => void) => void,
  ): Promise<R> {
    const db = await this.db();
    const tx = db.transaction([...stores], mode);
    const finished = completion(tx);
    let result: R | undefined;
    let failure: Error | undefined;
    body(
      tx,
      (value) => {
        result = value;
      },
      (error) => {
        failure = error;
        tx.abort();
      },
    );
    try {
      await finished;
    } catch (error) {
      throw failure ?? error;
    }
    return result as R;
  }

  async exists(path: string): Promise<boolean> {
    return this.transact<boolean>([FILES], 'readonly', (tx, done) => {
      const request = tx.objectStore(FILES).getKey(path);
      request.onsuccess = () => done(request.result !== undefined);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.readWhole(path, true);
  }

  private async readWhole(path: string, mergeAfter: boolean): Promise<Uint8Array> {
    const { bytes, chunks, entry } = await this.transact<{
      bytes: Uint8Array;
      chunks: Uint8Array[];
      entry: FileEntry;
    }>([FILES, CHUNKS], 'readonly', (tx, done, fail) => {
      const request = tx.objectStore(FILES).get(path);
      request.onsuccess = () => {
        const entry: unknown = request.result;
        if (entry === undefined) return fail(missing(path));
        if (!isEntry(entry)) return fail(new DamagedFileError(path));
        const parts = tx.objectStore(CHUNKS).getAll(chunkRange(entry.id));
        parts.onsuccess = () => {
          const list: unknown[] = parts.result;
          if (!list.every(isChunk)) return fail(new DamagedFileError(path));
          const bytes = concatBytes(list, entry.size);
          // The caller owns what it is given: the layer keeps a chunk of its own.
          done({ bytes, chunks: bytes === list[0] ? [bytes.slice()] : list, entry });
        };
      };
    });
    this.known.set(path, { entry, chunks: fitted(chunks, entry.size) });
    if (mergeAfter && needsMerge(chunks.length, entry.size)) {
      await this.mergeChunks(path).catch(() => undefined);
    }
    return bytes;
  }

  /** Rewrites a file's chunks as few full ones (same content id, same next chunk number). */
  private mergeChunks(path: string): Promise<void> {
    return this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const request = tx.objectStore(FILES).get(path);
      request.onsuccess = () => {
        const entry: unknown = request.result;
        if (!isEntry(entry)) return;
        const chunks = tx.objectStore(CHUNKS);
        const parts = chunks.getAll(chunkRange(entry.id));
        parts.onsuccess = () => {
          const list: unknown[] = parts.result;
          if (!list.every(isChunk)) return;
          const merged = concatBytes(list, entry.size);
          chunks.delete(chunkRange(entry.id));
          putChunks(chunks, entry.id, 0, chunksOf(merged), true);
        };
      };
    });
  }

  /**
   * A reader over the whole file. When this layer holds the file's bytes and the stored entry is still
   * the one it knows, they are used; otherwise the file is read.
   */
  async openReader(path: string): Promise<FileRangeReader> {
    const bytes = (await this.knownBytes(path)) ?? (await this.readWhole(path, false));
    return {
      read: async (offset, length) =>
        bytes.subarray(Math.min(offset, bytes.length), Math.min(offset + length, bytes.length)),
      close: async () => undefined,
    };
  }

  private async knownBytes(path: string): Promise<Uint8Array | undefined> {
    const known = this.known.get(path);
    if (!known?.chunks) return undefined;
    const stored = await this.transact<unknown>([FILES], 'readonly', (tx, done) => {
      const request = tx.objectStore(FILES).get(path);
      request.onsuccess = () => done(request.result);
    });
    if (!sameEntry(stored, known.entry) || this.known.get(path) !== known) return undefined;
    return concatBytes(known.chunks, known.entry.size);
  }

  async createFile(path: string): Promise<void> {
    this.known.delete(path);
    const created: FileEntry = { id: newId(), size: 0, next: 0 };
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const old: unknown = request.result;
        if (isEntry(old)) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
        files.put(created, path);
      };
    });
    this.known.set(path, { entry: created, chunks: [] });
  }

  async createWriter(path: string): Promise<FileWriter> {
    let parts: Uint8Array[] | undefined = [];
    return {
      write: async (bytes) => {
        if (!parts) throw new Error(`The writer of ${path} is closed.`);
        parts.push(...chunksOf(bytes));
      },
      close: async () => {
        if (!parts) return;
        const chunks = parts;
        parts = undefined;
        await this.writeWhole(path, chunks);
      },
      abort: async () => {
        parts = undefined;
      },
    };
  }

  /** Replaces the file (or creates it) with these chunks, in one transaction. */
  private async writeWhole(path: string, parts: readonly Uint8Array[]): Promise<void> {
    this.known.delete(path);
    const size = parts.reduce((sum, part) => sum + part.length, 0);
    const written: FileEntry = { id: newId(), size, next: parts.length };
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const old: unknown = request.result;
        const chunks = tx.objectStore(CHUNKS);
        if (isEntry(old)) chunks.delete(chunkRange(old.id));
        putChunks(chunks, written.id, 0, parts);
        files.put(written, path);
      };
    });
    this.known.set(path, { entry: written, chunks: [...parts] });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    // Own copies, so that the layer may keep them and the caller may reuse its buffer.
    const parts = chunksOf(bytes);
    const size = bytes.length;
    const known = this.known.get(path);
    this.known.delete(path);
    if (known) {
      try {
        const entry = await this.appendTo(path, known.entry, parts, size);
        known.chunks?.push(...parts);
        this.known.set(path, { entry, chunks: known.chunks });
        return;
      } catch {
        // The entry changed behind this layer (or the write failed): append again from the stored entry.
      }
    }
    let written: FileEntry | undefined;
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const stored: unknown = request.result;
        if (stored !== undefined && !isEntry(stored)) return fail(new DamagedFileError(path));
        const entry = stored ?? { id: newId(), size: 0, next: 0 };
        written = { id: entry.id, size: entry.size + size, next: entry.next + parts.length };
        const chunks = tx.objectStore(CHUNKS);
        putChunks(chunks, entry.id, entry.next, parts);
        files.put(written, path);
      };
    });
    if (written) this.known.set(path, { entry: written, chunks: undefined });
  }

  /** An append to an entry known in advance: all requests at once, checked in the same transaction. */
  private async appendTo(
    path: string,
    known: FileEntry,
    parts: readonly Uint8Array[],
    size: number,
  ): Promise<FileEntry> {
    const written: FileEntry = { id: known.id, size: known.size + size, next: known.next + parts.length };
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const check = files.get(path);
      check.onsuccess = () => {
        if (!sameEntry(check.result, known)) fail(new Error('The file changed.'));
      };
      const chunks = tx.objectStore(CHUNKS);
      putChunks(chunks, known.id, known.next, parts);
      files.put(written, path);
    });
    return written;
  }

  async truncate(path: string, length: number): Promise<void> {
    this.known.delete(path);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const entry: unknown = request.result;
        if (entry === undefined) return fail(missing(path));
        if (!isEntry(entry)) return fail(new DamagedFileError(path));
        if (length >= entry.size) return;
        let at = 0;
        const cursor = tx.objectStore(CHUNKS).openCursor(chunkRange(entry.id));
        cursor.onsuccess = () => {
          const current = cursor.result;
          if (!current) {
            files.put({ ...entry, size: length } satisfies FileEntry, path);
            return;
          }
          const chunk = current.value as Uint8Array;
          if (at >= length) current.delete();
          else if (at + chunk.length > length) current.update(chunk.slice(0, length - at));
          at += chunk.length;
          current.continue();
        };
      };
    });
  }

  async sync(): Promise<void> {
    // A completed transaction is as durable as IndexedDB makes it.
  }

  async rename(from: string, to: string): Promise<void> {
    const moved = this.known.get(from);
    this.known.delete(from);
    this.known.delete(to);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const source = files.get(from);
      source.onsuccess = () => {
        // A damaged entry moves as it is: reading it under its new name fails the same way.
        const entry: unknown = source.result;
        if (entry === undefined) return fail(missing(from));
        const target = files.get(to);
        target.onsuccess = () => {
          const old: unknown = target.result;
          const sameContent = isEntry(entry) && isEntry(old) && entry.id === old.id;
          if (isEntry(old) && !sameContent) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
          files.put(entry, to);
          files.delete(from);
        };
      };
    });
    // The content id moves with the entry, and so do the bytes this layer holds of it.
    if (moved) this.known.set(to, moved);
  }

  async deleteFile(path: string): Promise<void> {
    this.known.delete(path);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const entry: unknown = request.result;
        if (entry === undefined) return;
        if (isEntry(entry)) tx.objectStore(CHUNKS).delete(chunkRange(entry.id));
        files.delete(path);
      };
    });
  }

  async mkdirs(): Promise<void> {
    // Paths are plain keys: there are no directories to create.
  }

  async tryLock(path: string): Promise<FileLock | null> {
    return this.locks ? this.webLock(this.locks, path) : this.recordLock(path);
  }

  private webLock(locks: LockManager, path: string): Promise<FileLock | null> {
    return new Promise<FileLock | null>((resolve, reject) => {
      let letGo: () => void = () => undefined;
      const held = new Promise<void>((r) => {
        letGo = r;
      });
      const request = locks.request(`${this.databaseName}:${path}`, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve(null);
          return;
        }
        resolve({
          release: async () => {
            letGo();
            await request;
          },
        });
        await held;
      });
      request.catch(reject);
    });
  }

  private async recordLock(path: string): Promise<FileLock | null> {
    const owner = newId();
    const took = await this.transact<boolean>([LOCKS], 'readwrite', (tx, done) => {
      const store = tx.objectStore(LOCKS);
      const request = store.get(path);
      request.onsuccess = () => {
        const current = request.result as LockRecord | undefined;
        if (current && Date.now() - current.at < this.lockStaleMs) return done(false);
        store.put({ owner, at: Date.now() } satisfies LockRecord, path);
        done(true);
      };
    });
    if (!took) return null;
    const refresh = (release: boolean) =>
      this.transact<void>([LOCKS], 'readwrite', (tx) => {
        const store = tx.objectStore(LOCKS);
        const request = store.get(path);
        request.onsuccess = () => {
          if ((request.result as LockRecord | undefined)?.owner !== owner) return;
          if (release) store.delete(path);
          else store.put({ owner, at: Date.now() } satisfies LockRecord, path);
        };
      });
    const timer = setInterval(() => {
      refresh(false).catch(() => undefined);
    }, this.lockHeartbeatMs);
    (timer as { unref?: () => void }).unref?.();
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        clearInterval(timer);
        await refresh(true);
      },
    };
  }
}
