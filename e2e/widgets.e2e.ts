import { expect, type Page, test } from '@playwright/test';
import { openWidgetPage } from './widget_page/open_widget_page';

const sample = (page: Page, name: string) => page.locator(`[data-widget="${name}"]`);

test.describe('the widget page', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openWidgetPage(page);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('draws every widget with a size of its own', async ({ page }, testInfo) => {
    const samples = page.locator('[data-widget]');
    expect(await samples.count()).toBeGreaterThan(0);
    for (const widget of await samples.all()) {
      await widget.scrollIntoViewIfNeeded();
      const box = await widget.boundingBox();
      const name = await widget.getAttribute('data-widget');
      expect(box?.height, `${name} is drawn`).toBeGreaterThan(24);
      expect(box?.width, `${name} fits the phone`).toBeLessThanOrEqual(390);
    }
    await page.screenshot({ path: testInfo.outputPath('widget-page.png'), fullPage: true });
  });

  test('a searchable drop-down filters as the user types and reports the choice', async ({
    page,
  }, testInfo) => {
    const field = sample(page, 'HalvexDropdownField');
    await field.getByRole('combobox', { name: 'Province' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('option')).toHaveCount(12);
    await dialog.getByRole('textbox', { name: 'Search' }).pressSequentially('reGGio');
    await expect(dialog.getByRole('option')).toHaveCount(2);
    await expect(dialog.getByRole('option', { name: 'Reggio Calabria' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('searchable-drop-down.png') });
    await dialog.getByRole('option', { name: 'Reggio Emilia' }).click();
    await expect(dialog).toBeHidden();
    await expect(field.getByRole('combobox', { name: 'Province' })).toHaveText('Reggio Emilia');
    await expect(page.getByTestId('HalvexDropdownField-reported')).toHaveText('RE');
  });

  test('the plain drop-down reports the picked text', async ({ page }) => {
    const plain = sample(page, 'HalvexDropDown');
    await plain.getByRole('combobox', { name: 'Server' }).click();
    await page.getByRole('option', { name: 'Local' }).click();
    await expect(page.getByTestId('HalvexDropDown-reported')).toHaveText('Local');
  });
});
