/**
 * Screen and sheet transitions in Chromium with the CPU slowed 4×: frames per second and the
 * main thread's long tasks while a game screen slides in and out (push / back) and while the post
 * card's sheet rises and sinks, beside a bare requestAnimationFrame loop on the same page at rest.
 * Each transition is timed from the tap (a touch at the control's middle) until its layer has
 * arrived or gone from the page and every animation has ended.
 */
import type { Locator, Page } from 'playwright-core';
import { launch } from '../tests/e2e/browser';
import {
  buildApp,
  collectErrors,
  phoneContext,
  serveStatic,
  throttleCpu,
  withCleanup,
} from './browser/harness';
import type { FrameWindow } from './browser/frames';
import {
  closeWindow,
  fps,
  installFrameProbe,
  longestTask,
  openWindow,
  watchFrames,
} from './browser/frames';
import { report } from './report';

const CPU_SLOWDOWN = 4;
const ROUNDS = 6;
const TARGET_FPS = 55;
const LONG_TASK_MS = 50;
/** Idle frames in a row (half a second at 60 Hz) that show the page has settled. */
const QUIET_PERIODS = 30;

/**
 * Page function: resolves once `selector` matches (or, with `gone`, no longer matches), checked
 * once a frame: one cheap query instead of the test driver's locator engine, whose work would
 * otherwise be counted as the app's.
 */
const UNTIL = `([selector, gone]) => new Promise((resolve) => {
  const check = () => {
    if ((document.querySelector(selector) === null) === gone) resolve(null);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Page function: resolves with the page's clock once `periods` idle periods in a row were mostly
 * free (10 ms or more left of the frame that the probe's loop keeps drawing): the app's idle-time
 * warm-up has ended, whatever it does. The network going quiet is no sign of that: the warm-up
 * goes on after the last file has arrived, and a tap before its end is a tap on a colder app.
 */
const QUIET = `(periods) => new Promise((resolve) => {
  let whole = 0;
  const look = (deadline) => {
    whole = deadline.timeRemaining() >= 10 ? whole + 1 : 0;
    if (whole >= periods) resolve(performance.now());
    else requestIdleCallback(look);
  };
  requestIdleCallback(look);
})`;

/**
 * Taps the middle of `target` (found before the window opens) and measures from the tap until
 * `selector` has appeared (or gone) and the page has settled.
 */
async function measuredTap(
  page: Page,
  target: Locator,
  selector: string,
  gone = false,
): Promise<FrameWindow> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${selector}`);
  const start = await openWindow(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(${UNTIL})(${JSON.stringify([selector, gone])})`);
  await page.evaluate(`(${UNTIL})(${JSON.stringify(['[data-nav-layer="closing"]', true])})`);
  await page.evaluate(`Promise.allSettled(document.getAnimations()
    .filter((a) => Number.isFinite(a.effect?.getTiming().iterations ?? 1))
    .map((a) => a.finished))`);
  return closeWindow(page, start);
}

async function measure(): Promise<void> {
  await withCleanup(async (defer) => {
    const app = defer(await serveStatic(await buildApp()));
    const browser = defer(await launch());
    const context = defer(await phoneContext(browser));
    await installFrameProbe(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(app.url);
    const carousel = page.getByRole('region', { name: '推荐游戏' });
    await carousel.waitFor();
    // Idle time after the first screen loads the other screens' code and warms what they need;
    // a player's first tap is measured once that has finished, and when that is, is reported.
    await page.waitForLoadState('networkidle');
    const quietAt = (await page.evaluate(`(${QUIET})(${QUIET_PERIODS})`)) as number;
    await throttleCpu(page, CPU_SLOWDOWN);

    const bare = await watchFrames(page, 1000);
    const push: FrameWindow[] = [];
    const back: FrameWindow[] = [];
    const sheetOpen: FrameWindow[] = [];
    const sheetClose: FrameWindow[] = [];
    const top = page.locator('[data-nav-layer="top"]');
    const sheet = page.getByRole('dialog', { name: '动态操作' });
    for (let round = 0; round < ROUNDS; round++) {
      const farm = page.getByRole('button', { name: /^云端小农场/ }).first();
      push.push(await measuredTap(page, farm, '[data-nav-layer="top"] article'));
      const more = top.getByRole('article').first().getByRole('button', { name: '更多' });
      sheetOpen.push(await measuredTap(page, more, '[data-nav-kind="sheet"]'));
      const cancel = sheet.getByRole('button', { name: '取消' });
      sheetClose.push(await measuredTap(page, cancel, '[data-nav-kind="sheet"]', true));
      const backArea = top.getByRole('button', { name: '返回', exact: true });
      back.push(await measuredTap(page, backArea, '[data-nav-layer="top"]', true));
    }
    await throttleCpu(page, 1);

    const conditions = `CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds`;
    // The whole quiet stretch is waited for, so the warm-up ended about that much earlier.
    report({
      name: 'page settled after start (idle warm-up done, full CPU), incl. the quiet stretch',
      value: quietAt,
      unit: 'ms',
    });
    for (const [name, windows] of [
      ['game screen push (slide in)', push],
      ['game screen back (slide out)', back],
      ['sheet open (rise, barrier fade)', sheetOpen],
      ['sheet close (sink, barrier fade)', sheetClose],
    ] as const) {
      const rate = fps(windows);
      report({
        name: `${name}: frame rate (${conditions})`,
        value: rate,
        unit: 'fps',
        baseline: { name: 'bare loop at rest', value: fps(bare) },
        target: `≥ ${TARGET_FPS}`,
        met: rate >= TARGET_FPS,
      });
      const worst = longestTask(windows);
      report({
        name: `${name}: longest main-thread task`,
        value: worst,
        unit: 'ms',
        target: `none ≥ ${LONG_TASK_MS} ms`,
        met: worst < LONG_TASK_MS,
      });
      console.log(
        `  per round: ${windows
          .map(
            (w) =>
              `${fps(w).toFixed(0)} fps` +
              (w.longTasks.length
                ? ` [${w.longTasks.map((d) => d.toFixed(0)).join(', ')} ms]`
                : ''),
          )
          .join(' · ')}`,
      );
    }
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  });
}

/** Runs the figures; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(
      `transitions: could not measure: ${error instanceof Error ? error.message : error}`,
    );
  }
}
