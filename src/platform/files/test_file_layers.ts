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
  readonly cleanup: () => Promise<void>;
}

let databases = 0;

/** The layers every store test runs on: memory, real files, IndexedDB (fake-indexeddb). */
export const testLayers: readonly { readonly name: string; readonly make: () => Promise<TestFiles> }[] = [
  {
    name: 'memory',
    make: async () => {
      const files = new MemoryFileLayer();
      return { files, directory: 'docs', other: () => files, cleanup: async () => undefined };
    },
  },
  {
    name: 'node',
    make: async () => {
      const directory = await makeTempDirectory('halvex-store-');
      return {
        files: new NodeFileLayer(),
        directory: `${directory}/docs`,
        other: () => new NodeFileLayer(),
        cleanup: () => removeDirectory(directory),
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
        cleanup: async () => undefined,
      };
    },
  },
];
