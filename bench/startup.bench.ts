/**
 * Cold start of the production app in Chromium with the CPU slowed 4×, the store already holding
 * 1,000 accounts and 10,000 play records: the time from navigation to the first drawn tab bar,
 * beside a bare React page drawing the same tab bar, each load on a fresh on-disk profile (empty
 * HTTP cache, no service worker). Also one login of the demo account, beside one PBKDF2 run.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { config } from './app_config';
import type { Closable, StaticServer } from './browser/harness';
import {
  buildApp,
  buildPage,
  collectErrors,
  launchDiskProfile,
  serveStatic,
  throttleCpu,
  withCleanup,
} from './browser/harness';
import { median, report } from './report';
import type { BoxFile } from './startup/store_files';
import { makeStoreFiles } from './startup/store_files';
import {
  MARK_LOGIN,
  MARK_TAB_BAR,
  PBKDF2_MS,
  READ_OPFS,
  TAB_BAR_OR_ERROR,
  WRITE_OPFS,
} from './startup/page_scripts';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const ACCOUNTS = 1_000;
const RECORDS = 10_000;
/** A same-origin document that does not start the app. */
const SIDE_PAGE = 'assets/files/privacy.txt';

/** Calls a page function given as source text with one JSON argument. */
const callInPage = (page: Page, source: string, arg: unknown): Promise<unknown> =>
  page.evaluate(`(${source})(${JSON.stringify(arg)})`);

interface Load {
  ms: number;
  errors: string[];
}

/** A page of a fresh on-disk profile that has first shown a same-origin side page. */
async function freshPage(
  server: StaticServer,
): Promise<{ context: BrowserContext & Closable; page: Page }> {
  const context = await launchDiskProfile();
  await context.addInitScript(MARK_TAB_BAR);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(new URL(SIDE_PAGE, server.url).href);
  return { context, page };
}

/** Navigates with the CPU slowed and gives the ms from navigation to the drawn tab bar. */
async function timedLoad(page: Page, url: string): Promise<number> {
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(url);
  const handle = await page.waitForFunction(TAB_BAR_OR_ERROR, undefined, { timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  if (ms < 0) throw new Error(`the app showed a start-up error: ${await page.textContent('body')}`);
  return ms;
}

async function loadBaseline(server: StaticServer): Promise<Load> {
  const { context, page } = await freshPage(server);
  try {
    const errors = collectErrors(page);
    return { ms: await timedLoad(page, server.url), errors };
  } finally {
    await context.close();
  }
}

/** Logs the demo account in from the gated tab; ms from the tap on "登录" to "登录成功". */
async function timedLogin(page: Page): Promise<{ login: number; pbkdf2: number }> {
  await page.getByRole('tab', { name: '调试' }).click();
  await page.getByLabel('账号').fill(config.demoAccount);
  await page.getByLabel('密码').fill(config.demoPassword);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.evaluate(MARK_LOGIN);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  const login = (await page.evaluate('window.__loginDone - window.__loginStart')) as number;
  return { login, pbkdf2: (await page.evaluate(PBKDF2_MS)) as number };
}

/** What the files look like after the app ran: present, and only ever appended to. */
async function checkStore(context: BrowserContext, server: StaticServer, files: BoxFile[]) {
  const page = await context.newPage();
  await page.goto(new URL(SIDE_PAGE, server.url).href);
  const prefixes = Object.fromEntries(files.map((f) => [f.name, f.bytes.length]));
  const found = (await callInPage(page, READ_OPFS, prefixes)) as [string, number, string][];
  const problems: string[] = [];
  for (const file of files) {
    const entry = found.find(([name]) => name === file.name);
    if (!entry) problems.push(`${file.name} missing`);
    else if (entry[1] < file.bytes.length || entry[2] !== file.sha256)
      problems.push(`${file.name} rewritten (${entry[1]} bytes)`);
    // Start-up itself writes nothing: a grown account box means the demo account was registered.
    else if (file.name !== 'commonbox.kelb' && entry[1] !== file.bytes.length)
      problems.push(`${file.name} grew to ${entry[1]} bytes`);
  }
  const extra = found.filter(
    ([name]) => !name.endsWith('.lock') && !files.some((f) => f.name === name),
  );
  if (extra.length) problems.push(`unexpected entries ${extra.map(([n]) => n).join(', ')}`);
  return problems;
}

async function loadApp(server: StaticServer, files: BoxFile[], login: boolean) {
  const { context, page } = await freshPage(server);
  try {
    const payload = files.map((f) => [f.name, Buffer.from(f.bytes).toString('base64')]);
    await callInPage(page, WRITE_OPFS, payload);
    const errors = collectErrors(page);
    const ms = await timedLoad(page, server.url);
    const timings = login ? await timedLogin(page) : undefined;
    // Leaving the app ends its worker, which lets go of the files.
    await page.close();
    return { ms, errors, timings, problems: await checkStore(context, server, files) };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<void> {
  const files = await makeStoreFiles(ACCOUNTS, RECORDS);
  await withCleanup(async (defer) => {
    const app = defer(await serveStatic(await buildApp()));
    const baseline = defer(await serveStatic(await buildPage('baseline')));
    // One load of each first, untimed: the disk cache then holds the browser for every timed load.
    await loadApp(app, files, false);
    await loadBaseline(baseline);
    const apps: Awaited<ReturnType<typeof loadApp>>[] = [];
    const bases: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      apps.push(await loadApp(app, files, i === LOADS - 1));
      bases.push(await loadBaseline(baseline));
    }
    printStartup(apps, bases);
  });
}

function printStartup(apps: Awaited<ReturnType<typeof loadApp>>[], bases: Load[]): void {
  const value = median(apps.map((l) => l.ms));
  const base = median(bases.map((l) => l.ms));
  report({
    name: `cold start to drawn tab bar (CPU ${CPU_SLOWDOWN}× slower, ${ACCOUNTS} accounts, ${RECORDS} records)`,
    value,
    unit: 'ms',
    baseline: { name: 'bare React tab bar', value: base },
    target: '≤ 1.3',
    met: value / base <= 1.3,
  });
  const round = (l: { ms: number }) => Math.round(l.ms);
  console.log(
    `  loads: app ${apps.map(round).join(', ')} | baseline ${bases.map(round).join(', ')}`,
  );
  const problems = [...new Set(apps.flatMap((l) => l.problems))];
  const errors = [...new Set([...apps, ...bases].flatMap((l) => l.errors))];
  console.log(`  store check: ${problems.length ? `FAILED: ${problems.join('; ')}` : 'ok'}`);
  if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  const timings = apps.at(-1)?.timings;
  if (timings) {
    report({
      name: `login of the demo account (CPU ${CPU_SLOWDOWN}× slower)`,
      value: timings.login,
      unit: 'ms',
      baseline: { name: 'one PBKDF2-SHA256 600,000 in the page', value: timings.pbkdf2 },
    });
  }
}

/** Runs the start-up figures; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(`start-up: could not measure: ${error instanceof Error ? error.message : error}`);
  }
}
