import { expect, type Page, test } from '@playwright/test';
import { demo, homeTitle, openFromMenu, resetBackend, signInAgain, signInToHome } from './session_helpers';

test.beforeEach(() => resetBackend());

const offer = (page: Page) => page.getByRole('heading', { name: 'Halvex is open in another tab' });
const useHere = (page: Page) => page.getByRole('button', { name: 'Use it here' });
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('a second tab offers to go on there; the tabs hand the stores over in turn and read what the other kept', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Personal records');
  await expect(card(page, 'Blood test results')).toBeVisible();

  const second = await context.newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto('/');
  await expect(offer(second)).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Halvex could not start' })).toHaveCount(0);
  // The first tab goes on meanwhile.
  await expect(card(page, 'Blood test results')).toBeVisible();

  await useHere(second).click();
  await expect(offer(page)).toBeVisible();
  await expect(useHere(page)).toBeVisible();
  // The second tab starts on the user record that the first one kept, and keeps its own.
  await signInAgain(second, demo.patient);
  await expect(homeTitle(second)).toBeVisible();
  await openFromMenu(second, 'Personal records');
  await expect(card(second, 'Blood test results')).toBeVisible();

  // And back: the first tab asks, the second one hands over.
  await useHere(page).click();
  await expect(offer(second)).toBeVisible();
  await signInAgain(page, demo.patient);
  await expect(homeTitle(page)).toBeVisible();
  await openFromMenu(page, 'Personal records');
  await expect(card(page, 'Blood test results')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });
  test('the offer of a second tab is in the language of the user', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /Benvenuto in Halvex/ })).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: "Halvex è aperto in un'altra scheda" })).toBeVisible();
    await second.getByRole('button', { name: 'Usalo qui' }).click();
    await expect(page.getByRole('heading', { name: "Halvex è aperto in un'altra scheda" })).toBeVisible();
    await expect(second.getByRole('heading', { name: /Benvenuto in Halvex/ })).toBeVisible();
  });
});
