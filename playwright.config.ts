import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const appPort = Number(process.env.HALVEX_E2E_APP_PORT ?? 4173);
const backendPort = Number(process.env.HALVEX_E2E_BACKEND_PORT ?? 8787);
// The built app to serve and where results go (each parallel shard has its own; see scripts/e2e_shards.mjs).
const appDir = process.env.HALVEX_E2E_DIST ?? 'dist';
const outputDir = process.env.HALVEX_E2E_OUTPUT ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The development server's tests run against `npm start` (scripts/e2e_dev_server.mjs).
  testIgnore: 'dev_server/**',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  outputDir,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    // The app's service worker precaches the whole build in the background; only the tests of the
    // offline copy (and of the page's policy) let it run.
    serviceWorkers: 'block',
    // The probes bundle app code into pages of the app's origin (their PDF worker inlined as a data:
    // address), which the built page's security policy would refuse; the policy itself is checked by
    // e2e/content_security_policy.e2e.ts, which keeps it in force.
    bypassCSP: true,
    trace: 'off',
  },
  webServer: [
    {
      command: `node --import tsx fake-backend/server.ts --port ${backendPort} --test-routes`,
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${appDir}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
