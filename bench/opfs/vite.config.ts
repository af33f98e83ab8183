/** Builds the OPFS bench page (the store through its worker, raw access handles, IndexedDB). */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  resolve: { tsconfigPaths: true },
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(new URL('../../bench-results/pages/opfs', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
