/**
 * Benchmark of the local object store (npm run bench): the same work on the node file layer, on the
 * IndexedDB layer in Chromium, and on plain IndexedDB in Chromium as the baseline. Prints each figure in
 * milliseconds and its ratio to the baseline. Not part of the tests.
 */
/// <reference types="vite/client" />
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { makeTempDirectory, NodeFileLayer, removeDirectory } from '../src/platform/files/node_file_layer';
import { type Figures, runStoreWorkload } from './workload';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ORIGIN = 'http://localhost:41999';

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [new URL('./browser_entry.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    define: { 'import.meta.env': '{"DEV":false,"MODE":"production"}' },
    logLevel: 'warning',
  });
  return result.outputFiles[0]!.text;
}

type BrowserTask = 'store' | 'baseline' | 'lockCheck';

/** Runs one task in a fresh Chromium (a fresh profile: no other database's work in the background). */
async function inChromium<R>(script: string, task: BrowserTask): Promise<{ result: R; version: string }> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/bench.js') {
        return route.fulfill({ contentType: 'text/javascript', body: script });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><title>bench</title><script src="/bench.js"></script>',
      });
    });
    await page.goto(`${ORIGIN}/`);
    // The page function is sent to the page as source: it may not use anything from this module.
    const result = (await page.evaluate(
      (name) =>
        (globalThis as unknown as { halvexBench: Record<string, () => Promise<unknown>> }).halvexBench[
          name
        ]!(),
      task,
    )) as R;
    return { result, version: browser.version() };
  } finally {
    await browser.close();
  }
}

/** The mean of each figure over several runs (the check of the last run). */
function mean(runs: readonly Figures[]): Figures {
  const avg = (pick: (f: Figures) => number | undefined) => {
    const values = runs.map(pick).filter((v): v is number => v !== undefined);
    return values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;
  };
  return {
    fill: avg((f) => f.fill)!,
    open: avg((f) => f.open)!,
    readAll: avg((f) => f.readAll)!,
    singleWrites: avg((f) => f.singleWrites)!,
    batchWrites: avg((f) => f.batchWrites)!,
    compact: avg((f) => f.compact),
    check: runs.at(-1)!.check,
  };
}

async function onNode(): Promise<Figures> {
  const directory = await makeTempDirectory('halvex-bench-');
  try {
    return await runStoreWorkload(new NodeFileLayer(), directory);
  } finally {
    await removeDirectory(directory);
  }
}

const ROWS: readonly [keyof Figures, string][] = [
  ['fill', 'fill 10,000 records (10 x 1,000)'],
  ['open', 'open the box'],
  ['readAll', 'read every key'],
  ['singleWrites', '1,000 single writes'],
  ['batchWrites', '10 batches of 100'],
  ['compact', 'compaction of the box'],
];

function print(columns: readonly [string, Figures][], baseline: Figures): void {
  const pad = (text: string, width: number) => text.padStart(width);
  console.log(`${'work'.padEnd(36)}${columns.map(([name]) => pad(name, 26)).join('')}`);
  for (const [field, label] of ROWS) {
    const base = baseline[field] as number | undefined;
    const cells = columns.map(([, figures]) => {
      const value = figures[field] as number | undefined;
      if (value === undefined) return pad('-', 26);
      const ratio = base === undefined ? '' : ` (x${(value / base).toFixed(2)})`;
      return pad(`${value.toFixed(1)} ms${ratio}`, 26);
    });
    console.log(`${label.padEnd(36)}${cells.join('')}`);
  }
  const openRead = (f: Figures) => f.open + f.readAll;
  console.log(
    `${'open + read every key'.padEnd(36)}${columns
      .map(([, f]) =>
        pad(`${openRead(f).toFixed(1)} ms (x${(openRead(f) / openRead(baseline)).toFixed(2)})`, 26),
      )
      .join('')}`,
  );
  for (const [name, figures] of columns) console.log(`check ${name}: ${figures.check}`);
}

const RUNS = 2;
const script = await bundle();
const locks = await inChromium<Record<string, boolean>>(script, 'lockCheck');
const baselineRuns: Figures[] = [];
const storeRuns: Figures[] = [];
const nodeRuns: Figures[] = [];
for (let run = 0; run < RUNS; run++) {
  // Alternating order, so that neither side always runs first.
  const order: ('baseline' | 'store')[] = run % 2 === 0 ? ['baseline', 'store'] : ['store', 'baseline'];
  for (const task of order) {
    const { result } = await inChromium<Figures>(script, task);
    (task === 'baseline' ? baselineRuns : storeRuns).push(result);
  }
  nodeRuns.push(await onNode());
}
const baseline = mean(baselineRuns);
console.log(`Chromium ${locks.version}; lock check: ${JSON.stringify(locks.result)}`);
console.log(`mean of ${RUNS} runs each; ratios are to plain IndexedDB in Chromium\n`);
print(
  [
    ['plain IndexedDB', baseline],
    ['store on IndexedDB', mean(storeRuns)],
    ['store on node files', mean(nodeRuns)],
  ],
  baseline,
);
