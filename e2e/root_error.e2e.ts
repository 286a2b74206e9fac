import { expect, test } from '@playwright/test';
import { openAppProbe } from './app_probe_page';
import {
  declineBiometrics,
  demo,
  homeTitle,
  resetBackend,
  signInAgain,
  signInThroughIntroduction,
} from './session_helpers';

test.beforeEach(resetBackend);

test('a screen that fails while being drawn leaves a translated page with the way back to the sign-in', async ({
  page,
}) => {
  await openAppProbe(page);
  await signInThroughIntroduction(page, demo.patient);
  await declineBiometrics(page);

  await page.evaluate(() => window.HalvexAppProbe.openUndrawablePage());
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Halvex could not show this screen.');
  await expect(homeTitle(page)).toHaveCount(0);
  const log = await page.evaluate(() => window.HalvexAppProbe.developerLog());
  expect(log).toContainEqual(
    expect.stringMatching(
      /^Drawing the screen \(in UndrawablePage.*\): TypeError: Cannot read properties of undefined \(reading 'recordDate'\)$/,
    ),
  );

  // The way back logs the patient out, as the menu's logout does, and the login form greets her.
  const signOut = page.waitForRequest((request) => new URL(request.url()).pathname === '/logout');
  await failure.getByRole('button', { name: 'Back to the sign-in' }).click();
  await signOut;
  await signInAgain(page, demo.patient);
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.getByText(demo.patient.name)).toBeVisible();
});
