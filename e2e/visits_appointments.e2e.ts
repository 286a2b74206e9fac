/*
 * Drives the visits and appointments screens in a browser, as the demo patient and as the demo
 * doctor, against a backend reset before every test. A test signs in, may plant a fault for one
 * request, opens a screen from the menu and checks what is drawn. Faults have to be planted before
 * the step that sends the request. Nothing removes a fault afterwards: the retries count on it
 * having been used up by the first matching request. Expected counts, titles and positions come
 * from the seeded data, so a change there has to be matched here.
 */
import { expect, type Page, test } from '@playwright/test';
import { DateTime } from 'luxon';
import {
  backendGet,
  CUT_OFF_BODY,
  declineBiometrics,
  demo,
  openFromMenu,
  pullToRefresh,
  resetBackend,
  setFault,
  signInDoctorToHome,
  signInToHome,
  toast,
} from './session_helpers';
import { openChangeUser, openShellProbe } from './shell_probe_page';

// Visit and appointment times are the demo users' wall-clock times: the device is set to their zone.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-US' });

// One test cancels visit-001 and several plant faults. Without the reset, the counts and the order
// draft, published, cancelled would depend on which tests ran before.
test.beforeEach(resetBackend);

const PATIENT = demo.patient.id;
/**
 * Serves both as the key for planting faults on the list and as the address for reading the stored
 * visits back. The cancelling test appends the visit's id to it.
 */
const VISITS_PATH = `/v2/users/${PATIENT}/ambulatoryVisits`;
const loadError = 'The visits could not be loaded. Please check your connection and try again.';

/**
 * Waiting for the heading makes sure that the screen has changed before a test looks for cards or
 * alerts. The heading is expected even when the list fails to load, so this also works with a
 * planted fault.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await openFromMenu(page, entry);
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

/** The demo doctor signs in through the login form and acts for the demo patient. */
async function doctorForPatient(page: Page): Promise<void> {
  // The order follows the screens: two introductory pages, the login form, one more confirmation,
  // then the biometrics offer. The user switch comes last because it needs a signed-in clinician.
  await openShellProbe(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('User name or email').fill(demo.doctor.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.doctor.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await declineBiometrics(page);
  await openChangeUser(page, 'assistant', PATIENT);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // The profile line is the sign that the switch has taken effect. Opening the menu before it
  // appears could still show the doctor's own dossier.
  await expect(page.getByText(`Profile of ${demo.patient.name}`)).toBeVisible();
}

/** The demo doctor signs in through the login form for the own dossier, acting for the first institution. */
async function doctorAtHome(page: Page): Promise<void> {
  await signInDoctorToHome(page);
}

/**
 * A locator is resolved anew at each use, so `nth(1)` means whatever card is second at that
 * moment, not a fixed visit. The search covers the whole page, so any other article on it would be
 * counted too.
 */
const cards = (page: Page) => page.getByRole('article');

test.describe('visits', () => {
  test('the patient sees the visits newest first, opens a card and downloads the report', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await fromMenu(page, 'Visits');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0)).toHaveAttribute('aria-label', 'draft');
    await expect(cards(page).nth(1)).toHaveAttribute('aria-label', 'published');
    await expect(cards(page).nth(2)).toHaveAttribute('aria-label', 'cancelled');
    // Absence is checked after the three cards have been seen. On a page still being drawn, a
    // count of zero would pass without proving anything.
    await expect(page.getByRole('button', { name: 'New visit' })).toHaveCount(0);

    const published = cards(page).nth(1);
    await expect(published).toContainText('Doctor Marco Rossi');
    await expect(published).toContainText('1/12/2026');
    // A closed card keeps its buttons hidden. Checking this before the click shows that the click
    // is what reveals them.
    await expect(published.getByRole('button', { name: 'Report' })).toBeHidden();
    await published.click();
    await expect(published.getByRole('button', { name: 'Report' })).toBeVisible();
    await expect(published).toContainText('Status published');
    // The patient did not create the visit and is no administrator.
    await expect(published.getByRole('button', { name: 'Cancel' })).toHaveAttribute('aria-disabled', 'true');
    await published.getByRole('button', { name: 'Report' }).click();

    const report = page.getByRole('region', { name: 'Report' });
    await expect(report).toContainText('Specialist visit');
    await expect(report).toContainText('58.5 kg');
    // The pattern fixes the code and the name of the diagnosis and leaves open whatever follows
    // the second comma.
    await expect(report.getByRole('textbox', { name: 'Diagnoses' })).toHaveValue(/^J45\.9, Asthma, /);
    await expect(report.getByRole('textbox', { name: 'Procedures' })).toHaveValue('Spirometry');
    await expect(report).toContainText('1/12/2026 10:30');
    await page.screenshot({ path: 'test-results/visit-report.png', fullPage: true });
    // The wait has to be set up before the click, since a download that starts earlier than the
    // listener would be missed. The promise is awaited only after the click that triggers it.
    const download = page.waitForEvent('download');
    await report.getByRole('button', { name: 'Download PDF' }).click();
    // The suggested name is one to four digits directly followed by the visit's id, so
    // "12visit-001.pdf" would match and "visit-001.pdf" would not.
    expect((await download).suggestedFilename()).toMatch(/^\d{1,4}visit-001\.pdf$/);

    await report.getByRole('button', { name: 'Close' }).click();
    await expect(cards(page)).toHaveCount(3);
    // The draft's record has no document yet.
    await cards(page).nth(0).click();
    await cards(page).nth(0).getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Download PDF' }).click();
    await expect(toast(page)).toContainText('Error loading document url');
  });

  test('the creating doctor, acting for the patient, cancels a visit with a reason, kept over a cut-off reply', async ({
    page,
  }) => {
    await doctorForPatient(page);
    await fromMenu(page, 'Visits');
    await expect(page.getByRole('button', { name: 'New visit' })).toBeVisible();
    // This stays the second position in the list. The visit keeps that place after being
    // cancelled, which the later checks on `nth(1)` depend on.
    const published = cards(page).nth(1);
    await published.click();
    await published.getByRole('button', { name: 'Cancel' }).click();

    await expect(page.getByRole('heading', { name: 'Reason for cancelling' })).toBeVisible();
    // Continuing with an empty reason has to stop at the required-field message, before any dialog
    // or request.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    const reason = page.getByRole('textbox', { name: 'Reason for cancelling' });
    await reason.fill('The patient asked to move it');
    // Goes from the filled form through the dialog to the request. It is run twice with the same
    // reason, first into the planted fault and then into the normal answer.
    const confirm = async () => {
      await page.getByRole('button', { name: 'Continue' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Cancel the visit');
      await dialog.getByRole('button', { name: 'Yes' }).click();
    };
    // A reply cut off in transit is no confirmation: the page stays with the reason as typed.
    await setFault({ method: 'PUT', path: `${VISITS_PATH}/visit-001`, body: CUT_OFF_BODY });
    await confirm();
    await expect(toast(page)).toHaveText("The server's answer could not be read. Please try again later.");
    await expect(reason).toHaveValue('The patient asked to move it');
    // The reason is not typed again: the second attempt sends what the page kept after the failed
    // one.
    await confirm();

    await expect(page.getByRole('heading', { name: 'Visits' })).toBeVisible();
    await expect(cards(page).nth(1)).toHaveAttribute('aria-label', 'cancelled');
    // `toHaveCSS` compares the computed style, which browsers give in `rgb()` form, so a hex
    // colour would not match here.
    await expect(cards(page).nth(1).getByTestId('visit-status')).toHaveCSS(
      'background-color',
      'rgb(198, 40, 40)',
    );
    // Reads the visit back from the backend, because the red status on the card alone would not
    // prove that the typed reason was stored.
    const visits = await backendGet<{ _id: string; status: string; cancel?: { reason: string } }[]>(
      PATIENT,
      VISITS_PATH,
    );
    expect(visits.find((visit) => visit._id === 'visit-001')?.cancel?.reason).toBe(
      'The patient asked to move it',
    );
  });

  test('a list answered with 500 shows the load error, and pulling loads it again', async ({ page }) => {
    await signInToHome(page, demo.patient);
    // Planted after signing in and before opening the screen, so that the screen's first load
    // receives it.
    await setFault({ method: 'GET', path: VISITS_PATH, status: 500 });
    await fromMenu(page, 'Visits');
    await expect(page.getByRole('alert')).toHaveText(loadError);
    await pullToRefresh(page);
    await expect(cards(page)).toHaveCount(3);
  });

  test('a list whose reply is cut off shows the load error, not "No records"; its retry loads it', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await setFault({ method: 'GET', path: VISITS_PATH, body: CUT_OFF_BODY });
    await fromMenu(page, 'Visits');
    await expect(page.getByRole('alert')).toHaveText(loadError);
    // An unreadable answer must not pass for an empty list. The check follows the alert, when the
    // load has already ended.
    await expect(page.getByText('No records')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page)).toHaveCount(3);
  });

  test('offline, the list comes from the local copy, and without one it shows the load error', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    // The first load fails, so nothing is stored.
    await setFault({ method: 'GET', path: VISITS_PATH, status: 500 });
    await fromMenu(page, 'Visits');
    await expect(page.getByRole('alert')).toHaveText(loadError);
    // At this point no load has succeeded, so the pull has no local copy to fall back on and the
    // error has to remain.
    await context.setOffline(true);
    await pullToRefresh(page);
    await expect(page.getByRole('alert')).toHaveText(loadError);

    await context.setOffline(false);
    // This successful load is what fills the local copy. The offline pull after it has to show the
    // same three cards without an alert.
    await pullToRefresh(page);
    await expect(cards(page)).toHaveCount(3);
    await context.setOffline(true);
    await pullToRefresh(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(1)).toContainText('Doctor Marco Rossi');
  });
});

test.describe('appointments', () => {
  // Taken in the zone the browser is set to, so that test and page agree on the date even when the
  // machine running the tests is in another zone.
  const today = DateTime.now().setZone('Europe/Rome');
  // Ten days away but within the same month, so the calendar shows its button without turning the
  // page. On the 15th it is the 25th, which exists in every month; on the 16th it is the 6th. The
  // seeded appointments have to fall on the same day.
  const otherDay = today.day <= 15 ? today.plus({ days: 10 }) : today.minus({ days: 10 });
  // Day buttons are found by their full English date, such as "Monday, January 12, 2026". The
  // exact match keeps other buttons that contain the text out.
  const dayButton = (page: Page, day: DateTime) =>
    page.getByRole('button', { name: day.setLocale('en').toLocaleString(DateTime.DATE_HUGE), exact: true });

  test('the patient starts in the list, latest first, and opens the details', async ({ page }) => {
    await signInToHome(page, demo.patient);
    await fromMenu(page, 'Appointments');
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'CALENDAR VIEW' })).toBeVisible();
    // An appointment without a title shows a dash in its place, so a card whose text starts with
    // "-" is the untitled one.
    const untitled = cards(page).filter({ hasText: /^-/ });
    await expect(untitled).toHaveCount(1);
    // Latest start first: the other day's two come first when it lies after today.
    const todays = ['Heart check', 'Asthma follow-up'];
    const others = ['-', 'Video consultation'];
    // On the 12th the other day is the 22nd, so its two appointments lead. On the 20th it is the
    // 10th, and today's two come first.
    const order = otherDay > today ? [...others, ...todays] : [...todays, ...others];
    // `evaluateAll` reads the cards at once without waiting, so it relies on the earlier check
    // that all four are there. The title is the first paragraph in each card.
    const titles = await cards(page).evaluateAll((all) =>
      all.map((card) => card.querySelector('p')?.textContent),
    );
    expect(titles).toEqual(order);

    await cards(page).filter({ hasText: 'Asthma follow-up' }).click();
    const details = page.getByRole('dialog');
    await expect(details.getByRole('heading', { name: 'Asthma follow-up' })).toBeVisible();
    await expect(details.getByRole('region', { name: 'Patient' })).toContainText('Giulia Bianchi');
    await expect(details).toContainText('Type: Follow-up');
    await expect(details).toContainText('Service: General medicine');
    const participants = details.getByRole('region', { name: 'Participants' });
    await expect(participants.getByRole('listitem')).toHaveCount(2);
    // The patient has a region of her own in the dialog and must not be listed again among the
    // participants.
    await expect(participants).not.toContainText('Giulia');
    await participants.getByRole('button', { name: 'Has confirmed' }).click();
    await expect(page.getByRole('tooltip')).toHaveText('Has confirmed');
    // The point near the page's corner lies outside the dialog, so the click there dismisses it.
    await page.mouse.click(5, 5);
    await expect(details).toBeHidden();

    await page.getByRole('button', { name: 'CALENDAR VIEW' }).click();
    await expect(page.getByRole('button', { name: 'LIST VIEW' })).toBeVisible();
    await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the doctor starts in the calendar with today, chooses a day and switches the format', async ({
    page,
  }) => {
    await doctorAtHome(page);
    await fromMenu(page, 'Appointments');
    await expect(page.getByRole('button', { name: 'LIST VIEW' })).toBeVisible();
    await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
    // The day's marks in the calendar have to agree with the two appointments listed below it.
    await expect(dayButton(page, today)).toHaveAttribute('data-marks', '2');
    const dayList = page.getByRole('region', { name: 'Appointments' });
    await expect(dayList.getByRole('article')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/appointments-calendar.png' });

    await dayButton(page, otherDay).click();
    await expect(dayButton(page, otherDay)).toHaveAttribute('aria-pressed', 'true');
    // Both days hold two appointments, so the count alone would not show that the list changed.
    // The title checked next belongs to the other day.
    await expect(dayList.getByRole('article')).toHaveCount(2);
    await expect(dayList).toContainText('Video consultation');
    await dayList.getByRole('article').filter({ hasText: /^-/ }).click();
    // For the untitled appointment the dialog has no heading at all, whereas the list shows a
    // dash.
    await expect(page.getByRole('dialog').getByRole('heading')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toContainText('Type: Visit');
    await page.keyboard.press('Escape');

    // Day names end in a four-digit year, which separates these buttons from "Month", "2 weeks"
    // and "Week".
    const days = page.getByRole('group').getByRole('button', { name: /\d{4}$/ });
    // 28 is the length of the shortest month, so the bound holds whenever the test runs.
    expect(await days.count()).toBeGreaterThanOrEqual(28);
    // The button carries the name of the current format and a click moves to the next: Month, 2
    // weeks with 14 days, Week with 7 days, then Month again.
    await page.getByRole('button', { name: 'Month', exact: true }).click();
    await expect(page.getByRole('button', { name: '2 weeks', exact: true })).toBeVisible();
    await expect(days).toHaveCount(14);
    await page.getByRole('button', { name: '2 weeks', exact: true }).click();
    await expect(days).toHaveCount(7);
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Month', exact: true })).toBeVisible();
  });

  test('appointments answered with 500 show the message and TRY AGAIN loads them; offline ends in the error', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    await setFault({ method: 'GET', path: `/appointments/halvex/user/${PATIENT}`, status: 500 });
    await fromMenu(page, 'Appointments');
    await expect(page.getByRole('alert')).toContainText(
      'The server ran into an error. Please try again later.',
    );
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(cards(page)).toHaveCount(4);

    await context.setOffline(true);
    // Leaving for Home and coming back opens the screen anew and makes it load while offline.
    // Unlike the visits, the four appointments loaded before are not shown again; the connection
    // error takes their place.
    await fromMenu(page, 'Home');
    await fromMenu(page, 'Appointments');
    await expect(page.getByRole('alert')).toHaveText('Check your internet connection');
    await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  });
});
