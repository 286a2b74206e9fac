import { expect, type Page, test } from '@playwright/test';
import { backendGet, demo, openFromMenu, resetBackend, signInToHome, toast } from './session_helpers';

// The device on UTC, the demo patient on Europe/Rome: what the patient entered keeps its meaning when
// the zone or the language changes.
test.use({ timezoneId: 'UTC', locale: 'en-US' });
test.beforeEach(resetBackend);

interface Stamp {
  utctimestamp: number;
  offset: number;
}

interface ServerUser {
  birthdate: string;
  utcdatetime_birthdate: Stamp;
  profession?: string;
  settings: { timezone?: { name: string } };
}

interface ServerWeight {
  weight: { value: string | number };
  utcdatetime_measureDate?: Stamp;
}

const patientId = demo.patient.id;
const serverUser = () => backendGet<ServerUser>(patientId, `/v2/users/${patientId}`);
const serverWeights = () => backendGet<ServerWeight[]>(patientId, `/measurements/${patientId}?field=weight`);

const info = (page: Page) => page.getByRole('region', { name: 'INFO' });

const ENGLISH_MONTH = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*\b/;
const ENGLISH_WEEKDAY = /\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun)[a-z]*\b/;
const DAY_PERIOD = /\b[AP]M\b/;
const ITALIAN_MONTH = /\b(gen|feb|mar|apr|mag|giu|lug|ago|set|ott|nov|dic)[a-z]*\b/;

/** The side menu in Italian. */
async function openItalianMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Apri il menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** No English month or weekday name and no English day period in `text`; some Italian month name. */
function expectItalianDates(text: string): void {
  expect(text).not.toMatch(ENGLISH_MONTH);
  expect(text).not.toMatch(ENGLISH_WEEKDAY);
  expect(text).not.toMatch(DAY_PERIOD);
  expect(text).toMatch(ITALIAN_MONTH);
}

test('a zone change keeps the birth date, a weight of now is now, and Italian screens date in Italian', async ({
  page,
}) => {
  test.slow();
  const before = await serverUser();
  await signInToHome(page, demo.patient);

  // The patient moves to Cancun (UTC-5): the birth date still reads 14 March and a save keeps it.
  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'Change time zone' }).click();
  const zones = page.getByRole('dialog');
  await zones.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'Mexico' }).click();
  await zones.getByRole('combobox', { name: 'Timezone' }).click();
  await page.getByRole('option', { name: 'America/Cancun' }).click();
  await zones.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('America/Cancun')).toBeVisible();
  await expect.poll(async () => (await serverUser()).settings.timezone?.name).toBe('America/Cancun');

  await openFromMenu(page, 'Profile');
  await expect(info(page).getByText('14 March, 1988', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Date of birth', exact: true })).toHaveValue(
    '14 March, 1988',
  );
  await page.getByRole('textbox', { name: 'Profession', exact: true }).fill('Nurse');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(page).last()).toHaveText('Profile updated');
  await expect(info(page).getByText('14 March, 1988', { exact: true })).toBeVisible();
  const after = await serverUser();
  expect(after.profession).toBe('Nurse');
  expect(after.birthdate).toBe(before.birthdate);
  expect(after.utcdatetime_birthdate).toEqual(before.utcdatetime_birthdate);

  // A weight entered now, with the device five hours ahead of the patient's zone, is stored as now.
  await openFromMenu(page, 'Health data');
  await page.getByRole('button', { name: 'Show history: Weight', exact: true }).click();
  await page.getByRole('button', { name: 'Add a measurement' }).click();
  await page.getByRole('textbox', { name: 'Weight' }).pressSequentially('72,5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Measurement added');
  const added = (await serverWeights()).find((entry) => Number(entry.weight.value) === 72.5);
  expect(Math.abs((added?.utcdatetime_measureDate?.utctimestamp ?? 0) - Date.now())).toBeLessThan(60_000);

  // In Italian, the weight history, the shares and the documents to share date in Italian.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openFromMenu(page, 'Settings');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: /Ital/ }).click();
  await expect(page.getByRole('combobox', { name: 'Lingua' })).toBeVisible();

  await openItalianMenu(page, 'Dati sanitari');
  await page.getByRole('button', { name: 'Mostra lo storico: Peso', exact: true }).click();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(4);
  expectItalianDates((await rows.allInnerTexts()).join('\n'));

  await page.getByRole('button', { name: 'Indietro', exact: true }).click();
  await openItalianMenu(page, 'Condivisione');
  await page.getByRole('button', { name: 'Condivisi da me' }).click();
  const cards = page.locator('.MuiCard-root');
  await expect(cards.first()).toBeVisible();
  expectItalianDates((await cards.allInnerTexts()).join('\n'));

  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: 'Condividi documenti' }).click();
  const created = page.getByText(/^Creato il: /);
  await expect(created.first()).toBeVisible();
  expectItalianDates((await created.allInnerTexts()).join('\n'));
});
