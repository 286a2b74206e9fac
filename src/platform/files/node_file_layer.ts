import { constants, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileLayer, FileLock, FileRangeReader, FileWriter } from './file_layer';

/**
 * Real files through node's `fs` (tests and tools). This is the only module of the app that imports
 * node modules; browser code never imports it.
 *
 * The lock file holds the process id of its holder and is created exclusively. A lock file left behind
 * by a process that no longer runs is taken over; one whose holder runs (this process included, while
 * it holds the lock) refuses the lock.
 */
const heldLocks = new Set<string>();
const FRESH_LOCK_MS = 10_000;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

export class NodeFileLayer implements FileLayer {
  async exists(file: string): Promise<boolean> {
    try {
      await fs.access(file, constants.F_OK);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async readFile(file: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(file);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async openReader(file: string): Promise<FileRangeReader> {
    const handle = await fs.open(file, 'r');
    return {
      async read(offset, length) {
        const out = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await handle.read(out, filled, length - filled, offset + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === length ? out : out.subarray(0, filled);
      },
      close: () => handle.close(),
    };
  }

  async createFile(file: string): Promise<void> {
    await fs.writeFile(file, new Uint8Array(0));
  }

  async createWriter(file: string): Promise<FileWriter> {
    const handle = await fs.open(file, 'w');
    let open = true;
    const closeOnce = async () => {
      if (!open) return;
      open = false;
      await handle.close();
    };
    return {
      async write(bytes) {
        let done = 0;
        while (done < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
          done += bytesWritten;
        }
      },
      close: closeOnce,
      abort: closeOnce,
    };
  }

  async append(file: string, bytes: Uint8Array): Promise<void> {
    await fs.appendFile(file, bytes);
  }

  async truncate(file: string, length: number): Promise<void> {
    await fs.truncate(file, length);
  }

  async sync(file: string): Promise<void> {
    const handle = await fs.open(file, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async deleteFile(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  async mkdirs(directory: string): Promise<void> {
    await fs.mkdir(directory, { recursive: true });
  }

  async tryLock(file: string): Promise<FileLock | null> {
    const key = path.resolve(file);
    if (heldLocks.has(key)) return null;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await fs.writeFile(file, String(process.pid), { flag: 'wx' });
        heldLocks.add(key);
        return this.lockOf(file, key);
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      const holder = Number.parseInt(await fs.readFile(file, 'utf8').catch(() => ''), 10);
      if (Number.isInteger(holder)) {
        if (holder !== process.pid && processRuns(holder)) return null;
      } else {
        // No process id yet: another opener may be between creating the file and writing its id.
        const stat = await fs.stat(file).catch(() => undefined);
        if (stat && Date.now() - stat.mtimeMs < FRESH_LOCK_MS) return null;
      }
      // A stale lock file (its holder is gone): remove it and try once more.
      await fs.rm(file, { force: true });
    }
    return null;
  }

  private lockOf(file: string, key: string): FileLock {
    let held = true;
    return {
      async release() {
        if (!held) return;
        held = false;
        heldLocks.delete(key);
        await fs.rm(file, { force: true });
      },
    };
  }
}

/** A new empty directory under the system's temporary directory (tests and tools). */
export async function makeTempDirectory(prefix: string): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

/** Removes a directory with its contents. */
export async function removeDirectory(directory: string): Promise<void> {
  await fs.rm(directory, { recursive: true, force: true });
}
