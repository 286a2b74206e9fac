import { expect, type Page, test } from '@playwright/test';
import {
  backendGet,
  demo,
  homeTitle,
  openFromMenu,
  resetBackend,
  signInDoctorToHome,
  toast,
} from './session_helpers';
import { openChangeUser, openShellProbe, signInHere } from './shell_probe_page';

test.beforeEach(resetBackend);

const anna = { id: 'user-patient-002', name: 'Anna Verdi' };
const carlo = { id: 'user-patient-003', name: 'Carlo Neri' };
const elena = { id: 'user-family-003', name: 'Elena Rossi' };

const signInDoctor = (page: Page) => signInHere(page, demo.doctor, { chooseInstitution: true });

const strip = (page: Page, name: string) => page.getByText(`Profile of ${name}`);
const ambulatoryTile = (page: Page) => page.getByRole('button', { name: 'Visits' });
const lastValuesOf = (page: Page, userId: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === `/measurements/${userId}/last`);

/** The doctor, signed in, opens a patient from his Patients list up to the confirmation (Continue done). */
async function openFromPatients(page: Page, name: string): Promise<void> {
  await signInDoctorToHome(page);
  await openFromMenu(page, 'Patients');
  await page
    .getByTestId('search-results')
    .locator('.MuiCard-root', { hasText: name })
    .getByRole('button', { name: 'Open' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog').getByText(`Open the profile of ${name}`)).toBeVisible();
}

test.describe('switching the shown user', () => {
  test('the doctor acts for a patient of the other institution, then switches back', async ({ page }) => {
    await openShellProbe(page);
    await signInDoctor(page);
    await expect(ambulatoryTile(page)).toHaveCount(0);

    await openChangeUser(page, 'assistant', anna.id);
    const choice = page.getByRole('dialog');
    await expect(choice.getByText('Choose the institution you are working for')).toBeVisible();
    await choice.getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveText(['Clinica Aurora']);
    await page.keyboard.press('Escape');
    await choice.getByRole('button', { name: 'Continue' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByText(`Open the profile of ${anna.name}`)).toBeVisible();
    const patientValues = lastValuesOf(page, anna.id);
    await confirm.getByRole('button', { name: 'Ok' }).click();

    await expect(strip(page, anna.name)).toBeVisible();
    await expect(homeTitle(page)).toBeVisible();
    await expect(ambulatoryTile(page)).toBeVisible();
    await patientValues;

    const ownValues = lastValuesOf(page, demo.doctor.id);
    await page.getByRole('button', { name: 'Back to your profile' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await ownValues;
    await expect(strip(page, anna.name)).toHaveCount(0);
    await expect(ambulatoryTile(page)).toHaveCount(0);
    await expect(page.getByText(demo.doctor.name)).toBeVisible();
  });

  test('a family member whose consents were never given gives them first, then is shown', async ({
    page,
  }) => {
    await openShellProbe(page);
    await signInDoctor(page);
    await openChangeUser(page, 'tutor', elena.id);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await expect(page.getByRole('heading', { name: 'Privacy and consents' })).toBeVisible();
    await expect(strip(page, elena.name)).toHaveCount(0);
    await page.getByRole('checkbox', { name: 'I have read the privacy statement' }).check();
    await page.getByRole('checkbox', { name: 'I agree *' }).check();
    await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).check();
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(strip(page, elena.name)).toBeVisible();
    await expect(ambulatoryTile(page)).toHaveCount(0);
    const stored = await backendGet<{ policyConsensus: { takenOnce: boolean } }>(
      demo.doctor.id,
      `/v2/users/${elena.id}`,
    );
    expect(stored.policyConsensus.takenOnce).toBe(true);
  });

  test('a dossier the patient withdrew: the own profile stays shown and the doctor is told why', async ({
    page,
  }) => {
    await openShellProbe(page);
    await signInDoctor(page);
    await openChangeUser(page, 'assistant', carlo.id);
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await expect(toast(page)).toHaveText('You are not allowed to access this information.');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByText(demo.doctor.name)).toBeVisible();
    await expect(strip(page, carlo.name)).toHaveCount(0);
    await expect(ambulatoryTile(page)).toHaveCount(0);
  });

  test('opening a patient without a connection gives the doctor his own home back and says why', async ({
    page,
    context,
  }) => {
    await openFromPatients(page, anna.name);
    const failedCode: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/')) failedCode.push(request.url());
    });
    await context.setOffline(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await expect(toast(page)).toHaveText('Check your internet connection');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByText(demo.doctor.name)).toBeVisible();
    await expect(strip(page, anna.name)).toHaveCount(0);
    await expect(ambulatoryTile(page)).toHaveCount(0);
    // The feature components were told to reload his data: no code that needed was missing.
    expect(failedCode).toEqual([]);
  });

  test('the same refusal through the built app: Patients, the patient, Continue, OK', async ({ page }) => {
    await openFromPatients(page, carlo.name);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await expect(toast(page)).toHaveText('You are not allowed to access this information.');
    await expect(toast(page)).toBeVisible();
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.getByText(demo.doctor.name)).toBeVisible();
    await expect(strip(page, carlo.name)).toHaveCount(0);
  });
});
