/**
 * What the first route of the built app costs: the app in `dist/` is served from this machine and opened
 * in Chromium, and every file the entry page loads until the login form can be used is recorded with
 * its gzip size. Used by `npm run size` and by the throttled load benchmark.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const DIST = new URL('../dist/', import.meta.url).pathname;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export function gzipBytes(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

/** Serves the built app on a free loopback port, gzip-compressed as a production server would. */
export async function serveDist(dir = DIST): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const zipped = gzipSync(body, { level: 9 });
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Encoding': 'gzip',
        'Cache-Control': 'no-store',
      });
      response.end(zipped);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
}

/** The login form can be used: its sign-in button is shown and the criterion field takes input. */
export async function loginFormUsable(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Sign in', exact: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByLabel('User name or email').fill('x');
}

export interface LoadedFile {
  readonly path: string;
  readonly gzip: number;
}

/** Records the app's own files that the page loads while `run` goes on, with their gzip sizes. */
export async function recordFiles(
  page: Page,
  origin: string,
  run: () => Promise<void>,
  dir = DIST,
): Promise<LoadedFile[]> {
  const paths: string[] = [];
  const onResponse = (response: import('playwright').Response) => {
    if (response.url().startsWith(origin) && response.status() === 200)
      paths.push(new URL(response.url()).pathname);
  };
  page.on('response', onResponse);
  await run();
  page.off('response', onResponse);
  return Promise.all(
    paths.map(async (path) => ({
      path,
      gzip: gzipBytes(await readFile(join(dir, path.endsWith('/') ? 'index.html' : path))),
    })),
  );
}

/** Goes through the introduction of a fresh profile (English) to the login form. */
export async function throughIntroduction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
}
