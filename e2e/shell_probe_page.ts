import { expect, type Page } from '@playwright/test';
import { openProbe } from './probe_page';
import { type DemoUser, declineBiometrics } from './session_helpers';
import type { Relation } from './shell_probe';

declare global {
  interface Window {
    HalvexShellProbe: typeof import('./shell_probe');
  }
}

/** The app started in its own page with `window.HalvexShellProbe` at hand; with `api`, against that server. */
export async function openShellProbe(page: Page, api?: string): Promise<void> {
  await openProbe(page, './shell_probe.tsx', 'HalvexShellProbe');
  await page.evaluate((address) => window.HalvexShellProbe.startApp(address), api);
}

export function openChangeUser(page: Page, relation: Relation, userId: string): Promise<void> {
  return page.evaluate(([r, id]) => window.HalvexShellProbe.openChangeUser(r, id), [
    relation,
    userId,
  ] as const);
}

export function openAccessProfile(page: Page, relation: Relation, userId: string): Promise<void> {
  return page.evaluate(([r, id]) => window.HalvexShellProbe.openAccessProfile(r, id), [
    relation,
    userId,
  ] as const);
}

export function openPasswordCheck(page: Page): Promise<void> {
  return page.evaluate(() => window.HalvexShellProbe.openPasswordCheck());
}

/**
 * Through the introduction and the login form of the app started in the page, to the home screen; a
 * doctor of two institutions acts for the first one offered.
 */
export async function signInHere(page: Page, user: DemoUser, options: { chooseInstitution?: boolean } = {}) {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('User name or email').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  if (options.chooseInstitution) await page.getByRole('button', { name: 'Continue' }).click();
  await declineBiometrics(page);
  await expect(page.getByText(user.name)).toBeVisible();
}
