import { expect, type Locator, type Page, test } from '@playwright/test';
import { demo, openFromMenu, openMenu, resetBackend, signInToHome } from './session_helpers';
import { openChangeUser, openShellProbe, signInHere } from './shell_probe_page';

test.beforeEach(resetBackend);

/** The colour of an element and the background it is drawn on (the nearest one that is not transparent). */
function colours(element: Locator): Promise<{ color: string; background: string }> {
  return element.evaluate((node) => {
    // A see-through layer (a hover shade) is not the background.
    const seeThrough = (value: string) => /^rgba\(.*, (0(\.\d+)?)\)$/.test(value);
    const color = getComputedStyle(node).color;
    let around: Element | null = node;
    let background = 'rgba(0, 0, 0, 0)';
    while (around && seeThrough(background)) {
      background = getComputedStyle(around).backgroundColor;
      around = around.parentElement;
    }
    return { color, background };
  });
}

/** The visible part of a tick box: the control around its hidden input. */
const boxOf = (page: Page, name: string) => page.getByRole('checkbox', { name }).locator('xpath=..');

test('nothing covers the lower right corner of the login logo off the development server', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const logo = page.getByRole('img', { name: 'Halvex' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  if (!box) throw new Error('The logo has no box');
  const corner = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x as number, y as number)?.getAttribute('alt') ?? null,
    [box.x + box.width - 4, box.y + box.height - 4],
  );
  expect(corner).toBe('Halvex');
});

test("the record editor's Save label stands out from its button", async ({ page }) => {
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Personal records');
  await page.getByRole('button', { name: 'Add a record' }).click();
  await page.getByRole('button', { name: 'Laboratory result' }).click();
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeVisible();
  const { color, background } = await colours(save);
  expect(background).toBe('rgb(0, 0, 0)');
  expect(color).toBe('rgb(255, 255, 255)');
});

test('the doctor sees the ticked guardian box, a short viewed name unfaded, and toggles a visit section by its label', async ({
  page,
}) => {
  await openShellProbe(page);
  await signInHere(page, demo.doctor, { chooseInstitution: true });

  await page.evaluate(() => window.HalvexShellProbe.openRoute('/register'));
  await page.getByRole('checkbox', { name: 'Judicial guardian' }).check();
  const ticked = await colours(boxOf(page, 'Judicial guardian'));
  expect(ticked.background).toBe('rgb(255, 255, 255)');
  expect(ticked.color).not.toBe(ticked.background);
  await page.evaluate(() => window.HalvexShellProbe.openRoute('/home'));

  await openChangeUser(page, 'assistant', demo.patient.id);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(`Profile of ${demo.patient.name}`)).toBeVisible();

  const menu = await openMenu(page);
  const strip = menu.getByText(demo.patient.name, { exact: true });
  await expect(strip).toBeVisible();
  expect(await strip.evaluate((node) => getComputedStyle(node).maskImage)).toBe('none');
  await menu.getByRole('button', { name: 'Visits' }).click();
  await page.getByRole('button', { name: 'New visit' }).click();
  await page.getByRole('combobox', { name: 'Type', exact: true }).click();
  await page.getByRole('option', { name: 'Visits', exact: true }).click();
  await page.getByRole('combobox', { name: 'Exam type', exact: true }).click();
  await page.getByRole('option', { name: 'Specialist visit', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const diagnoses = page.getByRole('radio', { name: 'Include diagnoses' });
  await expect(diagnoses).not.toBeChecked();
  await page.getByText('Include diagnoses', { exact: true }).click();
  await expect(diagnoses).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /ICD-10-Asthma/ })).toBeVisible();
});
