import { expect, test } from '@playwright/test';
import { dumpOrigin, storedInClear } from './origin_dump';
import { openProbe, reloadProbe } from './probe_page';

const PROBE = { file: 'sign_in_probe.ts', global: 'HalvexSignIn' };
const API = `http://127.0.0.1:${process.env.HALVEX_E2E_BACKEND_PORT ?? 8787}`;
const PATIENT = { id: 'user-patient-001', username: 'demo.patient', password: 'Patient#2026' };
const PARTNER_PASSWORD = 'qvx-demo-partner-pass';

// The probe page is made by the test, not served from the loopback address, so the browser must be
// allowed to reach the fake backend there.
test.use({ permissions: ['local-network-access'] });

declare global {
  interface Window {
    HalvexSignIn: typeof import('./sign_in_probe');
  }
}

test('the demo patient signs in, stays signed in over a reload, signs out and leaves no secret in the clear', async ({
  page,
  request,
}) => {
  const console: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  await openProbe(page, PROBE);
  const signedIn = await page.evaluate(
    ([api, user, password]) => window.HalvexSignIn.signIn(api, user, password),
    [API, PATIENT.username, PATIENT.password] as const,
  );
  expect(signedIn).toMatchObject({
    states: ['LoginLoading', 'LoginSuccess', 'LoginInitial'],
    auth: 'UserAuthenticated',
    shown: PATIENT.username,
  });
  const { accessToken, fileToken } = signedIn;
  expect(accessToken).toMatch(/^[0-9a-f]{48}$/);

  await reloadProbe(page, PROBE);
  expect(await page.evaluate((api) => window.HalvexSignIn.restart(api), API)).toEqual({
    loginStatus: 'loggedIn',
    userID: PATIENT.id,
    roles: ['Patient'],
    hasToken: true,
    auth: 'UserNotAuthenticated',
    lastUser: PATIENT.username,
    shown: PATIENT.username,
    shownFrom: 'api',
    timezoneName: 'Europe/Rome',
  });

  expect(await page.evaluate((api) => window.HalvexSignIn.signOut(api), API)).toEqual({
    loginStatus: 'loggedOut',
    auth: 'UserNotAuthenticated',
    lastUser: PATIENT.username,
  });
  // The server has ended the session.
  const after = await request.get(`${API}/v2/users/${PATIENT.id}`, {
    headers: { 'x-access-token': accessToken ?? '' },
  });
  expect(after.status()).toBe(401);

  const { chunks, databases } = await page.evaluate(dumpOrigin);
  expect(databases).toEqual(expect.arrayContaining(['halvex_secure_store', 'halvex-files']));
  // The scan sees the stores: key names and the cached user record are there in the clear.
  for (const plain of ['loggedInPassword', 'Giulia', 'patient@halvex.test']) {
    expect(storedInClear(chunks, plain), `"${plain}" is not seen`).toBe(true);
  }
  for (const secret of [accessToken ?? '', fileToken ?? '', PATIENT.password, PARTNER_PASSWORD]) {
    expect(storedInClear(chunks, secret), `"${secret}" is stored in the clear`).toBe(false);
    expect(console.filter((line) => line.includes(secret))).toEqual([]);
  }
  expect(errors).toEqual([]);
});
