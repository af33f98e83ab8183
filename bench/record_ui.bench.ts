/**
 * Statistics screen in Chromium with the CPU slowed 4× and 10,000 play records in the store: the
 * time from a tap on a day cell to the next frame after the redrawn screen, beside a tap on a
 * control with no handler in the same page (the browser's own input-to-frame cost). Reported, not
 * asserted.
 */
import type { Page } from 'playwright-core';
import { launch, logIn } from '../tests/e2e/browser';
import { config } from './app_config';
import {
  buildApp,
  collectErrors,
  phoneContext,
  serveStatic,
  throttleCpu,
  withCleanup,
} from './browser/harness';
import { median, report } from './report';
import { makeStoreFiles } from './startup/store_files';
import { WRITE_OPFS } from './startup/page_scripts';

const RECORDS = 10_000;
const CPU_SLOWDOWN = 4;
const WARM_UP = 5;
const SAMPLES = 31;
const SIDE_PAGE = 'assets/files/privacy.txt';

/**
 * Page function: clicks the element `find` returns and resolves with the ms from the click to the
 * frame after it (requestAnimationFrame, then a task, so that the frame has been produced).
 */
const TAP_TO_FRAME = `(find) => new Promise((resolve, reject) => {
  const target = find();
  if (!target) return reject(new Error('no tap target'));
  const start = performance.now();
  target.click();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(null);
  });
})`;

/** Finds the day cell of the shown month whose visible number is `day`. */
const dayCell = (day: number): string => `() =>
  [...document.querySelectorAll('main table tbody button')].find(
    (b) => b.children[1] && b.children[1].textContent === ${JSON.stringify(String(day))})`;

/** Adds a button without a handler, as the baseline's tap target, and finds it. */
const IDLE_BUTTON = `() => {
  let button = document.getElementById('bench-idle');
  if (!button) {
    button = document.createElement('button');
    button.id = 'bench-idle';
    button.style.cssText = 'position:fixed;left:0;bottom:0;width:4px;height:4px;opacity:0';
    document.body.appendChild(button);
  }
  return button;
}`;

const tapToFrame = async (page: Page, find: string): Promise<number> =>
  (await page.evaluate(`(${TAP_TO_FRAME})(${find})`)) as number;

/** Opens the app on a store with the records, logs the demo account in and opens "统计". */
async function openStatistics(page: Page, url: string): Promise<void> {
  const files = await makeStoreFiles(1, RECORDS);
  await page.goto(new URL(SIDE_PAGE, url).href);
  const payload = files.map((f) => [f.name, Buffer.from(f.bytes).toString('base64')]);
  await page.evaluate(`(${WRITE_OPFS})(${JSON.stringify(payload)})`);
  await page.goto(url);
  await page.getByRole('tab', { name: '统计' }).click();
  await logIn(page, config.demoAccount, config.demoPassword);
  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('heading', { name: '总览' }).waitFor();
  // Last month: every day of it is in the past, so every cell takes taps.
  await page.getByRole('button', { name: '上个月' }).click();
}

async function measure(): Promise<void> {
  await withCleanup(async (defer) => {
    const app = defer(await serveStatic(await buildApp()));
    const browser = defer(await launch());
    const context = defer(await phoneContext(browser));
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openStatistics(page, app.url);
    await throttleCpu(page, CPU_SLOWDOWN);
    const taps: number[] = [];
    const idle: number[] = [];
    // The 3rd and the 4th in turn, so that every tap selects another day and redraws the screen.
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const cell = await tapToFrame(page, dayCell(i % 2 === 0 ? 3 : 4));
      const bare = await tapToFrame(page, IDLE_BUTTON);
      if (i >= WARM_UP) {
        taps.push(cell);
        idle.push(bare);
      }
    }
    const title = await page
      .getByRole('region', { name: /^当日游戏/ })
      .getByRole('heading')
      .textContent();
    report({
      name: `tap on a day cell to the next frame (CPU ${CPU_SLOWDOWN}× slower, ${RECORDS} records)`,
      value: median(taps),
      unit: 'ms',
      baseline: { name: 'tap on an idle button to the next frame', value: median(idle) },
    });
    const p90 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.9)];
    console.log(
      `  p90: day cell ${p90(taps).toFixed(1)} ms, idle ${p90(idle).toFixed(1)} ms; last list: ${title}`,
    );
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  });
}

/** Runs the figure; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(`record UI: could not measure: ${error instanceof Error ? error.message : error}`);
  }
}
