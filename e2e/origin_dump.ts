/** Reading back everything a page's origin keeps, to look for secrets stored in the clear. */

/** Every byte the page's origin keeps in IndexedDB, localStorage, sessionStorage and cookies (base64). */
export function dumpOrigin(): Promise<{ chunks: string[]; databases: string[] }> {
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

export function encodings(text: string): Buffer[] {
  return [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(Buffer.from(text).toString('base64')),
  ];
}

/** Whether any stored chunk holds the text in one of its encodings. */
export function storedInClear(chunks: readonly string[], text: string): boolean {
  const stored = chunks.map((chunk) => Buffer.from(chunk, 'base64'));
  return encodings(text).some((needle) => stored.some((bytes) => bytes.includes(needle)));
}
