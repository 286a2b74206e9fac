import { expect, type Page, test } from '@playwright/test';
import {
  declineBiometrics,
  demo,
  homeTitle,
  openMenu,
  resetBackend,
  signIn,
  signInAgain,
} from './session_helpers';

test.beforeEach(resetBackend);

const choice = (page: Page) =>
  page.getByRole('combobox', { name: 'Choose the institution you are working for' });

/** The profile's workplace row, which names the acting institution. */
const workplace = (page: Page) => page.getByRole('region', { name: 'WORKPLACES' });

async function openProfileDialog(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Profile' }).click();
  await workplace(page).getByRole('button', { name: 'Workplaces' }).click();
  return page.getByRole('dialog');
}

test.describe('acting institution', () => {
  test('a doctor of two institutions chooses one; it is kept after a reload and changed from the dialog', async ({
    page,
  }) => {
    await signIn(page, demo.doctor);
    await expect(choice(page)).toHaveText('Ospedale San Luca');
    await choice(page).click();
    await page.getByRole('option', { name: 'Clinica Aurora' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await declineBiometrics(page);
    let menu = await openMenu(page);
    await expect(menu.getByText('Clinica Aurora')).toBeVisible();

    // The choice is stored for the user: the next sign-in does not ask again.
    await page.reload();
    await signInAgain(page, demo.doctor);
    await expect(homeTitle(page)).toBeVisible();
    await expect(choice(page)).toHaveCount(0);
    menu = await openMenu(page);
    await expect(menu.getByText('Clinica Aurora')).toBeVisible();
    await page.keyboard.press('Escape');

    let dialog = await openProfileDialog(page);
    await expect(dialog.getByRole('combobox')).toHaveText('Clinica Aurora');
    // Closing changes nothing.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(workplace(page).getByText('Clinica Aurora', { exact: true })).toBeVisible();

    await workplace(page).getByRole('button', { name: 'Workplaces' }).click();
    dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Ospedale San Luca' }).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(workplace(page).getByText('Ospedale San Luca', { exact: true })).toBeVisible();
  });

  test('two institutions of the same name are two choices', async ({ page }) => {
    await signIn(page, demo.twin);
    await choice(page).click();
    const options = page.getByRole('option', { name: 'Poliambulatorio Centrale' });
    await expect(options).toHaveCount(2);
    await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
    await options.nth(1).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await declineBiometrics(page);

    const dialog = await openProfileDialog(page);
    await dialog.getByRole('combobox').click();
    // The second one is the acting institution, not the first of that name.
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(options.nth(0)).not.toHaveAttribute('aria-selected', 'true');
  });

  test('closing the choice signs out', async ({ page }) => {
    await signIn(page, demo.doctor);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(demo.doctor.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in as a different user' })).toBeVisible();
  });
});
