import { expect, type Page, test } from '@playwright/test';
import {
  backendGet,
  CUT_OFF_BODY,
  demo,
  openFromMenu,
  resetBackend,
  setFault,
  signInToHome,
  toast,
} from './session_helpers';
import { openAccessProfile, openChangeUser, openShellProbe, signInHere } from './shell_probe_page';

test.beforeEach(resetBackend);

interface ServerUser {
  profession?: string;
  phone_v2?: { dialCode: string; number: string };
  settings: {
    defaultNotifications?: string;
    favLang?: string;
    timezone?: { name: string; country: { code: string } };
  };
  policyConsensus: { consensuses: Record<string, { accepted: boolean }> };
}

const serverUser = (id: string = demo.patient.id) => backendGet<ServerUser>(id, `/v2/users/${id}`);

const info = (page: Page) => page.getByRole('region', { name: 'INFO' });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
}

test.describe('the own profile', () => {
  test('shows the record, saves an edited profession and phone, and keeps the edits when the save fails', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Profile');
    await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await expect(page.getByText('Giulia Bianchi').first()).toBeVisible();
    await expect(page.getByLabel('Personal records', { exact: true })).toHaveText(/^\d+$/);
    for (const text of [
      'Patient',
      '14 March, 1988',
      '+39 3331234567',
      'Italy',
      'Teacher',
      'demo.patient',
      'Active',
    ]) {
      await expect(info(page).getByText(text, { exact: true })).toBeVisible();
    }
    // The school row draws its level cut to the row's width.
    const school = info(page).getByText(/^Bachelor's degree or equival/);
    await expect(school).toBeVisible();

    // The server refuses the first save: the editor stays with what was typed.
    await openEditor(page);
    await field(page, 'Profession').fill('Nurse');
    await setFault({ method: 'PUT', path: `/v2/users/${demo.patient.id}`, status: 500 });
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(page)).toHaveText('The server ran into an error. Please try again later.');
    await expect(field(page, 'Profession')).toHaveValue('Nurse');
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();

    await field(page, 'Phone').click();
    const phone = page.getByRole('dialog');
    await phone.getByRole('textbox', { name: 'Number' }).fill('3339876543');
    await phone.getByRole('button', { name: 'SAVE' }).click();
    await expect(field(page, 'Phone')).toHaveValue('+39 3339876543');
    await page.getByRole('button', { name: 'SAVE' }).click();

    await expect(toast(page).last()).toHaveText('Profile updated');
    await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await expect(info(page).getByText('Nurse', { exact: true })).toBeVisible();
    await expect(info(page).getByText('+39 3339876543', { exact: true })).toBeVisible();
    // The education level went along unchanged and is still shown.
    await expect(school).toBeVisible();
    const saved = await serverUser();
    expect(saved.profession).toBe('Nurse');
    expect(saved.phone_v2).toEqual({ dialCode: '+39', number: '3339876543' });
  });

  test("a save whose reply cannot be read, or is not the server's answer, stays in the editor with what was typed", async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Profile');
    await openEditor(page);
    await field(page, 'Profession').fill('Nurse');
    const unreadable = "The server's answer could not be read. Please try again later.";
    for (const body of [CUT_OFF_BODY, '[]']) {
      await setFault({ method: 'PUT', path: `/v2/users/${demo.patient.id}`, body });
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect(toast(page).last()).toHaveText(unreadable);
      await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
      await expect(field(page, 'Profession')).toHaveValue('Nurse');
      await expect(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    }
    await expect(page.getByText('Profile updated')).toHaveCount(0);
    expect((await serverUser()).profession).toBe('Teacher');

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(page).last()).toHaveText('Profile updated');
    await expect(info(page).getByText('Nurse', { exact: true })).toBeVisible();
    expect((await serverUser()).profession).toBe('Nurse');
  });
});

test.describe('the settings', () => {
  test('save the channel and a time zone of another country, turn marketing off, and withdraw the consent', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Settings');
    const channels = page.getByRole('group', { name: 'Notifications' });
    await expect(channels.getByRole('button', { name: 'Both' })).toHaveAttribute('aria-pressed', 'true');
    await channels.getByRole('button', { name: 'push' }).click();
    await expect.poll(async () => (await serverUser()).settings.defaultNotifications).toBe('push');
    await expect(channels.getByRole('button', { name: 'push' })).toBeEnabled();

    await expect(page.getByText('Europe/Rome')).toBeVisible();
    await page.getByRole('button', { name: 'Change time zone' }).click();
    const zones = page.getByRole('dialog');
    await expect(zones.getByText('Select Timezone')).toBeVisible();
    await zones.getByRole('combobox', { name: 'Country' }).click();
    await page.getByRole('option', { name: 'Mexico' }).click();
    await expect(zones.getByRole('combobox', { name: 'Timezone' })).toHaveText('America/Mexico_City');
    await zones.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('America/Mexico_City')).toBeVisible();
    const zone = (await serverUser()).settings.timezone;
    expect(zone).toMatchObject({ name: 'America/Mexico_City', country: { code: 'MX' } });

    await page.getByRole('button', { name: 'Consents' }).click();
    const consents = page.getByRole('dialog');
    const marketing = consents.getByRole('switch', { name: 'Information about new services (optional)' });
    await expect(marketing).toBeChecked();
    await marketing.click();
    await expect
      .poll(
        async () => (await serverUser()).policyConsensus.consensuses.privacyDisclaimer_customField2?.accepted,
      )
      .toBe(false);

    await consents.getByRole('switch', { name: 'Consents' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'Withdraw your consent' });
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    const withdrawn = (await serverUser()).policyConsensus.consensuses;
    expect(withdrawn.privacyDisclaimer_customField1?.accepted).toBe(false);
    expect(withdrawn.privacyDisclaimer_customField2?.accepted).toBe(false);
  });

  test('a refused channel save is told and the stored channel shows again; a refused withdrawal keeps the user in', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Settings');
    const channels = page.getByRole('group', { name: 'Notifications' });
    await expect(channels.getByRole('button', { name: 'Both' })).toHaveAttribute('aria-pressed', 'true');
    await setFault({ method: 'PUT', path: `/v2/users/${demo.patient.id}`, status: 500 });
    await channels.getByRole('button', { name: 'email' }).click();
    await expect(toast(page)).toHaveText('Error changing settings');
    await expect(channels.getByRole('button', { name: 'Both' })).toHaveAttribute('aria-pressed', 'true');
    await expect(channels.getByRole('button', { name: 'email' })).toBeEnabled();
    expect((await serverUser()).settings.defaultNotifications).toBe('both');

    // A withdrawal the server does not store: told, the switch back on, still signed in.
    await page.getByRole('button', { name: 'Consents' }).click();
    const main = page.getByRole('dialog').getByRole('switch', { name: 'Consents' });
    await expect(main).toBeChecked();
    await setFault({ method: 'PUT', path: `/v2/users/${demo.patient.id}`, status: 500 });
    await main.click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Withdraw your consent' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // The toast stands beside the open dialog, outside the part of the page that is read out.
    await expect(page.getByText('The server ran into an error. Please try again later.')).toBeVisible();
    await expect(main).toBeChecked();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(channels).toBeVisible();
    expect((await serverUser()).policyConsensus.consensuses.privacyDisclaimer_customField1?.accepted).toBe(
      true,
    );
  });
});

test('offline, the profile shows the record kept on the device', async ({ page, context }) => {
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Profile');
  await expect(info(page).getByText('Teacher', { exact: true })).toBeVisible();
  await openFromMenu(page, 'Home');
  await context.setOffline(true);
  await openFromMenu(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(page.getByText('Giulia Bianchi').first()).toBeVisible();
  await expect(info(page).getByText('Teacher', { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test("the doctor edits a ward's profile through the access-profile road, and a language switch is the doctor's own", async ({
  page,
}) => {
  const paolo = { id: 'user-family-002', name: 'Paolo Rossi' };
  await openShellProbe(page);
  await signInHere(page, demo.doctor, { chooseInstitution: true });
  await openAccessProfile(page, 'tutor', paolo.id);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(page.getByText(paolo.name).first()).toBeVisible();
  await expect(page.getByLabel('Personal records', { exact: true })).toHaveCount(0);

  await openEditor(page);
  await field(page, 'Profession').fill('Student');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(page).last()).toHaveText('Profile updated');
  await expect(info(page).getByText('Student', { exact: true })).toBeVisible();
  expect((await serverUser(paolo.id)).profession).toBe('Student');

  // Acting for the ward, the doctor switches the language: the doctor's favourite language changes.
  await openChangeUser(page, 'tutor', paolo.id);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(`Profile of ${paolo.name}`)).toBeVisible();
  await openFromMenu(page, 'Settings');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: /Spanish/ }).click();
  await expect.poll(async () => (await serverUser(demo.doctor.id)).settings.favLang).toBe('es');
  expect((await serverUser(paolo.id)).settings.favLang).toBe('it');
});

test('the patient changes the password, signs in with it, and changes the e-mail address after the re-check', async ({
  page,
}) => {
  const newPassword = 'Nuova#2027x';
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Change password' }).click();
  const change = page.getByRole('dialog');
  await change.getByLabel('Old Password', { exact: true }).fill(demo.patient.password);
  await change.getByLabel('New Password', { exact: true }).fill(newPassword);
  await change.getByLabel('Retype Password', { exact: true }).fill(newPassword);
  await change.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page)).toHaveText('Password Changed Successfully');

  await page.reload();
  await expect(page.getByText(demo.patient.name)).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();

  await openFromMenu(page, 'Profile');
  await openEditor(page);
  await field(page, 'E-mail').click();
  const check = page.getByRole('dialog');
  await check.getByLabel('Password', { exact: true }).fill(newPassword);
  await check.getByRole('button', { name: 'CONTINUE' }).click();
  const address = page.getByRole('dialog').filter({ hasText: 'New e-mail address' });
  await address.getByRole('textbox', { name: 'E-mail' }).fill('giulia.new@halvex.test');
  await address.getByRole('button', { name: 'Check' }).click();
  await address.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(toast(page).last()).toHaveText('The e-mail address has been changed');
  // The editor beneath shows the new address.
  await expect(field(page, 'E-mail')).toHaveValue('giulia.new@halvex.test');
  await expect
    .poll(
      async () =>
        (await backendGet<{ email: { value: string } }>(demo.patient.id, `/v2/users/${demo.patient.id}`))
          .email.value,
    )
    .toBe('giulia.new@halvex.test');
});
