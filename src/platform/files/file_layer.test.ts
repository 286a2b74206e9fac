import { DamagedFileError, joinPath } from './file_layer';
import { IndexedDbFileLayer } from './indexeddb_file_layer';
import { MemoryFileLayer } from './memory_file_layer';
import { makeTempDirectory, NodeFileLayer, removeDirectory } from './node_file_layer';
import { changeIndexedDb, type TestFiles, testLayers } from './test_file_layers';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe.each(testLayers)('$name file layer', ({ make }) => {
  let t: TestFiles;
  let dir: string;
  beforeEach(async () => {
    t = await make();
    dir = t.directory;
    await t.files.mkdirs(dir);
  });
  afterEach(() => t.cleanup());

  it('creates, appends, reads, truncates, renames and deletes files', async () => {
    const { files } = t;
    const a = joinPath(dir, 'a.bin');
    const b = joinPath(dir, 'b.bin');
    expect(await files.exists(a)).toBe(false);
    await expect(files.readFile(a)).rejects.toThrow();
    await files.createFile(a);
    expect(await files.exists(a)).toBe(true);
    expect([...(await files.readFile(a))]).toEqual([]);
    await files.append(a, bytes(1, 2, 3));
    await files.append(a, bytes(4, 5).subarray(1));
    expect([...(await files.readFile(a))]).toEqual([1, 2, 3, 5]);
    await files.truncate(a, 2);
    expect([...(await files.readFile(a))]).toEqual([1, 2]);
    await files.append(a, bytes(9));
    expect([...(await files.readFile(a))]).toEqual([1, 2, 9]);

    await files.append(b, bytes(7));
    expect([...(await files.readFile(b))]).toEqual([7]);
    await files.rename(a, b);
    expect(await files.exists(a)).toBe(false);
    expect([...(await files.readFile(b))]).toEqual([1, 2, 9]);
    await files.createFile(b);
    expect([...(await files.readFile(b))]).toEqual([]);
    await files.deleteFile(b);
    await files.deleteFile(b);
    expect(await files.exists(b)).toBe(false);
  });

  it('reads byte ranges, shorter at the end of the file', async () => {
    const path = joinPath(dir, 'r.bin');
    await t.files.append(
      path,
      Uint8Array.from({ length: 100 }, (_, i) => i),
    );
    await t.files.sync(path);
    const reader = await t.files.openReader(path);
    expect([...(await reader.read(10, 3))]).toEqual([10, 11, 12]);
    expect([...(await reader.read(98, 10))]).toEqual([98, 99]);
    expect((await reader.read(100, 10)).length).toBe(0);
    await reader.close();
  });

  it('writes a new file through a writer, replacing the old one, while the caller reuses its buffer', async () => {
    const path = joinPath(dir, 'w.bin');
    await t.files.append(path, bytes(9, 9, 9, 9));
    const writer = await t.files.createWriter(path);
    const buffer = bytes(1, 2, 3);
    await writer.write(buffer);
    buffer.fill(0);
    const large = Uint8Array.from({ length: 150_000 }, (_, i) => i % 251);
    await writer.write(large);
    await writer.close();
    const read = await t.files.readFile(path);
    expect(read.length).toBe(150_003);
    expect([...read.subarray(0, 3)]).toEqual([1, 2, 3]);
    expect(Buffer.from(read.subarray(3)).equals(Buffer.from(large))).toBe(true);
    await t.files.append(path, bytes(7));
    expect((await t.files.readFile(path))[150_003]).toBe(7);
  });

  it('gives a lock to one holder at a time, without waiting', async () => {
    const path = joinPath(dir, 'box.lock');
    const first = await t.files.tryLock(path);
    expect(first).not.toBeNull();
    expect(await t.other().tryLock(path)).toBeNull();
    expect(await t.files.tryLock(path)).toBeNull();
    await first!.release();
    const again = await t.other().tryLock(path);
    expect(again).not.toBeNull();
    await again!.release();
  });
});

describe('node file layer', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await makeTempDirectory('halvex-files-');
  });
  afterEach(() => removeDirectory(dir));

  it('keeps a lock file while locked and deletes it on release', async () => {
    const files = new NodeFileLayer();
    const path = `${dir}/x.lock`;
    const lock = await files.tryLock(path);
    expect(await files.exists(path)).toBe(true);
    await lock!.release();
    expect(await files.exists(path)).toBe(false);
  });

  it('takes over a lock file whose process is gone, and respects one whose process runs', async () => {
    const files = new NodeFileLayer();
    const path = `${dir}/x.lock`;
    // Process ids are far below this on every system the tests run on.
    await files.append(path, new TextEncoder().encode('999999999'));
    const lock = await files.tryLock(path);
    expect(lock).not.toBeNull();
    await lock!.release();

    await files.append(path, new TextEncoder().encode(String(process.ppid)));
    expect(await files.tryLock(path)).toBeNull();
  });
});

describe('IndexedDB file layer', () => {
  it('merges many appended chunks on reading and keeps appending after them', async () => {
    const files = new IndexedDbFileLayer({ databaseName: 'halvex-merge-test' });
    const expected: number[] = [];
    for (let i = 0; i < 80; i++) {
      await files.append('f', bytes(i, i));
      expected.push(i, i);
    }
    expect([...(await files.readFile('f'))]).toEqual(expected);
    await files.append('f', bytes(200));
    await files.truncate('f', 159);
    expect([...(await files.readFile('f'))]).toEqual(expected.slice(0, 159));
    await files.append('f', bytes(201));
    expect([...(await files.readFile('f'))]).toEqual([...expected.slice(0, 159), 201]);
  });

  it('splits large appends, and a reader sees what another layer appended after this one read', async () => {
    const databaseName = 'halvex-known-test';
    const files = new IndexedDbFileLayer({ databaseName });
    const large = Uint8Array.from({ length: 150_000 }, (_, i) => i % 253);
    await files.append('f', large);
    expect(Buffer.from(await files.readFile('f')).equals(Buffer.from(large))).toBe(true);
    const mine = bytes(1);
    await files.append('f', mine);
    mine[0] = 99;
    await new IndexedDbFileLayer({ databaseName }).append('f', bytes(2));
    const reader = await files.openReader('f');
    expect([...(await reader.read(149_999, 10))]).toEqual([large[149_999], 1, 2]);
    await files.append('f', bytes(3));
    expect([...(await files.readFile('f')).subarray(150_000)]).toEqual([1, 2, 3]);
  });

  it('truncates across chunk boundaries', async () => {
    const files = new IndexedDbFileLayer({ databaseName: 'halvex-truncate-test' });
    await files.append('f', bytes(1, 2, 3));
    await files.append('f', bytes(4, 5, 6));
    await files.append('f', bytes(7, 8, 9));
    await files.truncate('f', 4);
    expect([...(await files.readFile('f'))]).toEqual([1, 2, 3, 4]);
    await files.truncate('f', 10);
    expect([...(await files.readFile('f'))]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a text for its entry', 'entry', '{"id":broken'],
    ['an entry without a content id', 'entry', { size: 3, next: 1 }],
    ['an entry of a negative size', 'entry', { id: 'c', size: -1, next: 1 }],
    ['null for its entry', 'entry', null],
    ['a text for a chunk', 'chunk', 'not bytes'],
  ])('fails reading and appending to a file with %s, and replaces it', async (what, part, value) => {
    const databaseName = `halvex-damaged-${what}`;
    const files = new IndexedDbFileLayer({ databaseName });
    await files.append('f', bytes(1, 2, 3));
    await files.append('g', bytes(4));
    await changeIndexedDb(databaseName, (tx) => {
      if (part === 'entry') {
        tx.objectStore('files').put(value, 'f');
        return;
      }
      const entry = tx.objectStore('files').get('f');
      entry.onsuccess = () => tx.objectStore('chunks').put(value, [entry.result.id, 0]);
    });

    const fresh = new IndexedDbFileLayer({ databaseName });
    expect(await fresh.exists('f')).toBe(true);
    await expect(fresh.readFile('f')).rejects.toBeInstanceOf(DamagedFileError);
    if (part === 'entry') {
      await expect(fresh.append('f', bytes(9))).rejects.toBeInstanceOf(DamagedFileError);
      await expect(fresh.truncate('f', 1)).rejects.toBeInstanceOf(DamagedFileError);
    }
    await fresh.createFile('f');
    await fresh.append('f', bytes(5, 6));
    expect([...(await fresh.readFile('f'))]).toEqual([5, 6]);
    expect([...(await fresh.readFile('g'))]).toEqual([4]);
  });

  it('deletes and renames over a file whose entry is damaged', async () => {
    const databaseName = 'halvex-damaged-rename';
    const files = new IndexedDbFileLayer({ databaseName });
    await files.append('a', bytes(1));
    await files.append('b', bytes(2));
    await changeIndexedDb(databaseName, (tx) => {
      tx.objectStore('files').put('{"id":broken', 'a');
      tx.objectStore('files').put('{"id":broken', 'c');
    });
    const fresh = new IndexedDbFileLayer({ databaseName });
    await fresh.deleteFile('c');
    expect(await fresh.exists('c')).toBe(false);
    await fresh.rename('b', 'a');
    expect([...(await fresh.readFile('a'))]).toEqual([2]);
  });

  it('takes over a lock record that went stale', async () => {
    const databaseName = 'halvex-stale-lock-test';
    const holder = new IndexedDbFileLayer({ databaseName, locks: null, lockHeartbeatMs: 60_000 });
    const other = new IndexedDbFileLayer({ databaseName, locks: null, lockStaleMs: 20 });
    const held = await holder.tryLock('a.lock');
    expect(held).not.toBeNull();
    expect(await new IndexedDbFileLayer({ databaseName, locks: null }).tryLock('a.lock')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 40));
    const taken = await other.tryLock('a.lock');
    expect(taken).not.toBeNull();
    // The old holder's release does not remove the new holder's record.
    await held!.release();
    expect(await new IndexedDbFileLayer({ databaseName, locks: null }).tryLock('a.lock')).toBeNull();
    await taken!.release();
  });
});

describe('memory file layer', () => {
  it('fails the next matching call once, optionally after part of an append', async () => {
    const files = new MemoryFileLayer();
    files.failNext('append', { partialBytes: 2, pathIncludes: 'b' });
    await files.append('a', bytes(1, 2, 3));
    await expect(files.append('b', bytes(1, 2, 3))).rejects.toThrow('Injected append failure.');
    expect([...files.bytesOf('b')!]).toEqual([1, 2]);
    await files.append('b', bytes(3));
    expect([...files.bytesOf('b')!]).toEqual([1, 2, 3]);
  });
});
