import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

const dist = process.env.E2E_DIST ?? join(process.cwd(), 'dist');
// The start-up JavaScript as measured (97.2 KB) plus 10 %: growth beyond that is a choice to make.
// Made once: the boxes read ahead in one worker message, and screens drawn ahead at idle, took it
// to 107.1 KB for a start about a quarter quicker and first pushes without stalls.
const BUDGET_KB = 110;
const BUDGET = BUDGET_KB * 1024;

/** The scripts the built page loads before its first frame: its entry, preloads and the store's worker. */
function startupScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  const workers = readdirSync(join(dist, 'assets'))
    .filter((f) => f.startsWith('opfs_worker') && f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  return [...new Set([...linked, ...workers])].filter((f) => !f.includes('registerSW'));
}

test(`the JavaScript loaded before the first frame stays under ${BUDGET_KB} KB gzipped`, () => {
  const files = startupScripts();
  assert.ok(
    files.some((f) => f.startsWith('assets/index')),
    `entry script found in ${files.join(', ')}`,
  );
  const sizes = files.map(
    (f) => [f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length] as const,
  );
  const total = sizes.reduce((sum, [, n]) => sum + n, 0);
  console.log(
    `startup JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB): ${sizes.map(([f, n]) => `${f} ${(n / 1024).toFixed(1)} KB`).join(', ')}`,
  );
  assert.ok(total < BUDGET, `${total} bytes gzipped`);
});
