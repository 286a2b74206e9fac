/*
 * Runs the object store end to end and checks both what a box returns and the bytes it leaves in
 * its data file. The first suite repeats its cases on each file layer from `testLayers`, the
 * second compares files with a byte table, and the third uses the memory layer, where a chosen
 * operation can be made to fail. Cases mostly follow one path: write through a box, close its
 * store to free the lock, perhaps damage the stored bytes, then open the box from a new store, so
 * that the entries come from the file and not from memory. The log is shared between cases, so
 * suites that read it clear it before each one.
 */
import type { FileLayer } from '../files/file_layer';
import { MemoryFileLayer } from '../files/memory_file_layer';
import { type TestFiles, testLayers } from '../files/test_file_layers';
import { devLog } from '../log/dev_log';
import type { RecordAdapter } from './adapter';
import {
  BOX_CLOSED,
  COMPACTION_EOF,
  LOG_RECOVERING_CORRUPTED,
  LOG_RESTORING_COMPACTED,
  NOT_ENOUGH_BYTES,
  STORE_SHUT,
  UNSUPPORTED_KEY_TYPE,
} from './box_format';
import { crc32 } from './crc32';
import { type Box, COMPACTION_FILE_EXTENSION, DATA_FILE_EXTENSION, ObjectStore } from './object_store';
import { Point, pointAdapter, pointAdapterV2 } from './test_records';

/**
 * Registers the adapter before handing the store out, because opening a box that holds a Point
 * frame fails while no adapter claims its tag.
 */
function storeOn(
  files: FileLayer,
  directory: string,
  adapter: RecordAdapter<Point> = pointAdapter,
): ObjectStore {
  const store = new ObjectStore(files, directory);
  store.register(adapter);
  return store;
}

/**
 * Keeps only the info level, where the recovery and restore messages are expected; a failed
 * compaction is looked up separately at the error level.
 */
function infoLines(): string[] {
  return devLog
    .lines()
    .filter((line) => line.level === 'info')
    .map((line) => line.text);
}

/** Frame boundaries of a data file written by `putEach`: the length field of each frame. */
function frameStarts(bytes: Uint8Array): number[] {
  // The byte offset matters because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const starts: number[] = [];
  // A length field counts its whole frame, itself and the checksum included, so adding it lands on
  // the next frame. Frames of 24, 20, 33 and 11 bytes give the starts 0, 24, 44 and 77. The input
  // has to be whole frames: a length of 0 would never advance.
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) starts.push(at);
  return starts;
}

describe.each(testLayers)('object store on the $name layer', ({ make }) => {
  let t: TestFiles;
  let store: ObjectStore;
  // Holds each store made in a case, so that `reopen` and the teardown can release locks that
  // would make another opening fail.
  const stores: ObjectStore[] = [];

  function newStore(adapter?: RecordAdapter<Point>): ObjectStore {
    const created = storeOn(t.files, t.directory, adapter);
    stores.push(created);
    return created;
  }

  // Closes the stores made so far before opening from a fresh one, which forces the entries to be
  // decoded from the file. Cases that want to alter the files of "box" call it with "other": that
  // releases "box" and still leaves `store` usable for paths and later openings.
  async function reopen(name = 'box', adapter?: RecordAdapter<Point>): Promise<Box<unknown>> {
    await Promise.all(stores.map((s) => s.closeAll()));
    store = newStore(adapter);
    return store.openBox(name);
  }

  // Reads through the file layer rather than the box, so it shows what has really been stored at
  // that moment.
  async function dataBytes(name = 'box'): Promise<Uint8Array> {
    return t.files.readFile(store.pathsOf(name).data);
  }

  // Replaces the data file instead of extending it. The case that cuts at every byte calls this on
  // a file that already has content and depends on `createFile` leaving it empty. The box must be
  // closed at the time, or its idea of the file's length would no longer hold.
  async function writeData(bytes: Uint8Array, name = 'box'): Promise<void> {
    const path = store.pathsOf(name).data;
    await t.files.mkdirs(t.directory);
    await t.files.createFile(path);
    await t.files.append(path, bytes);
  }

  beforeEach(async () => {
    devLog.clear();
    t = await make();
    store = newStore();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while passing its stores on, so the next case starts
    // with none. Closing comes before the cleanup so that no box is still open on files being
    // removed.
    await Promise.all(stores.splice(0).map((s) => s.closeAll()));
    await t.cleanup();
  });

  it('keeps entries of every kind across a reopening', async () => {
    const box = await store.openBox<unknown>('box');
    const values: Record<string, unknown> = {
      text: 'hello',
      int: 3,
      real: 2.5,
      yes: true,
      nothing: null,
      bytes: Uint8Array.of(1, 2),
      list: [1, 'a', [false]],
      map: new Map([['k', 'v']]),
      point: new Point('p', 1),
      points: [new Point('q', 2), null],
    };
    await box.putAll(values);
    await box.put('text', 'replaced');
    await box.delete('int');
    const again = await reopen();
    // `toEqual` treats an undefined property like an absent one, so this line alone can't tell a
    // deleted key from a stored undefined. The `containsKey` checks below settle that, and also
    // separate a stored null from a missing key.
    expect(Object.fromEntries(again.entries())).toEqual({ ...values, text: 'replaced', int: undefined });
    expect(again.containsKey('int')).toBe(false);
    expect(again.containsKey('nothing')).toBe(true);
    expect(again.get('nothing')).toBeNull();
    // Ten keys were written and one deleted; replacing "text" adds no entry.
    expect(again.length).toBe(9);
    // Two reads must give the same instance, so a record is not decoded anew for each `get`.
    expect(again.get('point')).toBe(again.get('point'));
  });

  it('opens "Users" and "users" as one box with one opening, in lower-cased files', async () => {
    // Both calls start before either has finished, so the second must join the opening under way.
    // An opening of its own would produce another box or meet the lock of the first.
    const [a, b] = await Promise.all([store.openBox('Users'), store.openBox('users')]);
    expect(a).toBe(b);
    expect(a.name).toBe('users');
    expect(await store.openBox('USERS')).toBe(a);
    expect(store.pathsOf('Users').data).toBe(`${t.directory}/users${DATA_FILE_EXTENSION}`);
    expect(await t.files.exists(`${t.directory}/users${DATA_FILE_EXTENSION}`)).toBe(true);
  });

  it('opens a file cut inside its last frame with every earlier frame, and cuts it', async () => {
    const box = await store.openBox('box');
    await box.put('a', 'first');
    await box.put('b', new Point('second', 2));
    const full = await dataBytes();
    await reopen('other');
    // With 3 bytes missing, the last frame's length field is intact but runs past the end of the
    // file, so decoding stops at that frame's start. The file is then expected to shrink to
    // exactly that offset.
    await writeData(full.subarray(0, full.length - 3));
    const again = await store.openBox('box');
    expect(again.keys()).toEqual(['a']);
    const starts = frameStarts(full);
    expect((await dataBytes()).length).toBe(starts[1]);
    expect(infoLines()).toContain(LOG_RECOVERING_CORRUPTED);
  });

  it('ends the readable part at a frame with a flipped byte', async () => {
    const box = await store.openBox('box');
    await box.put('a', 1);
    await box.put('b', 2);
    await box.put('c', 3);
    // Works on a copy, so the flipped byte can't reach a buffer the layer may still be using.
    const bytes = (await dataBytes()).slice();
    const starts = frameStarts(bytes);
    // Offset 5 within a frame lies behind the 4-byte length and the key tag, so the length field
    // stays right and only the checksum can reveal the change. The intact frame of "c" is lost
    // too, since decoding never resumes after a bad frame.
    bytes[starts[1]! + 5]! ^= 0x01;
    await reopen('other');
    await writeData(bytes);
    const again = await store.openBox('box');
    expect(again.keys()).toEqual(['a']);
    expect((await dataBytes()).length).toBe(starts[1]);
  });

  it('opens a box whose stored file was replaced by something else as empty, and writes to it again', async () => {
    await (await store.openBox('Users')).put('me', new Point('me', 1));
    await (await store.openBox('other')).put('kept', 'yes');
    await reopen('other');
    await store.closeAll();
    // The first four characters, read as a little-endian length, give 0x6469227B, far more than
    // the 12 bytes present. The very first frame is therefore bad, the readable part is 0 bytes
    // long and the box opens empty.
    await t.overwriteStored(store.pathsOf('Users').data, '{"id":broken');

    store = newStore();
    const users = await store.openBox('Users');
    expect(users.keys()).toEqual([]);
    expect(infoLines()).toContain(LOG_RECOVERING_CORRUPTED);
    expect((await store.openBox('other')).get('kept')).toBe('yes');
    await users.put('me', new Point('again', 2));
    expect((await reopen('Users')).get('me')).toEqual(new Point('again', 2));
  });

  // Covers each way a last frame can be torn. A cut at `lastStart` leaves no torn bytes, the next
  // three leave fewer than the 4 bytes of a length field, and later ones leave a length that runs
  // past the end. In each round a new write must survive another opening, which fails if torn
  // bytes stay in front of it.
  it('survives a cut at every byte of the last frame and keeps a write made after reopening', async () => {
    const box = await store.openBox('box');
    await box.put('a', 'one');
    await box.put('b', new Point('two', 2));
    await box.put('a', 'three');
    await box.put('c', ['four', 4]);
    const full = (await dataBytes()).slice();
    const starts = frameStarts(full);
    const lastStart = starts.at(-1)!;
    await box.close();
    for (let cut = lastStart; cut < full.length; cut++) {
      await writeData(full.subarray(0, cut));
      const opened = await store.openBox('box');
      expect(Object.fromEntries(opened.entries())).toEqual({ a: 'three', b: new Point('two', 2) });
      await opened.put('d', cut);
      await opened.close();
      const reopened = await store.openBox('box');
      expect(reopened.get('d')).toBe(cut);
      expect(reopened.get('a')).toBe('three');
      // The torn frame is gone and the new one follows the earlier frames directly.
      const now = await dataBytes();
      expect([...now.subarray(0, lastStart)]).toEqual([...full.subarray(0, lastStart)]);
      // The list holds starts, not ends, so it matches even though the frame of "d" differs in
      // length from the one it replaces: both begin at `lastStart`.
      expect(frameStarts(now)).toEqual(starts);
      await reopened.close();
    }
  });

  it('compacts nothing after 61 writes of one key and leaves one frame after the 62nd', async () => {
    const box = await store.openBox<number>('box');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    // The first write kills nothing and each later one makes its predecessor dead, so 61 writes
    // leave 60 dead frames. The 62nd brings the count to 61, which triggers the compaction.
    expect(box.deadFrameCount).toBe(60);
    const before = await dataBytes();
    expect(frameStarts(before)).toHaveLength(61);
    await box.put('k', 62);
    expect(box.deadFrameCount).toBe(0);
    const after = await dataBytes();
    expect(frameStarts(after)).toHaveLength(1);
    // Numbers are stored as 8-byte doubles, so each frame of key "k" has the same size: 4 + 3 + 9
    // + 4 = 20 bytes. The 1,220 bytes before compaction divided by 61 give the one frame left.
    expect(after.length).toBe(before.length / 61);
    expect(await t.files.exists(store.pathsOf('box').compaction)).toBe(false);
    await box.put('other', 1);
    const again = await reopen();
    expect(again.get('k')).toBe(62);
    expect(again.get('other')).toBe(1);
  });

  it('compacts live frames in file order and keeps appending after them', async () => {
    const box = await store.openBox('box');
    const big = 'x'.repeat(30_000);
    await box.putAll({ a: big, b: 'b', c: big, d: 'd' });
    await box.deleteAll(['b', 'missing', 'b']);
    await box.put('a', `${big}!`);
    // The two dead frames are the old values of "b" and "a". The deletion frame itself is not
    // counted, and neither the missing key nor the repeated "b" adds to the number.
    expect(box.deadFrameCount).toBe(2);
    await box.compact();
    expect(box.deadFrameCount).toBe(0);
    // Appending after the compaction shows that the box has moved on to the new file and its new
    // length. The live frames are then those of "c", "d", "a" and "e".
    await box.put('e', 'e');
    const again = await reopen();
    expect(again.keys().sort()).toEqual(['a', 'c', 'd', 'e']);
    expect(again.get('a')).toBe(`${big}!`);
    expect(again.get('c')).toBe(big);
    expect(frameStarts(await dataBytes())).toHaveLength(4);
  });

  it('restores a compaction file that was not renamed, and deletes a leftover one', async () => {
    const box = await store.openBox('box');
    await box.put('a', 'compacted');
    const bytes = await dataBytes();
    await reopen('other');
    const paths = store.pathsOf('box');
    // Recreates the state between removing the old data file and renaming the compacted one: the
    // compaction file is the sole copy of the entries, so opening must adopt it.
    await t.files.deleteFile(paths.data);
    await t.files.append(paths.compaction, bytes);
    const restored = await store.openBox('box');
    expect(restored.get('a')).toBe('compacted');
    expect(infoLines()).toContain(LOG_RESTORING_COMPACTED);
    expect(await t.files.exists(paths.compaction)).toBe(false);
    await restored.close();

    // With a data file present, the compaction file counts as a leftover whatever it holds. These
    // three bytes are not even a frame, and the entries must still come from the data file.
    await t.files.append(paths.compaction, Uint8Array.of(1, 2, 3));
    const kept = await store.openBox('box');
    expect(kept.get('a')).toBe('compacted');
    expect(await t.files.exists(paths.compaction)).toBe(false);
    expect(paths.compaction.endsWith(COMPACTION_FILE_EXTENSION)).toBe(true);
  });

  it('refuses a second opener of the box, which leaves its files alone', async () => {
    const box = await store.openBox('box');
    await box.put('a', 1);
    const paths = store.pathsOf('box');
    // An opening normally deletes a compaction file lying beside a data file. Its survival here
    // proves that the lock is taken before that step, so a refused opener can't disturb a
    // compaction run by the holder.
    await t.files.append(paths.compaction, Uint8Array.of(1));
    const second = storeOn(t.other(), t.directory, pointAdapter);
    stores.push(second);
    await expect(second.openBox('box')).rejects.toThrow(/already open/);
    expect(await t.files.exists(paths.compaction)).toBe(true);
    await t.files.deleteFile(paths.compaction);
    await box.close();
    const opened = await second.openBox('box');
    expect(opened.get('a')).toBe(1);
  });

  // The value is stored with the first adapter and read with the second, which works only while
  // both claim the same type id. The field absent from the old frame comes back as null.
  it('reads a record written with fewer fields with the missing fields as null', async () => {
    const box = await store.openBox('box');
    await box.put('p', new Point('old', 1));
    const again = await reopen('box', pointAdapterV2);
    expect(again.get('p')).toEqual(new Point('old', 1, null));
  });

  it('fails every use of a closed box and releases its lock file', async () => {
    const box = await store.openBox('box');
    await box.close();
    // Reads fail by throwing at once, while writes return a rejected promise, hence the two styles
    // of assertion.
    expect(() => box.get('a')).toThrow(BOX_CLOSED);
    expect(() => box.keys()).toThrow(BOX_CLOSED);
    await expect(box.put('a', 1)).rejects.toThrow(BOX_CLOSED);
    await expect(box.deleteAll(['a'])).rejects.toThrow(BOX_CLOSED);
    const again = await store.openBox('box');
    expect(again).not.toBe(box);
  });

  it('fails the opening when a frame holds a tag no adapter claims, and stays openable', async () => {
    const box = await store.openBox('box');
    await box.put('p', new Point('a', 1));
    await Promise.all(stores.map((s) => s.closeAll()));
    const bare = new ObjectStore(t.files, t.directory);
    stores.push(bare);
    // Tag 232 is type id 200 plus 32. The frame's checksum is good, so it is not cut off like a
    // torn write; the opening fails, the data stays and the lock is released. That lets the same
    // store open the box once the adapter is registered.
    await expect(bare.openBox('box')).rejects.toThrow(
      'Cannot read tag 232: no adapter is registered for type id 200.',
    );
    bare.register(pointAdapter);
    expect((await bare.openBox('box')).get('p')).toEqual(new Point('a', 1));
  });

  it('refuses unwritable values and keys without changing anything', async () => {
    const box = await store.openBox('box');
    class Unregistered {}
    await expect(box.put('a', new Unregistered())).rejects.toThrow(/Unregistered/);
    // A batch is all or nothing: "b" could be written on its own, yet it must not appear because
    // "c" can't be encoded. Encoding therefore has to come before any change to memory or to the
    // file.
    await expect(box.putAll({ b: 1, c: new Unregistered() })).rejects.toThrow(/Unregistered/);
    // Each "k" takes one byte, so this key is a single byte over the limit of 255.
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow(/255 bytes/);
    expect(box.length).toBe(0);
    expect((await dataBytes()).length).toBe(0);
  });

  it('clears a box with deletion frames that stay deleted after reopening', async () => {
    const box = await store.openBox('box');
    await box.putAll({ a: 1, b: 2, c: 3 });
    // Clearing appends deletions after the three values. If it emptied only the memory, reopening
    // would bring "a", "b" and "c" back.
    await box.clear();
    expect(box.length).toBe(0);
    await box.put('d', 4);
    expect((await reopen()).entries()).toEqual([['d', 4]]);
  });

  it.each([
    ['a frame body that ends early', [1, 5, 0x61, 0x62], NOT_ENOUGH_BYTES],
    ['an unknown key tag', [2, 0x61], UNSUPPORTED_KEY_TYPE],
  ])('fails the opening on a checksummed frame with %s', async (_name, body, message) => {
    // Builds a frame by hand around a broken body: 4 bytes of length, the body, 4 bytes of
    // checksum. The first body announces a 5-byte key but holds 2 bytes of it; the second starts
    // with a key tag other than 1.
    const frame = new Uint8Array(4 + body.length + 4);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    frame.set(body, 4);
    // The checksum covers the length field and the body but not itself. It has to be right, or the
    // frame would be cut off quietly as torn and the decoding error would never arise.
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    await writeData(frame);
    await expect(store.openBox('box')).rejects.toThrow(message);
  });

  it('refuses box names that are not plain file names', async () => {
    // The name becomes part of the path of the box's files, so an empty name, a separator, ".." or
    // a null character would not give one plain file in the store's directory.
    for (const name of ['', '..', 'a/b', 'a\\b', 'x\u0000']) {
      await expect(store.openBox(name)).rejects.toThrow(/Invalid box name/);
    }
  });
});

/** The bytes of a small box, written out from the format's tables (CRC-32 values computed apart). */
const GOLDEN = [
  // key "name" (tag 1, 4 bytes) -> text "hello" (tag 4, 4-byte count 5)
  [
    0x18, 0, 0, 0, 1, 4, 0x6e, 0x61, 0x6d, 0x65, 4, 5, 0, 0, 0, 0x68, 0x65, 0x6c, 0x6c, 0x6f, 0xa8, 0x28,
    0xcf, 0xe6,
  ],
  // key "n" -> integer 3 (tag 1, the double 3.0)
  [0x14, 0, 0, 0, 1, 1, 0x6e, 1, 0, 0, 0, 0, 0, 0, 8, 0x40, 0xfb, 0x41, 0xd6, 0xe2],
  // key "rec" -> Point (type id 200, tag 232), 2 fields: 0 text "ab", 1 integer 7
  [
    0x21, 0, 0, 0, 1, 3, 0x72, 0x65, 0x63, 0xe8, 2, 0, 4, 2, 0, 0, 0, 0x61, 0x62, 1, 1, 0, 0, 0, 0, 0, 0,
    0x1c, 0x40, 0x9c, 0xdb, 0xed, 0x33,
  ],
  // deletion of key "n": the key followed directly by the checksum
  [0x0b, 0, 0, 0, 1, 1, 0x6e, 0xad, 0x9c, 0xb8, 0x2d],
].flat();

describe('box file bytes', () => {
  // Checks both directions against the same 88 bytes. A round trip alone would still pass if the
  // reader and the writer changed together, which would make boxes already stored unreadable.
  it('reads a box written by hand from the format tables, and writes the same bytes', async () => {
    const files = new MemoryFileLayer();
    files.setBytes(`docs/golden${DATA_FILE_EXTENSION}`, Uint8Array.from(GOLDEN));
    const store = storeOn(files, 'docs');
    const golden = await store.openBox('golden');
    expect(golden.entries()).toEqual([
      ['name', 'hello'],
      ['rec', new Point('ab', 7)],
    ]);
    // The value of "n" is the dead frame; the deletion that follows it is not counted.
    expect(golden.deadFrameCount).toBe(1);

    const box = await store.openBox('written');
    await box.put('name', 'hello');
    await box.put('n', 3);
    await box.put('rec', new Point('ab', 7));
    await box.delete('n');
    // Deleting a key that is already gone must write nothing, or the file would be one 11-byte
    // frame longer than the table.
    await box.delete('n');
    expect([...files.bytesOf(`docs/written${DATA_FILE_EXTENSION}`)!]).toEqual(GOLDEN);
    await store.closeAll();
  });
});

describe('object store failures (memory layer)', () => {
  let files: MemoryFileLayer;
  let store: ObjectStore;
  const data = `docs/box${DATA_FILE_EXTENSION}`;

  beforeEach(() => {
    devLog.clear();
    files = new MemoryFileLayer();
    store = storeOn(files, 'docs');
  });
  afterEach(() => store.closeAll());

  // Opens the box from a new store on the same memory files, so the result shows what reached the
  // file and not what the old box remembered.
  async function reopened(): Promise<Box<unknown>> {
    await store.closeAll();
    store = storeOn(files, 'docs');
    return store.openBox('box');
  }

  it('rolls memory back when an append fails, and cuts off a torn append', async () => {
    const box = await store.openBox('box');
    await box.putAll({ a: 1, b: 2 });
    const length = files.bytesOf(data)!.length;
    // The append stores 5 bytes and then fails, leaving the start of a frame behind the good ones.
    files.failNext('append', { partialBytes: 5 });
    const failing = box.putAll({ a: 10, c: 30 });
    // Memory changes as soon as `putAll` is called, before the append settles. That is why a
    // failure has to restore the old value of "a", remove "c" and take back the dead frame count.
    expect(box.get('a')).toBe(10);
    await expect(failing).rejects.toThrow('Injected append failure.');
    expect(Object.fromEntries(box.entries())).toEqual({ a: 1, b: 2 });
    expect(files.bytesOf(data)!.length).toBe(length);
    expect(box.deadFrameCount).toBe(0);
    files.failNext('append');
    await expect(box.delete('b')).rejects.toThrow();
    expect(box.get('b')).toBe(2);
    // A write after two failures shows that the box stays usable and appends directly behind the
    // last good frame.
    await box.put('d', 4);
    expect(Object.fromEntries((await reopened()).entries())).toEqual({ a: 1, b: 2, d: 4 });
  });

  it('cuts a torn append before the next one when cutting failed at first', async () => {
    const box = await store.openBox('box');
    await box.put('a', 1);
    files.failNext('append', { partialBytes: 3 });
    // The cut fails as well, so 3 torn bytes stay in the file. The next write has to remove them
    // first: a frame placed behind them would be unreachable, since decoding stops at the first
    // bad one, and reopening would log a recovery.
    files.failNext('truncate');
    await expect(box.put('b', 2)).rejects.toThrow();
    await box.put('c', 3);
    expect(Object.fromEntries((await reopened()).entries())).toEqual({ a: 1, c: 3 });
    expect(infoLines()).not.toContain(LOG_RECOVERING_CORRUPTED);
  });

  it('keeps a later write of the same key when an earlier overlapping write fails', async () => {
    const box = await store.openBox('box');
    await box.put('k', 'committed');
    files.failNext('append');
    // The calls overlap on purpose. When the first fails, restoring "committed" would wipe out the
    // newer "kept", so a rollback must leave a key alone once a later write has claimed it.
    const first = box.put('k', 'lost');
    const second = box.put('k', 'kept');
    const third = box.delete('gone-early');
    await expect(first).rejects.toThrow();
    await second;
    await third;
    expect(box.get('k')).toBe('kept');
    // Only "committed" is dead: "lost" never reached the file, and deleting a missing key leaves
    // nothing to count.
    expect(box.deadFrameCount).toBe(1);

    files.failNext('append');
    const deleting = box.delete('k');
    // When this runs, memory no longer holds "k", yet the deletion can't be skipped as needless.
    // The earlier one fails, so without a frame from this call "kept" would return on reopening.
    const deletingAgain = box.delete('k');
    await expect(deleting).rejects.toThrow();
    await deletingAgain;
    expect(box.containsKey('k')).toBe(false);
    expect((await reopened()).containsKey('k')).toBe(false);
  });

  it('compacts correctly while later writes wait for the lock, one of them failing', async () => {
    const box = await store.openBox<number>('box');
    files.failNext('append', { partialBytes: 4, pathIncludes: 'box.hvx' });
    const writes: Promise<void>[] = [];
    // Nothing is awaited, so writes pile up while appends and compactions run. The last values are
    // 147 for "k0", 148 for "k1" and 149 for "k2", and the deletion then removes "k0".
    for (let i = 0; i < 150; i++) writes.push(box.put(`k${i % 3}`, i));
    writes.push(box.delete('k0'));
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(1);
    const expected = { k1: 148, k2: 149 };
    expect(Object.fromEntries(box.entries())).toEqual(expected);
    expect(files.calls.filter((call) => call.startsWith('rename')).length).toBeGreaterThan(0);
    // Without compaction, 149 stored values with 2 of them live would leave 147 dead frames.
    // Staying under 61 shows that the threshold was respected while writes were queued.
    expect(box.deadFrameCount).toBeLessThan(61);
    expect(Object.fromEntries((await reopened()).entries())).toEqual(expected);
  });

  it('writes a batch with one append and a compaction through one writer of 64,000-byte buffers', async () => {
    const box = await store.openBox('box');
    const batch = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'x'.repeat(1_000)]));
    // Emptying the call record drops the calls made by the opening, so the next assertion sees
    // those of the batch alone.
    files.calls.length = 0;
    await box.putAll(batch);
    expect(files.calls.filter((call) => !call.startsWith('exists'))).toEqual([`append ${data}`]);
    const size = files.bytesOf(data)!.length;

    files.calls.length = 0;
    await box.compact();
    const compaction = `docs/box${COMPACTION_FILE_EXTENSION}`;
    // The frames take 10 × 1,017 + 90 × 1,018 = 101,790 bytes, which needs two writes of up to
    // 64,000. The sync must precede the rename, so that the file that takes over the data file's
    // name is complete.
    expect(files.calls.filter((call) => call.endsWith(compaction))).toEqual([
      `createWriter ${compaction}`,
      ...Array(Math.ceil(size / 64_000)).fill(`write ${compaction}`),
      `sync ${compaction}`,
      `rename ${compaction}`,
    ]);
    expect(files.calls.filter((call) => call.startsWith('append'))).toEqual([]);
    expect(files.bytesOf(data)!.length).toBe(size);
  });

  it.each(['createWriter', 'write', 'rename'] as const)(
    'keeps the box as it was when a compaction fails at %s',
    async (op) => {
      const box = await store.openBox('box');
      // A value of 70,000 characters exceeds one 64,000-byte buffer, so the compaction needs more
      // than one write and the failing first one leaves it half done. Whichever step fails, the
      // compaction file must go and the data file must still accept appends.
      await box.putAll({ a: 'x'.repeat(70_000), b: 'b' });
      files.failNext(op);
      await expect(box.compact()).rejects.toThrow(`Injected ${op} failure.`);
      expect(files.bytesOf(`docs/box${COMPACTION_FILE_EXTENSION}`)).toBeUndefined();
      await box.put('c', 'c');
      expect((await reopened()).keys()).toEqual(['a', 'b', 'c']);
    },
  );

  it('stops a compaction with "Could not compact box: Unexpected EOF." when the file is short', async () => {
    const box = await store.openBox('box');
    await box.putAll({ a: 'x'.repeat(70_000), b: 'b' });
    const bytes = files.bytesOf(data)!;
    // Shortens the file behind the open box, which still expects the last frame at its full
    // length. The compaction has to stop there and leave the data file alone, since replacing it
    // would make the loss permanent.
    files.setBytes(data, bytes.subarray(0, bytes.length - 2));
    await expect(box.compact()).rejects.toThrow(COMPACTION_EOF);
    expect(files.bytesOf(data)!.length).toBe(bytes.length - 2);
  });

  it('reports a failed automatic compaction to the log and keeps the write', async () => {
    const box = await store.openBox<number>('box');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    files.failNext('rename');
    // This is the 62nd write, which sets off the compaction whose rename fails. The value is
    // already in the data file by then, so the put resolves and the failure goes only to the log.
    await box.put('k', 61);
    expect(devLog.lines().some((line) => line.level === 'error' && line.text.includes('Compaction'))).toBe(
      true,
    );
    expect((await reopened()).get('k')).toBe(61);
  });

  it('loads record types registered for later only for a box with data or a write, once', async () => {
    // Builds a store whose adapter arrives through a loader. `loads` is an object so that a case
    // can read the count and switch the failure on or off after the loader has been registered.
    const later = () => {
      const lazy = new ObjectStore(files, 'docs');
      const loads = { count: 0, fail: false };
      lazy.registerLater(async () => {
        loads.count++;
        if (loads.fail) throw new Error('Chunk not loaded');
        return [pointAdapter as RecordAdapter<unknown>];
      });
      return { lazy, loads };
    };
    await store.closeAll();
    const first = later();
    const empty = await first.lazy.openBox<Point>('box');
    // An empty file has no record to decode, so opening it needs no adapters; the first put then
    // loads them and the second finds them registered.
    expect(first.loads.count).toBe(0);
    await empty.put('p', new Point('a', 1));
    await empty.put('q', new Point('b', 2));
    expect(first.loads.count).toBe(1);
    // Once registered, memory changes at once again.
    void empty.put('r', new Point('c', 3));
    expect(empty.get('r')?.label).toBe('c');
    // The put of "r" was not awaited, so closing has to wait for it; the second store later reads
    // "c" from the file.
    await first.lazy.closeAll();

    const second = later();
    second.loads.fail = true;
    await expect(second.lazy.openBox('box')).rejects.toThrow('Chunk not loaded');
    second.loads.fail = false;
    const full = await second.lazy.openBox<Point>('box');
    // One failed load and one successful one. A failure must not be remembered, or the box could
    // not be opened again from this store.
    expect(second.loads.count).toBe(2);
    expect(full.values().map((point) => point.label)).toEqual(['a', 'b', 'c']);
    await second.lazy.closeAll();
  });

  it('holds the loading of later record types until released: a box with data waits, an empty one not', async () => {
    await (await store.openBox<Point>('box')).put('p', new Point('a', 1));
    await store.closeAll();
    const held = new ObjectStore(files, 'docs');
    let loads = 0;
    held.registerLater(async () => {
      loads++;
      return [pointAdapter as RecordAdapter<unknown>];
    });
    held.holdLaterTypes();
    expect((await held.openBox('empty')).length).toBe(0);
    let opened = false;
    const opening = held.openBox<Point>('box').then((box) => {
      opened = true;
      return box;
    });
    // Gives the opening 20 ms to go ahead wrongly. Afterwards neither the box may be open nor the
    // loader called, so holding delays the load itself and not just its result.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([opened, loads]).toEqual([false, 0]);
    held.releaseLaterTypes();
    expect((await opening).get('p')?.label).toBe('a');
    expect(loads).toBe(1);
    await held.closeAll();
  });

  it('closes a box whose opening failed, so that it can be opened later', async () => {
    files.failNext('readFile');
    await expect(store.openBox('box')).rejects.toThrow('Injected readFile failure.');
    // A failed opening must give its lock back, otherwise the next attempt would be refused as
    // already open.
    expect(files.paths()).not.toContain('docs/box.lock');
    const box = await store.openBox('box');
    expect(box.length).toBe(0);
    expect(files.paths()).toContain('docs/box.lock');
    await box.close();
    expect(files.paths()).not.toContain('docs/box.lock');
  });

  it('shuts down after the writes in flight and the openings under way, then refuses openings', async () => {
    const box = await store.openBox('box');
    // Neither the writes nor the opening of "other" is awaited, so the shutdown meets all of them
    // in progress.
    const writes = [box.put('a', 1), box.putAll({ b: 2, c: 3 })];
    const opening = store.openBox('other');
    const shut = store.shutDown();
    // The refusal takes effect as soon as `shutDown` is called, before its promise has settled.
    await expect(store.openBox('third')).rejects.toThrow(STORE_SHUT);
    await Promise.all([...writes, shut]);
    // An opening already under way still resolves instead of failing, but its box is closed by the
    // time the shutdown is done, so no lock file remains.
    expect((await opening).isOpen).toBe(false);
    expect(box.isOpen).toBe(false);
    expect(files.paths().filter((path) => path.endsWith('.lock'))).toEqual([]);
    // The next holder of the files reads every write.
    const next = storeOn(files, 'docs');
    expect(Object.fromEntries((await next.openBox('box')).entries())).toEqual({ a: 1, b: 2, c: 3 });
    await next.closeAll();
  });
});
