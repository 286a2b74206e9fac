import { defineConfig } from '@playwright/test';
import suite from './playwright.config';

// The tests of the development server (e2e/dev_server/), run by scripts/e2e_dev_server.mjs, which starts
// the fake backend and the development server as `npm start` does and passes their ports.
const appPort = Number(process.env.HALVEX_E2E_APP_PORT ?? 5173);

export default defineConfig({
  ...suite,
  testDir: 'e2e/dev_server',
  testIgnore: undefined,
  outputDir: 'test-results/dev-server',
  // The development server compiles every module on its first request.
  timeout: 90_000,
  use: { ...suite.use, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: undefined,
});
