import { expect, type Locator, type Page, type Request, test } from '@playwright/test';
import {
  CUT_OFF_BODY,
  demo,
  openMenu,
  resetBackend,
  setFault,
  signInDoctorToHome,
  signInToHome,
  toast,
} from './session_helpers';

const tile = (page: Page, question: string): Locator =>
  page.getByRole('group', { name: question, exact: true });
const FEVER = 'Do you have a fever (above 37.5 °C)?';
const VACCINE = 'Have you been vaccinated against COVID-19?';
const results = (page: Page) => page.getByTestId('survey-results');

async function openQuestionnaire(page: Page): Promise<void> {
  await (await openMenu(page)).getByRole('button', { name: 'COVID-19' }).click();
  await expect(page.getByText('COVID-19 self-assessment')).toBeVisible();
}

/** From the questionnaire through the institution page to the result page, its form open. */
async function continueToResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByRole('heading', { name: 'For which institution are you filling in the questionnaire?' }),
  ).toBeVisible();
  await page.getByRole('combobox', { name: 'Institution:' }).click();
  await page.getByRole('option', { name: 'Ospedale San Luca' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(results(page).getByRole('heading', { name: 'YOUR RESULT' })).toBeVisible();
  await page.getByRole('button', { name: 'Send the questionnaire' }).click();
  await expect(page.getByLabel('First name')).toHaveValue('Giulia');
}

const isNewCase = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/lumenaS/newcase';

/** The item of question `key` in a sent case. */
function itemOf(request: Request, key: string): unknown {
  const { survey } = request.postDataJSON() as { survey: { q: string }[] };
  return survey.find((item) => item.q === key);
}

test.beforeEach(resetBackend);

test('the patient fills in the questionnaire, adds a third dose and sends it for the institution', async ({
  page,
}) => {
  await signInToHome(page, demo.patient);
  await openQuestionnaire(page);
  await expect(page.getByText('Questionnaires completed: 2')).toBeVisible();
  await expect(page.getByText('Last completed: 20/9/2021 at 10:30 AM')).toBeVisible();

  // A fever of three days: the counter shows what is sent.
  const fever = tile(page, FEVER);
  await fever.getByLabel('Yes').check();
  await expect(fever.getByTestId('day-count')).toHaveText('1');
  await fever.getByRole('button', { name: 'One day more' }).click();
  await fever.getByRole('button', { name: 'One day more' }).click();
  await expect(fever.getByTestId('day-count')).toHaveText('3');

  // The last case's two doses are shown; a third dose of today is added.
  const vaccine = tile(page, VACCINE);
  await expect(vaccine.getByLabel('Yes')).toBeChecked();
  await expect(vaccine.getByLabel('Date of the second dose')).toHaveValue('14 June, 2021');
  await vaccine.getByRole('switch', { name: 'Third dose' }).check();
  await vaccine.getByRole('combobox', { name: 'Third dose vaccine' }).click();
  await page.getByRole('option', { name: 'Moderna - Spikevax' }).click();
  await vaccine.getByLabel('Date of the third dose').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(vaccine.getByLabel('Date of the third dose')).not.toHaveValue('');

  await continueToResults(page);
  // Fever, cough and a positive swab: a score of 300, a red page with a white close icon.
  await expect(results(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(
    page.getByText('Your answers point to a possible COVID-19 infection.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByLabel('Company code: *')).toHaveValue('SANLUCA01');
  await expect(page.getByText('Company code: Ospedale San Luca')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('Make sure you accept terms and condition!');
  await page.getByLabel('I accept the terms').check();
  const sent = page.waitForRequest(isNewCase);
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(toast(page).last()).toHaveText('Your questionnaire has been sent');
  expect(itemOf(await sent, 'ptemp')).toMatchObject({ a: true, days: 3 });
  await expect(page.getByText('Questionnaires completed: 3')).toBeVisible();
  // Reloaded, the fever keeps its three days; a new counter starts at 1.
  await expect(tile(page, FEVER).getByLabel('Yes')).toBeChecked();
  await expect(tile(page, FEVER).getByTestId('day-count')).toHaveText('1');
  await expect(tile(page, VACCINE).getByLabel('Date of the third dose')).not.toHaveValue('');
  await expect(tile(page, VACCINE).getByRole('combobox', { name: 'Third dose vaccine' })).toHaveText(
    'Moderna - Spikevax',
  );
});

test('a refused case can be sent again; a rejected code stops the sending', async ({ page }) => {
  await signInToHome(page, demo.patient);
  await openQuestionnaire(page);
  await tile(page, FEVER).getByLabel('Yes').check();
  await continueToResults(page);
  await page.getByLabel('I accept the terms').check();

  await setFault({ method: 'POST', path: '/lumenaS/newcase', status: 500 });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('The server ran into an error. Please try again later.');
  await expect(results(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();

  // A code the server does not know: the red line, and no sending.
  const code = page.getByLabel('Company code: *');
  await code.fill('NOSUCH99');
  await expect(page.getByText('No institution has the code NOSUCH99')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page).last()).toHaveText('Company Code is mandatory. Enter the code before continuing.');

  await code.fill('SANLUCA01');
  await expect(page.getByText('Company code: Ospedale San Luca')).toBeVisible();
  const sent = page.waitForRequest(isNewCase);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page).last()).toHaveText('Your questionnaire has been sent');
  // A "Yes" whose counter was never pressed travels without a day count.
  expect(itemOf(await sent, 'ptemp')).toEqual({ q: 'ptemp', a: true, days: null });
  await expect(page.getByText('Questionnaires completed: 3')).toBeVisible();
  // The refusal lost nothing: the case sent holds the fever.
  await expect(tile(page, FEVER).getByLabel('Yes')).toBeChecked();
});

test('a sent case whose reply is cut off is told so, and the answers stay to be sent again', async ({
  page,
}) => {
  await signInToHome(page, demo.patient);
  await openQuestionnaire(page);
  await tile(page, FEVER).getByLabel('Yes').check();
  await continueToResults(page);
  await page.getByLabel('I accept the terms').check();

  await setFault({ method: 'POST', path: '/lumenaS/newcase', body: CUT_OFF_BODY });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText("The server's answer could not be read. Please try again later.");
  await expect(results(page)).toBeVisible();
  const sent = page.waitForRequest(isNewCase);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page).last()).toHaveText('Your questionnaire has been sent');
  expect(itemOf(await sent, 'ptemp')).toMatchObject({ a: true });
});

test('a last case of another shape is a failure with a retry, not an empty history', async ({ page }) => {
  // The home screen loads the questionnaire too (its status button then shows it): the screen's own
  // load is the one that fails.
  await signInToHome(page, demo.patient);
  await expect(page.getByRole('button', { name: 'Status Update' })).toBeVisible();
  await setFault({
    method: 'POST',
    path: '/lumenaS/accesscase',
    body: '{"apiresponse": {"cases": []}}',
  });
  await (await openMenu(page)).getByRole('button', { name: 'COVID-19' }).click();
  await expect(page.getByText('The questionnaire could not be loaded')).toBeVisible();
  await expect(toast(page)).toHaveText("The server's answer could not be read. Please try again later.");
  await expect(page.getByText('Questionnaires completed: 0')).toHaveCount(0);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Questionnaires completed: 2')).toBeVisible();
});

test('without a network the questionnaire is not sent and not reloaded', async ({ page, context }) => {
  await signInToHome(page, demo.patient);
  await openQuestionnaire(page);
  await continueToResults(page);
  await page.getByLabel('I accept the terms').check();
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/lumenaS/accesscase')) reloads.push(request.url());
  });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('Check your internet connection');
  await expect(results(page)).toBeVisible();
  await expect(page.getByLabel('I accept the terms')).toBeChecked();
  expect(reloads).toEqual([]);
  await context.setOffline(false);
});

test('a user without a case sees an empty questionnaire and no message', async ({ page }) => {
  await signInDoctorToHome(page);
  await expect(toast(page)).toHaveCount(0);

  await openQuestionnaire(page);
  await expect(page.getByText('Questionnaires completed: 0')).toBeVisible();
  await expect(page.getByText('-', { exact: true })).toBeVisible();
  await expect(tile(page, FEVER).getByLabel('No')).toBeChecked();
  await expect(tile(page, VACCINE).getByLabel('No')).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Post-COVID symptoms' })).not.toBeChecked();
  await expect(toast(page)).toHaveCount(0);
});
