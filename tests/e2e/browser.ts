/** Shared set-up of the browser tests: Debian's Chromium through playwright-core at a phone size. */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/';
export const resultsDir = join(process.cwd(), 'test-results');

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Every content-security-policy violation any page of this process reported. */
export const cspViolations: string[] = [];

/**
 * Launches headless Chromium without any of its background network traffic. Closing it fails if
 * a page broke the content security policy, so every screen a test visits is checked.
 */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const close = browser.close.bind(browser);
  browser.close = async (...args) => {
    await close(...args);
    if (cspViolations.length > 0)
      throw new Error(`content security policy violations:\n${cspViolations.join('\n')}`);
  };
  return browser;
}

const CSP_MARK = 'csp-violation:';

/** Reports each violation of the page's policy on the console, where the test can see it. */
function watchPolicy(context: BrowserContext): void {
  void context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(mark, event.effectiveDirective, event.blockedURI, event.sourceFile);
    });
  }, CSP_MARK);
  context.on('console', (message) => {
    if (message.text().startsWith(CSP_MARK))
      cspViolations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
  });
}

/** A fresh phone-sized context: 390×844, zh-CN, touch; its own storage. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  });
  watchPolicy(context);
  return context;
}

/** Saves a screenshot of the page under test-results/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  // Finished, not mid-slide: CSS animations are run to their end for the picture.
  await page.screenshot({ path: join(resultsDir, `${name}.png`), animations: 'disabled' });
}

/**
 * The serious and critical accessibility violations on the page, one line each. Colour contrast is
 * left out: the brand's teal (#00C8B3) under white text is the product's fixed look.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * What a player can reach: outside inert and hidden subtrees. A covered screen is hidden from
 * assistive technology at once, and inert once the screen above it has arrived.
 */
export function reachable(page: Page): Locator {
  return page.locator(
    ':not([inert] *):not([inert]):not([aria-hidden="true"] *):not([aria-hidden="true"])',
  );
}

/** The screen or dialog on top of the navigation stack (screens below stay in the page, inert). */
export function topLayer(page: Page): Locator {
  return page.locator('[data-nav-layer="top"]');
}

/**
 * Page function: true once every picture in sight has loaded and decoded. A lazily loaded picture
 * out of sight is not fetched until it comes near, so it does not count yet.
 */
export function picturesInSightLoaded(): boolean {
  return [...document.images].every((img) => {
    if (img.complete && img.naturalWidth > 0) return true;
    if (img.loading !== 'lazy') return false;
    const box = img.getBoundingClientRect();
    return !(box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth);
  });
}
