import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Page-side bundles, built once per entry from the app's sources. */
const bundles = new Map<string, Promise<string>>();

/**
 * Bundles a page-side entry of the end-to-end tests (a file under e2e/) into one script that sets
 * `window[globalName]` to the entry's exports. Nothing of it is part of the app's build.
 */
export function bundleEntry(entryFile: string, globalName: string): Promise<string> {
  let bundle = bundles.get(entryFile);
  if (!bundle) {
    bundle = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [react()],
        define: { 'process.env.NODE_ENV': '"production"' },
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

/**
 * Opens a blank page of the app's origin with a probe loaded (by default the secure-store probe as
 * `window.HalvexProbe`), so a test can drive the real browser stores and clients without any hook in
 * the app itself.
 */
export function openProbe(page: Page, entry: ProbeEntry = SECURE_STORE_PROBE): Promise<void> {
  return openBundledPage(page, {
    path: '/__probe',
    body: '<!doctype html><title>probe</title>',
    entryFile: `./${entry.file}`,
    globalName: entry.global,
  });
}

/** Reloads the probe's page and loads the probe again: a later start of the app on the same origin. */
export async function reloadProbe(page: Page, entry: ProbeEntry = SECURE_STORE_PROBE): Promise<void> {
  await page.reload();
  await page.addScriptTag({ content: await bundleEntry(`./${entry.file}`, entry.global) });
}
