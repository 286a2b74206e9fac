import { type Browser, expect, type Page, test } from '@playwright/test';
import { DateTime } from 'luxon';
import {
  backendGet,
  CUT_OFF_BODY,
  demo,
  openMenu,
  resetBackend,
  setFault,
  signInDoctorToHome,
  signInToHome,
  toast,
} from './session_helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openSharing(page: Page): Promise<void> {
  await (await openMenu(page)).getByRole('button', { name: 'Sharing' }).click();
  await expect(heading(page, 'Sharing')).toBeVisible();
}

/** Picks a day of next month in the open date picker and the opening time in the time picker. */
async function pickNextMonth(page: Page, day: number): Promise<DateTime> {
  const picked = DateTime.now().plus({ months: 1 }).set({ day }).startOf('day');
  const dates = page.getByRole('dialog');
  await dates.getByRole('button', { name: 'Next month' }).click();
  // While the months slide, both are drawn: the day is found by its date.
  await dates.locator(`[role="gridcell"][data-timestamp="${picked.toMillis()}"]`).click();
  await dates.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return picked;
}

async function newContextPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

test.beforeEach(resetBackend);

const PATIENT = demo.patient.id;
const SERVER_ERROR = 'The server ran into an error. Please try again later.';

test('the patient reviews, postpones and deletes shares, then shares a record with the demo doctor', async ({
  page,
  browser,
}) => {
  test.slow();
  await signInToHome(page, demo.patient);
  await openSharing(page);
  await page.getByRole('button', { name: 'Shared by me' }).click();
  await expect(heading(page, 'Shared by me')).toBeVisible();
  const toDoctor = page.locator('.MuiCard-root').filter({ hasText: 'doctor@halvex.test' });
  const toLab = page.locator('.MuiCard-root').filter({ hasText: 'lab@example.org' });
  await expect(toDoctor).toContainText('3 documents +birth date +measurements');

  await toDoctor.getByText('doctor@halvex.test').click();
  const details = page.getByRole('dialog');
  await expect(details).toContainText('User: Giulia Bianchi');
  await expect(details).toContainText('Blood: A+');
  await expect(details).toContainText('User: Marco Rossi');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);

  await toDoctor.getByRole('button', { name: 'Postpone' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  const postponed = await pickNextMonth(page, 15);
  await expect(toast(page)).toHaveText('The share was postponed');
  await expect(toDoctor).toContainText(postponed.toFormat('MMM d, y,'));

  await toLab.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page)).toHaveText('The share was deleted');
  await expect(toLab).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Share documents' }).click();
  await expect(page.getByText('Knee scan report')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search' }).fill('lab');
  await expect(page.getByText('Knee scan report')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Lab panel: cholesterol' }).check();
  await page.getByRole('button', { name: 'Share data' }).click();

  await page.getByRole('checkbox', { name: 'Birth date' }).check();
  await page.getByRole('button', { name: 'Date and time' }).click();
  const expiry = await pickNextMonth(page, 20);
  await expect(page.getByTestId('share-expiry')).toContainText(expiry.toFormat('EEEE, MMMM d, y,'));
  await page.getByRole('button', { name: 'Doctors' }).click();

  const search = page.getByRole('textbox', { name: 'Search a doctor or type an email' });
  await search.fill('Ros');
  await page.getByRole('button', { name: 'Add Marco Rossi' }).click();
  await expect(page.getByRole('button', { name: 'Remove Marco Rossi' })).toBeVisible();
  const picture = page.locator('.MuiCard-root').filter({ hasText: 'Marco Rossi' }).locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/halvex-demo-picture\.png\?fileToken=\w+/);
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await search.fill('second@example.org');
  await page.getByRole('button', { name: 'Add the email address' }).click();
  await expect(page.getByRole('button', { name: 'Remove second@example.org' })).toBeVisible();
  await page.getByRole('button', { name: 'Share the data' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Sharing')).toBeVisible();
  await expect(toast(page)).toHaveText('The share was created');

  const doctor = await newContextPage(browser);
  await signInDoctorToHome(doctor);
  await openSharing(doctor);
  await doctor.getByRole('button', { name: 'Shared with me' }).click();
  const cards = doctor.locator('.MuiCard-root');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'second@example.org' })).toContainText('1 documents +birth date');
  await expect(doctor.getByRole('button', { name: 'Postpone' })).toHaveCount(0);
  await expect(doctor.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await cards.filter({ hasText: 'second@example.org' }).getByText('second@example.org').click();
  await expect(doctor.getByRole('dialog')).toContainText('Title: Lab panel: cholesterol');
  await doctor.context().close();
});

test.describe('failures', () => {
  test('a list answered 500 shows the server-error text and the toast; its retry loads again', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openSharing(page);
    await page.route('**/sharedData?user=from', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"apiresponse":{}}' }),
    );
    await page.getByRole('button', { name: 'Shared by me' }).click();
    await expect(page.getByRole('alert')).toHaveText(SERVER_ERROR);
    await expect(page.getByText('There are no shared data!')).toHaveCount(0);
    await expect(toast(page)).toHaveText(SERVER_ERROR);
    await page.unroute('**/sharedData?user=from');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('doctor@halvex.test')).toBeVisible();
  });

  test('an expiry already past is refused; a share refused with 403 or cut off keeps the doctors page until one is created', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openSharing(page);
    await page.getByRole('button', { name: 'Share documents' }).click();
    await page.getByRole('button', { name: 'Share data' }).click();

    // Today at the moment the page opened has passed by the time it is confirmed.
    await page.getByRole('button', { name: 'Date and time' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('share-expiry')).toBeVisible();
    await page.getByRole('button', { name: 'Doctors' }).click();
    await expect(toast(page)).toHaveText('Choose an expiry date and time in the future');
    await expect(heading(page, 'Share data')).toBeVisible();

    await page.getByRole('button', { name: 'Date and time' }).click();
    await pickNextMonth(page, 12);
    await page.getByRole('button', { name: 'Doctors' }).click();
    await page.getByRole('textbox', { name: 'Search a doctor or type an email' }).fill('lab@example.org');
    await page.getByRole('button', { name: 'Add the email address' }).click();
    await expect(page.getByRole('button', { name: 'Remove lab@example.org' })).toBeVisible();
    await page.route('**/shareData?populate=1', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"apiresponse":{}}' }),
    );
    const share = async () => {
      await page.getByRole('button', { name: 'Share the data' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    };
    await share();
    await expect(toast(page)).toHaveText('Forbidden');
    await expect(heading(page, 'Doctors')).toBeVisible();
    await page.unroute('**/shareData?populate=1');

    // A reply cut off in transit is no confirmation: the page keeps its receivers for the next try.
    await setFault({ method: 'POST', path: `/v2/users/${PATIENT}/shareData`, body: CUT_OFF_BODY });
    await share();
    await expect(toast(page)).toHaveText('Error creating shared session');
    await expect(heading(page, 'Doctors')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove lab@example.org' })).toBeVisible();

    const before = await backendGet<unknown[]>(PATIENT, `/v2/users/${PATIENT}/sharedData?user=from`);
    await share();
    await expect(heading(page, 'Sharing')).toBeVisible();
    await expect(toast(page)).toHaveText('The share was created');
    const after = await backendGet<unknown[]>(PATIENT, `/v2/users/${PATIENT}/sharedData?user=from`);
    expect(after).toHaveLength(before.length + 1);
  });
});

test('offline, the shares made by the user tell the connection failure, not that nothing is shared', async ({
  page,
  context,
}) => {
  await signInToHome(page, demo.patient);
  await openSharing(page);
  // The list page's code is loaded once online; the data is then asked for offline.
  await page.getByRole('button', { name: 'Shared by me' }).click();
  await expect(page.getByText('doctor@halvex.test')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Shared by me' }).click();
  await expect(page.getByRole('alert')).toHaveText('Check your internet connection');
  await expect(page.getByText('There are no shared data!')).toHaveCount(0);
  await expect(page.getByText('No records')).toHaveCount(0);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('doctor@halvex.test')).toBeVisible();
});
