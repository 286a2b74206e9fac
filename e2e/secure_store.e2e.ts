import { expect, test } from '@playwright/test';
import { openProbe } from './probe_page';

const SECRETS = {
  accessToken: 'eyJhbGciOiJIUzI1NiJ9.e2e-access-token-7f3a9c',
  fileToken: 'e2e-file-token-51b2d8',
  password: 'E2e-Pa55word-correct-horse',
  username: 'demo.doctor',
};

declare global {
  interface Window {
    HalvexProbe: typeof import('./secure_store_probe');
  }
}

/** Every byte the page's origin keeps in IndexedDB, localStorage, sessionStorage and cookies (base64). */
function dumpOrigin(): Promise<{ chunks: string[]; databases: string[] }> {
  return (async () => {
    const chunks: string[] = [];
    const toBase64 = (bytes: Uint8Array) => {
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    const pushText = (text: string) => {
      chunks.push(toBase64(new TextEncoder().encode(text)));
      const utf16 = new Uint8Array(text.length * 2);
      for (let i = 0; i < text.length; i++) {
        utf16[2 * i] = text.charCodeAt(i) & 0xff;
        utf16[2 * i + 1] = text.charCodeAt(i) >> 8;
      }
      chunks.push(toBase64(utf16));
    };
    const collect = async (value: unknown): Promise<void> => {
      if (value instanceof ArrayBuffer) chunks.push(toBase64(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) {
        chunks.push(toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      } else if (value instanceof Blob) chunks.push(toBase64(new Uint8Array(await value.arrayBuffer())));
      else if (typeof value === 'string') pushText(value);
      else if (typeof value === 'number' || typeof value === 'boolean') pushText(String(value));
      else if (value instanceof CryptoKey) pushText(`CryptoKey ${value.type} ${value.extractable}`);
      else if (value && typeof value === 'object') {
        for (const [key, item] of Object.entries(value)) {
          pushText(key);
          await collect(item);
        }
      }
    };
    const databases: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      databases.push(info.name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const read = (make: (store: IDBObjectStore) => IDBRequest) =>
          new Promise<unknown>((resolve, reject) => {
            const request = make(db.transaction(storeName).objectStore(storeName));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        await collect(await read((store) => store.getAll()));
        await collect(await read((store) => store.getAllKeys()));
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        pushText(key);
        pushText(storage.getItem(key) ?? '');
      }
    }
    pushText(document.cookie);
    return { chunks, databases };
  })();
}

function encodings(text: string): Buffer[] {
  return [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(Buffer.from(text).toString('base64')),
  ];
}

test('a sign-in leaves no password or token text in any browser store', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openProbe(page);
  await page.evaluate((secrets) => window.HalvexProbe.signIn(secrets), SECRETS);

  const { chunks, databases } = await page.evaluate(dumpOrigin);
  expect(databases).toEqual(expect.arrayContaining(['halvex_secure_store', 'halvex-files']));
  const stored = chunks.map((chunk) => Buffer.from(chunk, 'base64'));
  // The scan sees every store: the key names, the preference and the acting institution in the box
  // file are there in the clear.
  for (const plain of ['loggedInPassword', 'first_run', 'San Luca']) {
    expect(
      stored.some((bytes) => bytes.includes(Buffer.from(plain))),
      `"${plain}" is not seen`,
    ).toBe(true);
  }
  for (const secret of [SECRETS.accessToken, SECRETS.fileToken, SECRETS.password, 'e2e-access-token']) {
    for (const needle of encodings(secret)) {
      expect(
        stored.some((bytes) => bytes.includes(needle)),
        `"${secret}" is stored in the clear`,
      ).toBe(false);
    }
  }
  expect(await page.evaluate(() => window.HalvexProbe.keyIsExtractable())).toBe(false);

  // A later start reads the session back.
  await openProbe(page);
  expect(await page.evaluate(() => window.HalvexProbe.restart())).toEqual({
    accessToken: SECRETS.accessToken,
    fileToken: SECRETS.fileToken,
    userPassword: SECRETS.password,
    roles: ['Doctor'],
    institution: 'San Luca',
  });
  expect(errors).toEqual([]);
});
