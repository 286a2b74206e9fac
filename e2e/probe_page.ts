import type { Page } from '@playwright/test';
import { build } from 'vite';

/** The probe bundled for the browser, built once from the app's sources. */
let probeBundle: Promise<string> | undefined;

function bundleProbe(): Promise<string> {
  probeBundle ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: new URL('./secure_store_probe.ts', import.meta.url).pathname,
          formats: ['iife'],
          name: 'HalvexProbe',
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
  return probeBundle;
}

/**
 * Opens a blank page of the app's origin with the probe loaded (`window.HalvexProbe`), so a test can
 * drive the real browser stores without any hook in the app itself.
 */
export async function openProbe(page: Page): Promise<void> {
  await page.route('**/__secure_store_probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/__secure_store_probe');
  await page.addScriptTag({ content: await bundleProbe() });
}
