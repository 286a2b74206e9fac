/*
 * Runs the merge bloc against an in-memory store and a fixed clock, with real PNG and PDF bytes
 * built in code. Pages are told apart by width, so reading the merged file back shows which pages
 * it holds and in what order. The bloc tests add an event and await settle() before they look at
 * the collected states or the store, since merging is asynchronous. Store and state list are
 * replaced before each test.
 */
import { deflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { AppFile } from '../../platform/files/app_file';
import { MemoryFileStore } from '../../platform/files/file_store';
import { devLog } from '../../platform/log/dev_log';
import {
  mergeStamp,
  PdfMergeBloc,
  PdfMergeError,
  PdfMergeFiles,
  PdfMergeLoading,
  PdfMergePermissionNotGranted,
  type PdfMergeState,
  PdfMergeSuccess,
  PdfmergeInitial,
} from './pdf_merge_bloc';

/**
 * Works bit by bit, lowest bit first, without a lookup table. The register starts with all bits
 * set and is inverted at the end, so empty input gives 0xffffffff ^ 0xffffffff = 0.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum: 4 + 4 + data + 4 bytes. IHDR with its 13 data bytes
 * takes 25, IEND with none takes 12. The type must be four ASCII letters, because the data is put
 * at offset 8 regardless.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  // The checksum covers type and data but not the length field, so both must be in place before it
  // is computed.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A minimal grey RGB PNG of the given size; the sizes tell the pages apart. */
function png(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte and three bytes a pixel: an 11 by 5 image takes 5 * (1 + 33) = 170
  // bytes before compression.
  const rows = new Uint8Array(height * (1 + width * 3)).fill(128);
  // The fill also hit the filter bytes; 128 is no PNG filter type, so each row start goes back to
  // 0, meaning unfiltered.
  for (let y = 0; y < height; y++) rows[y * (1 + width * 3)] = 0;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A PDF with one page per given width (height = width + 1). */
async function pdf(...widths: number[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const width of widths) doc.addPage([width, width + 1]);
  return doc.save();
}

/**
 * Reads the file back from the store by its path, so a merge that reported a file it never wrote
 * throws here instead of giving an empty list.
 */
async function pageWidths(file: AppFile | undefined, store: MemoryFileStore): Promise<number[]> {
  const bytes = store.files.get(file?.path ?? '')?.bytes;
  if (!bytes) throw new Error('the merged file is not in the store');
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => Math.round(page.getWidth()));
}

const AT_14_07_30 = () => new Date(2026, 2, 1, 14, 7, 30);

describe('PdfMergeBloc', () => {
  let store: MemoryFileStore;
  let states: PdfMergeState[];

  function makeBloc(options: { sdk?: number; grant?: boolean; files?: MemoryFileStore } = {}): PdfMergeBloc {
    const bloc = new PdfMergeBloc({
      device: new FixedDeviceInfo(options.sdk ?? 34),
      permissions: new FixedPermissions(options.grant ?? true),
      files: options.files ?? store,
      now: AT_14_07_30,
    });
    bloc.subscribe((state) => states.push(state));
    return bloc;
  }

  beforeEach(() => {
    store = new MemoryFileStore('/ext');
    states = [];
  });

  it('puts the images, made into one PDF, first and appends the PDFs; the images PDF is removed', async () => {
    const files = [
      AppFile.fromBytes('a.png', png(11, 5)),
      AppFile.fromBytes('b.pdf', await pdf(200)),
      AppFile.fromBytes('c.PNG', png(13, 4)),
      AppFile.fromBytes('notes.docx', new Uint8Array([1, 2, 3])),
      AppFile.fromBytes('d.PDF', await pdf(300, 301)),
    ];
    const bloc = makeBloc();
    expect(bloc.state).toBeInstanceOf(PdfmergeInitial);
    bloc.add(new PdfMergeFiles(files));
    await bloc.settle();

    expect(states).toEqual([new PdfMergeLoading(), expect.any(PdfMergeSuccess)]);
    const merged = (states[1] as PdfMergeSuccess).file;
    expect(merged.path).toBe('/ext/halvexMergedTemp14_7_30.pdf');
    // The images' pages (11, 13) move ahead of b.pdf although it was chosen between them, the PDFs
    // keep their order, and notes.docx adds nothing. Widths 13, 300 and 301 also show that
    // upper-case extensions count.
    expect(await pageWidths(merged, store)).toEqual([11, 13, 200, 300, 301]);
    expect([...store.files.keys()]).toEqual(['/ext/halvexMergedTemp14_7_30.pdf']);
  });

  it('merges PDFs alone without making an images PDF', async () => {
    const written: string[] = [];
    // Bound before the spy replaces it: the mock calls the real method through this reference and
    // would otherwise call itself without end.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation((name, data, type) => {
      written.push(name);
      return write(name, data, type);
    });
    const bloc = makeBloc();
    bloc.add(
      new PdfMergeFiles([
        AppFile.fromBytes('a.pdf', await pdf(100)),
        AppFile.fromBytes('b.pdf', await pdf(150)),
      ]),
    );
    await bloc.settle();
    expect(written).toEqual(['halvexMergedTemp14_7_30.pdf']);
    expect(await pageWidths((states[1] as PdfMergeSuccess).file, store)).toEqual([100, 150]);
  });

  // Both blocs read the same clock and so ask for the same names; a name in use or already stored
  // forces one of them to take a suffix.
  it('writes each of two merges of the same second to files of their own', async () => {
    const first = makeBloc();
    const second = makeBloc();
    first.add(
      new PdfMergeFiles([AppFile.fromBytes('x.png', png(21, 2)), AppFile.fromBytes('y.pdf', await pdf(210))]),
    );
    second.add(
      new PdfMergeFiles([AppFile.fromBytes('z.png', png(31, 2)), AppFile.fromBytes('w.pdf', await pdf(310))]),
    );
    await Promise.all([first.settle(), second.settle()]);

    const results = states.filter((s): s is PdfMergeSuccess => s instanceof PdfMergeSuccess);
    expect(results).toHaveLength(2);
    expect(new Set(results.map((s) => s.file.path)).size).toBe(2);
    const contents = await Promise.all(results.map((s) => pageWidths(s.file, store)));
    expect(contents.sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0))).toEqual([
      [21, 210],
      [31, 310],
    ]);
    expect([...store.files.keys()].filter((p) => p.includes('ImgsTemp'))).toEqual([]);
  });

  it('does not take a name that a file already has', async () => {
    await store.write('halvexMergedTemp14_7_30.pdf', new Uint8Array([1]));
    const bloc = makeBloc();
    bloc.add(new PdfMergeFiles([AppFile.fromBytes('a.pdf', await pdf(100))]));
    await bloc.settle();
    expect((states[1] as PdfMergeSuccess).file.path).toBe('/ext/halvexMergedTemp14_7_30-1.pdf');
    // The search for a free name moved on to "-1", and the earlier file keeps its single byte.
    expect(store.files.get('/ext/halvexMergedTemp14_7_30.pdf')?.bytes).toEqual(new Uint8Array([1]));
  });

  it('keeps the success when the images PDF cannot be deleted, and logs the failure', async () => {
    vi.spyOn(store, 'delete').mockRejectedValue(new Error('disk busy'));
    // The log outlives single tests; emptying it ties the entry found below to this merge.
    devLog.clear();
    const bloc = makeBloc();
    // An image is needed here: with PDFs alone no images PDF is written and delete is never
    // called.
    bloc.add(new PdfMergeFiles([AppFile.fromBytes('a.jpg.png', png(3, 3))]));
    await bloc.settle();
    expect(states).toEqual([new PdfMergeLoading(), expect.any(PdfMergeSuccess)]);
    expect(devLog.lines().some((line) => line.level === 'error' && line.text.includes('disk busy'))).toBe(
      true,
    );
  });

  it('fails with the fixed text when a file cannot be read as what its name says', async () => {
    const bloc = makeBloc();
    bloc.add(new PdfMergeFiles([AppFile.fromBytes('broken.pdf', new Uint8Array([1, 2, 3]))]));
    await bloc.settle();
    expect(states).toEqual([new PdfMergeLoading(), new PdfMergeError()]);
    expect((states[1] as PdfMergeError).message).toBe('Error merging files');
    // The documents are merged before the store's write is called, so a failed parse leaves no
    // file behind.
    expect(store.files.size).toBe(0);
  });

  it.each([[[] as string[]], [['notes.docx', 'sheet.xlsx']]])(
    'fails with the fixed text and writes nothing when %j holds no image or PDF',
    async (names) => {
      const bloc = makeBloc();
      bloc.add(new PdfMergeFiles(names.map((name) => AppFile.fromBytes(name, new Uint8Array([1])))));
      await bloc.settle();
      expect(states).toEqual([new PdfMergeLoading(), new PdfMergeError()]);
      expect(store.files.size).toBe(0);
    },
  );

  it('stops on SDK 32 when the permission is refused, writing nothing', async () => {
    const bloc = makeBloc({ sdk: 32, grant: false });
    bloc.add(new PdfMergeFiles([AppFile.fromBytes('a.pdf', await pdf(100))]));
    await bloc.settle();
    // The refusal ends the handler before any name is reserved, so no success or error state
    // follows.
    expect(states).toEqual([new PdfMergeLoading(), new PdfMergePermissionNotGranted()]);
    expect(store.files.size).toBe(0);
  });

  it.each([
    [new Date(2026, 0, 1, 9, 5, 3), '9_5_3'],
    [new Date(2026, 0, 1, 0, 0, 0), '0_0_0'],
    [new Date(2026, 0, 1, 23, 59, 59), '23_59_59'],
  ])('stamps %s as %s', (at, stamp) => {
    expect(mergeStamp(at)).toBe(stamp);
  });
});
