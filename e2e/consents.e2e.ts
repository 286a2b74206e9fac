import { expect, type Page, test } from '@playwright/test';
import {
  backendGet,
  declineBiometrics,
  demo,
  resetBackend,
  signIn,
  signInAgain,
  toast,
} from './session_helpers';

test.beforeEach(resetBackend);

const statement = (page: Page) => page.getByRole('region', { name: 'Privacy and consents' });
const disclaimer = (page: Page) => page.getByRole('checkbox', { name: 'I have read the privacy statement' });

/** Scrolls the statement reader to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await statement(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test.describe('consents', () => {
  test('a three-page statement must be read to its end; the consents given lead home and are kept', async ({
    page,
  }) => {
    await signIn(page, demo.consent);
    await expect(page.getByRole('heading', { name: 'Privacy and consents' })).toBeVisible();
    await expect(statement(page).locator('[data-pdf-page]')).toHaveCount(3);
    await expect(disclaimer(page)).toBeDisabled();

    await scrollToEnd(page);
    await expect(disclaimer(page)).toBeEnabled();
    await disclaimer(page).check();
    // The reader gives way to the consents; reaching its end ticked the privacy policy.
    await expect(statement(page)).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'I accept the privacy policy' })).toBeChecked();

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Please accept the consents marked with *');
    await page.getByRole('checkbox', { name: 'I agree *' }).check();
    await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await declineBiometrics(page);
    await expect(page.getByText(demo.consent.name)).toBeVisible();

    const user = await backendGet<{ policyConsensus: Record<string, unknown> }>(
      demo.consent.id,
      `/v2/users/${demo.consent.id}`,
    );
    expect(user.policyConsensus).toMatchObject({
      takenOnce: true,
      checkMandatoryConsensus: true,
      consensuses: {
        privacyDisclaimer_customField1: { accepted: true },
        privacyDisclaimer_customField2: { accepted: false },
        privacyPolicy: { accepted: true },
        termOfUsage: { accepted: true },
      },
    });

    // Signed in again, the user goes straight home.
    await page.reload();
    await signInAgain(page, demo.consent);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });

  test('a one-page statement shown whole counts as read; the terms open from their link', async ({
    page,
  }) => {
    await signIn(page, demo.newcomer);
    await expect(statement(page).locator('[data-pdf-page]')).toHaveCount(1);
    await expect(disclaimer(page)).toBeEnabled();
    await disclaimer(page).check();
    await page.getByRole('button', { name: 'terms and conditions' }).click();
    await expect(page.getByRole('heading', { name: 'Terms and conditions of use' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'support@halvex.health' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('checkbox', { name: 'I agree *' })).toBeVisible();
  });

  test('declining the own consents signs out', async ({ page }) => {
    await signIn(page, demo.newcomer);
    await expect(disclaimer(page)).toBeEnabled();
    await page.getByRole('button', { name: 'Close' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Decline the consents and sign out')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(disclaimer(page)).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText(demo.newcomer.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in as a different user' })).toBeVisible();
  });

  test('a statement the server cannot send is told and the page waits', async ({ page }) => {
    await page.route('**/uploads/privacyStatement/**', (route) => route.fulfill({ status: 500, body: '' }));
    await signIn(page, demo.newcomer);
    await expect(toast(page)).toHaveText('The file could not be downloaded. Please try again.');
    await expect(disclaimer(page)).toHaveCount(0);
  });
});
