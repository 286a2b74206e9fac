// Runs the fake backend and the app's development server side by side.
//
//   HALVEX_BACKEND_PORT  the fake backend's port (default 8787)
//   HALVEX_APP_PORT      the development server's port (default 5173, or the next free one; when set,
//                        that port or none)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const backendPort = process.env.HALVEX_BACKEND_PORT ?? '8787';
const appPort = process.env.HALVEX_APP_PORT;
const users = JSON.parse(
  readFileSync(new URL('../fake-backend/fixtures/users.json', import.meta.url), 'utf8'),
);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'fake-backend/server.ts', '--port', backendPort], {
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', ...(appPort ? ['--port', appPort, '--strictPort'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, HALVEX_DEFAULT_API: `http://127.0.0.1:${backendPort}` },
  }),
];

console.log('\nHalvex demo accounts (fake backend):');
for (const u of users) {
  const refusal = u.signInRefusal ? `  (sign-in refused: ${u.signInRefusal})` : '';
  console.log(`  ${u.username.padEnd(16)} ${u.password.padEnd(16)} ${u.email?.value ?? u.email}${refusal}`);
}
console.log('The app is served at the address Vite prints below.\n');

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
