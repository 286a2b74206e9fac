import { expect, type Page, test } from '@playwright/test';
import { backend, backendSession, demo, openFromMenu, resetBackend, signInToHome } from './session_helpers';

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Switches the box files' storage to refuse every new chunk, as a browser whose quota is used up. */
const fullStore = (page: Page, full: boolean) =>
  page.evaluate((on) => {
    (window as { halvexFullStore?: boolean }).halvexFullStore = on;
  }, full);

test.beforeEach(() => resetBackend());

test("a full store shows the server's records, and the earlier copy stays for offline use", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    for (const name of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if ((window as { halvexFullStore?: boolean }).halvexFullStore && this.name === 'chunks') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      };
    }
  });
  const errors: string[] = [];
  // The refusal, thrown inside IndexedDB's event handlers, is reported as uncaught by the browser.
  page.on('pageerror', (error) => {
    if (error.message !== 'The quota has been exceeded.') errors.push(error.message);
  });
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Personal records');
  await expect(card(page, 'Blood test results')).toBeVisible();

  // A record added elsewhere, then a load that cannot be kept.
  const { token } = await backendSession(demo.patient.id);
  const added = await fetch(`${backend}/v2/users/${demo.patient.id}/personalRecords`, {
    method: 'POST',
    headers: { 'x-access-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({
      recordTitle: 'Added on another device',
      creation_date: '2025-01-02T10:00:00.000Z',
    }),
  });
  expect(added.status).toBe(201);
  await fullStore(page, true);
  await openFromMenu(page, 'Medical records');
  await openFromMenu(page, 'Personal records');
  await expect(card(page, 'Added on another device')).toBeVisible();
  await expect(card(page, 'Blood test results')).toBeVisible();
  await expect(page.getByRole('main')).not.toContainText('AbortError');

  // Offline, the copy kept before the store filled up answers, whole.
  await fullStore(page, false);
  await context.setOffline(true);
  await openFromMenu(page, 'Medical records');
  await openFromMenu(page, 'Personal records');
  await expect(card(page, 'Blood test results')).toBeVisible();
  await expect(card(page, 'Appendectomy')).toBeVisible();
  await expect(card(page, 'Added on another device')).toHaveCount(0);
  expect(errors).toEqual([]);
});
