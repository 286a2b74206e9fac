/*
 * Exercises the look-up drop-downs on the widget page, each through loading, choosing and failing.
 * A test picks an option in the dialog a drop-down opens and compares the value reported beside
 * the widget. Tests share only the `errors` list, which is emptied before each one and must still
 * be empty after it. Within a test the order of choices counts, as a child list depends on its
 * parent.
 */
import { expect, type Page, test } from '@playwright/test';
import { openWidgetPage } from './widget_page/open_widget_page';

const section = (page: Page) => page.getByTestId('section-lookups');
/**
 * Unlike `field`, this finds a widget by its sample name, so it still works when a failed or
 * unloaded widget shows no combobox.
 */
const sample = (page: Page, name: string) => section(page).locator(`[data-widget="${name}"]`);
const field = (page: Page, caption: string) => section(page).getByRole('combobox', { name: caption });

/**
 * The dialog is sought on the whole page, outside the section. Waiting until it is hidden keeps a
 * following call from meeting the old dialog.
 */
async function choose(page: Page, caption: string, option: string): Promise<void> {
  await field(page, caption).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('option', { name: option }).click();
  await expect(dialog).toBeHidden();
}

test.describe('the look-up drop-downs of the widget page', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = [];
    // Attached before the page opens, so uncaught exceptions during loading count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openWidgetPage(page);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('follow their components from the loading view to the loaded lists', async ({ page }, testInfo) => {
    await expect(field(page, 'Sex')).toHaveText('Female');
    await expect(field(page, 'Nationality')).toHaveText('Italian');
    await expect(field(page, 'Primary country')).toHaveText('Select...');
    await expect(field(page, 'Prefix')).toHaveText('Italy +39');
    // Choosing a prefix reports the pattern for its numbers: a 3 and eight or nine more digits, so
    // nine or ten in all.
    await expect(page.getByTestId('HalvexDropDownDialCode-reported')).toHaveText('^3[0-9]{8,9}$');
    // A component that was never asked to load keeps its drop-down on the dots.
    const unloaded = sample(page, 'HalvexDropDownRace not loaded');
    await expect(unloaded.getByRole('progressbar')).toBeVisible();
    await expect(unloaded.getByRole('combobox')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('look-ups.png'), fullPage: true });

    await choose(page, 'Education level', "Master's degree or equivalent");
    // The reported value is the option's code, not the label that was clicked.
    await expect(page.getByTestId('HalvexDropDownEducationLevel-reported')).toHaveText('edu-07');
    await choose(page, 'Street type', 'Corso');
    await expect(page.getByTestId('HalvexDropDownStreetType-reported')).toHaveText('CSO');
    await field(page, 'Primary country').click();
    // A list of texts checks number and order as well as wording.
    await expect(page.getByRole('dialog').getByRole('option')).toHaveText([
      'Italy',
      'Spain',
      'Albania',
      'Mexico',
      'Yugoslavia',
      'United States',
      'Canada',
      'San Marino',
    ]);
  });

  test('load the next level of places for the chosen parent, and show the dots when it fails', async ({
    page,
  }, testInfo) => {
    const province = field(page, 'Province');
    // Without a region the drop-down exists but shows dots inside. After the failed load below,
    // the dots remain and the combobox is gone.
    await expect(province.getByRole('progressbar')).toBeVisible();
    await choose(page, 'Region', 'Lombardia');
    await expect(province).toHaveText('Select...');
    await province.click();
    await expect(page.getByRole('dialog').getByRole('option')).toHaveText(['Milano', 'Bergamo']);
    await page.getByRole('dialog').getByRole('option', { name: 'Bergamo' }).click();
    await expect(page.getByTestId('HalvexDropDownPlace level 2-reported')).toHaveText('Bergamo');

    // The places of this region fail to load, so the provinces of the former one must disappear as
    // well.
    await choose(page, 'Region', 'Lazio');
    const level2 = sample(page, 'HalvexDropDownPlace level 2');
    await expect(level2.getByRole('progressbar')).toBeVisible();
    await expect(level2.getByRole('combobox')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('places-failed.png') });
  });

  test('tell countries that failed to load, and offer them again after a retry', async ({
    page,
  }, testInfo) => {
    const failed = sample(page, 'HalvexDropDownCountry failed');
    const failure = failed.getByRole('alert', { name: 'Country of birth' });
    await expect(failure).toContainText('Check your internet connection');
    await expect(failed.getByRole('combobox')).toHaveCount(0);
    await failed.screenshot({ path: testInfo.outputPath('countries-failed.png') });
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    // Works only if the retry has put the combobox back in place of the alert.
    await choose(page, 'Country of birth', 'Mexico');
    await expect(page.getByTestId('HalvexDropDownCountry failed-reported')).toHaveText('MX');
  });
});
