/**
 * Builds the start-up baseline: a bare React page with the app's tab bar (markup, CSS, icons) and
 * nothing else. The tab icons are copied in so the page needs no other folder.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const ICONS = ['home', 'mock', 'record', 'mine'].flatMap((tab) => [
  `icon_home_tab_${tab}`,
  `icon_home_tab_${tab}_select`,
]);

/** Emits the tab icons at the paths the app's markup names (assets/images/…). */
function tabIcons(): Plugin {
  return {
    name: 'bench-tab-icons',
    generateBundle() {
      for (const icon of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/images/${icon}.png`,
          source: readFileSync(here(`../../public/assets/images/${icon}.png`)),
        });
      }
    },
  };
}

export default defineConfig({
  resolve: { tsconfigPaths: true },
  root: here('.'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react(), tabIcons()],
  build: {
    outDir: here('../../bench-results/pages/baseline'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
