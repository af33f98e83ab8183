/**
 * Shared set-up of the browser benchmarks.
 *
 * - `buildApp()` builds the production app into dist/ once per run (skipped while dist/ is newer
 *   than every source); `buildPage('opfs')` builds a bench page from `bench/opfs/vite.config.ts`
 *   into `bench-results/pages/opfs/`.
 * - `serveStatic(dir)` serves a built directory on 127.0.0.1 (index.html for directories) with
 *   the browser tests' server; `servePreview(config)` serves a build the way `npm start` does,
 *   with `vite preview`.
 * - `launch()` (tests/e2e/browser.ts) starts the browser tests' Chromium; `launchDiskProfile()`
 *   starts one on a
 *   temporary on-disk profile, where OPFS is backed by real files (a plain context keeps them in
 *   memory); `phoneContext()` opens a fresh phone-sized context (no cache, no service worker).
 * - `throttleCpu(page, rate)` slows the page's CPU through CDP.
 * - `withCleanup(fn)` runs `fn` with a `defer()` that registers closers, run in reverse order
 *   even when `fn` throws, so no server or browser outlives a failed benchmark.
 *
 * Typical use:
 *   await withCleanup(async (defer) => {
 *     const app = defer(await serveStatic(await buildApp()));
 *     const browser = defer(await launch());
 *     const page = await (await phoneContext(browser)).newPage();
 *     await throttleCpu(page, 4);
 *     await page.goto(app.url);
 *   });
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import {
  CHROMIUM_FLAGS,
  chromiumPath,
  PHONE,
  phoneContext as phoneContextOf,
} from '../../tests/e2e/browser';
import type { StaticServer } from '../../tests/e2e/static_server';
import { serveStatic as serveFolder } from '../../tests/e2e/static_server';

/** The repository root. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the app is built. */
export const distDir = join(repoRoot, 'dist');
/** Where bench pages are built (git-ignored). */
export const pagesDir = join(repoRoot, 'bench-results', 'pages');

const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/** Anything that must be shut down at the end: a server, a browser, a context. */
export interface Closable {
  close(): Promise<unknown>;
}

/** Registers a closer and hands back what it was given. */
export type Defer = <T extends Closable>(resource: T) => T;

/** Runs `fn`, then closes everything it deferred, last first, whether or not it threw. */
export async function withCleanup<R>(fn: (defer: Defer) => Promise<R>): Promise<R> {
  const stack: Closable[] = [];
  try {
    return await fn((resource) => {
      stack.push(resource);
      return resource;
    });
  } finally {
    for (const resource of stack.reverse()) {
      await resource.close().catch((error: unknown) => console.warn('cleanup:', error));
    }
  }
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function runVite(args: string[], what: string): void {
  // Vite refuses to build while another build of the project runs (a teammate's test run): wait.
  for (let attempt = 0; ; attempt++) {
    const result = spawnSync(process.execPath, [vite, 'build', ...args], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    if (result.status === 0) return;
    const output = `${result.stdout}\n${result.stderr}`.trim();
    if (!output.includes('Found another Vite build process') || attempt >= 60) {
      throw new Error(`${what}: vite build failed\n${output}`);
    }
    spawnSync('sleep', ['2']);
  }
}

let appBuild: Promise<string> | undefined;

/** Builds the production app into dist/ unless it is newer than its sources; once per run. */
export function buildApp(): Promise<string> {
  appBuild ??= (async () => {
    const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
    const built = newestMtime(join(distDir, 'index.html'));
    if (built === 0 || sources.some((s) => newestMtime(join(repoRoot, s)) > built)) {
      runVite([], 'app');
    }
    return distDir;
  })();
  return appBuild;
}

const pageBuilds = new Map<string, Promise<string>>();

/** Builds the bench page `bench/<name>/` with its own Vite config; once per run. */
export function buildPage(name: string): Promise<string> {
  let built = pageBuilds.get(name);
  if (!built) {
    built = (async () => {
      const out = join(pagesDir, name);
      runVite(['--config', join(repoRoot, 'bench', name, 'vite.config.ts')], `bench page ${name}`);
      return out;
    })();
    pageBuilds.set(name, built);
  }
  return built;
}

/** A running static server. */
export type { StaticServer } from '../../tests/e2e/static_server';

/**
 * Serves `dir` on a free port of 127.0.0.1 as plain files: a directory answers with its
 * index.html, a missing file with 404 (so that `collectErrors` sees it), nothing cached.
 */
export function serveStatic(dir: string): Promise<StaticServer> {
  return serveFolder(dir, { headers: { 'Cache-Control': 'no-cache' }, fallback: false });
}

/** A free TCP port of 127.0.0.1. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Serves a Vite config's build with `vite preview`, as `npm start` does (its compression and
 * headers), on a free port rather than the fixed one, which a test run may hold.
 */
export async function servePreview(configFile: string): Promise<StaticServer> {
  const port = await freePort();
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

// A cold load: nothing registers, so no precaching competes with the page being measured.
const COLD = { serviceWorkers: 'block' } as const;

/** A fresh phone-sized context (the e2e settings), with its own empty cache and storage. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return phoneContextOf(browser, COLD);
}

/**
 * Chromium on a new on-disk profile in a temporary directory, deleted on close. Unlike a plain
 * (incognito-like) context, its OPFS lives in real files, so `flush()` reaches the disk.
 */
export async function launchDiskProfile(): Promise<BrowserContext & Closable> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
    ...PHONE,
    ...COLD,
    // The page's content security policy forbids eval, which waiting on a predicate given as
    // source text needs; the app runs the same either way.
    bypassCSP: true,
  });
  const close = context.close.bind(context);
  return Object.assign(context, {
    close: async () => {
      try {
        await close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  });
}

/** Slows the page's CPU by `rate` (1 = full speed) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Collects the page's uncaught errors, console errors and failed requests, to show afterwards. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A failed load is reported below with its address, which the console text lacks.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() >= 400 && path !== '/favicon.ico')
      errors.push(`HTTP ${response.status()} ${path}`);
  });
  return errors;
}
