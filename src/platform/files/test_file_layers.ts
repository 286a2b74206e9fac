import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { CapacitorFileLayer } from './capacitor_file_layer';
import type { FileLayer } from './file_layer';
import { IndexedDbFileLayer } from './indexeddb_file_layer';
import { MemoryFileLayer } from './memory_file_layer';
import { makeTempDirectory, NodeFileLayer, removeDirectory } from './node_file_layer';

/** A file layer for one test, with the directory to work in. */
export interface TestFiles {
  readonly files: FileLayer;
  readonly directory: string;
  /** A second, independent layer over the same storage (like another process). */
  readonly other: () => FileLayer;
  /**
   * Puts `text` where the layer keeps the file `path`, as something else than the layer would have
   * written there: its entry in IndexedDB, the file's content as a plain text for the device plugin
   * (which the layer only writes as base64), the file's bytes on disk and in memory.
   */
  readonly overwriteStored: (path: string, text: string) => Promise<void>;
  readonly cleanup: () => Promise<void>;
}

let databases = 0;

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Changes an IndexedDB layer's database behind its back, in one transaction over both its stores. */
export function changeIndexedDb(databaseName: string, change: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['files', 'chunks'], 'readwrite');
      change(tx);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

/** The layers every store test runs on: memory, real files, IndexedDB (fake-indexeddb), and the device
 * plugin's layer over the plugin's own browser implementation. */
export const testLayers: readonly { readonly name: string; readonly make: () => Promise<TestFiles> }[] = [
  {
    name: 'memory',
    make: async () => {
      const files = new MemoryFileLayer();
      return {
        files,
        directory: 'docs',
        other: () => files,
        overwriteStored: async (path, text) => files.setBytes(path, utf8(text)),
        cleanup: async () => undefined,
      };
    },
  },
  {
    name: 'node',
    make: async () => {
      const directory = await makeTempDirectory('halvex-store-');
      const files = new NodeFileLayer();
      return {
        files,
        directory: `${directory}/docs`,
        other: () => new NodeFileLayer(),
        overwriteStored: async (path, text) => {
          await files.createFile(path);
          await files.append(path, utf8(text));
        },
        cleanup: () => removeDirectory(directory),
      };
    },
  },
  {
    name: 'capacitor',
    make: async () => {
      databases += 1;
      return {
        files: new CapacitorFileLayer(),
        directory: `docs-${databases}`,
        other: () => new CapacitorFileLayer(),
        overwriteStored: async (path, text) => {
          await Filesystem.writeFile({
            path,
            data: text,
            encoding: Encoding.UTF8,
            directory: Directory.Documents,
          });
        },
        cleanup: async () => undefined,
      };
    },
  },
  {
    name: 'indexeddb',
    make: async () => {
      databases += 1;
      const databaseName = `halvex-test-${databases}`;
      return {
        files: new IndexedDbFileLayer({ databaseName }),
        directory: 'docs',
        other: () => new IndexedDbFileLayer({ databaseName }),
        overwriteStored: (path, text) =>
          changeIndexedDb(databaseName, (tx) => tx.objectStore('files').put(text, path)),
        cleanup: async () => undefined,
      };
    },
  },
];
