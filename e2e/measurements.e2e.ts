import { expect, type Page, type Request, test } from '@playwright/test';
import {
  CUT_OFF_BODY,
  demo,
  openFromMenu,
  pullToRefresh,
  resetBackend,
  setFault,
  signInToHome,
  toast,
} from './session_helpers';

test.beforeEach(() => resetBackend());

const PATIENT_MEASUREMENTS = `/measurements/${demo.patient.id}`;
const LAST_VALUES = `${PATIENT_MEASUREMENTS}/last`;

async function openHealthData(page: Page): Promise<void> {
  await openFromMenu(page, 'Health data');
  await expect(page.getByTestId('bmi-row')).toBeVisible();
}

const tile = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/** Opens the history of a kind from its tile's chart button. */
async function openHistory(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Show history: ${title}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('history-row');

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

const sent = (page: Page, method: string, path: string) =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname === path);

test('tiles, BMI and the weight history: add, edit and delete an entry, each announced', async ({ page }) => {
  await signInToHome(page, demo.patient);
  await openHealthData(page);
  await expect(page.getByRole('heading', { name: 'Health data' })).toBeVisible();
  await expect(page.getByTestId('bmi-row')).toContainText('BMI = 22.9 kg/m2');
  await expect(page.getByTestId('bmi-row')).toContainText('Normal weight');
  await expect(tile(page, 'Weight')).toContainText('Weight (kg)');
  await expect(tile(page, 'Weight').getByTestId('tile-value')).toHaveText('70');
  await expect(tile(page, 'Body temperature').getByTestId('tile-value')).toHaveText('36.6');
  await expect(tile(page, 'Blood pressure').getByTestId('tile-value')).toHaveText('125');
  await expect(tile(page, 'Blood pressure').getByTestId('tile-second-value')).toHaveText('85');
  await page.screenshot({ path: 'test-results/measurements-screen.png' });

  await openHistory(page, 'Weight');
  await expect(page.getByTestId('line-chart').locator('.recharts-line-dot, .recharts-dot')).toHaveCount(3);
  await expect(page.getByTestId('history-unit')).toHaveText('kg');
  // The first view runs from the oldest entry (10 January 2025, 08:00 in Rome) to five days after now.
  const [start, end] = ((await page.getByTestId('line-chart').getAttribute('data-domain')) ?? '').split(':');
  expect(Number(start)).toBe(Date.UTC(2025, 0, 10, 8));
  expect(Number(end)).toBeGreaterThan(Date.now() + 4 * 86_400_000);
  await expect(rows(page).getByTestId('row-value')).toHaveText(['70 kg', '71 kg', '72 kg']);
  await expect(rows(page).first()).toContainText('(Halvex)');
  await page.screenshot({ path: 'test-results/measurement-history.png' });

  await page.getByRole('button', { name: 'Add a measurement' }).click();
  await page.getByRole('textbox', { name: 'Weight' }).pressSequentially('72,5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Measurement added');
  await expect(rows(page).getByTestId('row-value')).toHaveText(['72.5 kg', '70 kg', '71 kg', '72 kg']);

  await rows(page).first().getByRole('button', { name: 'Edit: Weight' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: '72.5 kg' }).fill('73');
  const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/measurements/ms-'));
  await dialog.getByRole('button', { name: 'Save' }).click();
  expect((await changed).postDataJSON()).toMatchObject({ origin: 'Halvex' });
  await expect(toast(page).filter({ hasText: 'Measurement updated' })).toBeVisible();
  await expect(rows(page).first().getByTestId('row-value')).toHaveText('73 kg');
  await expect(rows(page).first()).toContainText('(Halvex)');

  await rows(page).first().getByRole('button', { name: 'Delete: Weight' }).click();
  await expect(page.getByRole('dialog')).toContainText('Do you really want to delete this measurement?');
  const removed = sent(page, 'DELETE', `/measurements/${(await changed).url().split('/').pop()}`);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await removed;
  await expect(toast(page).filter({ hasText: 'Measurement deleted' })).toBeVisible();
  await expect(rows(page).getByTestId('row-value')).toHaveText(['70 kg', '71 kg', '72 kg']);
});

test("blood-pressure bars, a doctor's entry, a drug intake from the catalogue and a screenshot", async ({
  page,
}) => {
  await signInToHome(page, demo.patient);
  await openHealthData(page);

  await openHistory(page, 'Blood pressure');
  const bars = page.getByTestId('bar-chart');
  // Two readings of 12 March 07:45 share one slot beside the one of 1 March.
  await expect(bars.locator('.recharts-xAxis .recharts-cartesian-axis-tick')).toHaveCount(2);
  await expect(bars.locator('.recharts-bar-rectangle')).toHaveCount(6);
  await expect(bars.locator('.recharts-legend-item')).toHaveText(['diastolic', 'systolic']);
  await expect
    .poll(async () => (await bars.locator('.recharts-bar-rectangle path').first().boundingBox())?.height ?? 0)
    .toBeGreaterThan(50);
  await page.screenshot({ path: 'test-results/measurement-pressure-bars.png' });
  await expect(rows(page).getByTestId('row-value')).toHaveText(['85/125 mmHg', '86/128 mmHg', '88/130 mmHg']);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Take a screenshot' }).click();
  expect((await download).suggestedFilename()).toMatch(/^Halvex_\d{8}_\d+\.png$/);
  await expect(toast(page)).toHaveText('Screenshot saved');
  await back(page);

  await openHistory(page, 'Body temperature');
  const doctors = rows(page).filter({ hasText: 'Measured at the visit' });
  await expect(doctors).toContainText('37.2 °C');
  await expect(doctors.getByRole('button')).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '36.6 °C' }).getByRole('button')).toHaveCount(2);
  await back(page);

  await openHistory(page, 'Drugs');
  await expect(page.getByTestId('history-unit')).toHaveCount(0);
  await expect(page.getByTestId('line-chart')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Add a measurement' }).click();
  const name = page.getByRole('textbox', { name: 'Active principle' });
  await name.pressSequentially('para');
  await page.getByRole('listbox').getByRole('option').nth(1).click();
  await expect(name).toHaveValue('Paracetamol');
  await page.getByRole('textbox', { name: 'Quantity' }).pressSequentially('2');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(page)).toHaveText('Measurement added');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('1000 mg');

  await rows(page).first().getByRole('button', { name: 'Edit: Drugs' }).click();
  const quantity = page.getByRole('textbox', { name: 'Quantity' });
  await expect(quantity).toHaveValue('2');
  await quantity.fill('3');
  const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/measurements/ms-'));
  await page.getByRole('button', { name: 'SAVE' }).click();
  expect((await changed).postDataJSON()).toMatchObject({ drug: { name: 'Paracetamol', dose: '3' } });
  await expect(toast(page).filter({ hasText: 'Measurement updated' })).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
});

test('the partner import reports new measurements with their date, then none', async ({ page }) => {
  await signInToHome(page, demo.patient);
  await openHealthData(page);
  await page.getByRole('button', { name: 'Sources' }).click();
  const panel = page.getByRole('region', { name: 'Sources' });
  await expect(panel).toContainText('Brevantique QVX');
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === LAST_VALUES);
  await panel.getByRole('button', { name: 'Import' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Warning');
  await expect(dialog).toContainText(/^WarningMeasurements imported \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\dOK$/);
  await expect(panel).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  await expect(tile(page, 'Heart rate').getByTestId('tile-value')).toHaveText('68');

  await page.getByRole('button', { name: 'Sources' }).click();
  await panel.getByRole('button', { name: 'Import' }).click();
  await expect(dialog).toContainText(
    /^WarningNo new measurements since \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\dOK$/,
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  // In a browser the partner app is never installed.
  await page.getByRole('button', { name: 'Sources' }).click();
  await panel.getByRole('button', { name: 'Open app' }).click();
  await expect(toast(page)).toHaveText('The app is not installed on this device');
});

test('the summary shows its seven blocks and opens an event record read-only', async ({ page }) => {
  await signInToHome(page, demo.patient);
  // The event records come from the records kept on the device.
  await openFromMenu(page, 'Personal records');
  await expect(page.getByRole('button', { name: 'Appendectomy' })).toBeVisible();
  await openFromMenu(page, 'Summary');
  const block = (title: string) => page.getByRole('region', { name: title, exact: true });
  await expect(block('Emergency data')).toContainText('Emergency data: Asthma inhaler in the bag');
  await expect(block('Emergency data')).toContainText('Blood type: A+');
  await expect(block('Emergency data')).toContainText('Allergies: Penicillin');
  await expect(block('Health data')).toContainText('Weight: 70 (kg)');
  await expect(block('Health data')).toContainText('Blood pressure: 125/85 (mmHg)');
  await expect(block('Health data')).toContainText('SpO2: 98%');
  await expect(block('Clinical data')).toContainText('Comorbidities: Seasonal rhinitis');
  await expect(block('Diagnoses')).toContainText('J45.9');
  await expect(block('Diagnoses')).not.toContainText('J20.9');
  await expect(block('Procedures')).toContainText('0DTJ4ZZ');
  await expect(block('Birth Notes')).toContainText('Birth weight: 0 Kg');
  await page.screenshot({ path: 'test-results/summary.png' });

  await page.getByRole('button', { name: 'Appendectomy' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: /edit|delete/i })).toHaveCount(0);
});

test("server errors: last values, a create and the summary's values, each followed by a working refresh", async ({
  page,
}) => {
  await signInToHome(page, demo.patient);
  await setFault({ method: 'GET', path: LAST_VALUES, status: 500 });
  await openFromMenu(page, 'Health data');
  await expect(toast(page)).toHaveText('The server ran into an error. Please try again later.');
  // The page comes back with the values kept from the home screen, and a pull loads them again.
  await expect(tile(page, 'Weight').getByTestId('tile-value')).toHaveText('70');
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === LAST_VALUES);
  await pullToRefresh(page, page.getByTestId('refresh-area'), 220);
  await again;
  await expect(tile(page, 'Weight').getByTestId('tile-value')).toHaveText('70');

  await openHistory(page, 'Weight');
  await page.getByRole('button', { name: 'Add a measurement' }).click();
  const weight = page.getByRole('textbox', { name: 'Weight' });
  await weight.pressSequentially('80');
  await page.getByPlaceholder('Notes...').fill('after the run');
  // A refused save, then one whose answer is cut off in transit: the page stays with what was typed.
  for (const [fault, text] of [
    [{ status: 500 }, 'The server ran into an error. Please try again later.'],
    [{ body: CUT_OFF_BODY }, "The server's answer could not be read. Please try again later."],
  ] as const) {
    await setFault({ method: 'POST', path: PATIENT_MEASUREMENTS, ...fault });
    const reloaded = page.waitForRequest(
      (r) => new URL(r.url()).pathname === PATIENT_MEASUREMENTS && r.method() === 'GET',
    );
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
    // The screen below tells it too, as it tells every failure.
    await expect(toast(page).filter({ hasText: text })).toBeVisible();
    await reloaded;
    await expect(page.getByRole('heading', { name: 'Add Weight' })).toBeVisible();
    await expect(weight).toHaveValue('80');
    await expect(page.getByPlaceholder('Notes...')).toHaveValue('after the run');
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(toast(page).filter({ hasText: 'Measurement added' })).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/measurement-add-unreadable.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page).filter({ hasText: 'Measurement added' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Weight' })).toHaveCount(0);
  await expect(rows(page).getByTestId('row-value')).toHaveText(['80 kg', '70 kg', '71 kg', '72 kg']);
  await back(page);

  await setFault({ method: 'GET', path: LAST_VALUES, status: 500 });
  await openFromMenu(page, 'Summary');
  await expect(toast(page).filter({ hasText: 'The server ran into an error' })).toBeVisible();
  const values = page.getByRole('region', { name: 'Health data', exact: true });
  await expect(values).toBeVisible();
  const summaryAgain = page.waitForRequest((r) => new URL(r.url()).pathname === LAST_VALUES);
  await pullToRefresh(page, page.getByTestId('refresh-area'), 220);
  await summaryAgain;
  await expect(values).toContainText('Weight: 80 (kg)');
});

test('offline after one visit: tiles, a history and the summary from the device; a create says offline', async ({
  page,
  context,
}) => {
  await signInToHome(page, demo.patient);
  await openHealthData(page);
  await openHistory(page, 'Weight');
  // The add page's code is fetched on its first opening, so it opens once online.
  await page.getByRole('button', { name: 'Add a measurement' }).click();
  await expect(page.getByRole('textbox', { name: 'Weight' })).toBeVisible();
  await back(page);
  await back(page);
  await openFromMenu(page, 'Summary');
  await expect(page.getByRole('region', { name: 'Health data', exact: true })).toContainText(
    'Weight: 70 (kg)',
  );

  await context.setOffline(true);
  await openFromMenu(page, 'Health data');
  await expect(tile(page, 'Weight').getByTestId('tile-value')).toHaveText('70');
  await openHistory(page, 'Weight');
  await expect(rows(page).getByTestId('row-value')).toHaveText(['70 kg', '71 kg', '72 kg']);
  await page.getByRole('button', { name: 'Add a measurement' }).click();
  await page.getByRole('textbox', { name: 'Weight' }).pressSequentially('69');
  await page.getByRole('button', { name: 'Save' }).click();
  const offline = 'You are offline. Connect to the internet and try again.';
  await expect(toast(page)).toHaveText(offline);
  // The weight typed offline is not lost: the page stays with it and tells why it was not saved.
  await expect(page.getByRole('alert').filter({ hasText: offline })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Weight' })).toHaveValue('69');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await back(page);
  await expect(rows(page).getByTestId('row-value')).toHaveText(['70 kg', '71 kg', '72 kg']);
  await back(page);
  await openFromMenu(page, 'Summary');
  await expect(page.getByRole('region', { name: 'Health data', exact: true })).toContainText(
    'Weight: 70 (kg)',
  );
  await context.setOffline(false);
});
