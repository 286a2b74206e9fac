// Runs the end-to-end suite in parallel shards. Each shard has its own build of the app (pointed at its
// own fake backend), its own app and backend ports, its own output folder and a share of the test files,
// so the shards never see each other's server state.
//
//   HALVEX_E2E_SHARDS  how many shards (default: a third of the machine's cores, 1 to 3)
//   HALVEX_E2E_APP_PORT / HALVEX_E2E_BACKEND_PORT  the first shard's ports (default 4173 / 8787);
//                      shard n uses the ports n - 1 above them
//   Extra arguments are passed to every `playwright test` run.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const shards = Math.max(
  1,
  Number(process.env.HALVEX_E2E_SHARDS ?? Math.min(3, Math.floor(availableParallelism() / 3))) || 1,
);
const firstAppPort = Number(process.env.HALVEX_E2E_APP_PORT ?? 4173);
const firstBackendPort = Number(process.env.HALVEX_E2E_BACKEND_PORT ?? 8787);
const extraArgs = process.argv.slice(2);

const shardSettings = Array.from({ length: shards }, (_, index) => ({
  label: `e2e ${index + 1}/${shards}`,
  index: index + 1,
  appPort: firstAppPort + index,
  backendPort: firstBackendPort + index,
  outDir: shards === 1 ? 'dist' : `dist-e2e/${index + 1}`,
  output: shards === 1 ? 'test-results' : `test-results/shard-${index + 1}`,
}));

/** Runs a command with its output lines prefixed by `label`; resolves with its exit code. */
function run(label, command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = (stream, target) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) target.write(`[${label}] ${line}\n`);
      });
      stream.on('end', () => rest && target.write(`[${label}] ${rest}\n`));
    };
    prefix(child.stdout, process.stdout);
    prefix(child.stderr, process.stderr);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const started = Date.now();
const builds = await Promise.all(
  shardSettings.map((shard) =>
    run(
      shard.label,
      'npx',
      ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', shard.outDir],
      {
        HALVEX_DEFAULT_API: `http://127.0.0.1:${shard.backendPort}`,
        // A held reply is given up after 8 s instead of 30 (e2e/request_failures.e2e.ts).
        HALVEX_REQUEST_TIMEOUT_SECONDS: process.env.HALVEX_REQUEST_TIMEOUT_SECONDS ?? '8',
      },
    ),
  ),
);
if (builds.some((code) => code !== 0)) {
  console.error('A shard build failed.');
  process.exit(1);
}

const results = await Promise.all(
  shardSettings.map((shard) =>
    run(
      shard.label,
      'npx',
      ['playwright', 'test', ...(shards > 1 ? [`--shard=${shard.index}/${shards}`] : []), ...extraArgs],
      {
        HALVEX_E2E_APP_PORT: String(shard.appPort),
        HALVEX_E2E_BACKEND_PORT: String(shard.backendPort),
        HALVEX_E2E_DIST: shard.outDir,
        HALVEX_E2E_OUTPUT: shard.output,
      },
    ),
  ),
);

const seconds = Math.round((Date.now() - started) / 1000);
results.forEach((code, index) => {
  console.log(`${shardSettings[index].label}: ${code === 0 ? 'passed' : `failed (exit ${code})`}`);
});
console.log(`End-to-end suite in ${shards} shard(s): ${seconds} s`);
process.exit(results.every((code) => code === 0) ? 0 : 1);
