/*
 * Checks the shared widgets in a real browser through what a user sees and does. Every test starts
 * on a newly opened widget page and finds a widget by the data-widget name around it. The
 * interaction tests then act by role and label, and read the outcome from elements whose test id
 * ends in "-reported". Uncaught page errors are gathered along the way and fail the test at its
 * end.
 */
import { expect, type Page, test } from '@playwright/test';
import { openWidgetPage } from './widget_page/open_widget_page';

const sample = (page: Page, name: string) => page.locator(`[data-widget="${name}"]`);

/** The widgets of the kit that the page must show (sections may add more). */
const KIT = [
  'HalvexDropDown',
  'HalvexDropdownField',
  'HalvexDropdownFieldDisabled',
  'HalvexDropdownFieldLoading',
  'HalvexField2',
  'HalvexField',
  'HalvexForm',
  'HalvexAlertBox',
  'HalvexDateTimePicker',
  'HalvexCategorySelector',
  'HalvexToggleButton',
  'HalvexRadioField',
  'HalvexSwitch',
  'HalvexCheckBox',
  'HalvexSimpleDialog',
  'HalvexCard',
  'HalvexCardList',
  'HalvexExpandableCard',
  'HalvexLoadingIndicator',
  'HalvexDotsLoadingIndicator',
  'HalvexErrorWidget',
  'HalvexAccessDenied',
  'HalvexRaisedButton',
  'HalvexSearcherViewButton',
];

// The list is shared by the hooks and replaced before each test, so an error is charged to the
// test it happened in.
test.describe('the widget page', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = [];
    // Must come before the page is opened, or errors thrown while it loads and first draws would
    // be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await openWidgetPage(page);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('draws every widget with a size of its own', async ({ page }, testInfo) => {
    const samples = page.locator('[data-widget]');
    // evaluateAll reads what is there at that moment and does not wait, so the samples must
    // already be drawn when openWidgetPage returns.
    const names = await samples.evaluateAll((elements) => elements.map((element) => element.dataset.widget));
    // arrayContaining ignores order and extra names: a new sample passes, a missing one fails.
    expect(names).toEqual(expect.arrayContaining(KIT));
    // The seeded categories arrive after a moment; the selector then shows the initial one.
    await expect(
      sample(page, 'HalvexCategorySelector').getByRole('combobox', { name: 'Type', exact: true }),
    ).toHaveText('Laboratory');
    await expect(sample(page, 'HalvexCardList').getByRole('listitem')).toHaveCount(3);
    await expect(page.getByRole('img', { name: 'Halvex' })).toBeVisible();
    for (const widget of await samples.all()) {
      await widget.scrollIntoViewIfNeeded();
      const box = await widget.boundingBox();
      const name = await widget.getAttribute('data-widget');
      // An element that is not visible has no box; the height is then undefined and this check
      // fails too. The width may be exactly 390.
      expect(box?.height, `${name} is drawn`).toBeGreaterThan(24);
      expect(box?.width, `${name} fits the phone`).toBeLessThanOrEqual(390);
    }
    // outputPath gives each test its own folder, so pictures from different tests do not overwrite
    // each other.
    await page.screenshot({ path: testInfo.outputPath('widget-page.png'), fullPage: true });
    for (const section of await page.locator('[data-testid^="section-"]').all()) {
      const id = await section.getAttribute('data-testid');
      await section.screenshot({ path: testInfo.outputPath(`${id}.png`) });
    }
  });

  test('a searchable drop-down filters as the user types and reports the choice', async ({
    page,
  }, testInfo) => {
    const field = sample(page, 'HalvexDropdownField');
    await field.getByRole('combobox', { name: 'Province' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('option')).toHaveCount(12);
    // Typed key by key in mixed case, to show that filtering follows the typing and ignores case:
    // 12 provinces shrink to the two with Reggio in their name.
    await dialog.getByRole('textbox', { name: 'Search' }).pressSequentially('reGGio');
    await expect(dialog.getByRole('option')).toHaveCount(2);
    await expect(dialog.getByRole('option', { name: 'Reggio Calabria' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('searchable-drop-down.png') });
    await dialog.getByRole('option', { name: 'Reggio Emilia' }).click();
    await expect(dialog).toBeHidden();
    await expect(field.getByRole('combobox', { name: 'Province' })).toHaveText('Reggio Emilia');
    // The field shows the option's label, Reggio Emilia, while the callback reports its value, RE.
    await expect(page.getByTestId('HalvexDropdownField-reported')).toHaveText('RE');
  });

  test('the plain drop-down reports the picked text', async ({ page }) => {
    const plain = sample(page, 'HalvexDropDown');
    await plain.getByRole('combobox', { name: 'Server' }).click();
    // The option is looked up on the whole page, because an open list need not be drawn inside its
    // sample.
    await page.getByRole('option', { name: 'Local' }).click();
    await expect(page.getByTestId('HalvexDropDown-reported')).toHaveText('Local');
  });

  test('a date is picked from the first to the last allowed day', async ({ page }, testInfo) => {
    const picker = sample(page, 'HalvexDateTimePicker');
    await picker.getByRole('textbox', { name: 'Visit date' }).click();
    const dialog = page.getByRole('dialog');
    // The 4th and 21st lie just outside the allowed 5 to 20 March. Without exact, the name "4"
    // would also match 14 and 24, and the locator would be ambiguous.
    await expect(dialog.getByRole('gridcell', { name: '4', exact: true })).toBeDisabled();
    await expect(dialog.getByRole('gridcell', { name: '21', exact: true })).toBeDisabled();
    // Picks the last allowed day itself, to show that the upper bound is included.
    await dialog.getByRole('gridcell', { name: '20', exact: true }).click();
    await page.screenshot({ path: testInfo.outputPath('date-picker.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // One choice is checked in two forms: the long text in the field, and the ISO date passed to
    // the callback.
    await expect(picker.getByRole('textbox', { name: 'Visit date' })).toHaveValue('20 March, 2021');
    await expect(page.getByTestId('HalvexDateTimePicker-reported')).toHaveText('2021-03-20');
  });

  test('the yes/no dialog answers no and yes', async ({ page }, testInfo) => {
    const opener = sample(page, 'HalvexSimpleDialog').getByRole('button', { name: 'Delete' });
    const reported = page.getByTestId('HalvexSimpleDialog-reported');
    const dialog = page.getByRole('dialog');

    await opener.click();
    await expect(dialog).toContainText('Delete this record?');
    await page.screenshot({ path: testInfo.outputPath('yes-no-dialog.png') });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    // After No the sample reads "asked", so the "yes" expected below can only come from the second
    // round.
    await expect(reported).toHaveText('asked');

    await opener.click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toBeHidden();
    await expect(reported).toHaveText('yes');
  });

  test('the form checks its fields and the value box hands back a checked value', async ({ page }) => {
    const fields = sample(page, 'HalvexField2');
    // Nothing has been typed yet, so the required field must both show its message and make the
    // form report "invalid".
    await fields.getByRole('button', { name: 'Check' }).click();
    await expect(fields).toContainText('This field is required');
    await expect(page.getByTestId('HalvexField2-reported')).toHaveText('invalid');

    await sample(page, 'HalvexAlertBox').getByRole('button', { name: 'Enter temperature' }).click();
    const box = page.getByRole('dialog');
    // The decimal comma must turn into a point while typing: "37,5" shows as "37.5" before Save,
    // and the same text is handed back.
    await box.getByRole('textbox', { name: 'Temperature' }).pressSequentially('37,5');
    await expect(box.getByRole('textbox', { name: 'Temperature' })).toHaveValue('37.5');
    await box.getByRole('button', { name: 'Save' }).click();
    await expect(box).toBeHidden();
    await expect(page.getByTestId('HalvexAlertBox-reported')).toHaveText('37.5');
  });
});
