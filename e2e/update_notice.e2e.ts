import { type APIRequestContext, expect, test } from '@playwright/test';
import { openAppProbe, openSession } from './app_probe_page';
import { backendBase, projectBuildNumber } from './probe_page';

function announce(request: APIRequestContext, minimumBuild: string, url: string | null) {
  return request.put(`${backendBase}/__test/announcement`, { data: { minimumBuild, url } });
}

test.afterEach(async ({ request }) => {
  await announce(request, projectBuildNumber, 'https://halvex.test/download');
});

/** Records what the notice's button opens instead of leaving the page. */
async function recordOpenedLinks(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test.describe('the update notice', () => {
  test('shows once when the server raises the minimum build, and opens the announced https link', async ({
    page,
    request,
  }) => {
    const token = await openSession(request, 'user-patient-001');
    await openAppProbe(page);
    await expect(page.getByRole('heading', { name: 'Welcome to Halvex' })).toBeVisible();

    // The project's own build meets the announced minimum: no notice.
    await page.evaluate((t) => window.HalvexAppProbe.listInvitations(t, 1), token);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await announce(request, '1000', 'https://halvex.test/get/halvex.apk');
    await page.evaluate((t) => window.HalvexAppProbe.listInvitations(t, 3), token);
    await page.evaluate((t) => window.HalvexAppProbe.listInvitations(t, 1), token);
    const notice = page.getByRole('dialog');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText('UPDATE AVAILABLE');
    await expect(notice).toContainText(`Your version: ${projectBuildNumber}`);
    await expect(notice).toContainText('Minimum version: 1000 or later');

    const opened = await recordOpenedLinks(page);
    await notice.getByRole('button', { name: 'UPDATE NOW' }).click();
    expect(await opened()).toEqual(['https://halvex.test/get/halvex.apk']);
    await expect(notice).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('opens the app store page, not an announced link without https', async ({ page, request }) => {
    const token = await openSession(request, 'user-patient-001');
    await announce(request, '1000', 'http://halvex.test/get/halvex.apk');
    await openAppProbe(page);
    await page.evaluate((t) => window.HalvexAppProbe.listInvitations(t, 1), token);
    const opened = await recordOpenedLinks(page);
    await page.getByRole('button', { name: 'UPDATE NOW' }).click();
    expect(await opened()).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\//)]);
  });
});
