/*
 * Tests entering and changing measurements: weight, blood pressure and drug intakes. Each test
 * starts signed in on a history page opened through a probe in the browser, and works from there
 * with the buttons of that page. Results are checked twice, in the body of the request sent and in
 * the toast or message shown. A wait for a request is created before the click that causes it and
 * awaited afterwards.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { openProbe } from './probe_page';

/**
 * Types the global through which the probe is reached inside `page.evaluate`. The import is used
 * as a type only and loads nothing at run time; the property name must equal the one handed to
 * `openProbe`.
 */
declare global {
  interface Window {
    HalvexEntryProbe: typeof import('./measurement_entry_probe');
  }
}

/**
 * The id is part of the address new measurements are posted to: `/measurements/user-patient-001`.
 */
const PATIENT = { id: 'user-patient-001', username: 'demo.patient', password: 'Patient#2026' };

/** Starts the app, signs the demo patient in through the login form and opens the history stand-in. */
async function signedIn(page: Page): Promise<void> {
  await openProbe(page, './measurement_entry_probe.tsx', 'HalvexEntryProbe');
  await page.evaluate(() => window.HalvexEntryProbe.startApp());
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('User name or email').fill(PATIENT.username);
  await page.getByLabel('Password', { exact: true }).fill(PATIENT.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'No, thanks' }).click();
  // The offer has to be gone before the history opens, or the two would compete for the screen.
  await expect(page.getByRole('heading', { name: 'Biometric sign-in' })).toHaveCount(0);
  await page.evaluate(() => window.HalvexEntryProbe.openHistoryStandIn());
  await expect(page.getByRole('heading', { name: 'Measurement history' })).toBeVisible();
}

const toast = (page: Page) => page.getByRole('status');
/**
 * Returns a pending promise, so call it before the action and await it after. The path must match
 * as a whole, while a query string is ignored.
 */
const sent = (page: Page, method: string, path: string) =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname === path);

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test.describe('add-measurement page', () => {
  test('checks the weight on the device, closes and records it', async ({ page }) => {
    await page.getByRole('button', { name: 'Add weight' }).click();
    await expect(page.getByRole('heading', { name: /add weight/i })).toBeVisible();
    const weight = page.getByRole('textbox', { name: 'Weight' });
    // Typed key by key so that the field's filter sees each character. The comma becomes a dot and
    // the fourth decimal is dropped, leaving 400.001, which is just above the upper limit and is
    // refused on Save.
    await weight.pressSequentially('400,0015');
    await expect(weight).toHaveValue('400.001');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The weight must be between 1 and 400')).toBeVisible();
    await page.screenshot({ path: 'test-results/measurement-add-error.png' });

    // `pressSequentially` adds to what is there, so the rejected number is cleared first.
    await weight.fill('');
    await weight.pressSequentially('72,5');
    await page.getByPlaceholder('Notes...').fill('before breakfast');
    const created = sent(page, 'POST', `/measurements/${PATIENT.id}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: /add weight/i })).toHaveCount(0);
    // The weight travels as text with a dot, whatever separator was typed: `72,5` is sent as
    // `'72.5'`.
    expect((await created).postDataJSON()).toMatchObject({
      weight: { value: '72.5', unit: 'kg', notes: 'before breakfast' },
      origin: 'Halvex',
    });
    await expect(toast(page)).toHaveText('created');
  });

  test('waits for the answer with Save disabled, sends once, and keeps the weight when it is refused', async ({
    page,
  }) => {
    const posted: string[] = [];
    // Set by the route handler when a POST arrives. The handler neither answers nor passes the
    // request on, so it stays pending and the waiting state can be examined until the test calls
    // this.
    let refuse: (() => Promise<void>) | undefined;
    await page.route(`**/measurements/${PATIENT.id}`, (route) => {
      // Other methods on the same address go through to the backend; only the sending is held.
      if (route.request().method() !== 'POST') return route.fallback();
      posted.push(route.request().postData() ?? '');
      refuse = () => route.fulfill({ status: 500, json: { apiresponse: { message: 'down' } } });
    });
    await page.getByRole('button', { name: 'Add weight' }).click();
    const weight = page.getByRole('textbox', { name: 'Weight' });
    await weight.fill('71');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await expect(save).toBeDisabled();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // `click()` would wait for the button to become enabled. Dispatching the event skips that wait
    // and tries a second press while the first is still unanswered.
    await save.dispatchEvent('click');
    // The handler runs some time after the click, so the test waits until there is a request to
    // refuse.
    await expect.poll(() => refuse !== undefined).toBe(true);
    await refuse?.();

    const refused = 'The server ran into an error. Please try again later.';
    await expect(page.getByRole('alert').filter({ hasText: refused })).toBeVisible();
    await expect(page.getByRole('heading', { name: /add weight/i })).toBeVisible();
    await expect(weight).toHaveValue('71');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Counted after the refusal has been shown, so that a second POST would have had time to
    // arrive.
    expect(posted).toHaveLength(1);

    // With the route lifted, the same button sends the kept weight to the backend, which accepts
    // it.
    await page.unroute(`**/measurements/${PATIENT.id}`);
    await save.click();
    await expect(page.getByRole('heading', { name: /add weight/i })).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'created' })).toBeVisible();
  });
});

test.describe('measurement edit dialog', () => {
  test('stays open on a tap beside it and on a high pressure below the low one, then saves', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Edit blood pressure' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Edit measurement')).toBeVisible();
    const low = dialog.getByRole('textbox', { name: 'Low' });
    const high = dialog.getByRole('textbox', { name: 'High' });
    // Prefilled with the newest readings, which are also the hints.
    await expect(low).toHaveValue((await low.getAttribute('placeholder')) ?? '');
    await expect(high).toHaveValue((await high.getAttribute('placeholder')) ?? '');
    // A low of 85 with a high of 70 breaks the rule between the two fields; raising the high to
    // 130 is enough to satisfy it.
    await low.fill('85');
    await high.fill('70');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('The high pressure cannot be below the low pressure')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/measurement-edit-dialog.png' });

    await high.fill('130');
    // The address ends in the measurement's own id, which the test does not know, so only its
    // beginning is compared and `sent` cannot be used.
    const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/measurements/ms-'));
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // Low is sent as diastolic and high as systolic; a mix-up of the two fields would show here.
    expect((await changed).postDataJSON()).toMatchObject({
      blood_pressure: { diastolic: '85', systolic: '130' },
      origin: 'Halvex',
    });
    await expect(toast(page)).toHaveText('updated');
  });
});

test.describe('drug intake page', () => {
  test('pages through the matches, fills the chosen one and records the intake', async ({ page }) => {
    await page.getByRole('button', { name: 'New drug intake' }).click();
    const name = page.getByRole('textbox', { name: 'Active principle' });
    await name.pressSequentially('par');
    const list = page.getByRole('listbox');
    await expect(list.getByRole('option')).toHaveCount(20);
    // Measured on the list's parent element and rounded, as a box can have fractional pixels.
    expect(Math.round((await list.locator('..').boundingBox())?.height ?? 0)).toBe(200);
    // Reaching the end of the list fetches the next page: 20 options become 40, added to the first
    // ones and not replacing them.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(list.getByRole('option')).toHaveCount(40);
    await page.screenshot({ path: 'test-results/drug-matches.png' });

    await list.getByRole('option').nth(1).click();
    await expect(list).toHaveCount(0);
    await expect(name).toHaveValue('Paracetamol');
    await expect(page.getByRole('textbox', { name: 'Form' })).toHaveValue('Tablet');
    // Read from the field and used again below, so the request must carry exactly the description
    // that was shown.
    const description = await page.getByRole('textbox', { name: 'Description' }).inputValue();
    expect(description).toMatch(/^Paracetamol .*1000 mg tablets/);
    // The field keeps the digit and drops the rest, so `1 tablet` becomes `1`. That one quantity
    // is sent both as `dose` and as `value`.
    await page.getByRole('textbox', { name: 'Quantity' }).pressSequentially('1 tablet');
    await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');

    const created = sent(page, 'POST', `/measurements/${PATIENT.id}`);
    await page.getByRole('button', { name: 'SAVE' }).click();
    expect((await created).postDataJSON()).toMatchObject({
      drug: { name: 'Paracetamol', description, form: 'Tablet', dose: '1', value: '1' },
      origin: 'Halvex',
    });
    await expect(toast(page)).toHaveText('created');
  });

  test('a search the server fails shows its error, and the intake can still be typed and saved', async ({
    page,
  }) => {
    // Each search is answered with an error, so the name stays as typed and no match fills in the
    // form.
    await page.route('**/drugs?**', (route) => route.fulfill({ status: 500, json: {} }));
    await page.getByRole('button', { name: 'New drug intake' }).click();
    await page.getByRole('textbox', { name: 'Active principle' }).pressSequentially('Aspirin');
    await expect(page.getByText('The server ran into an error. Please try again later.')).toBeVisible();
    // The failed search must not block the page: Save still runs its own checks and reports the
    // two fields left empty.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Enter the quantity')).toBeVisible();
    await expect(page.getByText('Enter the form')).toBeVisible();
  });

  test('without a connection the search asks to check it', async ({ page, context }) => {
    await page.getByRole('button', { name: 'New drug intake' }).click();
    // Cut after the page has opened, so that only the search is affected.
    await context.setOffline(true);
    await page.getByRole('textbox', { name: 'Active principle' }).pressSequentially('ibu');
    await expect(page.getByText('Check your internet connection')).toBeVisible();
    await context.setOffline(false);
    // One more letter starts a new search, now for `ibup`, which needs no other step to recover
    // from the failed one.
    await page.getByRole('textbox', { name: 'Active principle' }).pressSequentially('p');
    await expect(page.getByRole('option')).toHaveCount(2);
  });

  test('an intake opens prefilled and its change is sent with its id', async ({ page }) => {
    await page.getByRole('button', { name: 'Edit drug intake' }).click();
    await expect(page.getByRole('heading', { name: /edit measurement/i })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Active principle' })).toHaveValue('Paracetamol');
    await expect(page.getByRole('textbox', { name: 'Select time' })).toHaveValue(/^\d\d:\d\d$/);
    const quantity = page.getByRole('textbox', { name: 'Quantity' });
    await quantity.fill('2');
    const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/measurements/ms-'));
    await page.getByRole('button', { name: 'SAVE' }).click();
    // `toMatchObject` ignores further properties, so this pins the changed dose and the untouched
    // name and leaves the rest of the body open.
    expect((await changed).postDataJSON()).toMatchObject({ drug: { name: 'Paracetamol', dose: '2' } });
    await expect(toast(page)).toHaveText('updated');
  });
});
