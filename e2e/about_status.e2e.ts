import { expect, test } from '@playwright/test';
import { buildFakeBackend } from '../fake-backend/app.ts';
import { readQrCode } from './qr_reader';
import { demo, openMenu, resetBackend, signInToHome } from './session_helpers';
import { openShellProbe, signInHere } from './shell_probe_page';

test.beforeEach(resetBackend);

test('the about page shows the backend online, and offline once the backend has stopped', async ({
  page,
}) => {
  // A backend of this test alone, so that stopping it leaves the other tests theirs.
  const backend = await buildFakeBackend();
  const base = await backend.listen({ host: '127.0.0.1', port: 0 });
  try {
    await openShellProbe(page, base);
    await signInHere(page, demo.patient);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(page.getByText('Online', { exact: true })).toBeVisible();

    // The backend stops: it takes no more connections and drops the ones the browser keeps open.
    const stopped = backend.close();
    backend.server.closeAllConnections();
    await stopped;
    await page.getByRole('button', { name: 'Check' }).click();
    await expect(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect(page.getByText('Online', { exact: true })).toHaveCount(0);
  } finally {
    await backend.close();
  }
});

test('the status page shows a QR code of the name, the last questionnaire and the institution', async ({
  page,
}) => {
  await signInToHome(page, demo.patient);
  await page.getByRole('button', { name: 'Status Update' }).click();
  await expect(page.getByRole('heading', { name: 'Status Update' })).toBeVisible();
  const lines = page.getByRole('main').locator('p');
  await expect(lines.nth(0)).toHaveText('Giulia');
  await expect(lines.nth(1)).toHaveText('Bianchi');
  const date = (await lines.nth(2).textContent()) ?? '';
  expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

  const code = page.getByTestId('status-qr');
  await expect(code.getByRole('img', { name: 'QR' })).toBeVisible();
  // The patient acts for no institution: the text ends in a comma, a blank and the brace.
  expect(await readQrCode(code)).toBe(`{name:Giulia,lastName:Bianchi,date:${date}, }`);
});
