/** Shared set-up of the browser tests: Debian's Chromium through playwright-core at a phone size. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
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

/** Chromium's switches for a quiet headless run: no GPU, no background network traffic. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launches headless Chromium without any of its background network traffic. Closing it fails if
 * a page broke the content security policy, so every screen a test visits is checked.
 */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
  const close = browser.close.bind(browser);
  browser.close = async (...args) => {
    await close(...args);
    if (cspViolations.length > 0)
      throw new Error(`content security policy violations:\n${cspViolations.join('\n')}`);
  };
  return browser;
}

/**
 * One browser for the tests of the calling file: launched before its first test and closed after
 * its last, which fails the file on any policy violation. Call once at the top of the file.
 */
export function launchPerFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test');
    return browser;
  };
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

/** The phone every test and benchmark runs on: 390×844 at 2×, zh-CN, touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  hasTouch: true,
  isMobile: true,
};

/** A fresh phone-sized context with its own storage; `options` add to or override the phone's. */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  // Sized for a machine busy with other work: a registration hashes its password for seconds there.
  context.setDefaultTimeout(60_000);
  watchPolicy(context);
  return context;
}

/**
 * Opens the app at `url` in a new page and waits for its tab bar. With `serviceWorker`, also until
 * the service worker is active, that is, has cached everything it caches.
 */
export async function openApp(
  context: BrowserContext,
  url = baseUrl,
  { serviceWorker = false } = {},
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  if (serviceWorker)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  return page;
}

/**
 * The button with this name that a player can reach (a string matches the whole name). Screens
 * under the top one stay in the page, inert, so an unnarrowed lookup would find theirs too.
 */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).and(reachable(page));
}

/** The reachable field with exactly this label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).and(reachable(page));
}

/**
 * Logs in on the login screen on top, as a player does, and waits until "登录成功" and the screen
 * has gone. With `refusal`, a toast of that text instead (a refused write) resolves `false`, the
 * login screen left open.
 */
export async function logIn(
  page: Page,
  account: string,
  password: string,
  { refusal }: { refusal?: string } = {},
): Promise<boolean> {
  await field(page, '账号').fill(account);
  await field(page, '密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).and(reachable(page)).click();
  await button(page, '登录').click();
  const confirmed = page
    .getByText('登录成功')
    .waitFor()
    .then(() => true);
  const refused = refusal
    ? page
        .getByText(refusal)
        .waitFor()
        .then(() => false)
    : new Promise<boolean>(() => {});
  if (!(await Promise.race([confirmed, refused]))) return false;
  await button(page, '快速注册').waitFor({ state: 'detached' });
  return true;
}

/** Opens the app on the home tab and waits for its carousel (with `pictures`, every picture in sight). */
export async function openHome(context: BrowserContext, { pictures = false } = {}): Promise<Page> {
  const page = await openApp(context);
  await page.getByRole('region', { name: '推荐游戏' }).waitFor();
  if (pictures) await page.waitForFunction(picturesInSightLoaded);
  return page;
}

/** Registers on the login screen on top through "快速注册" and waits for "注册成功". */
export async function register(page: Page, account: string, password: string): Promise<void> {
  await button(page, '快速注册').click();
  // The registration screen is drawn once complete; until then the login form is the one on show.
  await field(page, '确定密码').waitFor();
  await field(page, '账号').fill(account);
  await field(page, '密码').fill(password);
  await field(page, '确定密码').fill(password);
  await button(page, '注册').click();
  await page.getByText('注册成功').waitFor();
}

/** Shows the "我的" tab and waits until its counters are drawn. */
export async function showMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, /我的关注/).waitFor();
}

/** Shows the "统计" tab (logged in) and waits until it is selected and its totals are drawn. */
export async function openStatistics(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '统计' }).click();
  await page.waitForFunction(
    () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '统计',
  );
  await page.getByRole('heading', { name: '总览' }).waitFor();
}

/**
 * Adds a play record from the statistics tab and waits until the tab is back and the add screen
 * has gone (while it slides out, a shield over the tab takes the taps).
 */
export async function addRecord(page: Page, name: string, hours: string): Promise<void> {
  await button(page, '添加').click();
  // Only the add screen's fields: one closed before may still be sliding out, inert.
  await field(page, '游戏名称').fill(name);
  await field(page, '游戏时长').fill(hours);
  await button(page, '保存').click();
  await page.getByRole('heading', { name: '总览' }).waitFor();
  await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
}

/** Opens the "更多" sheet of the record whose row shows `name`; gives the sheet. */
async function rowSheet(page: Page, name: string): Promise<Locator> {
  await page
    .getByRole('region', { name: /^当.游戏/ })
    .getByRole('listitem')
    .filter({ hasText: name })
    .getByRole('button', { name: '更多' })
    .click();
  return page.getByRole('dialog', { name: '记录操作' });
}

/** Deletes the record whose row shows `name` through its "更多" sheet. */
export async function deleteRow(page: Page, name: string): Promise<void> {
  await (await rowSheet(page, name)).getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('dialog', { name: '删除记录' })
    .getByRole('button', { name: '删除' })
    .click();
  await page.getByText('已删除').waitFor();
}

/** Sets the hours of the record whose row shows `name` through its "更多" sheet's "编辑". */
export async function editRow(page: Page, name: string, hours: string): Promise<void> {
  await (await rowSheet(page, name)).getByRole('button', { name: '编辑' }).click();
  await page.getByRole('heading', { name: '编辑记录' }).waitFor();
  await field(page, '游戏时长').fill(hours);
  await button(page, '保存').click();
  await page.getByText('保存成功').waitFor();
  await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
}

/** "1 次" and "5 h" as the statistics totals card shows them. */
export function totals(page: Page): Promise<string[]> {
  return page.locator('[role=tabpanel] dd').allTextContents();
}

/** Waits until the statistics totals read `expected` (a write's redraw may follow its screen's closing). */
export async function totalsAre(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (want) =>
        [...document.querySelectorAll('[role=tabpanel] dd')].map((d) => d.textContent).join('|') ===
        want,
      expected.join('|'),
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await totals(page), expected);
}

/**
 * Waits until every animation running now has ended (one cut short, as a pressed control's fade
 * may be, counts as ended) and, with `pictures`, every picture in sight has loaded.
 */
export async function settled(page: Page, { pictures = false } = {}): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.finished),
    ),
  );
  if (pictures) await page.waitForFunction(picturesInSightLoaded);
}

/** Saves a screenshot of the page under test-results/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  // Finished, not mid-slide: CSS animations are run to their end for the picture.
  await page.screenshot({ path: join(resultsDir, `${name}.png`), animations: 'disabled' });
}

const AXE_SCOPE = 'data-axe-scope';

/**
 * The serious and critical accessibility violations on the page, or only inside `scope` (a CSS
 * selector or a locator), one line each. Colour contrast is left out unless `contrast` is set: the
 * brand's teal (#00C8B3) under white text is the product's fixed look.
 */
export async function seriousViolations(
  page: Page,
  scope?: string | Locator,
  { contrast = false } = {},
): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  if (!contrast) axe = axe.disableRules(['color-contrast']);
  // Axe takes selectors only: a locator's elements are marked for the run.
  const marked = typeof scope === 'object' ? scope : undefined;
  if (marked)
    await marked.evaluateAll((elements, name) => {
      for (const element of elements) element.setAttribute(name, '');
    }, AXE_SCOPE);
  if (scope !== undefined) axe = axe.include(marked ? `[${AXE_SCOPE}]` : (scope as string));
  try {
    const result = await axe.analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  } finally {
    if (marked)
      await marked.evaluateAll((elements, name) => {
        for (const element of elements) element.removeAttribute(name);
      }, AXE_SCOPE);
  }
}

/**
 * Fails, naming `what`, if axe finds a serious or critical violation (inside `scope`, if given;
 * colour contrast too with `contrast`).
 */
export async function expectAccessible(
  page: Page,
  what: string,
  scope?: string | Locator,
  options: { contrast?: boolean } = {},
): Promise<void> {
  assert.deepEqual(
    await seriousViolations(page, scope, options),
    [],
    `${what}: accessibility violations`,
  );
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

/** Taps "恢复数据" and picks a backup file with these bytes in the system chooser. */
export async function pickBackup(page: Page, bytes: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 30_000 }),
    button(page, '恢复数据').click(),
  ]);
  await chooser.setFiles({
    name: '游戏助手备份.zelvo',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
}

/** Picks a backup with these bytes through "恢复数据", merges it, and waits for `toast`. */
export async function mergeBackup(
  page: Page,
  bytes: Buffer,
  toast: string,
  timeout = 30_000,
): Promise<void> {
  await pickBackup(page, bytes);
  await page
    .getByRole('dialog', { name: '恢复方式' })
    .getByRole('button', { name: '合并' })
    .click();
  await page.getByRole('status').getByText(toast).waitFor({ timeout });
}
