import type { Page } from '@playwright/test';
import { build } from 'vite';

/** The probes bundled for the browser, each built once from the app's sources. */
const probeBundles = new Map<string, Promise<string>>();

/** A probe: its file in this folder and the global it is loaded under. */
export interface ProbeEntry {
  readonly file: string;
  readonly global: string;
}

const SECURE_STORE_PROBE: ProbeEntry = { file: 'secure_store_probe.ts', global: 'HalvexProbe' };

function bundleProbe({ file: entry, global }: ProbeEntry): Promise<string> {
  let bundle = probeBundles.get(entry);
  if (!bundle) {
    bundle = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: {
            entry: new URL(`./${entry}`, import.meta.url).pathname,
            formats: ['iife'],
            name: global,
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
      throw new Error('The probe bundle has no code');
    })();
    probeBundles.set(entry, bundle);
  }
  return bundle;
}

/**
 * Opens a blank page of the app's origin with a probe loaded (by default the secure-store probe as
 * `window.HalvexProbe`), so a test can drive the real browser stores and clients without any hook in
 * the app itself.
 */
export async function openProbe(page: Page, entry: ProbeEntry = SECURE_STORE_PROBE): Promise<void> {
  await page.route('**/__probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/__probe');
  await page.addScriptTag({ content: await bundleProbe(entry) });
}

/** Reloads the probe's page and loads the probe again: a later start of the app on the same origin. */
export async function reloadProbe(page: Page, entry: ProbeEntry = SECURE_STORE_PROBE): Promise<void> {
  await page.reload();
  await page.addScriptTag({ content: await bundleProbe(entry) });
}
