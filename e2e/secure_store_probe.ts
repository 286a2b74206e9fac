/**
 * Page-side entry of the secure-store end-to-end test. The test bundles this file and injects it into a
 * blank page of the app's origin, so the stores under test are the real browser ones (IndexedDB,
 * localStorage) and nothing of it ships with the app.
 */
import { Institution, institutionAdapter } from '../src/Common/models/institution';
import { Storage } from '../src/Common/repo/storage';

export interface SignInSecrets {
  readonly accessToken: string;
  readonly fileToken: string;
  readonly password: string;
  readonly username: string;
}

async function start(): Promise<Storage> {
  const storage = Storage.instance;
  await storage.initHiveLocalDatabase([institutionAdapter]);
  await storage.initStorage();
  await storage.initApi();
  return storage;
}

/** A start of the app followed by what a sign-in writes. */
export async function signIn(secrets: SignInSecrets): Promise<void> {
  const storage = await start();
  await storage.saveTokens(secrets.accessToken, secrets.fileToken);
  await storage.writeKey('userID', 'user-doctor-001');
  await storage.writeKey('loginStatus', 'loggedIn');
  await storage.writeKey('isDoctor', 'true');
  await storage.writeKey('username', secrets.username);
  await storage.writeKey('userPassword', secrets.password);
  await storage.writeKey('loggedInCriteria', secrets.username);
  await storage.writeKey('loggedInPassword', secrets.password);
  await storage.setInstitution(
    'user-doctor-001',
    Institution.fromJSON({ _id: 'inst-001', name: 'San Luca' }),
  );
  await storage.initStorage();
}

/** A later start: what the session store loads. */
export async function restart(): Promise<Record<string, unknown>> {
  const storage = await start();
  return {
    accessToken: storage.accessToken,
    fileToken: storage.fileToken,
    userPassword: storage.userPassword,
    roles: storage.roles,
    institution: storage.getInstitution('user-doctor-001')?.name,
  };
}

/** Whether the encryption key can be read out of the browser (it must not). */
export async function keyIsExtractable(): Promise<boolean> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('halvex_secure_store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const request = db.transaction('crypto_key').objectStore('crypto_key').get('master');
    request.onsuccess = () => resolve(request.result as CryptoKey);
    request.onerror = () => reject(request.error);
  });
  db.close();
  try {
    await crypto.subtle.exportKey('raw', key);
    return true;
  } catch {
    return key.extractable;
  }
}
