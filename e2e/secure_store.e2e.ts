import { expect, test } from '@playwright/test';
import { dumpOrigin, encodings } from './origin_dump';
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
