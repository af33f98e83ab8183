/** Extra production builds for the tests that compare builds or check what a build lets through. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');

/** Builds the app with `env` added to the environment; the output folder, status and output. */
export function buildApp(env: Record<string, string>): {
  out: string;
  status: number | null;
  output: string;
} {
  const out = mkdtempSync(join(tmpdir(), 'zelvo-build-'));
  // A folder of its own, so Vite's one-build-per-project lock (a running `npm start`) does not apply.
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock'],
    {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
  return { out, status: result.status, output: `${result.stdout}\n${result.stderr}` };
}
