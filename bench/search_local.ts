/**
 * Benchmark of the offline record search (npm run bench:search-local): the page over 2,000 cached
 * personal records in Chromium at 390x844; each keystroke of a typed, then erased, query is timed from
 * the input to the next drawn frame and checked against 50 ms. Not part of the tests.
 */
import { chromium } from 'playwright';
import { bundleEntry } from '../e2e/probe_page';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ORIGIN = 'http://localhost:41998';
const BUDGET_MS = 50;
const QUERY = 'blood test 01';

const script = await bundleEntry('../bench/search_local_entry.tsx', 'HalvexSearchBench');
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>bench</title><div id="root"></div>',
    }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: script });
  await page.evaluate(() =>
    (window as unknown as { HalvexSearchBench: { start(): Promise<void> } }).HalvexSearchBench.start(),
  );
  const typed = [...QUERY].map((_, i) => QUERY.slice(0, i + 1));
  const texts = [...typed, ...typed.slice(0, -1).reverse(), ''];
  const times = await page.evaluate(
    (list) =>
      (
        window as unknown as {
          HalvexSearchBench: {
            typeEach(texts: string[]): Promise<{ text: string; ms: number; cards: number }[]>;
          };
        }
      ).HalvexSearchBench.typeEach(list),
    texts,
  );
  for (const { text, ms, cards } of times) {
    console.log(`${JSON.stringify(text).padEnd(18)} ${ms.toFixed(1).padStart(7)} ms  ${cards} cards`);
  }
  const later = await page.evaluate(() =>
    (
      window as unknown as { HalvexSearchBench: { cardsLater(): Promise<number> } }
    ).HalvexSearchBench.cardsLater(),
  );
  console.log(`cards drawn once the page has settled: ${later}`);
  const worst = Math.max(...times.map((time) => time.ms));
  console.log(
    `slowest keystroke ${worst.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${worst <= BUDGET_MS ? 'pass' : 'FAIL'}`,
  );
  if (worst > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
}
