import { AppFile, dottedExtension, fileExtension, safeBaseName } from './app_file';

describe('file extensions', () => {
  it.each([
    ['report.PDF', 'pdf', '.pdf'],
    ['archive.tar.GZ', 'gz', '.gz'],
    ['README', 'readme', ''],
    ['photo.JPG', 'jpg', '.jpg'],
  ])('%s', (name, extension, dotted) => {
    expect(fileExtension(name)).toBe(extension);
    expect(dottedExtension(name)).toBe(dotted);
    expect(AppFile.fromBytes(name, new Uint8Array()).extension).toBe(extension);
  });
});

describe('safeBaseName', () => {
  it.each([
    ['privacyPolicy.pdf', 'privacyPolicy.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['/storage/emulated/0/x.pdf', 'x.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['a/b/', 'file'],
    ['.hidden', 'hidden'],
    ['name..pdf', 'name.pdf'],
    ['re\u0000po\u001frt\u007f.pdf', 'report.pdf'],
    ['what?<is>:this|*.pdf', 'what__is__this__.pdf'],
  ])('%j becomes %j', (name, safe) => {
    const result = safeBaseName(name);
    expect(result).toBe(safe);
    expect(result).not.toMatch(/[/\\]|\.\./);
  });

  it('bounds a long name and keeps its extension', () => {
    const result = safeBaseName(`${'x'.repeat(500)}.Pdf`);
    expect(result.length).toBeLessThanOrEqual(180);
    expect(result.endsWith('.Pdf')).toBe(true);
  });
});

describe('AppFile', () => {
  it('reads its bytes only when asked, and as a copy of what it was given', async () => {
    const source = new Uint8Array([1, 2, 3]);
    const load = vi.fn(async () => new Blob([source]));
    const lazy = AppFile.lazy({ name: 'a.bin', size: 3, load });
    expect(load).not.toHaveBeenCalled();
    expect([...(await lazy.bytes())]).toEqual([1, 2, 3]);

    const copy = AppFile.fromBytes('b.bin', source);
    source[0] = 9;
    expect([...(await copy.bytes())]).toEqual([1, 2, 3]);
    expect(copy.size).toBe(3);
  });

  it('takes a browser file with its own name, size and type', async () => {
    const file = AppFile.fromBlob(new File(['hello'], 'note.txt', { type: 'text/plain' }));
    expect([file.name, file.size, file.type, file.path]).toEqual(['note.txt', 5, 'text/plain', undefined]);
    expect(new TextDecoder().decode(await file.bytes())).toBe('hello');
  });
});
