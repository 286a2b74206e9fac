/*
 * Runs `Storage` through whole app runs over in-memory files and preferences and a per-test
 * secure-store database. The `installation()` helper keeps those stores alive while its `start()`
 * builds a fresh `Storage` over them, so what a later run shows must have come from storage, not
 * from fields. The first suite covers first-run defaults, restoring a session, roles, acting
 * institutions and a byte scan for secrets in the clear. The second suite edits stored records
 * directly through IndexedDB between two runs and checks which keys then read as absent and which
 * faults stop the start.
 */
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { WebSecureStore } from '../../platform/secure_store';
import { ObjectStore } from '../../platform/store/object_store';
import { Institution, institutionAdapter } from '../models/institution';
import { Storage, type StorageLayers } from './storage';

const DEFAULT_API = 'https://api.halvex.test';

let installations = 0;

/** The stores of one installation; every `start()` is a new run of the app over them. */
function installation() {
  // The counter gives each installation its own database name, so values written by one test are
  // not found by the next.
  installations += 1;
  const databaseName = `storage_test_${installations}`;
  // Files and preferences are created once here, outside `start()`, because sharing them between
  // runs is what makes a second start a restart and not a new installation.
  const files = new MemoryFileLayer();
  const preferences = new MemoryPreferences();
  let current: Storage | undefined;
  // Built anew for each run; the secure store is a new object too, but the same database name
  // leads it to the values of the previous run.
  const layers = (): StorageLayers => ({
    secure: new WebSecureStore({ databaseName }),
    preferences,
    objectStore: () => new ObjectStore(files, 'docs'),
    defaultApi: DEFAULT_API,
  });
  return {
    databaseName,
    preferences,
    // Reaches the same database without `Storage` in between, so a test can plant values before
    // the first start or see the raw read error that `readKey` turns into undefined.
    secure: () => new WebSecureStore({ databaseName }),
    async start(): Promise<Storage> {
      // The previous run's boxes are closed before a new object store opens the same files, so two
      // runs do not hold them at once.
      if (current) await current.objectStore.closeAll();
      current = new Storage(layers());
      // The order matters: `initStorage` opens a box and throws without the object store set up
      // here, and `initApi` must come last because the first-run wipe in `initStorage` would
      // delete an address stored earlier.
      await current.initHiveLocalDatabase([institutionAdapter]);
      await current.initStorage();
      await current.initApi();
      return current;
    },
  };
}

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn in which
 * the request was made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every byte kept in the IndexedDB databases and in localStorage, as one list of byte arrays. */
async function everyStoredByte(): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const collect = (value: unknown): void => {
    // Buffers and views are tested before plain objects because `Object.values` of an
    // `ArrayBuffer` is empty and that of a typed array gives bare numbers, which are dropped;
    // either way the bytes would escape the scan. A view contributes just its own window of the
    // buffer.
    if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value))
      out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (typeof value === 'string') out.push(new TextEncoder().encode(value));
    else if (value && typeof value === 'object') for (const item of Object.values(value)) collect(item);
  };
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      collect(await request(db.transaction(store).objectStore(store).getAll()));
      // Keys are stored beside the records, not inside them, so `getAll` alone would miss them.
      collect(await request(db.transaction(store).objectStore(store).getAllKeys()));
    }
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    collect(key);
    collect(localStorage.getItem(key));
  }
  return out;
}

/**
 * Plain byte search within each chunk; a text split over two chunks is not found. With a needle of
 * 3 bytes and a chunk of 5, `i` runs from 0 to 2, so `bytes[i + j]` stays inside the chunk.
 */
function includesText(chunks: readonly Uint8Array[], text: string): boolean {
  const needle = new TextEncoder().encode(text);
  return chunks.some((bytes) => {
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  });
}

describe('Storage', () => {
  it('wipes the secure store on the first start and stores the defaults', async () => {
    const install = installation();
    // Planted while no first-run mark exists; the undefined `accessToken` after the start shows
    // that the wipe came before the session was loaded.
    await install.secure().write('accessToken', 'left over from an earlier installation');

    const storage = await install.start();

    // The server address and the first-run mark are written without waiting.
    await vi.waitFor(async () =>
      expect(Object.fromEntries(await install.secure().readAll())).toEqual({
        biometricEnabled: 'false',
        biometricsPrompted: 'false',
        introductionShown: 'false',
        api: DEFAULT_API,
      }),
    );
    await vi.waitFor(async () => expect(await install.preferences.get('first_run')).toBe('false'));
    expect(storage.accessToken).toBeUndefined();
    expect(storage.roles).toEqual([]);
    expect(storage.apiBaseUrl).toBe(DEFAULT_API);
    expect(storage.actingInstitutionBox).toBeDefined();
  });

  it('keeps and loads the last session on the second start', async () => {
    const install = installation();
    const first = await install.start();
    await first.saveTokens('tok-1', 'file-tok-1');
    // `writeKey` leaves the in-memory fields alone, so these values can show up only in the second
    // run. The role flags mix spellings on purpose of the comparison: just the exact text "true"
    // counts, so "True" and "yes" give no role and the result is Doctor and Admin.
    for (const [key, value] of Object.entries({
      userID: 'u1',
      loggedInUserName: 'Marco Bianchi',
      loginStatus: 'loggedIn',
      viewingUserID: 'u2',
      viewingOtherUser: 'true',
      isAccessingPatient: 'false',
      userPassword: 'pw',
      username: 'demo.doctor',
      isDoctor: 'true',
      isPatient: 'True',
      isAdmin: 'true',
      isPartner: 'false',
      isAssistant: 'yes',
      introductionShown: 'true',
    })) {
      await first.writeKey(key, value);
    }
    first.changeAPI('https://other.halvex.test/');
    expect(first.apiBaseUrl).toBe('https://other.halvex.test');
    // A read of the same key comes after the write that nobody waited for.
    expect(await first.readKey('api')).toBe('https://other.halvex.test');

    // The first run left "false" as the first-run mark in the shared preferences, so this start
    // skips the wipe.
    const second = await install.start();
    expect({
      accessToken: second.accessToken,
      fileToken: second.fileToken,
      userID: second.userID,
      loggedInUserName: second.loggedInUserName,
      loginStatus: second.loginStatus,
      viewingUserID: second.viewingUserID,
      viewingOtherUser: second.viewingOtherUser,
      isAccessingPatient: second.isAccessingPatient,
      userPassword: second.userPassword,
      username: second.username,
      roles: second.roles,
      apiBaseUrl: second.apiBaseUrl,
    }).toEqual({
      accessToken: 'tok-1',
      fileToken: 'file-tok-1',
      userID: 'u1',
      loggedInUserName: 'Marco Bianchi',
      loginStatus: 'loggedIn',
      viewingUserID: 'u2',
      viewingOtherUser: 'true',
      isAccessingPatient: 'false',
      userPassword: 'pw',
      username: 'demo.doctor',
      roles: ['Doctor', 'Admin'],
      apiBaseUrl: 'https://other.halvex.test',
    });
    // The start writes "false" here just when the key is absent; a stored "true" has to survive
    // it.
    expect(await second.readKey('introductionShown')).toBe('true');
    expect(await second.readKey('biometricEnabled')).toBe('false');
  });

  it('lists the roles in their fixed order, whatever order the keys were written in', async () => {
    const install = installation();
    const storage = await install.start();
    // Written in the reverse of the `ROLE_KEYS` order, so a list that followed the writes would
    // come out backwards.
    for (const key of ['isAssistant', 'isPartner', 'isAdmin', 'isPatient', 'isDoctor']) {
      await storage.writeKey(key, 'true');
    }
    // Loading again on the same object replaces `roles` with a new list and does not append to the
    // old one.
    await storage.initStorage();
    expect(storage.roles).toEqual(['Doctor', 'Patient', 'Admin', 'Partner', 'Assistant']);
  });

  it('deletes a key when nothing is written to it', async () => {
    const storage = await installation().start();
    await storage.writeKey('viewingUserID', 'u2');
    await storage.writeKey('viewingUserID', undefined);
    expect(await storage.readKey('viewingUserID')).toBeUndefined();
  });

  it('keeps one acting institution per user, across restarts', async () => {
    const install = installation();
    const storage = await install.start();
    const sanLuca = Institution.fromJSON({ _id: 'inst-001', name: 'Ospedale San Luca' });
    const aurora = Institution.fromJSON({ _id: 'inst-002', name: 'Clinica Aurora' });

    expect(storage.getInstitution('u1')).toBeUndefined();
    await storage.setInstitution('u1', sanLuca);
    // The second put under the same user replaces the first, so "inst-002" is the one expected
    // after the restart.
    await storage.setInstitution('u1', aurora);
    await storage.setInstitution('u2', sanLuca);
    await storage.clearInstitution('u2');

    const again = await install.start();
    expect(again.getInstitution('u1')?.id).toBe('inst-002');
    expect(again.getInstitution('u1')?.name).toBe('Clinica Aurora');
    expect(again.getInstitution('u2')).toBeUndefined();
  });

  it('keeps no token or password in the clear in any store', async () => {
    const install = installation();
    const storage = await install.start();
    const token = 'eyJhbGciOi.token-text-0815';
    const password = 'correct horse battery staple';
    // The file token begins with the access token's text, so one search for `token` covers both
    // records.
    await storage.saveTokens(token, `${token}-file`);
    await storage.writeKey('userPassword', password);
    await storage.writeKey('loggedInPassword', password);
    await storage.writeKey('loggedInCriteria', 'demo.doctor');

    const bytes = await everyStoredByte();
    expect(includesText(bytes, 'biometricEnabled')).toBe(true); // the scan does see the secure store
    expect(includesText(bytes, token)).toBe(false);
    expect(includesText(bytes, password)).toBe(false);
    // Reading the password back shows that it was really stored, so its absence from the scan is
    // not due to a lost write.
    expect(await storage.readKey('userPassword')).toBe(password);
  });
});

/** Changes the stored record of `key` (or of the encryption key) in the secure store's database. */
interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

async function damage(
  databaseName: string,
  storeName: string,
  key: string,
  change: (value: SealedRecord) => unknown,
) {
  const db = await request(indexedDB.open(databaseName));
  const stored = await request(db.transaction(storeName).objectStore(storeName).get(key));
  // `change` may be asynchronous, as when it generates a key. An IndexedDB transaction commits by
  // itself once it has no pending requests, so the write transaction is opened after this wait.
  const changed = await change(stored as SealedRecord);
  const tx = db.transaction(storeName, 'readwrite');
  tx.objectStore(storeName).put(changed, key);
  // Waits for the commit, not just the put, so the next start is sure to meet the changed record.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

/**
 * Returns a changed copy and leaves the input as it was. The final `slice` gives the copy a buffer
 * of exactly its own length, which lets a caller store `.buffer` directly. XOR with 0xff inverts
 * all eight bits, for example 0x0f becomes 0xf0, so the byte is sure to differ.
 */
const flipFirstByte = (bytes: ArrayBuffer | Uint8Array): Uint8Array => {
  const copy = new Uint8Array(bytes instanceof ArrayBuffer ? bytes : bytes.slice().buffer).slice();
  copy[0] = (copy[0] ?? 0) ^ 0xff;
  return copy;
};

describe('Storage over values that can no longer be read', () => {
  /** An installation with a signed-in session whose stored token record is then damaged by `spoil`. */
  async function spoiledSession(spoil: (databaseName: string) => Promise<void>) {
    // The session is written by a complete first run, so the mark is already "false" and the next
    // start reads the spoiled records instead of wiping them.
    const install = installation();
    const first = await install.start();
    await first.saveTokens('tok-123', 'file-456');
    await first.writeKey('userID', 'u1');
    await spoil(install.databaseName);
    return install;
  }

  it.each<[string, (databaseName: string) => Promise<void>, readonly string[]]>([
    [
      'a flipped byte of the sealed data',
      (db) => damage(db, 'values', 'accessToken', (v) => ({ ...v, data: flipFirstByte(v.data).buffer })),
      ['accessToken'],
    ],
    [
      'a flipped byte of the IV',
      (db) => damage(db, 'values', 'accessToken', (v) => ({ ...v, iv: flipFirstByte(v.iv) })),
      ['accessToken'],
    ],
    [
      'a record that is not a sealed value',
      (db) => damage(db, 'values', 'accessToken', () => 'tok-123'),
      ['accessToken'],
    ],
    [
      'a value copied from another key',
      async (db) => {
        const raw = await request(indexedDB.open(db));
        // The copied record is intact and sealed with the right key; it has to be refused merely
        // because it lies under another key's name.
        const other = await request(raw.transaction('values').objectStore('values').get('fileToken'));
        raw.close();
        await damage(db, 'values', 'accessToken', () => other);
      },
      ['accessToken'],
    ],
    [
      'an encryption key replaced by another one',
      (db) =>
        damage(db, 'crypto_key', 'master', () =>
          crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
      ['accessToken', 'fileToken', 'userID', 'api'],
    ],
  ])(
    'starts over %s with the unreadable keys as absent, and never wipes them',
    async (_label, spoil, lost) => {
      const install = await spoiledSession(spoil);
      const storage = await install.start();
      const session = {
        accessToken: storage.accessToken,
        fileToken: storage.fileToken,
        userID: storage.userID,
      };
      // The expected session is what `lost` leaves over: with just `accessToken` lost, `fileToken`
      // and `userID` must still load.
      const readable = Object.fromEntries(
        Object.entries({ accessToken: 'tok-123', fileToken: 'file-456', userID: 'u1' }).filter(
          ([key]) => !lost.includes(key),
        ),
      );
      expect(Object.fromEntries(Object.entries(session).filter(([, value]) => value !== undefined))).toEqual(
        readable,
      );
      // With the encryption key replaced, the stored address is unreadable too and `initApi` falls
      // back to the default in memory; in the other cases the same address is read from the store.
      expect(storage.apiBaseUrl).toBe(DEFAULT_API);
      // `writeKey` removes a key from the unreadable set, so a true answer also shows that this
      // start wrote nothing over the key.
      for (const key of lost) expect(storage.isUnreadable(key)).toBe(true);
      // The damaged record is still there: the next run reads it as absent again.
      await expect(install.secure().read('accessToken')).rejects.toThrow('cannot be decrypted');
      const next = await install.start();
      expect(next.accessToken).toBeUndefined();
      // A new sign-in's write replaces it.
      await next.saveTokens('tok-new', 'file-new');
      expect((await install.start()).accessToken).toBe('tok-new');
    },
  );

  it('raises a fault of the whole store: an encryption key that is no key at all', async () => {
    // This failure is not an `UnreadableValueError`, so `readKey` passes it on and the start
    // rejects instead of treating the keys as absent.
    const install = await spoiledSession((db) => damage(db, 'crypto_key', 'master', () => 'not a key'));
    await expect(install.start()).rejects.toThrow('The stored encryption key is damaged');
  });
});
