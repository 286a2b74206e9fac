import type { Page } from '@playwright/test';
import { openProbe } from './probe_page';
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

export function openPasswordCheck(page: Page): Promise<void> {
  return page.evaluate(() => window.HalvexShellProbe.openPasswordCheck());
}
