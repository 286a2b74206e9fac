import type { FileLayer } from '../src/platform/files/file_layer';
import { ObjectStore } from '../src/platform/store/object_store';
import { type BenchRecord, benchRecordAdapter, makeRecord } from './bench_record';

/** The benchmark's work, the same for every layer. */
export const RECORDS = 10_000;
export const SINGLE_WRITES = 1_000;
export const BATCHES = 10;
export const BATCH_SIZE = 100;

export interface Figures {
  /** Writing the 10,000 records (10 batches of 1,000), not part of the comparison. */
  fill: number;
  /** Opening the box (the store reads and decodes every record here). */
  open: number;
  /** Reading every key once. */
  readAll: number;
  singleWrites: number;
  /** Includes one automatic compaction (2,000 dead frames > 0.15 x 10,000 live keys). */
  batchWrites: number;
  /** An explicit compaction of the box afterwards (the store only). */
  compact?: number;
  /** A check that the work really happened (entries seen, values read back). */
  check: string;
}

export const key = (i: number) => `user-${i.toString().padStart(6, '0')}`;

async function timed(task: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

function newStore(files: FileLayer, directory: string): ObjectStore {
  const store = new ObjectStore(files, directory);
  store.register(benchRecordAdapter);
  return store;
}

/** Runs the work on the object store over a file layer. */
export async function runStoreWorkload(files: FileLayer, directory: string): Promise<Figures> {
  const filling = newStore(files, directory);
  const fillBox = await filling.openBox<BenchRecord>('bench');
  const fill = await timed(async () => {
    for (let b = 0; b < 10; b++) {
      const batch = new Map<string, BenchRecord>();
      for (let i = b * 1000; i < (b + 1) * 1000; i++) batch.set(key(i), makeRecord(i));
      await fillBox.putAll(batch);
    }
  });
  await filling.closeAll();

  const store = newStore(files, directory);
  let box = await store.openBox<BenchRecord>('bench').then(async (opened) => {
    await store.closeAll();
    return opened;
  });
  const open = await timed(async () => {
    box = await store.openBox<BenchRecord>('bench');
  });
  let ageSum = 0;
  const readAll = await timed(() => {
    for (let i = 0; i < RECORDS; i++) ageSum += box.get(key(i))!.age;
  });
  const singleWrites = await timed(async () => {
    for (let n = 0; n < SINGLE_WRITES; n++) {
      const i = (n * 7) % RECORDS;
      await box.put(key(i), makeRecord(i, 1));
    }
  });
  const batchWrites = await timed(async () => {
    for (let b = 0; b < BATCHES; b++) {
      const batch = new Map<string, BenchRecord>();
      for (let n = 0; n < BATCH_SIZE; n++) {
        const i = (b * BATCH_SIZE + n) * 3 + 1;
        batch.set(key(i), makeRecord(i, 2));
      }
      await box.putAll(batch);
    }
  });
  const deadAfterBatches = box.deadFrameCount;
  await box.put(key(0), makeRecord(0, 3));
  const compact = await timed(() => box.compact());
  await store.closeAll();

  const verify = newStore(files, directory);
  const reopened = await verify.openBox<BenchRecord>('bench');
  const check = [
    `entries=${reopened.length}`,
    `ageSum=${ageSum}`,
    `v1=${reopened.get(key(21))?.codes[3]}`,
    `v2=${reopened.get(key(1))?.codes[3]}`,
    `v3=${reopened.get(key(0))?.codes[3]}`,
    `deadAfterBatches=${deadAfterBatches}`,
  ].join(' ');
  await verify.closeAll();
  return { fill, open, readAll, singleWrites, batchWrites, compact, check };
}
