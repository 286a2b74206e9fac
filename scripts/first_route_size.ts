/**
 * `npm run size`: builds the app and prints the gzip bytes of everything the entry page loads before the
 * login form can be used, on a return visit (the introduction done; this is the figure held to the
 * budget) and on the very first run (with the introduction's pages). Fails when the return visit is over
 * the budget.
 */
import { build } from 'vite';
import {
  filesBeforeLoginForm,
  launch,
  loginFormUsable,
  serveDist,
  throughIntroduction,
  watchForLoginForm,
} from '../bench/first_route';

const BUDGET = 170 * 1024;

await build({ logLevel: 'warn' });
const server = await serveDist();
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  await watchForLoginForm(context.pages()[0] ?? (await context.newPage()));
  const page = context.pages()[0]!;
  await page.goto(server.origin);
  await throughIntroduction(page);
  await loginFormUsable(page);
  const firstRun = await filesBeforeLoginForm(page);
  await page.close();
  // A later visit, in a new tab of the same browser profile.
  const later = await context.newPage();
  await watchForLoginForm(later);
  await later.goto(server.origin);
  await loginFormUsable(later);
  const returnVisit = await filesBeforeLoginForm(later);
  const sum = (files: { gzip: number }[]) => files.reduce((total, file) => total + file.gzip, 0);
  console.log('Loaded before the login form can be used (return visit), gzip bytes:');
  for (const file of [...returnVisit].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${String(file.gzip).padStart(8)}  ${file.path}`);
  }
  const total = sum(returnVisit);
  console.log(
    `first route, return visit: ${total} bytes gzip (${(total / 1024).toFixed(1)} KB; budget 170 KB)`,
  );
  console.log(
    `first run, with the introduction: ${sum(firstRun)} bytes gzip (${(sum(firstRun) / 1024).toFixed(1)} KB)`,
  );
  if (total > BUDGET) {
    console.error('The first route is over its budget.');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
