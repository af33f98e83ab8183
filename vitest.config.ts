import { defineConfig } from 'vitest/config';
import type { TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** What the logic tests (Node) and the screen tests (jsdom) run in and start from. */
const KINDS = {
  node: { environment: 'node', setupFiles: ['src/app/testing/setup_node.ts'] },
  dom: { environment: 'jsdom', setupFiles: ['src/app/testing/setup_dom.ts'] },
} satisfies Record<string, { environment: string; setupFiles: string[] }>;

/** A project of one kind of test in one time zone. */
function project(
  name: string,
  kind: keyof typeof KINDS,
  include: string[],
  zone: string,
): TestProjectInlineConfiguration {
  return { extends: true, test: { name, ...KINDS[kind], include, env: { TZ: zone } } };
}

// Local time everywhere, and a zone with daylight saving for the date logic (play records' days,
// weeks and months; the date and statistics helpers), where a day can last 23 or 25 hours.
const HOME_ZONE = 'Asia/Shanghai';
const DST_ZONE = 'America/New_York';

export default defineConfig({
  resolve: { tsconfigPaths: true },
  plugins: [react()],
  test: {
    // Sized for a machine busy with other work; a test waits for what it means, never for a time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Its internal imports leave out file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // A project's TZ takes effect only in a process of its own: a worker thread keeps the zone
    // its process started with (src/common/util/time_zone.test.ts fails under threads).
    pool: 'forks',
    projects: [
      project('node', 'node', ['src/**/*.test.ts', 'scripts/**/*.test.ts'], HOME_ZONE),
      project('dom', 'dom', ['src/**/*.test.tsx'], HOME_ZONE),
      project(
        'node-new-york',
        'node',
        ['src/app/shell/record/**/*.test.ts', 'src/common/util/**/*.test.ts'],
        DST_ZONE,
      ),
      project('dom-new-york', 'dom', ['src/app/shell/record/**/*.test.tsx'], DST_ZONE),
    ],
  },
});
