import { expect, type Page, test } from '@playwright/test';
import { backendGet, demo, resetBackend, signInToHome, toast } from './session_helpers';

test.beforeEach(resetBackend);

const bell = (page: Page) => page.getByRole('button', { name: 'Invitations', exact: true });
const cards = (page: Page) => page.getByRole('presentation').getByRole('article');

async function openBell(page: Page) {
  await bell(page).click();
  await expect(page.getByRole('tab', { name: 'Invitations' })).toBeVisible();
}

test.describe('invitations and messages', () => {
  test('the bell counts the invitations; one is rejected, one accepted after reading the statement', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await expect(bell(page)).toHaveText('2');
    await openBell(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText('Invited by: Marco Rossi');
    await expect(cards(page).nth(0)).toContainText(
      '"Join our clinic to share your records with your care team."',
    );
    await expect(cards(page).nth(0)).toContainText('Valid until: 30-06-2030');

    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect(page.getByText('A record was shared with you')).toBeVisible();
    await expect(page.getByText('10-02-2026')).toBeVisible();
    await page.getByRole('tab', { name: 'Invitations' }).click();

    await cards(page).nth(1).getByRole('button', { name: 'REJECT' }).click();
    await expect(cards(page).nth(1).getByText('Reject the invitation?')).toBeVisible();
    await cards(page).nth(1).getByRole('button', { name: 'YES' }).click();
    await expect(toast(page)).toHaveText('You have declined the invitation from Clinica Aurora.');
    await expect(bell(page)).toHaveText('1');

    await openBell(page);
    await cards(page).nth(0).getByRole('button', { name: 'ACCEPT' }).click();
    await cards(page).nth(0).getByRole('button', { name: 'YES' }).click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByRole('region', { name: 'Please read the privacy statement to its end.' }),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue and agree' }).click();
    await expect(toast(page)).toHaveText('You have joined Clinica Aurora.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(bell(page)).toHaveText('');

    const left = await backendGet<unknown[]>(demo.patient.id, '/institutionInvitations');
    expect(left).toEqual([]);
    const user = await backendGet<{ institutions: { member: { _id: string }[] } }>(
      demo.patient.id,
      `/v2/users/${demo.patient.id}`,
    );
    expect(user.institutions.member.map((institution) => institution._id)).toEqual(['inst-001', 'inst-002']);
  });

  test('a three-page statement keeps "continue" off until its last page is shown', async ({ page }) => {
    await page.route('**/uploads/privacyStatement/**', async (route) => {
      const url = new URL(route.request().url());
      url.pathname = `/uploads/privacyStatement/${demo.consent.id}`;
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    });
    await signInToHome(page, demo.patient);
    await openBell(page);
    await cards(page).nth(0).getByRole('button', { name: 'ACCEPT' }).click();
    await cards(page).nth(0).getByRole('button', { name: 'YES' }).click();
    const reader = page
      .getByRole('dialog')
      .getByRole('region', { name: 'Please read the privacy statement to its end.' });
    await expect(reader.locator('[data-pdf-page]')).toHaveCount(3);
    const next = page.getByRole('dialog').getByRole('button', { name: 'Continue' });
    await expect(next).toBeDisabled();
    await reader.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(next).toBeEnabled();
    // Leaving the dialog sends nothing.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(bell(page)).toHaveText('2');
  });

  test('messages that cannot be read show the retry, which loads them', async ({ page }) => {
    let fail = true;
    await page.route('**/messages/**', (route) =>
      fail ? route.fulfill({ status: 200, body: 'not json' }) : route.fallback(),
    );
    await signInToHome(page, demo.patient);
    await openBell(page);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect(page.getByText('Error loading messages')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('A record was shared with you')).toBeVisible();
  });
});
