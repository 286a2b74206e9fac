/**
 * Benchmark of the measurement history page (npm run bench:history): the weight history of 1,000
 * entries is drawn in Chromium at 390x844, and the time until its chart and the list's first screen are on screen is
 * printed against the target of one second. Not part of the tests.
 */
import { chromium } from 'playwright';
import { bundleForBrowser } from './browser_bundle';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ORIGIN = 'http://localhost:41998';
const ENTRIES = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_MS = 1000;
/** "Exercise" draws the list alone, to tell the list's share from the chart's. */
const LABEL = process.env.BENCH_LABEL ?? 'Weight';

const script = await bundleForBrowser('./history_entry.tsx');
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.route(`${ORIGIN}/**`, (route) =>
      new URL(route.request().url()).pathname === '/bench.js'
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><meta charset="utf-8"><title>bench</title><script src="/bench.js"></script>',
          }),
    );
    await page.goto(`${ORIGIN}/`);
    // The page function is sent to the page as source: it may not use anything from this module.
    const { drawnMs, rows } = await page.evaluate(
      ([count, label]) =>
        (
          globalThis as unknown as {
            halvexHistoryBench: {
              drawHistory: (n: number, label: string) => Promise<{ drawnMs: number; rows: number }>;
            };
          }
        ).halvexHistoryBench.drawHistory(count, label),
      [ENTRIES, LABEL] as const,
    );
    if (rows === 0) throw new Error('Drew no rows');
    times.push(Math.round(drawnMs));
    await page.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(`${LABEL} history of ${ENTRIES} entries, chart and list drawn: ${times.join(' ms, ')} ms`);
  console.log(`median ${median} ms (target ${TARGET_MS} ms)${median <= TARGET_MS ? '' : ' — over target'}`);
} finally {
  await browser.close();
}
