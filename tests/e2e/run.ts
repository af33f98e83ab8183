/**
 * Browser tests: builds the production app into a fresh folder (or uses `E2E_DIST`), serves it on a
 * free loopback port,
 * and runs every `tests/e2e/*.e2e.ts` with Node's test runner against it in Chromium.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static_server';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort()
  .map((f) => join(here, f));

// A build of its own per run, so that a concurrent build elsewhere never swaps files under the tests;
// being its own folder, it need not wait for Vite's one-build-per-project lock (`npm start` building).
const out = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
if (!process.env.E2E_DIST) {
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await serveStatic(out);
let code: number;
try {
  // Asynchronous, so that this process keeps serving the app while the tests run.
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: server.url, E2E_DIST: out },
    },
  );
  code = await new Promise<number>((resolve) => run.on('exit', (status) => resolve(status ?? 1)));
} finally {
  await server.close();
}
process.exit(code);
