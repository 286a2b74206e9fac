import { buildFakeBackend } from './app.ts';

function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const port = Number(argument('port', process.env.HALVEX_BACKEND_PORT ?? '8787'));
const host = argument('host', '127.0.0.1');
const app = await buildFakeBackend({ logger: process.argv.includes('--verbose') });
await app.listen({ port, host });
console.log(`Fake backend listening on http://${host}:${port}`);
