import { SecureStoreError } from './secure_store';
import { WebSecureStore } from './web_secure_store';

let dbCounter = 0;
function freshName(): string {
  dbCounter += 1;
  return `secure_store_test_${dbCounter}_${Date.now()}`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openRaw(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name, 1));
}

/** Every value of every object store of the database, as stored. */
async function rawContents(name: string): Promise<Map<string, unknown[]>> {
  const db = await openRaw(name);
  const out = new Map<string, unknown[]>();
  for (const storeName of Array.from(db.objectStoreNames)) {
    out.set(storeName, await request(db.transaction(storeName).objectStore(storeName).getAll()));
  }
  db.close();
  return out;
}

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across instances, and answers nothing for absent keys', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('accessToken', 'tok-123');
    await store.write('username', 'mario.rossi');
    await store.write('empty', '');
    expect(await store.read('accessToken')).toBe('tok-123');
    expect(await store.read('missing')).toBeUndefined();

    const restarted = new WebSecureStore({ databaseName: name });
    expect(await restarted.read('username')).toBe('mario.rossi');
    expect(await restarted.read('empty')).toBe('');
    await restarted.delete('username');
    expect(Object.fromEntries(await restarted.readAll())).toEqual({ accessToken: 'tok-123', empty: '' });
  });

  it('keeps no plain text, uses a fresh IV per write and a non-extractable key', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    const secret = 'S3cret-Passw0rd!';
    await store.write('userPassword', secret);
    await store.write('loggedInPassword', secret);

    const raw = await rawContents(name);
    const sealed = raw.get('values') as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(sealed).toHaveLength(2);
    const [first, second] = sealed;
    expect(first?.iv).toHaveLength(12);
    expect(Array.from(first?.iv ?? [])).not.toEqual(Array.from(second?.iv ?? []));
    expect(new Uint8Array(first?.data ?? new ArrayBuffer(0))).not.toEqual(
      new Uint8Array(second?.data ?? new ArrayBuffer(0)),
    );
    const needle = new TextEncoder().encode(secret);
    for (const values of raw.values()) {
      for (const bytes of values.flatMap(bytesOf)) expect(contains(bytes, needle)).toBe(false);
    }

    const [key] = raw.get('crypto_key') as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('fails loudly on a value it cannot decrypt and leaves it stored', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('accessToken', 'tok-123');

    // Move the sealed token under another key name: the key name is bound to the value.
    const db = await openRaw(name);
    const sealed = await request(db.transaction('values').objectStore('values').get('accessToken'));
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(sealed, 'fileToken');
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();

    await expect(store.read('fileToken')).rejects.toThrow(SecureStoreError);
    await expect(store.read('fileToken')).rejects.toThrow(
      'The stored value of "fileToken" cannot be decrypted',
    );
    await expect(store.readAll()).rejects.toThrow(SecureStoreError);
    // Nothing was wiped: the good value still reads, the bad one is still there.
    expect(await store.read('accessToken')).toBe('tok-123');
    expect((await rawContents(name)).get('values')).toHaveLength(2);
  });

  it('replaces the encryption key on deleteAll, so older sealed values no longer open', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('accessToken', 'tok-123');
    const before = await rawContents(name);
    const oldSealed = before.get('values')?.[0];

    await store.deleteAll();
    expect(await store.readAll()).toEqual(new Map());
    const after = await rawContents(name);
    expect(after.get('crypto_key')).toHaveLength(1);
    expect(after.get('crypto_key')?.[0]).not.toBe(before.get('crypto_key')?.[0]);

    const db = await openRaw(name);
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(oldSealed, 'accessToken');
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    await expect(store.read('accessToken')).rejects.toThrow(SecureStoreError);
  });

  it('keeps the call order of writes that nobody awaits', async () => {
    // Encryption of the first value is slowed down; without ordering it would land last.
    const slowSubtle = new Proxy(crypto.subtle, {
      get(target, prop) {
        if (prop === 'encrypt') {
          return async (algorithm: AesGcmParams, key: CryptoKey, data: Uint8Array) => {
            if (new TextDecoder().decode(data) === 'first') await new Promise((r) => setTimeout(r, 30));
            return target.encrypt(algorithm, key, data as BufferSource);
          };
        }
        const value = Reflect.get(target, prop, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new WebSecureStore({ databaseName: freshName(), subtle: slowSubtle });
    void store.write('api', 'first');
    void store.write('api', 'second');
    void store.write('other', 'x');
    expect(await store.read('api')).toBe('second');

    void store.write('api', 'first');
    void store.deleteAll();
    void store.write('api', 'third');
    expect(Object.fromEntries(await store.readAll())).toEqual({ api: 'third' });
  });
});
