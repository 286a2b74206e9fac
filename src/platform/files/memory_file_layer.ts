import type { FileLayer, FileLock, FileRangeReader, FileWriter } from './file_layer';

/** Operations of the memory layer that a test can make fail. */
export type MemoryFileOp =
  | 'exists'
  | 'readFile'
  | 'openReader'
  | 'read'
  | 'createFile'
  | 'createWriter'
  | 'write'
  | 'append'
  | 'truncate'
  | 'sync'
  | 'rename'
  | 'deleteFile'
  | 'mkdirs'
  | 'tryLock';

export interface MemoryFault {
  /** The failure to raise (default: an Error "Injected <op> failure."). */
  readonly error?: Error;
  /** Only for a path containing this text. */
  readonly pathIncludes?: string;
  /** For an append: store this many of the bytes before failing (a torn write). */
  readonly partialBytes?: number;
}

class MemoryFile {
  buffer = new Uint8Array(0);
  size = 0;

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }

  append(bytes: Uint8Array): void {
    const needed = this.size + bytes.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2, 256));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.size);
    this.size = needed;
  }
}

function missing(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

/**
 * Files kept in memory. Several stores over one layer behave like several processes over one disk
 * (each lock is exclusive). Tests can read and replace raw bytes and inject failures.
 */
export class MemoryFileLayer implements FileLayer {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new Set<string>();
  private readonly faults: { op: MemoryFileOp; fault: MemoryFault }[] = [];
  /** Every operation in call order, as "op path" (for tests that check what was touched). */
  readonly calls: string[] = [];

  /** Makes the next matching call of `op` fail once. */
  failNext(op: MemoryFileOp, fault: MemoryFault = {}): void {
    this.faults.push({ op, fault });
  }

  /** A copy of a file's bytes, or undefined when it does not exist. */
  bytesOf(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes();
  }

  /** Replaces a file's bytes (creating it). */
  setBytes(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.append(bytes);
    this.files.set(path, file);
  }

  /** Paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(op: MemoryFileOp, path: string): MemoryFault | undefined {
    this.calls.push(`${op} ${path}`);
    const index = this.faults.findIndex(
      (f) => f.op === op && (f.fault.pathIncludes === undefined || path.includes(f.fault.pathIncludes)),
    );
    if (index < 0) return undefined;
    const [entry] = this.faults.splice(index, 1);
    return entry!.fault;
  }

  private fail(op: MemoryFileOp, path: string): void {
    const fault = this.check(op, path);
    if (fault) throw fault.error ?? new Error(`Injected ${op} failure.`);
  }

  private file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (!file) throw missing(path);
    return file;
  }

  async exists(path: string): Promise<boolean> {
    this.fail('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.fail('readFile', path);
    return this.file(path).bytes();
  }

  async openReader(path: string): Promise<FileRangeReader> {
    this.fail('openReader', path);
    const file = this.file(path);
    return {
      read: async (offset, length) => {
        this.fail('read', path);
        return file.buffer.slice(Math.min(offset, file.size), Math.min(offset + length, file.size));
      },
      close: async () => {},
    };
  }

  async createFile(path: string): Promise<void> {
    this.fail('createFile', path);
    this.files.set(path, new MemoryFile());
  }

  async createWriter(path: string): Promise<FileWriter> {
    this.fail('createWriter', path);
    const file = new MemoryFile();
    this.files.set(path, file);
    return {
      write: async (bytes) => {
        this.fail('write', path);
        file.append(bytes);
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const fault = this.check('append', path);
    let file = this.files.get(path);
    if (!file) {
      file = new MemoryFile();
      this.files.set(path, file);
    }
    if (fault) {
      if (fault.partialBytes) file.append(bytes.subarray(0, fault.partialBytes));
      throw fault.error ?? new Error('Injected append failure.');
    }
    file.append(bytes);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.fail('truncate', path);
    const file = this.file(path);
    if (length < file.size) file.size = length;
  }

  async sync(path: string): Promise<void> {
    this.fail('sync', path);
    this.file(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.fail('rename', from);
    const file = this.file(from);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async deleteFile(path: string): Promise<void> {
    this.fail('deleteFile', path);
    this.files.delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    this.fail('mkdirs', path);
    this.directories.add(path);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    this.fail('tryLock', path);
    if (this.locks.has(path)) return null;
    this.locks.add(path);
    this.files.set(path, new MemoryFile());
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        this.locks.delete(path);
        this.files.delete(path);
      },
    };
  }
}
