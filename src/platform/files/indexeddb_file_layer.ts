import { concatBytes, type FileLayer, type FileLock, type FileRangeReader } from './file_layer';

/**
 * Files in IndexedDB, for the browser build.
 *
 * Object stores:
 *   files   path -> { id, size, next }: the file's content id, its length and the next chunk number
 *   chunks  [id, n] -> Uint8Array: the file's bytes, in chunk order
 *   locks   path -> { owner, at }: lock records, where Web Locks are not available
 *
 * An append adds one chunk and updates the file's entry in one transaction, so it is atomic and costs
 * the same whatever the file's size. The layer remembers the entries it last saw, so an append issues
 * its requests at once and only checks in the same transaction that the entry is still the one it
 * knows (when it is not, the transaction is aborted and the append is made again from the stored
 * entry). Reading a file of many chunks merges them into one afterwards.
 * Renaming moves the file's entry only (the content id stays). Locks are Web Locks
 * (`navigator.locks`, taken `ifAvailable`), released by the browser when the page goes; without them a
 * lock record kept fresh by a heartbeat stands in, and a record that went stale is taken over.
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

interface LockRecord {
  readonly owner: string;
  readonly at: number;
}

const FILES = 'files';
const CHUNKS = 'chunks';
const LOCKS = 'locks';
/** Reading a file of more chunks than this merges them into one chunk. */
const MERGE_CHUNKS_FROM = 64;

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

/** An own copy when the bytes are a view into a larger buffer (IndexedDB would store the whole buffer). */
function compact(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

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
  /** The file entries as this layer last read or wrote them. */
  private readonly known = new Map<string, FileEntry>();

  constructor(options: IndexedDbFileLayerOptions = {}) {
    this.databaseName = options.databaseName ?? 'halvex-files';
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

  async readFile(path: string): Promise<Uint8Array> {
    const { bytes, chunks, entry } = await this.transact<{
      bytes: Uint8Array;
      chunks: number;
      entry: FileEntry;
    }>([FILES, CHUNKS], 'readonly', (tx, done, fail) => {
      const request = tx.objectStore(FILES).get(path);
      request.onsuccess = () => {
        const entry = request.result as FileEntry | undefined;
        if (!entry) return fail(missing(path));
        const parts = tx.objectStore(CHUNKS).getAll(chunkRange(entry.id));
        parts.onsuccess = () => {
          const list = parts.result as Uint8Array[];
          done({ bytes: concatBytes(list, entry.size), chunks: list.length, entry });
        };
      };
    });
    this.known.set(path, entry);
    if (chunks > MERGE_CHUNKS_FROM) await this.mergeChunks(path).catch(() => undefined);
    return bytes;
  }

  /** Rewrites a file's chunks as one chunk (same content id, same next chunk number). */
  private mergeChunks(path: string): Promise<void> {
    return this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const request = tx.objectStore(FILES).get(path);
      request.onsuccess = () => {
        const entry = request.result as FileEntry | undefined;
        if (!entry) return;
        const chunks = tx.objectStore(CHUNKS);
        const parts = chunks.getAll(chunkRange(entry.id));
        parts.onsuccess = () => {
          const merged = concatBytes(parts.result as Uint8Array[], entry.size);
          chunks.delete(chunkRange(entry.id));
          chunks.put(compact(merged), [entry.id, 0]);
        };
      };
    });
  }

  async openReader(path: string): Promise<FileRangeReader> {
    const bytes = await this.readFile(path);
    return {
      read: async (offset, length) =>
        bytes.slice(Math.min(offset, bytes.length), Math.min(offset + length, bytes.length)),
      close: async () => undefined,
    };
  }

  async createFile(path: string): Promise<void> {
    this.known.delete(path);
    const created: FileEntry = { id: newId(), size: 0, next: 0 };
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const old = request.result as FileEntry | undefined;
        if (old) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
        files.put(created, path);
      };
    });
    this.known.set(path, created);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const data = compact(bytes);
    const known = this.known.get(path);
    this.known.delete(path);
    if (known) {
      try {
        await this.appendTo(path, known, data);
        return;
      } catch {
        // The entry changed behind this layer (or the write failed): append again from the stored entry.
      }
    }
    let written: FileEntry | undefined;
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const entry = (request.result as FileEntry | undefined) ?? { id: newId(), size: 0, next: 0 };
        written = { id: entry.id, size: entry.size + data.length, next: entry.next + 1 };
        tx.objectStore(CHUNKS).add(data, [entry.id, entry.next]);
        files.put(written, path);
      };
    });
    if (written) this.known.set(path, written);
  }

  /** An append to an entry known in advance: all requests at once, checked in the same transaction. */
  private async appendTo(path: string, known: FileEntry, data: Uint8Array): Promise<void> {
    const written: FileEntry = { id: known.id, size: known.size + data.length, next: known.next + 1 };
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const check = files.get(path);
      check.onsuccess = () => {
        const stored = check.result as FileEntry | undefined;
        if (stored?.id !== known.id || stored.size !== known.size || stored.next !== known.next) {
          fail(new Error('The file changed.'));
        }
      };
      tx.objectStore(CHUNKS).add(data, [known.id, known.next]);
      files.put(written, path);
    });
    this.known.set(path, written);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.known.delete(path);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const entry = request.result as FileEntry | undefined;
        if (!entry) return fail(missing(path));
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
    this.known.delete(from);
    this.known.delete(to);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx, _done, fail) => {
      const files = tx.objectStore(FILES);
      const source = files.get(from);
      source.onsuccess = () => {
        const entry = source.result as FileEntry | undefined;
        if (!entry) return fail(missing(from));
        const target = files.get(to);
        target.onsuccess = () => {
          const old = target.result as FileEntry | undefined;
          if (old && old.id !== entry.id) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
          files.put(entry, to);
          files.delete(from);
        };
      };
    });
  }

  async deleteFile(path: string): Promise<void> {
    this.known.delete(path);
    await this.transact<void>([FILES, CHUNKS], 'readwrite', (tx) => {
      const files = tx.objectStore(FILES);
      const request = files.get(path);
      request.onsuccess = () => {
        const entry = request.result as FileEntry | undefined;
        if (!entry) return;
        tx.objectStore(CHUNKS).delete(chunkRange(entry.id));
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
