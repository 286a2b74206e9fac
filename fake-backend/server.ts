import { buildFakeBackend } from './app.ts';
import { FakeStore } from './store.ts';

function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const port = Number(argument('port', process.env.HALVEX_BACKEND_PORT ?? '8787'));
const host = argument('host', '127.0.0.1');
// HALVEX_FAKE_MINIMUM_BUILD raises the minimum build the replies announce, to see the update notice.
const minimumBuild = process.env.HALVEX_FAKE_MINIMUM_BUILD || undefined;
const app = await buildFakeBackend({
  logger: process.argv.includes('--verbose'),
  testRoutes: process.argv.includes('--test-routes'),
  store: new FakeStore(minimumBuild ? { minimumBuild } : {}),
});
await app.listen({ port, host });
console.log(`Fake backend listening on http://${host}:${port}`);
