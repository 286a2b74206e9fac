/*
 * Drives the patient registration in a real browser through Playwright and then reads the outcome
 * back from the backend, so a test passes only when both the screens and the stored data agree. A
 * usual test opens the form, fills the required fields, answers the question about a first record,
 * has the e-mail address checked and presses Next on the confirmation page. Failure tests arm a
 * fault in the backend just before the step that should meet it, then press Next again to see that
 * the registration resumes without creating a second patient. The backend's state is shared by the
 * page, the armed faults and the read-back calls, which is why it is reset before each test. The
 * last test leaves the form and follows the new patient through the lists, the search and the
 * export.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { DateTime } from 'luxon';
import { PDFDocument } from 'pdf-lib';
import {
  backendGet,
  CUT_OFF_BODY,
  demo,
  expectListed,
  homeTitle,
  openFromMenu,
  resetBackend,
  scrollToCard,
  setFault,
  signInDoctorToHome,
  toast,
} from './session_helpers';
import { openChangeUser, openShellProbe, signInHere } from './shell_probe_page';

// Several tests compare the complete list of created patients, such as exactly ['Bruni'], so a
// patient or an unused fault left over from an earlier test would break them.
test.beforeEach(resetBackend);

/**
 * Values stay unknown, so a test has to convert or cast a field before using it, as with
 * String(patient._id).
 */
type Json = Record<string, unknown>;

/** The patients registered during the test (the seeded ones left out), as the server has them. */
async function createdPatients(): Promise<Json[]> {
  // Reads page 1 with ten entries only, so the result is complete as long as the new patients are
  // among the first ten that the doctor created.
  const list = await backendGet<{ patients: Json[] }>(
    demo.doctor.id,
    '/v2/users?relationshipType=creator&page_nr=1&page_size=10',
  );
  // New accounts are told apart by their id prefix alone. A seeded id such as user-patient-001
  // does not start with user-new and drops out.
  return list.patients.filter((patient) => String(patient._id).startsWith('user-new'));
}

/** Signed in as the demo doctor, acting for the first institution, on the registration form. */
async function openRegistration(page: Page): Promise<void> {
  // The order matters: the probe page has to be loaded before the sign-in on it, and openRoute is
  // called on a global that lives in that page's window. The heading is awaited last so that
  // callers can start filling at once.
  await openShellProbe(page);
  await signInHere(page, demo.doctor, { chooseInstitution: true });
  await page.evaluate(() => window.HalvexShellProbe.openRoute('/register'));
  await expect(page.getByRole('heading', { name: 'Register New User' })).toBeVisible();
}

/**
 * With exact set, the whole label has to match, including case, colon and asterisk. The labels are
 * not uniform: 'First name: *' has a colon and a space, 'Last name*' has neither.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Picks today in the birthday picker, which opens on 1 January 2010. */
async function pickToday(page: Page): Promise<DateTime> {
  // Midnight in the test runner's time zone. The day cell is found by this instant in
  // milliseconds, so the browser has to work in the same time zone for the two values to match.
  const today = DateTime.now().startOf('day');
  await field(page, 'Birthday: *').click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: /switch to year view/ }).click();
  await picker.getByRole('radio', { name: String(today.year) }).click();
  // A locator is only resolved when it is used, so it can be built now although the cell of
  // today's month is not displayed until the loop below has run.
  const cell = picker.locator(`[role="gridcell"][data-timestamp="${today.toMillis()}"]`);
  // Choosing the year leaves the picker in January, so month - 1 clicks are needed: in March the
  // loop runs for 1 and 2 and clicks twice, in January it does not run.
  for (let month = 1; month < today.month; month++) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await cell.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Later steps look up the dialog by role alone. A picker still closing would be matched together
  // with the next dialog, so its removal is awaited here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return today;
}

/** Fills the required fields of the form. */
async function fillRequired(page: Page, lastName: string): Promise<DateTime> {
  await field(page, 'First name: *').fill('Luca');
  await field(page, 'Last name*').fill(lastName);
  const today = await pickToday(page);
  await field(page, 'City of Birth: *').fill('Roma');
  await field(page, 'City: *').fill('Milano');
  await field(page, 'Phone*').fill('3331234567');
  await field(page, 'Profession*').fill('Newborn');
  // Nothing here types the institution. The form has to take it over from the one chosen at
  // sign-in, and this check waits until it has.
  await expect(field(page, 'Institution')).toHaveValue('Ospedale San Luca');
  return today;
}

/** Checks the address on the confirmation page and waits for the mark's verdict. */
async function checkAddress(page: Page, address: string, verdict: 'free' | 'used'): Promise<void> {
  await field(page, 'E-mail:').fill(address);
  await page.getByRole('button', { name: 'Check the address' }).click();
  // The verdict is read from an attribute of the icon inside the button. The assertion polls, so
  // it also covers the time the request takes.
  await expect(page.getByRole('button', { name: 'Check the address' }).locator('svg')).toHaveAttribute(
    'data-mark',
    verdict,
  );
}

test.describe('registering a new patient', () => {
  test('a newborn with tutor, symptom, diagnosis and a first report is registered', async ({ page }) => {
    await openRegistration(page);
    const today = await fillRequired(page, 'Verdi');
    // The returned date is formatted with the locale fixed to English, giving for example '5
    // March, 2024', so the check does not depend on the language of the machine running the test.
    await expect(field(page, 'Birthday: *')).toHaveValue(today.setLocale('en').toFormat('d MMMM, y'));

    await page.getByRole('checkbox', { name: 'Judicial guardian' }).check();
    await field(page, 'Search the Tutor (enter first 4 characters)').fill('Giul');
    await page.getByRole('button', { name: 'add GIULIA BIANCHI' }).click();
    // The button changing from add to remove shows that the tutor was taken over into the form,
    // before the next search begins.
    await expect(page.getByRole('button', { name: 'remove GIULIA BIANCHI' })).toBeVisible();

    await field(page, 'Symptom Code').fill('P07.3');
    // The form has two buttons named Search. Index 0 belongs to the symptom search and index 1,
    // used further down, to the diagnosis search.
    await page.getByRole('button', { name: 'Search' }).nth(0).click();
    await page.getByRole('button', { name: 'Add P07.3' }).click();
    await expect(page.getByText('Other preterm newborn')).toBeVisible();
    await field(page, 'Diagnose Code:').fill('Q21.0');
    await page.getByRole('button', { name: 'Search' }).nth(1).click();
    await page.getByRole('button', { name: 'Add Q21.0' }).click();
    await expect(page.getByText('Ventricular septal defect', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Next' }).click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Personal Record Type');
    await question.getByRole('button', { name: 'Report' }).click();

    await page.getByRole('textbox', { name: 'Title: *' }).fill('Birth report');
    await page.getByRole('textbox', { name: 'Description' }).fill('Born at term');
    await page.getByRole('combobox', { name: 'Type: *' }).click();
    await page.getByRole('option', { name: 'Imaging' }).click();
    await page.getByRole('button', { name: 'Select a file...' }).click();
    // The wait is started before the click and awaited only afterwards. Awaiting it here would
    // block forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Select a file' }).click();
    // The upload is a real one-page PDF built in memory, so the test needs no file on disk.
    const pdf = await PDFDocument.create();
    pdf.addPage([200, 200]);
    await (await chooser).setFiles([
      { name: 'birth.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await pdf.save()) },
    ]);
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('You are adding Luca Verdi as new user.')).toBeVisible();
    await checkAddress(page, 'luca.verdi@example.com', 'free');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Registration successful');
    await expect(homeTitle(page)).toBeVisible();

    // If nothing was created, the destructured value is undefined and the next line fails with a
    // clear message. The optional access after it is for the type checker, which does not learn
    // from expect.
    const [patient] = await createdPatients();
    expect(patient).toBeDefined();
    const id = String(patient?._id);
    const full = await backendGet<Json>(demo.doctor.id, `/v2/users/${id}`);
    // Only the listed properties are compared. No step of this test chooses a gender, so 'M' is
    // what the form submits when that field is left alone.
    expect(full).toMatchObject({ name: 'Luca', lastname: 'Verdi', gender_v2: 'M' });
    // Searching the serialized document finds the address wherever it is stored, without tying the
    // test to a field's structure. The tutor's id is looked for in the same way below.
    expect(JSON.stringify(full)).toContain('luca.verdi@example.com');
    expect((full.birth as Json).symptoms).toHaveLength(1);
    expect((full.diagnosis as Json[]).map((entry) => (entry.healthCode as Json).full_code)).toEqual([
      'Q21.0',
    ]);
    expect(JSON.stringify(full.tutor)).toContain(demo.patient.id);
    const records = await backendGet<Json[]>(demo.doctor.id, `/v2/users/${id}/personalRecords`);
    expect(records.map((record) => record.recordTitle)).toEqual(['Birth report']);
  });

  test('Skip registers without a record; a used address is refused and sends nothing', async ({
    page,
    context,
  }) => {
    await openRegistration(page);
    // Pressed while the form is still empty, so the validation has to stop it before the question
    // about the record appears.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Check fields for errors');
    await fillRequired(page, 'Bruni');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();

    // Collects POST requests to exactly /v2/users. Comparing the pathname ignores a query string
    // and leaves out deeper paths such as the personalRecords of a patient.
    const submissions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v2/users')
        submissions.push(request.url());
    });
    // Without a connection the check tells that it failed and can be made again.
    await context.setOffline(true);
    await field(page, 'E-mail:').fill('patient@halvex.test');
    await page.getByRole('button', { name: 'Check the address' }).click();
    await expect(toast(page)).toHaveText('The email address could not be checked. Please try again later.');
    // A check that could not be made must leave the mark at unchecked, showing neither free nor
    // used, since no answer about the address was received.
    await expect(page.getByRole('button', { name: 'Check the address' }).locator('svg')).toHaveAttribute(
      'data-mark',
      'unchecked',
    );
    await context.setOffline(false);
    await checkAddress(page, 'patient@halvex.test', 'used');
    await expect(toast(page)).toHaveText('Email has been used before!');
    await page.getByRole('button', { name: 'Next' }).click();
    expect(submissions).toEqual([]);

    // An address edited after its check is checked again before Next submits.
    await checkAddress(page, 'luca.bruni@example.com', 'free');
    // The mark was free for the previous address. Replacing the text has to drop that verdict,
    // otherwise the used address would inherit it.
    await field(page, 'E-mail:').fill('patient@halvex.test');
    await expect(page.getByRole('button', { name: 'Check the address' }).locator('svg')).toHaveAttribute(
      'data-mark',
      'unchecked',
    );
    await page.getByRole('button', { name: 'Next' }).click();
    expect(submissions).toEqual([]);

    await checkAddress(page, 'luca.bruni@example.com', 'free');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(homeTitle(page)).toBeVisible();
    const patients = await createdPatients();
    expect(patients.map((patient) => patient.lastname)).toEqual(['Bruni']);
    const records = await backendGet<Json[]>(
      demo.doctor.id,
      `/v2/users/${String(patients[0]?._id)}/personalRecords`,
    );
    // Skip must leave the patient without any record, so the list is compared with an empty array
    // and not just searched for a title.
    expect(records).toEqual([]);
  });

  test('a server error keeps the page; the repeated Next registers one patient', async ({ page }) => {
    await openRegistration(page);
    await fillRequired(page, 'Ferri');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
    await checkAddress(page, 'luca.ferri@example.com', 'free');
    // Armed after the address check, so that the next matching request is the one sent by Next.
    // The fault is not cleared anywhere, yet the second Next succeeds, so it has to be used up by
    // a single request.
    await setFault({ method: 'POST', path: '/v2/users', status: 500 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('There was an error registering user');
    // The computed colour is compared, which browsers report in rgb form, so the expected red is
    // written that way and not as a name.
    await expect(toast(page).getByText('There was an error registering user')).toHaveCSS(
      'color',
      'rgb(255, 0, 0)',
    );
    await expect(field(page, 'E-mail:')).toHaveValue('luca.ferri@example.com');
    // The failed request must not leave a patient behind. With this established, the single
    // 'Ferri' at the end comes from the repeated Next.
    expect(await createdPatients()).toEqual([]);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(homeTitle(page)).toBeVisible();
    expect((await createdPatients()).map((patient) => patient.lastname)).toEqual(['Ferri']);
  });

  test('a failed record step, Back to the form, Next, Skip and a new address finish the same patient', async ({
    page,
  }) => {
    // Counts the creating requests over the whole test. Next is pressed twice on the confirmation
    // page, but only the first press may create the patient.
    const created: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v2/users')
        created.push(request.url());
    });
    await openRegistration(page);
    await fillRequired(page, 'Sala');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Report' }).click();
    await page.getByRole('textbox', { name: 'Title: *' }).fill('Admission note');
    await page.getByRole('textbox', { name: 'Description' }).fill('At admission');
    await page.getByRole('combobox', { name: 'Type: *' }).click();
    await page.getByRole('option', { name: 'Laboratory tests' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await checkAddress(page, 'luca.sala@example.com', 'free');
    // The asterisk stands for the patient's id, which does not exist yet when the fault is armed.
    // Creating the patient therefore succeeds and only the record step after it fails.
    await setFault({ method: 'POST', path: '/v2/users/*/personalRecords', status: 500 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('There was an error registering user');
    const done = page.getByRole('note', { name: 'Already saved for this patient:' });
    await expect(done).toContainText('the patient, with the address luca.sala@example.com');
    await expect(done).not.toContainText('the first record');

    // Back through the editor and the question to the form, Next again, and Skip the record.
    await page.getByText('Back', { exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
    // The note has to survive the way back through the editor and the form, because it reflects
    // the progress that keeps the next attempt from starting over.
    await expect(page.getByRole('note', { name: 'Already saved for this patient:' })).toBeVisible();
    await checkAddress(page, 'l.sala@unimi.co.uk', 'free');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Registration successful');
    await expect(homeTitle(page)).toBeVisible();

    expect(created).toHaveLength(1);
    const patients = await createdPatients();
    expect(patients.map((patient) => patient.lastname)).toEqual(['Sala']);
    expect(patients[0]?.email).toMatchObject({ value: 'l.sala@unimi.co.uk' });
  });

  test('weight, blood pressure and blood type reach the patient; a failed measurement step is listed and resumes', async ({
    page,
  }) => {
    await openRegistration(page);
    await fillRequired(page, 'Riva');
    // Number and unit are typed as one text and come back separately as value 3.4 and unit 'kg'.
    // Min and Max are the two blood pressure values: 40 ends up as diastolic and 70 as systolic.
    await field(page, 'Weight').fill('3.4 kg');
    await field(page, 'Min').fill('40');
    await field(page, 'Max').fill('70');
    await page.getByRole('combobox', { name: 'Blood Type:' }).click();
    await page.getByRole('option', { name: 'A-', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
    await checkAddress(page, 'luca.riva@example.com', 'free');

    // The weight is saved, the blood pressure refused once.
    await setFault({ method: 'POST', path: '/measurements/*', status: 500, skip: 1 });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('There was an error registering user');
    const done = page.getByRole('note', { name: 'Already saved for this patient:' });
    await expect(done).toContainText('the blood type A-');
    await expect(done).toContainText('measurements: 1 of 2');
    await expect(done.getByText('Weight 3.4 kg')).toBeVisible();
    await expect(done.getByText(/Blood pressure/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Registration successful');
    await expect(homeTitle(page)).toBeVisible();

    const patients = await createdPatients();
    expect(patients.map((patient) => patient.lastname)).toEqual(['Riva']);
    const id = String(patients[0]?._id);
    const full = await backendGet<Json>(demo.doctor.id, `/v2/users/${id}`);
    expect(full.measurements).toEqual({ blood_type: 'A-' });
    const last = await backendGet<Json>(demo.doctor.id, `/measurements/${id}/last`);
    expect(last).toMatchObject({
      weight: { value: 3.4, unit: 'kg' },
      blood_pressure: { value: { systolic: 70, diastolic: 40 }, unit: 'mmHg' },
    });
    // One entry of each kind proves that the second Next sent only what was outstanding. Repeating
    // the step from its start would store the weight twice.
    for (const kind of ['weight', 'blood_pressure']) {
      expect(await backendGet<Json[]>(demo.doctor.id, `/measurements/${id}?field=${kind}`)).toHaveLength(1);
    }
  });

  test('a step answered with a cut-off reply is told as unreadable, keeps the page and resumes there', async ({
    page,
  }) => {
    await openRegistration(page);
    await fillRequired(page, 'Conti');
    await field(page, 'Diagnose Code:').fill('Q21.0');
    await page.getByRole('button', { name: 'Search' }).nth(1).click();
    await page.getByRole('button', { name: 'Add Q21.0' }).click();
    await field(page, 'Heart Rate').fill('140');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
    await checkAddress(page, 'luca.conti@example.com', 'free');

    // Each round breaks one later step. In the first, the diagnosis reply is unreadable and the
    // note says 0 of 1; in the second, Next resumes with the diagnosis, brings it to 1 of 1 and
    // then fails at the measurement. The Next after the loop completes the rest.
    for (const path of ['/v2/users/*/diagnoses', '/measurements/*']) {
      await setFault({ method: 'POST', path, body: CUT_OFF_BODY });
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(toast(page)).toHaveText('There was an error registering user');
      await expect(page.getByRole('alert')).toHaveText(
        "The server's answer could not be read. Please try again later.",
      );
      await expect(field(page, 'E-mail:')).toHaveValue('luca.conti@example.com');
      const done = page.getByRole('note', { name: 'Already saved for this patient:' });
      await expect(done).toContainText(
        path.includes('diagnoses') ? 'diagnoses: 0 of 1' : 'diagnoses: 1 of 1',
      );
    }
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(homeTitle(page)).toBeVisible();

    const patients = await createdPatients();
    expect(patients.map((patient) => patient.lastname)).toEqual(['Conti']);
    const id = String(patients[0]?._id);
    const full = await backendGet<Json>(demo.doctor.id, `/v2/users/${id}`);
    // Both steps were tried twice, so a length of 1 here and for the pulse shows that the
    // repetition left no duplicate. The form's 'Heart Rate' is stored under the name pulse.
    expect(full.diagnosis).toHaveLength(1);
    expect(await backendGet<Json[]>(demo.doctor.id, `/measurements/${id}?field=pulse`)).toHaveLength(1);
  });

  test('while acting for a patient the registration shows only the access notice', async ({ page }) => {
    await openShellProbe(page);
    await signInHere(page, demo.doctor, { chooseInstitution: true });
    await openChangeUser(page, 'assistant', 'user-patient-001');
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // Waits until the switch to the patient has taken effect. Opening the route earlier could
    // still show the form to the doctor acting for the institution.
    await expect(page.getByText(`Profile of ${demo.patient.name}`)).toBeVisible();
    await page.evaluate(() => window.HalvexShellProbe.openRoute('/register'));
    await expect(page.getByRole('heading', { name: 'Register New User' })).toBeVisible();
    await expect(page.getByText('Access Denied')).toBeVisible();
    // A count of zero would also hold on a page that has not finished rendering, so it is checked
    // only after the notice is visible.
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });

  test('countries that cannot be loaded are told in place of the form, which a retry brings', async ({
    page,
  }) => {
    await openShellProbe(page);
    await signInHere(page, demo.doctor, { chooseInstitution: true });
    // Set between the sign-in and the opening of the route, so that the form's own loading of the
    // countries meets the error.
    await setFault({ method: 'GET', path: '/countriesNew', status: 500 });
    await page.evaluate(() => window.HalvexShellProbe.openRoute('/register'));
    const failure = page.getByRole('alert');
    await expect(failure).toHaveText(/The server ran into an error/);
    await expect(field(page, 'First name: *')).toHaveCount(0);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(field(page, 'First name: *')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a registered patient in every list', () => {
  test('the doctor registers a patient with a first record without a file from the menu, then finds and exports him', async ({
    page,
  }) => {
    await signInDoctorToHome(page);
    await openFromMenu(page, 'Register a patient');
    await expect(page.getByRole('heading', { name: 'Register New User' })).toBeVisible();
    await fillRequired(page, 'Marchetti');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Report' }).click();
    await page.getByRole('textbox', { name: 'Title: *' }).fill('Admission note');
    await page.getByRole('textbox', { name: 'Description' }).fill('Healthy at admission');
    await page.getByRole('combobox', { name: 'Type: *' }).click();
    await page.getByRole('option', { name: 'Laboratory tests' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('You are adding Luca Marchetti as new user.')).toBeVisible();
    await checkAddress(page, 'luca.marchetti@mail.example.it', 'free');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Registration successful');
    await expect(homeTitle(page)).toBeVisible();

    const [patient] = await createdPatients();
    const id = String(patient?._id);
    const records = await backendGet<Json[]>(demo.doctor.id, `/v2/users/${id}/personalRecords`);
    // The array must hold exactly one record, while objectContaining leaves its other fields open.
    // The option picked by its text has to arrive as the matching category, id included.
    expect(records).toEqual([
      expect.objectContaining({
        recordTitle: 'Admission note',
        recordCategory: { _id: 'cat-002', categoryName: 'Laboratory tests' },
      }),
    ]);

    // Both locators are evaluated anew at each use, so the same two serve the Users and the
    // Patients page.
    const results = page.getByTestId('search-results');
    const row = results.locator('.MuiCard-root', { hasText: 'Luca Marchetti' });
    await openFromMenu(page, 'Users');
    await expect(row).toBeVisible();

    await openFromMenu(page, 'Patients');
    const openButtons = results.getByRole('button', { name: 'Open' });
    // The list grows by pages of ten as it is scrolled to its end: 10, then 20, then the remaining
    // 6 for 26. Each count is awaited before scrolling on, so that the next scroll starts from the
    // longer list.
    for (const count of [10, 20, 26]) {
      await expectListed(results, count);
      await results.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    }
    await expect(await scrollToCard(results, 'Luca Marchetti')).toHaveCount(1);
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('marchetti');
    await search.press('Enter');
    // The lower-case search text has to match 'Marchetti' and narrow the list to a single card,
    // counted by its Open button.
    await expect(openButtons).toHaveCount(1);
    await expect(row).toBeVisible();

    await openFromMenu(page, 'Search');
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('textbox', { name: 'First name:' }).fill('luca');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Luca Marchetti')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    // The path becomes available only once the download has finished, so the file is complete when
    // it is read.
    const text = await readFile((await (await download).path()) ?? '', 'utf8');
    // A plain split without handling of quotes is enough here, because only the first two cells,
    // first and last name, are compared. toContain lets a header, other patients and an empty last
    // line pass.
    const rows = text.split('\r\n').map((line) => line.split(','));
    expect(rows.map((cells) => `${cells[0]} ${cells[1]}`)).toContain('Luca Marchetti');
  });
});
