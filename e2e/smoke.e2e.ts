import { expect, test } from '@playwright/test';

test('the built app opens on its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Welcome to Halvex/ })).toBeVisible();
  expect(errors).toEqual([]);
});
