import { expect, type Page, test } from '@playwright/test';
import {
  declineBiometrics,
  demo,
  homeTitle,
  resetBackend,
  signIn,
  signInThroughIntroduction,
  submitLogin,
} from './session_helpers';

test.beforeEach(() => resetBackend());

/** Changes records of the secure store's database in the page: the sealed values or the key. */
function spoil(page: Page, what: 'values' | 'key') {
  return page.evaluate(async (target) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('halvex_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction(['values', 'crypto_key'], 'readwrite');
    if (target === 'key') tx.objectStore('crypto_key').put('no key at all', 'master');
    else {
      const values = tx.objectStore('values');
      for (const key of ['accessToken', 'loggedInUserID', 'loginStatus']) {
        const get = values.get(key);
        get.onsuccess = () => {
          const sealed = get.result as { v: 1; iv: Uint8Array; data: ArrayBuffer };
          const data = new Uint8Array(sealed.data.slice(0));
          data[0] = (data[0] ?? 0) ^ 0xff;
          values.put({ ...sealed, data: data.buffer }, key);
        };
      }
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    db.close();
  }, what);
}

test('a stored value that no longer decrypts gives the login form, and the next sign-in replaces it', async ({
  page,
}) => {
  await signIn(page, demo.patient);
  await declineBiometrics(page);
  await spoil(page, 'values');

  for (let run = 0; run < 2; run++) {
    await page.reload();
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
  await submitLogin(page, demo.patient);
  await expect(homeTitle(page)).toBeVisible();
});

test('a secure store that stays unusable offers to remove the device data, behind a confirmation', async ({
  page,
}) => {
  await signIn(page, demo.patient);
  await declineBiometrics(page);
  await spoil(page, 'key');
  await page.reload();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Halvex could not start');
  await expect(failure).toContainText('The stored encryption key is damaged');
  await page.getByRole('button', { name: "Remove this device's Halvex data" }).click();
  await expect(page.getByRole('heading', { name: "Remove this device's Halvex data?" })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toContainText('Halvex could not start');

  await page.getByRole('button', { name: "Remove this device's Halvex data" }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  // A first run again: the introduction, then a sign-in as on a new device.
  await signInThroughIntroduction(page, demo.patient);
  await declineBiometrics(page);
});
