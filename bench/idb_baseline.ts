import { makeRecord } from './bench_record';
import { BATCH_SIZE, BATCHES, type Figures, key, RECORDS, SINGLE_WRITES } from './workload';

/**
 * The same work on plain IndexedDB: one object store, records as plain objects by structured clone,
 * one transaction per single write and per batch, all reads in one read-only transaction.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('records');
  return request(req);
}

async function timed(task: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export async function runIdbBaseline(name: string): Promise<Figures> {
  let db = await openDb(name);
  const fill = await timed(async () => {
    for (let b = 0; b < 10; b++) {
      const tx = db.transaction('records', 'readwrite');
      const store = tx.objectStore('records');
      for (let i = b * 1000; i < (b + 1) * 1000; i++) store.put(makeRecord(i).toPlain(), key(i));
      await completion(tx);
    }
  });
  db.close();

  const open = await timed(async () => {
    db = await openDb(name);
  });
  let ageSum = 0;
  const readAll = await timed(async () => {
    const tx = db.transaction('records', 'readonly');
    const store = tx.objectStore('records');
    const reads: Promise<{ age: number }>[] = [];
    for (let i = 0; i < RECORDS; i++) reads.push(request(store.get(key(i))));
    for (const record of await Promise.all(reads)) ageSum += record.age;
  });
  const singleWrites = await timed(async () => {
    for (let n = 0; n < SINGLE_WRITES; n++) {
      const i = (n * 7) % RECORDS;
      const tx = db.transaction('records', 'readwrite');
      tx.objectStore('records').put(makeRecord(i, 1).toPlain(), key(i));
      await completion(tx);
    }
  });
  const batchWrites = await timed(async () => {
    for (let b = 0; b < BATCHES; b++) {
      const tx = db.transaction('records', 'readwrite');
      const store = tx.objectStore('records');
      for (let n = 0; n < BATCH_SIZE; n++) {
        const i = (b * BATCH_SIZE + n) * 3 + 1;
        store.put(makeRecord(i, 2).toPlain(), key(i));
      }
      await completion(tx);
    }
  });
  const count = await request(db.transaction('records').objectStore('records').count());
  db.close();
  return { fill, open, readAll, singleWrites, batchWrites, check: `entries=${count} ageSum=${ageSum}` };
}
