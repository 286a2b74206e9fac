import type { APIRequestContext, Page } from '@playwright/test';
import { backendBase, openProbe } from './probe_page';

declare global {
  interface Window {
    HalvexAppProbe: typeof import('./app_probe');
  }
}

/** A blank page of the app's origin with the app started in it and `window.HalvexAppProbe` at hand. */
export async function openAppProbe(page: Page): Promise<void> {
  await openProbe(page, { file: 'app_probe.tsx', global: 'HalvexAppProbe' });
  await page.evaluate(() => window.HalvexAppProbe.startApp());
}

/** Opens a session for a demo user at the fake backend (its test switch) and gives the access token. */
export async function openSession(request: APIRequestContext, userId: string): Promise<string> {
  const reply = await request.post(`${backendBase}/__test/session`, { data: { userId } });
  return ((await reply.json()) as { apiresponse: { token: string } }).apiresponse.token;
}
