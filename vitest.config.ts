import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test runs in a fixed zone; the date logic is also exercised in a zone with daylight saving.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  resolve: { tsconfigPaths: true },
  plugins: [react()],
  test: {
    env: { TZ: process.env.TZ },
    // Sized for a machine busy with other work; a test waits for what it means, never for a time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Its internal imports leave out file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/app/testing/setup_dom.ts'],
        },
      },
    ],
  },
});
