import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The fake backend of the end-to-end run (see playwright.config.ts). */
export const backendBase = `http://127.0.0.1:${Number(process.env.HALVEX_E2E_BACKEND_PORT ?? 8787)}`;

/** The project's own build number, which the app reports on the web by default. */
export const projectBuildNumber = String(
  (
    JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      halvex: { buildNumber: number };
    }
  ).halvex.buildNumber,
);

/** Page-side bundles, built once per entry from the app's sources. */
const bundles = new Map<string, Promise<string>>();

/**
 * Bundles a page-side entry of the end-to-end tests (a file under e2e/) into one script that sets
 * `window[globalName]` to the entry's exports, with the build settings of an app built for this run.
 * Nothing of it is part of the app's build.
 */
export function bundleEntry(entryFile: string, globalName: string): Promise<string> {
  let bundle = bundles.get(entryFile);
  if (!bundle) {
    bundle = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [react()],
        define: {
          'process.env.NODE_ENV': '"production"',
          __HALVEX_DEFAULT_API__: JSON.stringify(backendBase),
          __HALVEX_BUILD_NUMBER__: JSON.stringify(projectBuildNumber),
        },
        build: {
          write: false,
          minify: false,
          lib: {
            entry: new URL(entryFile, import.meta.url).pathname,
            formats: ['iife'],
            name: globalName,
            fileName: 'probe',
          },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if ('output' in output) {
          const chunk = output.output.find((item) => item.type === 'chunk');
          if (chunk && 'code' in chunk) return chunk.code;
        }
      }
      throw new Error(`The bundle of ${entryFile} has no code`);
    })();
    bundles.set(entryFile, bundle);
  }
  return bundle;
}

/**
 * Opens a page of the app's origin at `path` with `body` as its HTML and the bundled entry loaded, so
 * the script runs against the real browser stores and the app's own assets without any hook in the app.
 */
export async function openBundledPage(
  page: Page,
  options: { path: string; body: string; entryFile: string; globalName: string },
): Promise<void> {
  await page.route(`**${options.path}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: options.body }),
  );
  await page.goto(options.path);
  await page.addScriptTag({ content: await bundleEntry(options.entryFile, options.globalName) });
}

/** A probe: its file in this folder and the global it is loaded under. */
export interface ProbeEntry {
  readonly file: string;
  readonly global: string;
}

const SECURE_STORE_PROBE: ProbeEntry = { file: 'secure_store_probe.ts', global: 'HalvexProbe' };

function probeOf(entry: ProbeEntry | string, globalName?: string): { file: string; global: string } {
  if (typeof entry !== 'string') return { file: `./${entry.file}`, global: entry.global };
  return { file: entry, global: globalName ?? 'HalvexProbe' };
}

/**
 * Adds the probe's bundle to the page as a script of the app's own origin (answered by the test), which
 * the page's security policy lets run where it refuses inline scripts.
 */
async function addProbeScript(page: Page, probe: { file: string; global: string }): Promise<void> {
  const path = `/e2e-probe/${probe.global}.js`;
  const code = await bundleEntry(probe.file, probe.global);
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
  await page.addScriptTag({ url: path });
}

/** Loads the app's own page from the app's server without the app's scripts. */
async function appPageWithoutScripts(page: Page, load: () => Promise<unknown>): Promise<void> {
  // The browser then places the page where it places the app (a page made up by the test would count
  // as public, and the browser would refuse its requests to a backend on this machine).
  const appScripts = '**/assets/*.js';
  await page.route(appScripts, (route) => route.abort());
  await load();
  await page.unroute(appScripts);
}

/**
 * Opens the app's page without the app's scripts and loads a probe into it (by default the secure-store
 * probe as `window.HalvexProbe`), so a test can drive the real browser stores and clients without any
 * hook in the app itself.
 */
export async function openProbe(
  page: Page,
  entry: ProbeEntry | string = SECURE_STORE_PROBE,
  globalName?: string,
): Promise<void> {
  const probe = probeOf(entry, globalName);
  await appPageWithoutScripts(page, () => page.goto('/'));
  await addProbeScript(page, probe);
}

/** Reloads the probe's page and loads the probe again: a later start of the app on the same origin. */
export async function reloadProbe(
  page: Page,
  entry: ProbeEntry | string = SECURE_STORE_PROBE,
  globalName?: string,
): Promise<void> {
  const probe = probeOf(entry, globalName);
  await appPageWithoutScripts(page, () => page.reload());
  await addProbeScript(page, probe);
}
