import { build } from 'esbuild';

/** Bundles a page-side benchmark entry (a file beside this one) into one script for the browser. */
export async function bundleForBrowser(entryFile: string): Promise<string> {
  const result = await build({
    entryPoints: [new URL(entryFile, import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    minify: true,
    write: false,
    define: {
      'import.meta.env': '{"DEV":false,"MODE":"production"}',
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error('Nothing was bundled');
  return output.text;
}
