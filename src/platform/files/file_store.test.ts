import { AppFile } from './app_file';
import {
  anchorDownload,
  BrowserFileStore,
  type FileStore,
  FileStoreError,
  MemoryFileStore,
} from './file_store';

let dbCount = 0;

describe.each<[string, () => FileStore]>([
  ['memory', () => new MemoryFileStore()],
  [
    'browser',
    () => new BrowserFileStore({ databaseName: `files_test_${dbCount++}`, saveAs: async () => {} }),
  ],
])('%s file store', (_kind, make) => {
  it('writes, reads back, tells existence and deletes', async () => {
    const store = make();
    const dir = await store.directory();
    const written = await store.write('a.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');
    expect(written.path).toBe(`${dir}/a.pdf`);
    expect(written.name).toBe('a.pdf');
    expect(await store.exists(`${dir}/a.pdf`)).toBe(true);

    const read = await store.read(`${dir}/a.pdf`);
    expect(read?.type).toBe('application/pdf');
    expect([...((await read?.bytes()) ?? [])]).toEqual([37, 80, 68, 70]);

    await store.delete(`${dir}/a.pdf`);
    expect(await store.exists(`${dir}/a.pdf`)).toBe(false);
    expect(await store.read(`${dir}/a.pdf`)).toBeUndefined();
    await expect(store.delete(`${dir}/a.pdf`)).rejects.toBeInstanceOf(FileStoreError);
  });

  it('replaces a file of the same name', async () => {
    const store = make();
    await store.write('same.txt', new Uint8Array([1]));
    const second = await store.write('same.txt', new Blob(['xy'], { type: 'text/plain' }));
    const read = await store.read(second.path!);
    expect(read?.size).toBe(2);
    expect(read?.type).toBe('text/plain');
  });

  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', ''])('refuses the name %j', async (name) => {
    await expect(make().write(name, new Uint8Array([1]))).rejects.toBeInstanceOf(FileStoreError);
  });
});

describe('browser download', () => {
  it('clicks an anchor with an object URL named after the file', async () => {
    const createObjectURL = vi.fn(() => 'blob:halvex/1');
    const revokeObjectURL = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL }));
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    vi.useFakeTimers();
    try {
      await anchorDownload(
        AppFile.fromBytes('1234privacyPolicy.pdf', new Uint8Array([1]), 'application/pdf'),
      );
      expect(click).toHaveBeenCalledOnce();
      expect(clicked[0]?.download).toBe('1234privacyPolicy.pdf');
      expect(clicked[0]?.href).toBe('blob:halvex/1');
      expect(clicked[0]?.isConnected).toBe(false);
      vi.runAllTimers();
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:halvex/1');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('keeps an app-private copy and hands the file to the browser download', async () => {
    const saveAs = vi.fn(async () => {});
    const store = new BrowserFileStore({ databaseName: `files_test_${dbCount++}`, saveAs });
    const file = await store.write('doc.pdf', new Uint8Array([1, 2]));
    await store.offerDownload(file);
    expect(saveAs).toHaveBeenCalledWith(file);
    const again = new BrowserFileStore({ databaseName: `files_test_${dbCount - 1}`, saveAs });
    expect(await again.exists(file.path!)).toBe(true);
  });
});
