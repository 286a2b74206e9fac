/**
 * The small file layer under the object store. Paths are plain texts with "/" separators; each
 * implementation maps them onto its own storage (real files, IndexedDB records, the device's documents
 * directory, memory). The store never imports a platform module itself: it is given a layer.
 */
export interface FileLayer {
  exists(path: string): Promise<boolean>;
  /**
   * The whole file. Fails when the file does not exist, and with `DamagedFileError` when what the
   * layer keeps for it is not what the layer writes.
   */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens a file for reading byte ranges (used to copy frames during compaction). */
  openReader(path: string): Promise<FileRangeReader>;
  /** Creates an empty file, replacing any file of that path. */
  createFile(path: string): Promise<void>;
  /**
   * Writes a new file from start to end, replacing any file of that path (used to write a compacted
   * box). Its bytes are only certain to be in the file once `close` has resolved; before that the file
   * may be absent, empty or partly written, so it must not replace another file until then.
   */
  createWriter(path: string): Promise<FileWriter>;
  /**
   * Appends bytes at the end of the file (created when missing). One call is one write: the layer
   * either stores all bytes or fails; should a platform still leave part of them behind on failure, the
   * caller truncates back to the length it knew.
   */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Makes the file's contents durable before it replaces another one (no-op where not needed). */
  sync(path: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Creates the directory with its parents when missing. */
  mkdirs(path: string): Promise<void>;
  /**
   * Takes an exclusive lock named by the lock file's path, without waiting: null when another holder
   * (another process, tab or store) has it. Releasing it also removes the lock file, where the layer
   * keeps one.
   */
  tryLock(path: string): Promise<FileLock | null>;
}

/**
 * What a layer keeps for a file is not what it writes (an entry of the storage replaced by something
 * else): the file's bytes cannot be told. Creating, writing or deleting the file still works.
 */
export class DamagedFileError extends Error {
  readonly code = 'EDAMAGED';

  constructor(readonly path: string) {
    super(`The stored form of ${path} is damaged.`);
    this.name = 'DamagedFileError';
  }
}

export interface FileRangeReader {
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileWriter {
  /** Adds bytes at the end of what was written; the caller may reuse `bytes` once this resolves. */
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file: every byte written is in it once this resolves. */
  close(): Promise<void>;
  /** Gives up the file: what was written may or may not be in it (the caller deletes it). */
  abort(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

/** Joins a directory and a file name with "/". */
export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** Concatenates byte arrays. */
export function concatBytes(parts: readonly Uint8Array[], total?: number): Uint8Array {
  if (parts.length === 1 && (total === undefined || total === parts[0]!.length)) return parts[0]!;
  const size = total ?? parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    if (at >= size) break;
    const take = Math.min(part.length, size - at);
    out.set(take === part.length ? part : part.subarray(0, take), at);
    at += take;
  }
  return out;
}
