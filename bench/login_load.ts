/**
 * Throttled load benchmark of the first screens (npm run bench:login): the built app in `dist/` is opened
 * in Chromium with the CPU slowed down four times and the network at 1.6 Mbit/s down, 750 kbit/s up and
 * 150 ms round trips, and two times are printed: on the first run (a fresh browser profile each time) until
 * the introduction's first button can be used, and on a return visit with an empty browser cache (the
 * introduction done) until the login form can be used. Not part of the tests; run `npm run build` first.
 */
import type { BrowserContext, Page } from 'playwright';
import {
  type FirstScreen,
  firstScreenAt,
  introductionUsable,
  launch,
  loginFormUsable,
  serveDist,
  throughIntroduction,
  watchForFirstScreens,
} from './first_route';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGETS: Record<FirstScreen, number> = { introduction: 2500, loginForm: 2200 };
const CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'en-GB' } as const;

/** A new tab of `context`, throttled, with nothing of the app in the browser's cache. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A cold start: nothing of the app in the browser's cache (the profile keeps its stored data).
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await watchForFirstScreens(page);
  return page;
}

function report(title: string, screen: FirstScreen, times: readonly number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`${title} (4x CPU, 1.6 Mbit/s, 150 ms): ${times.join(' ms, ')} ms`);
  console.log(`  median ${median} ms (target ${TARGETS[screen]} ms)`);
  if (median > TARGETS[screen]) process.exitCode = 1;
}

const server = await serveDist();
const browser = await launch();
try {
  const firstRun: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(CONTEXT);
    const page = await throttledPage(context);
    await page.goto(server.origin);
    await introductionUsable(page);
    firstRun.push(Math.round(await firstScreenAt(page, 'introduction')));
    await context.close();
  }

  // Cold return visits: the app's service worker would otherwise serve them from its offline copy.
  const context = await browser.newContext({ ...CONTEXT, serviceWorkers: 'block' });
  const first = await context.newPage();
  await first.goto(server.origin);
  await throughIntroduction(first);
  await loginFormUsable(first);
  await first.close();
  const returnVisit: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPage(context);
    await page.goto(server.origin);
    await loginFormUsable(page);
    returnVisit.push(Math.round(await firstScreenAt(page, 'loginForm')));
    await page.close();
  }

  report('first run, introduction usable', 'introduction', firstRun);
  report('return visit, login form usable', 'loginForm', returnVisit);
} finally {
  await browser.close();
  await server.close();
}
