import { expect, type Page, test } from '@playwright/test';
import { demo, resetBackend, signInToHome, toast } from './session_helpers';

test.beforeEach(resetBackend);

const temperature = (page: Page) => page.getByRole('button', { name: /^Body temperature:/ });
const RED = '#e53935';
const TEAL = '#1de9b6';

async function enterTemperature(page: Page, typed: string): Promise<void> {
  await temperature(page).click();
  const field = page.getByRole('dialog').getByRole('textbox', { name: 'Body temperature' });
  await field.pressSequentially(typed);
  return Promise.resolve();
}

test.describe('home screen', () => {
  test("the patient's header, buttons, tiles and banner; a quick temperature entry updates the button", async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    const main = page.getByRole('main');
    await expect(main.getByText('Female, ')).toBeVisible();
    await expect(main.getByText(/\d+ years old/)).toBeVisible();
    await expect(main.getByText('Milano, Milano, Lombardia')).toBeVisible();
    await expect(main.getByRole('button', { name: 'Status Update' })).toHaveAttribute('data-background', RED);
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 36.6');
    await expect(temperature(page)).toHaveAttribute('data-background', TEAL);
    for (const tile of ['Medical records', 'Summary', 'Health data', 'Personal records']) {
      await expect(main.getByRole('button', { name: tile })).toBeVisible();
    }
    await expect(main.getByRole('button', { name: 'Visits' })).toHaveCount(0);
    await expect(main.getByRole('img', { name: 'Ospedale San Luca' })).toBeVisible();

    // The filter keeps two digits and one decimal, and the comma becomes a point.
    await enterTemperature(page, '37,85');
    const field = page.getByRole('dialog').getByRole('textbox', { name: 'Body temperature' });
    await expect(field).toHaveValue('37.8');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 37.8');
    await expect(temperature(page)).toHaveAttribute('data-background', RED);

    await enterTemperature(page, '29');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Enter a temperature from 30 to 44 °C')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

    await main.getByRole('button', { name: 'Summary' }).click();
    await expect(page.locator('[data-route="/summary"]')).toBeVisible();
  });

  test('an entry the server refuses stays in its box with why, and a second save is stored', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 36.6');
    await page.route(`**/measurements/${demo.patient.id}`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { apiresponse: { message: 'server error' } } })
        : route.fallback(),
    );
    await enterTemperature(page, '38');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText(/^The temperature was not saved\. /)).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Body temperature' })).toHaveValue('38');

    await page.unroute(`**/measurements/${demo.patient.id}`);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 38');
  });

  test('a banner that cannot be loaded leaves its text', async ({ page }) => {
    await page.route('**/uploads/banner-*', (route) => route.fulfill({ status: 404, body: '' }));
    await signInToHome(page, demo.patient);
    await expect(page.getByText('error loading institution image')).toBeVisible();
  });

  test('offline, the refresh keeps the home screen with the kept header and values', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 36.6');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(toast(page)).toContainText('Updating your data...');
    const main = page.getByRole('main');
    await expect(main.getByText(demo.patient.name)).toBeVisible();
    await expect(main.getByText('Milano, Milano, Lombardia')).toBeVisible();
    await expect(temperature(page)).toHaveAccessibleName('Body temperature: 36.6');
    await context.setOffline(false);
  });
});
