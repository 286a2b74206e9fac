import { IndexedDbFileLayer } from '../src/platform/files/indexeddb_file_layer';
import { runIdbBaseline } from './idb_baseline';
import { runStoreWorkload } from './workload';

/** What the benchmark page offers to the driver (bundled for the browser by bench/run.ts). */
const bench = {
  store: () => runStoreWorkload(new IndexedDbFileLayer({ databaseName: 'halvex-bench-files' }), 'halvex'),
  baseline: () => runIdbBaseline('halvex-bench-baseline'),
  /** Whether the layer's lock refuses a second holder (Web Locks in a real browser). */
  lockCheck: async () => {
    const a = new IndexedDbFileLayer({ databaseName: 'halvex-bench-locks' });
    const b = new IndexedDbFileLayer({ databaseName: 'halvex-bench-locks' });
    const first = await a.tryLock('x.lock');
    const second = await b.tryLock('x.lock');
    await first?.release();
    const third = await b.tryLock('x.lock');
    await third?.release();
    return {
      webLocks: typeof navigator.locks?.request === 'function',
      first: first !== null,
      secondRefused: second === null,
      afterRelease: third !== null,
    };
  },
};

(globalThis as { halvexBench?: typeof bench }).halvexBench = bench;
