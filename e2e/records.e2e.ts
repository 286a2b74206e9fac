import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { openAppProbe } from './app_probe_page';
import {
  backendGet,
  backendSession,
  CUT_OFF_BODY,
  declineBiometrics,
  demo,
  openFromMenu,
  pullToRefresh,
  resetBackend,
  setFault,
  signInThroughIntroduction,
  signInToHome,
  toast,
} from './session_helpers';

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.beforeEach(() => resetBackend());

/** The patient's records as the server now has them. */
function serverRecords(list: string) {
  return backendGet<Record<string, unknown>[]>(demo.patient.id, `/v2/users/${demo.patient.id}/${list}`);
}

/** A PNG of `width` x `height` grey pixels. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3), 160);
  for (let y = 0; y < height; y++) rows[y * (1 + width * 3)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function onePagePdf(width: number, height: number): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage([width, height]);
  return Buffer.from(await document.save());
}

/** Opens the record's detail dialog through the confirmation. */
async function openRecord(page: Page, title: string) {
  await card(page, title).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Do you want to see the details of this record?');
  await question.getByRole('button', { name: 'OK' }).click();
  return page.getByRole('dialog');
}

/** Fills the editor's required fields (title, description and a category). */
async function fillRecord(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Title: *' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill('Written by the end-to-end test');
  await page.getByRole('combobox', { name: 'Type: *' }).click();
  await page.getByRole('option', { name: 'Imaging' }).click();
}

/** Signs the patient in and opens the editor of a new certificate, filled in with `title`. */
async function openNewCertificate(page: Page, title: string) {
  await signInToHome(page, demo.patient);
  await openFromMenu(page, 'Personal records');
  await page.getByRole('button', { name: 'Add a record' }).click();
  await page.getByRole('button', { name: 'Certificate' }).click();
  await fillRecord(page, title);
}

test.describe('record screens', () => {
  test('personal list from the side menu: striped rows, confirmation then details, document download', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await expect(page.getByRole('heading', { name: 'Personal records' })).toBeVisible();
    await expect(page.getByText('Giulia Bianchi')).toBeVisible();
    const colour = (title: string) => card(page, title).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await colour('Blood test results')).toBe('rgb(238, 238, 238)');
    expect(await colour('Knee scan report')).toBe('rgb(255, 255, 255)');
    expect(await colour('Appendectomy')).toBe('rgb(238, 238, 238)');
    await expect(card(page, 'Blood test results')).toContainText('5/10/2024');
    await expect(card(page, 'Blood test results')).toContainText('SELF');
    await expect(card(page, 'Knee scan report')).toContainText('Marco Rossi');
    await page.screenshot({ path: 'test-results/records-personal-list.png' });

    const details = await openRecord(page, 'Blood test results');
    await expect(details.getByRole('textbox')).toHaveValue('Complete blood count, fasting');
    await expect(details.getByText('Document', { exact: true })).toBeVisible();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/files/records/prec-001/blood_test_results.pdf')) asked.push(r.url());
    });
    const download = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Download' }).click();
    await expect(details.getByRole('progressbar')).toBeVisible();
    expect((await download).suggestedFilename()).toMatch(/^\d{1,4}blood_test_results\.pdf$/);
    expect(asked[0]).toMatch(/\?fileToken=[0-9a-f]+$/);
    await expect(details.getByRole('button', { name: 'Download' })).toBeVisible();
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a new record with a PNG and a PDF uploads one PDF, image first; the new card is deleted with "OK"', async ({
    page,
    request,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await page.getByRole('button', { name: 'Add a record' }).click();
    await expect(page.getByRole('heading', { name: 'Record type' })).toBeVisible();
    await page.getByRole('button', { name: 'Laboratory result' }).click();
    await expect(page.getByRole('heading', { name: 'Personal record', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Authority: *' })).toHaveValue('Giulia Bianchi');
    await fillRecord(page, 'Two scans');

    await page.getByRole('button', { name: 'Select a file...' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Select a file' }).click();
    await (await chooser).setFiles([
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: await onePagePdf(595, 842) },
      { name: 'photo.png', mimeType: 'image/png', buffer: png(40, 30) },
    ]);
    await expect(page.getByText('scan.pdf')).toBeVisible();
    await expect(page.getByText('photo.png')).toBeVisible();
    await page.screenshot({ path: 'test-results/records-editor.png' });
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(toast(page)).toHaveText('The record has been added.');
    await expect(card(page, 'Two scans')).toBeVisible();
    const added = (await serverRecords('personalRecords?populate=1')).find(
      (record) => record.recordTitle === 'Two scans',
    );
    expect(added?.filename).toMatch(/^halvexMergedTemp[\d_]+\.pdf$/);
    const { fileToken } = await backendSession(demo.patient.id);
    const uploaded = await request.get(`${added?.documentURL}?fileToken=${fileToken}`);
    const merged = await PDFDocument.load(await uploaded.body());
    expect(merged.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [40, 30],
      [595, 842],
    ]);

    const details = await openRecord(page, 'Two scans');
    await details.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveText('The record has been deleted.');
    await expect(card(page, 'Two scans')).toHaveCount(0);
  });

  test('the editor: a five-line description; the exam type shown after ticking and attaching is the one saved', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await page.getByRole('button', { name: 'Add a record' }).click();
    await page.getByRole('button', { name: 'Laboratory result' }).click();
    const title = page.getByRole('textbox', { name: 'Title: *' });
    const description = page.getByRole('textbox', { name: 'Description' });
    const height = async (field: typeof title) => (await field.boundingBox())?.height ?? 0;
    expect(await height(description)).toBeGreaterThanOrEqual(4.5 * (await height(title)));

    await title.fill('Blood count');
    await description.fill('Fasting');
    await page.getByRole('combobox', { name: 'Type: *' }).click();
    await page.getByRole('option', { name: 'Laboratory tests' }).click();
    const exam = page.getByRole('combobox', { name: 'Exam type' });
    await exam.click();
    await page.getByRole('option', { name: 'Blood tests' }).click();
    await page.getByRole('checkbox', { name: 'Event' }).check();
    await expect(exam).toHaveText('Blood tests');
    await page.getByRole('button', { name: 'Select a file...' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Select a file' }).click();
    await (await chooser).setFiles([{ name: 'count.png', mimeType: 'image/png', buffer: png(4, 3) }]);
    await expect(page.getByText('count.png')).toBeVisible();
    await expect(exam).toHaveText('Blood tests');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(toast(page)).toHaveText('The record has been added.');
    const added = (await serverRecords('personalRecords?populate=1')).find(
      (record) => record.recordTitle === 'Blood count',
    );
    expect(added).toMatchObject({
      isEvent: true,
      recordCategory: { _id: 'cat-002' },
      recordSubCategory: { _id: 'sub-003', categoryName: 'Blood tests' },
    });
  });

  test('the editor refuses an empty PDF and an SVG named .png, and lists the real PNG picked with them', async ({
    page,
  }) => {
    await openNewCertificate(page, 'Checked files');
    await page.getByRole('button', { name: 'Select a file...' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Select a file' }).click();
    await (await chooser).setFiles([
      { name: 'empty.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
      {
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>'),
      },
      { name: 'photo.png', mimeType: 'image/png', buffer: png(4, 3) },
    ]);
    await expect(toast(page)).toHaveText('This type of file is not allowed.');
    await expect(page.getByRole('listitem')).toHaveText(['photo.png']);
  });

  test('medical folders from the side menu, and a folder newest first', async ({ page }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Medical records');
    const folders = page.getByRole('main').getByRole('listitem');
    await expect(folders).toHaveText(['Imaging (3)', 'Laboratory tests (1)']);
    await page.getByRole('button', { name: 'Imaging (3)' }).click();
    await expect(page.getByRole('heading', { name: 'Imaging' })).toBeVisible();
    const rows = page.getByRole('main').getByRole('listitem');
    await expect(rows).toHaveCount(3);
    for (const [row, date] of ['6/1/2024', '4/2/2024', '2/14/2024'].entries()) {
      await expect(rows.nth(row)).toContainText(date);
    }
    await expect(rows.first()).toContainText('Ospedale San Luca');
    await page.screenshot({ path: 'test-results/records-folder.png' });
    await rows.nth(1).getByRole('button').click();
    const details = page.getByRole('dialog');
    await expect(details.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await expect(details.getByRole('textbox')).toHaveCount(0);
  });
});

/** The plain text of a failed reply (no status code, class name or request path on screen). */
const SERVER_ERROR = 'The server ran into an error. Please try again later.';
const UNREADABLE = "The server's answer could not be read. Please try again later.";

test.describe('record screens when the server fails', () => {
  test('a personal list answered with 500 shows the server-error text centred and as a toast; pulling loads it', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    let failing = true;
    await page.route('**/v2/users/*/personalRecords?populate=1', (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await openFromMenu(page, 'Personal records');
    const message = page.getByRole('main').getByText(SERVER_ERROR);
    await expect(message).toBeVisible();
    const box = await message.boundingBox();
    // Centred in the 390 x 844 screen below the 56 high app bar.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(4);
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - (56 + 788 / 2))).toBeLessThan(30);
    await expect(toast(page)).toHaveText(SERVER_ERROR);
    await page.screenshot({ path: 'test-results/records-personal-failure.png' });
    failing = false;
    await pullToRefresh(page);
    await expect(card(page, 'Blood test results')).toBeVisible();
  });

  test('medical records whose reply is cut off tell it, offline without a copy they say so; the retry loads them', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    await setFault({
      method: 'GET',
      path: `/v2/users/${demo.patient.id}/medicalRecords`,
      body: CUT_OFF_BODY,
    });
    await openFromMenu(page, 'Medical records');
    const failure = page.getByRole('main').getByRole('alert');
    await expect(failure).toHaveText("The server's answer could not be read. Please try again later.");
    await expect(page.getByText('No records')).toHaveCount(0);
    // Nothing was stored, so offline there is nothing to show either.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveText(
      'The medical records could not be loaded. Please check your connection and try again.',
    );
    await expect(page.getByText('No records')).toHaveCount(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('main').getByRole('listitem')).toHaveText([
      'Imaging (3)',
      'Laboratory tests (1)',
    ]);
  });

  test('the type screen after a failing load asks once more and then waits for its refresh button', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    let asked = 0;
    await page.route('**/v2/users/*/personalRecords?populate=1', (route) => {
      asked++;
      return route.fulfill({ status: 500, body: '{}' });
    });
    await openFromMenu(page, 'Personal records');
    await expect(page.getByRole('main').getByText(SERVER_ERROR)).toBeVisible();
    await page.getByRole('button', { name: 'Add a record' }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.waitForTimeout(1500);
    expect(asked).toBe(2);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.waitForTimeout(1000);
    expect(asked).toBe(3);
  });

  test('a change answered with 404 shows that the record no longer exists', async ({ page }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await page.route('**/v2/users/*/personalRecords/prec-002?populate=1', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 404, body: '{}' }) : route.fallback(),
    );
    const details = await openRecord(page, 'Knee scan report');
    await details.getByRole('button', { name: 'Edit' }).click();
    const title = page.getByRole('textbox', { name: 'Title: *' });
    await expect(title).toHaveValue('Knee scan report');
    await expect(page.getByRole('combobox', { name: 'Type: *' })).toHaveText('Imaging');
    await title.fill('Knee scan report, both knees');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toHaveText('This record no longer exists.');
    await expect(toast(page)).toHaveText('This record no longer exists.');
    await expect(title).toHaveValue('Knee scan report, both knees');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(card(page, 'Knee scan report')).toBeVisible();
  });

  test('a new record whose save is refused, then answered unreadably, stays in the editor as typed; the third save stores it once', async ({
    page,
  }) => {
    await openNewCertificate(page, 'Kept through failures');
    const title = page.getByRole('textbox', { name: 'Title: *' });
    const path = `/v2/users/${demo.patient.id}/personalRecords`;
    const faults: [Parameters<typeof setFault>[0], string][] = [
      [{ method: 'POST', path, status: 500 }, SERVER_ERROR],
      [{ method: 'POST', path, body: CUT_OFF_BODY }, UNREADABLE],
    ];
    for (const [fault, text] of faults) {
      await setFault(fault);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('heading', { name: 'Personal record', exact: true })).toBeVisible();
      await expect(title).toHaveValue('Kept through failures');
      await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue(
        'Written by the end-to-end test',
      );
      await expect(page.getByRole('combobox', { name: 'Type: *' })).toHaveText('Imaging');
      await expect(page.getByText('The record has been added.')).toHaveCount(0);
    }
    await page.screenshot({ path: 'test-results/records-editor-save-failed.png' });
    const stored = async () =>
      (await serverRecords('personalRecords?populate=1')).filter(
        (record) => record.recordTitle === 'Kept through failures',
      );
    expect(await stored()).toHaveLength(0);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Personal records' })).toBeVisible();
    await expect(card(page, 'Kept through failures')).toHaveCount(1);
    expect(await stored()).toHaveLength(1);
  });

  test('the type rows of the editor after a failed category load tell the failure, and its retry loads them', async ({
    page,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await setFault({ method: 'GET', path: '/categories', status: 500 });
    await page.getByRole('button', { name: 'Add a record' }).click();
    await page.getByRole('button', { name: 'Certificate' }).click();
    await expect(page.getByText(SERVER_ERROR)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('combobox', { name: 'Type: *' }).click();
    await expect(page.getByRole('option', { name: 'Imaging' })).toBeVisible();
  });

  test('a save held until the time-out shows progress, is sent once, and then keeps the editor with the failure', async ({
    page,
  }) => {
    await openNewCertificate(page, 'Held by the server');
    let posts = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/personalRecords$/.test(request.url())) posts++;
    });
    await setFault({ method: 'POST', path: `/v2/users/${demo.patient.id}/personalRecords`, hold: true });
    const save = page.getByRole('button', { name: 'Save' });
    await save.dblclick();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(save).toBeHidden();
    // The end-to-end build gives up on a reply after 8 seconds.
    await expect(page.getByRole('alert')).toHaveText('Check your internet connection', { timeout: 15_000 });
    await expect(page.getByRole('textbox', { name: 'Title: *' })).toHaveValue('Held by the server');
    expect(posts).toBe(1);
  });
});

test.describe('record screens offline', () => {
  test('lists loaded once come from the local copy offline; saving offline keeps the editor with the failure', async ({
    page,
    context,
  }) => {
    await signInToHome(page, demo.patient);
    await openFromMenu(page, 'Personal records');
    await expect(card(page, 'Blood test results')).toBeVisible();
    // The editor's code is loaded once while online too.
    await page.getByRole('button', { name: 'Add a record' }).click();
    await page.getByRole('button', { name: 'Medical report' }).click();
    await expect(page.getByRole('combobox', { name: 'Type: *' })).toBeVisible();
    await openFromMenu(page, 'Medical records');
    await page.getByRole('button', { name: 'Imaging (3)' }).click();
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(3);
    await page.getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    await openFromMenu(page, 'Personal records');
    await expect(card(page, 'Blood test results')).toBeVisible();
    await expect(card(page, 'Allergy certificate')).toBeVisible();
    await openFromMenu(page, 'Medical records');
    await expect(page.getByRole('main').getByRole('listitem')).toHaveText([
      'Imaging (3)',
      'Laboratory tests (1)',
    ]);
    await page.getByRole('button', { name: 'Imaging (3)' }).click();
    await expect(page.getByRole('main').getByRole('listitem').first()).toContainText('6/1/2024');
    await page.getByRole('button', { name: 'Back' }).click();

    // A record written while online and saved after the connection dropped.
    await context.setOffline(false);
    await openFromMenu(page, 'Personal records');
    await page.getByRole('button', { name: 'Add a record' }).click();
    await page.getByRole('button', { name: 'Certificate' }).click();
    await fillRecord(page, 'Written before the connection dropped');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toContainText(/connection/i);
    await expect(toast(page)).toContainText(/connection/i);
    await expect(page.getByRole('heading', { name: 'Personal record', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Title: *' })).toHaveValue(
      'Written before the connection dropped',
    );
    await page.screenshot({ path: 'test-results/records-offline-save.png' });
  });

  test('the health list: its event switch is saved, and it comes from the local copy offline', async ({
    page,
    context,
  }) => {
    await openAppProbe(page);
    // The login form of the app running in the probe page.
    await signInThroughIntroduction(page, demo.patient);
    await declineBiometrics(page);
    await page.evaluate(() => window.HalvexAppProbe.openRoute('/health_records'));
    await expect(page.getByRole('heading', { name: 'Health data' })).toBeVisible();
    const details = await openRecord(page, 'Allergy certificate');
    await expect(details.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await details.getByRole('button', { name: 'Edit' }).click();
    await details.getByRole('checkbox', { name: 'Event' }).check();
    await details.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('The record has been updated.');
    const records = await serverRecords('healthRecords?populate=true');
    expect(records.map((record) => [record.recordTitle, record.isEvent])).toEqual([
      ['Allergy certificate', true],
    ]);

    await context.setOffline(true);
    await page.evaluate(() => window.HalvexAppProbe.openRoute('/home'));
    await page.evaluate(() => window.HalvexAppProbe.openRoute('/health_records'));
    await expect(card(page, 'Allergy certificate')).toBeVisible();
  });
});
