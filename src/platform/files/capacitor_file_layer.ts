import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  concatBytes,
  DamagedFileError,
  type FileLayer,
  type FileLock,
  type FileRangeReader,
  type FileWriter,
} from './file_layer';

/**
 * Files in the device's file system through @capacitor/filesystem (Android and iOS). Paths are relative
 * to one of the platform's directories (the documents directory by default). Bytes travel as base64.
 *
 * The device runs one app process, so the lock of a box is held in this layer (one holder per lock
 * path) and the lock file is written beside the box for the format's sake. A file whose content the
 * plugin does not give as base64 or as a blob is damaged (`DamagedFileError`).
 */
const heldLocks = new Set<string>();

export class CapacitorFileLayer implements FileLayer {
  constructor(private readonly directory: Directory = Directory.Documents) {}

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    if (typeof data === 'string') {
      const bytes = fromBase64(data);
      if (!bytes) throw new DamagedFileError(path);
      return bytes;
    }
    if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    throw new DamagedFileError(path);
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
    await Filesystem.writeFile({ path, data: '', directory: this.directory, recursive: true });
  }

  /** Collects the bytes and writes the file in one call when closed (each call crosses the bridge). */
  async createWriter(path: string): Promise<FileWriter> {
    let parts: Uint8Array[] | undefined = [];
    return {
      write: async (bytes) => {
        if (!parts) throw new Error(`The writer of ${path} is closed.`);
        parts.push(bytes.slice());
      },
      close: async () => {
        if (!parts) return;
        const data = toBase64(concatBytes(parts));
        parts = undefined;
        await Filesystem.writeFile({ path, data, directory: this.directory, recursive: true });
      },
      abort: async () => {
        parts = undefined;
      },
    };
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path, data: toBase64(bytes), directory: this.directory });
  }

  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readFile(path);
    if (length >= bytes.length) return;
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes.subarray(0, length)),
      directory: this.directory,
    });
  }

  async sync(): Promise<void> {
    // The plugin offers no flush; its writes complete before it answers.
  }

  async rename(from: string, to: string): Promise<void> {
    // The platforms refuse to move onto an existing file: the target goes first. A crash in between
    // leaves only the compaction file, which the next opening renames into place.
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: this.directory });
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async deleteFile(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async mkdirs(path: string): Promise<void> {
    if (path === '' || (await this.exists(path))) return;
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const key = `${this.directory}:${path}`;
    if (heldLocks.has(key)) return null;
    heldLocks.add(key);
    try {
      await Filesystem.writeFile({ path, data: '', directory: this.directory, recursive: true });
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          await this.deleteFile(path);
        } finally {
          heldLocks.delete(key);
        }
      },
    };
  }
}

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The bytes of a base64 text; undefined when it is not base64. */
function fromBase64(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
