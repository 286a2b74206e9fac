import { expect, test } from '@playwright/test';
import { demo, openMenu, resetBackend, signInToHome } from './session_helpers';

test.beforeEach(resetBackend);

test('the profile header uploads a picked PNG and shows the new picture', async ({ page }) => {
  await signInToHome(page, demo.patient);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Profile' }).click();
  const picture = page.getByRole('img', { name: 'Profile picture' });
  await expect(picture).toHaveAttribute('src', '/images/zuvo.svg');

  await page.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest(
    (request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname === `/v2/users/${demo.patient.id}`,
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(
    new URL('../fake-backend/fixtures/uploads/halvex-demo-picture.png', import.meta.url).pathname,
  );
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data/);

  await expect(picture).toHaveAttribute(
    'src',
    new RegExp(`/uploads/profilePicture-${demo.patient.id}-\\d+\\.png\\?fileToken=`),
  );
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});
