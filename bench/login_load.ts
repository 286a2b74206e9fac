/**
 * Throttled load benchmark of the first route (npm run bench:login): the built app in `dist/` is opened
 * in Chromium with the CPU slowed down four times and the network at 1.6 Mbit/s down, 750 kbit/s up and
 * 150 ms round trips, and the time until the login form can be used is printed, on a return visit with
 * an empty browser cache (the introduction done). Not part of the tests; run `npm run build` first.
 */
import {
  launch,
  loginFormAt,
  loginFormUsable,
  serveDist,
  throughIntroduction,
  watchForLoginForm,
} from './first_route';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const server = await serveDist();
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const first = await context.newPage();
  await first.goto(server.origin);
  await throughIntroduction(first);
  await loginFormUsable(first);
  await first.close();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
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
    await watchForLoginForm(page);
    await page.goto(server.origin);
    await loginFormUsable(page);
    times.push(Math.round(await loginFormAt(page)));
    await page.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`login form usable (4x CPU, 1.6 Mbit/s, 150 ms): ${times.join(' ms, ')} ms`);
  console.log(`median ${sorted[Math.floor(sorted.length / 2)]} ms (target 2500 ms)`);
} finally {
  await browser.close();
  await server.close();
}
