import { expect, type Page, type Request, test } from '@playwright/test';
import { declineBiometrics, demo, openMenu, resetBackend } from './session_helpers';
import { openChangeUser, openShellProbe } from './shell_probe_page';

const PATIENT = demo.patient.id;
const published = 'The visit has been published';
const publishError = 'The visit could not be published. Please try again.';

// Visit times are the demo users' wall-clock times: the device is set to their zone.
test.use({ timezoneId: 'Europe/Rome', locale: 'en-US' });

test.beforeEach(resetBackend);

/** The visit list and publish address of the patient, on whichever host the app names the backend. */
const VISITS_PATH = `/v2/users/${PATIENT}/ambulatoryVisits`;

const isPublish = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === VISITS_PATH;

/**
 * Signs the demo doctor in through the login form, switches to the demo patient from the doctor's patient
 * list (the relation list the list screen shows), and opens the patient's visits from the side menu.
 */
async function openVisitListAsDoctor(page: Page): Promise<void> {
  await openShellProbe(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('User name or email').fill(demo.doctor.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.doctor.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Two institutions: the doctor acts for the first one.
  await page.getByRole('button', { name: 'Continue' }).click();
  await declineBiometrics(page);
  await expect(page.getByText(demo.doctor.name)).toBeVisible();

  await openChangeUser(page, 'assistant', PATIENT);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toContainText(`Open the profile of ${demo.patient.name}`);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(`Profile of ${demo.patient.name}`)).toBeVisible();

  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Visits' }).click();
  await expect(page.getByRole('heading', { name: 'Visits' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
}

const combobox = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function choose(page: Page, name: string, option: string): Promise<void> {
  await combobox(page, name).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the wizard and fills it up to the report page: category, type, 4:45 PM and the diagnosis. */
async function fillUpToReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New visit' }).click();
  const next = page.getByRole('button', { name: 'Next' });
  await expect(combobox(page, 'Type')).toHaveText('Select');
  await expect(next).toBeDisabled();
  await choose(page, 'Type', 'Visits');
  await expect(next).toBeEnabled();
  await choose(page, 'Type', 'Select');
  await expect(next).toBeDisabled();
  await choose(page, 'Type', 'Visits');
  await choose(page, 'Exam type', 'Specialist visit');

  await page.getByRole('textbox', { name: 'Select time' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('option', { name: '4 hours' }).click();
  await picker.getByRole('option', { name: '45 minutes' }).click();
  await picker.getByRole('option', { name: 'PM' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Select time' })).toHaveValue('4:45 PM');
  const date = await page.getByRole('textbox', { name: 'Select date' }).inputValue();

  await next.click();
  await page.getByRole('radio', { name: 'Include diagnoses' }).click();
  await page.getByRole('checkbox', { name: /ICD-10-Asthma/ }).check();

  // Back to the first page and forward again: date, category and tick are kept.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(combobox(page, 'Type')).toHaveText('Visits');
  await expect(combobox(page, 'Exam type')).toHaveText('Specialist visit');
  await expect(page.getByRole('textbox', { name: 'Select date' })).toHaveValue(date);
  await expect(page.getByRole('textbox', { name: 'Select time' })).toHaveValue('4:45 PM');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('checkbox', { name: /ICD-10-Asthma/ })).toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();

  await page.getByRole('textbox', { name: 'Content' }).fill('Follow-up: breathing sounds clear');
  await page.getByRole('textbox', { name: 'Conclusions' }).fill('Stable');
}

async function confirmPassword(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Publish' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'CONTINUE' }).click();
}

/** The publish body without the creation stamp, which is the moment of each sending. */
function draftOf(request: Request): Record<string, unknown> {
  const { utcdatetime_createdAt: _created, ...rest } = request.postDataJSON() as Record<string, unknown>;
  return rest;
}

test('a doctor records a visit and publishes it after the password re-check', async ({ page }) => {
  await openVisitListAsDoctor(page);
  await fillUpToReport(page);

  await confirmPassword(page, 'not the password');
  await expect(page.getByRole('dialog')).toContainText('password');
  await expect(page.getByRole('dialog').getByLabel('Password', { exact: true })).toBeVisible();

  const sent = page.waitForRequest(isPublish);
  await page.getByRole('dialog').getByLabel('Password', { exact: true }).fill(demo.doctor.password);
  await page.getByRole('dialog').getByRole('button', { name: 'CONTINUE' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    status: 'published',
    institution: 'inst-001',
    visitCategory: 'cat-001',
    visitType: 'sub-001',
    diagnosis: ['diag-001'],
    procedures: [],
    comorbidities: 'null',
    visit: { content: 'Follow-up: breathing sounds clear', indications: '', conclusions: 'Stable' },
  });
  // 4:45 PM in Rome.
  const visitDt = new Date(String(body.visitDt));
  expect(visitDt.toLocaleTimeString('en-GB', { timeZone: 'Europe/Rome' })).toBe('16:45:00');

  await expect(page.getByRole('status').filter({ hasText: published })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Visits' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(4);
  const newest = page.getByRole('article').first();
  await expect(newest).toHaveAttribute('aria-label', 'published');
  await expect(newest).toContainText('4:45 PM');
});

test('a publication the server refuses keeps the report, and the second try sends the same draft', async ({
  page,
}) => {
  await openVisitListAsDoctor(page);
  await fillUpToReport(page);

  let refuse = true;
  const bodies: Record<string, unknown>[] = [];
  await page.route(`**${VISITS_PATH}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    bodies.push(draftOf(route.request()));
    if (!refuse) return route.continue();
    return route.fulfill({ status: 500, json: { apiresponse: { message: 'server error' } } });
  });

  await confirmPassword(page, demo.doctor.password);
  await expect(page.getByRole('status').filter({ hasText: publishError })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Publish' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Content' })).toHaveValue(
    'Follow-up: breathing sounds clear',
  );
  await expect(page.getByRole('textbox', { name: 'Conclusions' })).toHaveValue('Stable');

  refuse = false;
  await confirmPassword(page, demo.doctor.password);
  await expect(page.getByRole('status').filter({ hasText: published })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(4);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
});

test('publishing without a connection shows the publish error and keeps the draft', async ({
  page,
  context,
}) => {
  await openVisitListAsDoctor(page);
  await fillUpToReport(page);

  // The password is accepted online; the connection goes before the visit is sent.
  await page.route('**/login/mobile_v2', async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await confirmPassword(page, demo.doctor.password);
  await expect(page.getByRole('status').filter({ hasText: publishError })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Publish' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Content' })).toHaveValue(
    'Follow-up: breathing sounds clear',
  );

  await page.unroute('**/login/mobile_v2');
  await context.setOffline(false);
  await confirmPassword(page, demo.doctor.password);
  await expect(page.getByRole('status').filter({ hasText: published })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(4);
  await expect(page.getByRole('article').first()).toContainText('4:45 PM');
});
