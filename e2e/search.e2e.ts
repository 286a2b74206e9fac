import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import {
  backendGet,
  demo,
  expectListed,
  homeTitle,
  openFromMenu,
  resetBackend,
  scrollToCard,
  setFault,
  signInDoctorToHome,
  signInToHome,
  toast,
} from './session_helpers';

test.beforeEach(() => resetBackend());

const results = (page: Page) => page.getByTestId('search-results');
const openButtons = (page: Page) => results(page).getByRole('button', { name: 'Open' });

/**
 * The full names on the result rows, in list order, and whether each is marked as changed ("NEW"). The list draws only the rows on screen and a few
 * beyond, so it is scrolled from top to bottom and each row is read once, by its place in the list.
 */
async function shownRows(page: Page): Promise<{ name: string; changed: boolean }[]> {
  return results(page).evaluate(async (element) => {
    const rows = new Map<number, { name: string; changed: boolean }>();
    const read = () => {
      for (const row of element.querySelectorAll('[aria-posinset]')) {
        const name = (row.querySelector('.MuiCard-root p')?.textContent ?? '').trim();
        const changed = [...row.querySelectorAll('*')].some(
          (node) => node.childElementCount === 0 && node.textContent === 'NEW',
        );
        rows.set(Number(row.getAttribute('aria-posinset')), { name, changed });
      }
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.scrollTop = 0;
    await frame();
    read();
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight / 2;
      await frame();
      read();
    }
    element.scrollTop = 0;
    return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  });
}

const shownNames = async (page: Page) => (await shownRows(page)).map((row) => row.name);

async function scrollToBottom(page: Page): Promise<void> {
  await results(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test.describe('related-user lists', () => {
  test('patients page to the end by scrolling, a term search narrows them, a tap opens the change-user dialog', async ({
    page,
  }) => {
    await signInDoctorToHome(page);
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v2/users' && url.searchParams.get('relationshipType') === 'assistant') {
        pages.push(Number(url.searchParams.get('page_nr')));
      }
    });
    await openFromMenu(page, 'Patients');
    await expectListed(results(page), 10);
    await scrollToBottom(page);
    await expectListed(results(page), 20);
    await scrollToBottom(page);
    await expectListed(results(page), 25);
    await scrollToBottom(page);
    // Every patient once, whatever the pages: the names as the backend lists them all.
    const all = await backendGet<{ patients: { name: string; lastname: string }[] }>(
      demo.doctor.id,
      '/v2/users?relationshipType=assistant&page_nr=1&page_size=50&count=true',
    );
    const expected = all.patients.map((user) => `${user.name} ${user.lastname}`);
    expect(expected).toHaveLength(25);
    expect((await shownNames(page)).sort()).toEqual(expected.sort());
    expect(pages.filter((page) => !Number.isNaN(page))).toEqual([1, 2, 3]);
    // Three patients' dossiers changed since the doctor last opened them.
    expect((await shownRows(page)).filter((row) => row.changed)).toHaveLength(3);

    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('anna');
    await field.press('Enter');
    await expect(openButtons(page)).toHaveCount(2);
    expect(await shownNames(page)).toEqual(['Anna Verdi', 'Anna Fontana']);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expectListed(results(page), 25);

    await (await scrollToCard(results(page), 'Anna Verdi')).getByRole('button', { name: 'Open' }).click();
    await expect(
      page.getByRole('dialog').getByText('Choose the institution you are working for'),
    ).toBeVisible();
  });

  test('clearing a term search at the bottom shows the list as it was without a request; a tap on a name opens the user', async ({
    page,
  }) => {
    await signInDoctorToHome(page);
    const relationPages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/v2/users' || url.searchParams.get('relationshipType') !== 'assistant') return;
      if (!url.searchParams.get('search')) relationPages.push(Number(url.searchParams.get('page_nr')));
    });
    await openFromMenu(page, 'Patients');
    await expect(openButtons(page)).toHaveCount(10);
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('a');
    await field.press('Enter');
    await expect(openButtons(page)).toHaveCount(10);
    await scrollToBottom(page);
    await expect(openButtons(page).nth(10)).toBeVisible();
    await scrollToBottom(page);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(openButtons(page)).toHaveCount(10);
    // Give a stray scroll event the time to ask for a page.
    await page.waitForTimeout(600);
    expect(relationPages).toEqual([1]);
    await expect(openButtons(page)).toHaveCount(10);

    await results(page).locator('.MuiCard-root').first().locator('p').first().click();
    await expect(
      page.getByRole('dialog').getByText('Choose the institution you are working for'),
    ).toBeVisible();
  });

  test('the created users open the profile dialog', async ({ page }) => {
    await signInDoctorToHome(page);
    await openFromMenu(page, 'Users');
    await expect(openButtons(page)).toHaveCount(4);
    await openButtons(page).nth(1).click();
    await expect(page.getByRole('dialog').getByText('Open the profile of Luigi Ferri')).toBeVisible();
  });
});

test.describe('a failed load of a related-user list', () => {
  const failure = (page: Page) => page.getByRole('alert');
  const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

  for (const [who, entry, expected] of [
    ['the demo patient', 'Family', ['Luca Bianchi', 'Marta Ferri']],
    ['the demo doctor', 'Patients', []],
  ] as const) {
    test(`${entry} of ${who} answered 500 shows the failure, not "No results", and loads on the retry`, async ({
      page,
    }) => {
      if (entry === 'Family') await signInToHome(page, demo.patient);
      else await signInDoctorToHome(page);
      await setFault({ method: 'GET', path: '/v2/users', status: 500 });
      await openFromMenu(page, entry);
      await expect(failure(page)).toHaveText('The server ran into an error. Please try again later.');
      await expect(page.getByText('No results')).toHaveCount(0);
      await tryAgain(page).click();
      await expect(failure(page)).toHaveCount(0);
      if (expected.length > 0) {
        await expect(openButtons(page)).toHaveCount(expected.length);
        expect((await shownNames(page)).sort()).toEqual([...expected]);
      } else {
        await expectListed(results(page), 10);
      }
    });
  }

  test('a term search without a connection tells the connection failure, then searches again', async ({
    page,
    context,
  }) => {
    await signInDoctorToHome(page);
    await openFromMenu(page, 'Patients');
    await expectListed(results(page), 10);
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('anna');
    await context.setOffline(true);
    await field.press('Enter');
    await expect(failure(page)).toHaveText('Check your internet connection');
    await expect(page.getByText('No results')).toHaveCount(0);
    await context.setOffline(false);
    await tryAgain(page).click();
    await expect(openButtons(page)).toHaveCount(2);
    expect(await shownNames(page)).toEqual(['Anna Verdi', 'Anna Fontana']);
  });
});

test.describe('advanced search', () => {
  test('by name and keyword shows the count, and export all downloads the CSV', async ({ page }) => {
    await signInDoctorToHome(page);
    await openFromMenu(page, 'Search');
    await expect(page.getByTestId('results-count')).toHaveText('0');
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('textbox', { name: 'First name:' }).fill('anna');
    await page.getByRole('combobox', { name: 'Keyword method' }).click();
    await page.getByRole('dialog').getByRole('option', { name: 'Any condition (OR)' }).click();
    await page.getByRole('textbox', { name: 'Keyword' }).fill('asthma');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('asthma', { exact: true })).toBeVisible();
    const sent = page.waitForRequest((request) => new URL(request.url()).searchParams.has('q'));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const filter = JSON.parse(new URL((await sent).url()).searchParams.get('q') ?? '{}');
    expect(filter.name).toBe('ANNA');
    expect(filter.$or[0].$or).toHaveLength(18);
    await expect(page.getByTestId('results-count')).toHaveText('2');
    await expect(page.getByText('Anna Fontana')).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('all-search-users.csv');
    const text = await readFile((await file.path()) ?? '', 'utf8');
    const rows = text.split('\r\n');
    expect(rows[0]).toBe('name,lastname,gender,birthdate,place,username');
    expect(rows.slice(1).map((row) => row.split(',').slice(0, 2).join(' '))).toEqual([
      'Anna Verdi',
      'Anna Fontana',
    ]);
    await expect(toast(page)).toHaveText('The file was saved in Download/all-search-users.csv');

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByTestId('results-count')).toHaveText('0');
  });

  test('a failed search shows its message and the count 0', async ({ page }) => {
    await signInDoctorToHome(page);
    await openFromMenu(page, 'Search');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByTestId('results-count')).not.toHaveText('0');
    await setFault({ method: 'GET', path: '/v2/users', status: 500 });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(toast(page)).toHaveText('The search failed. Please try again.');
    await expect(page.getByTestId('results-count')).toHaveText('0');
    // In place of the results the failure stays, with a way to search again.
    await expect(page.getByRole('alert')).toHaveText('The search failed. Please try again.');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('results-count')).not.toHaveText('0');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('offline record search', () => {
  test('after the record lists were opened, the search works with the network cut', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await expect(page.getByRole('button', { name: 'Blood test results', exact: true })).toBeVisible();
    await openFromMenu(page, 'Medical records');
    await expect(page.getByRole('button', { name: 'Imaging (3)' })).toBeVisible();
    await openFromMenu(page, 'Home');
    await expect(homeTitle(page)).toBeVisible();

    // The page's code is loaded once while online.
    await page.getByRole('button', { name: 'Search the saved records' }).click();
    await expect(page.getByRole('heading', { name: 'Offline search' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeTitle(page)).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Search the saved records' }).click();
    const personal = page.getByRole('region', { name: 'Personal records' });
    const medical = page.getByRole('region', { name: 'Medical records' });
    await expect(personal.getByRole('button')).toHaveCount(5);
    await expect(medical.getByRole('button')).toHaveCount(4);
    await page.getByRole('textbox', { name: 'Search' }).fill('BLOOD');
    await expect(personal.getByRole('button')).toHaveCount(1);
    await expect(personal.getByRole('button', { name: 'Blood test results' })).toBeVisible();
    await expect(medical.getByText('No records')).toBeVisible();
    await page.getByRole('textbox', { name: 'Search' }).fill('');
    await expect(personal.getByRole('button')).toHaveCount(5);
    await personal.getByRole('button', { name: 'Knee scan report' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});
