import { expect, type LaunchOptions, type Locator, type Page } from '@playwright/test';

export const backendPort = Number(process.env.HALVEX_E2E_BACKEND_PORT ?? 8787);
export const backend = `http://127.0.0.1:${backendPort}`;

export const demo = {
  patient: {
    username: 'demo.patient',
    password: 'Patient#2026',
    id: 'user-patient-001',
    name: 'Giulia Bianchi',
  },
  doctor: { username: 'demo.doctor', password: 'Doctor#2026', id: 'user-doctor-001', name: 'Marco Rossi' },
  twin: { username: 'demo.twin', password: 'Doctor#2026', id: 'user-doctor-002', name: 'Elena Gallo' },
  consent: { username: 'demo.consent', password: 'Consent#2026', id: 'user-consent-001', name: 'Sara Conti' },
  newcomer: {
    username: 'demo.newcomer',
    password: 'Consent#2026',
    id: 'user-consent-002',
    name: 'Paolo Neri',
  },
} as const;

export type DemoUser = (typeof demo)[keyof typeof demo];

/** Options of `test.use` for pages that ask for the camera and the microphone: granted, and fake devices. */
export const FAKE_CAMERA: { permissions: string[]; launchOptions: LaunchOptions } = {
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu'],
  },
};

/** Puts the fake backend's data back to its fixtures. */
export async function resetBackend(): Promise<void> {
  const response = await fetch(`${backend}/__test/reset`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

/** A reply body cut off in transit, for `setFault`'s `body`. */
export const CUT_OFF_BODY = '{"apiresponse": {';

/**
 * Makes the fake backend fail the next `times` (1) requests of `method` and `path` after letting `skip`
 * (0) through: answered with `status`, with `hold: true` accepted and never answered, or with `body`
 * answered with that raw text as JSON (status 200 unless `status` is given). A "*" segment of the path
 * stands for any one segment. A reset drops the faults.
 */
export async function setFault(fault: {
  method: string;
  path: string;
  status?: number;
  hold?: boolean;
  body?: string;
  times?: number;
  skip?: number;
}): Promise<void> {
  const response = await fetch(`${backend}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

/** A session of a demo user opened behind the app's back, to read the server's state. */
export async function backendSession(userId: string): Promise<{ token: string; fileToken: string }> {
  const response = await fetch(`${backend}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const body = (await response.json()) as { apiresponse: { token: string; fileToken: string } };
  return body.apiresponse;
}

/** A GET of the REST contract with a demo user's session; the reply's "apiresponse". */
export async function backendGet<T>(userId: string, path: string): Promise<T> {
  const { token } = await backendSession(userId);
  const response = await fetch(`${backend}${path}`, { headers: { 'x-access-token': token } });
  return ((await response.json()) as { apiresponse: T }).apiresponse;
}

export const toast = (page: Page) => page.getByRole('status');
export const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });
export const biometricOffer = (page: Page) => page.getByRole('heading', { name: 'Biometric sign-in' });

/** From a fresh profile, through the introduction and the login form, as `user`. */
export async function signIn(page: Page, user: DemoUser): Promise<void> {
  await page.goto('/');
  await signInThroughIntroduction(page, user);
}

/** The app on screen for the first time (its introduction shown): through it and the login form. */
export async function signInThroughIntroduction(page: Page, user: DemoUser): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await submitLogin(page, user);
}

/** Fills the login form as `user` and sends it. */
export async function submitLogin(page: Page, user: DemoUser): Promise<void> {
  await page.getByLabel('User name or email').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The last user signs in again from the login form that greets them (after a reload or logout). */
export async function signInAgain(page: Page, user: DemoUser): Promise<void> {
  await expect(page.getByText(user.name)).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Declines the biometric offer that follows a first sign-in; the home screen follows. */
export async function declineBiometrics(page: Page): Promise<void> {
  await expect(biometricOffer(page)).toBeVisible();
  await page.getByRole('button', { name: 'No, thanks' }).click();
  await expect(homeTitle(page)).toBeVisible();
}

/** Signs in and reaches the home screen (a user whose consents are given and who has no choice to make). */
export async function signInToHome(page: Page, user: DemoUser): Promise<void> {
  await signIn(page, user);
  await declineBiometrics(page);
  await expect(page.getByText(user.name)).toBeVisible();
}

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** Opens an entry of the side menu by its title. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** Logout from the side menu, through both of its confirmations. */
export async function logOut(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The demo doctor signs in, keeps the first of the two institutions offered and declines biometrics. */
export async function signInDoctorToHome(page: Page): Promise<void> {
  await signIn(page, demo.doctor);
  await expect(
    page.getByRole('heading', { name: 'Choose the institution you are working for' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await declineBiometrics(page);
}

/** Pulls `area` (by default the page's main region) down from its top with the mouse and lets go. */
export async function pullToRefresh(page: Page, area: Locator = page.getByRole('main'), distance = 200) {
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing on screen to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + distance, { steps: 8 });
  await page.mouse.up();
}

/**
 * How many rows a long list holds, drawn or not: the list draws only the rows on screen and a few
 * beyond, and every drawn row tells the whole list's size.
 */
export async function expectListed(list: Locator, count: number): Promise<void> {
  await expect(list.locator('[aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls a long list from its top until a card with `text` is drawn, and answers that card. */
export async function scrollToCard(list: Locator, text: string): Promise<Locator> {
  await list.evaluate(async (element, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.scrollTop = 0;
    await frame();
    while (![...element.querySelectorAll('.MuiCard-root')].some((c) => c.textContent?.includes(wanted))) {
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
      element.scrollTop += element.clientHeight / 2;
      await frame();
    }
  }, text);
  return list.locator('.MuiCard-root', { hasText: text });
}
