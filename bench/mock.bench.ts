/**
 * The "调试" tab's animation in Chromium with the CPU slowed 4×, at its shortest cycle (every
 * attribute at 100, then "刷新"): the frames the page draws and the picture's draws per second,
 * the main thread's long tasks, and the memory of the decoded frames, beside a bare
 * requestAnimationFrame loop on the same page with the simulator closed, and the longest task of the
 * first visit, which loads and decodes the picture (in a worker). Reported, not asserted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { decodeGif } from '@app/shell/mock/gif_frames';
import { cycleLengthForSum } from '@app/shell/mock/shell_mock_page_state';
import { launch, logIn } from '../tests/e2e/browser';
import { config } from './app_config';
import {
  buildApp,
  collectErrors,
  phoneContext,
  repoRoot,
  serveStatic,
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
const WINDOW_MS = 5000;
const ROWS = ['攻速', '敏捷', '暴击', '移速', '施法'];
const PICTURE_FILE = 'assets/images/gif_mock_img.gif';
const TARGET_FPS = 55;
const LONG_TASK_MS = 50;

/**
 * Installed before the app (plain text: a serialized function would carry the transpiler's
 * helpers): counts the picture's draws and the frames turned into bitmaps. Frames and long tasks
 * come from the shared frame probe.
 */
const DRAW_PROBE = `(() => {
  const probe = { draws: 0, decodedImages: 0, decodeWorkers: 0 };
  window.__drawProbe = probe;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['drawImage', 'putImageData']) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (this.canvas.getAttribute('aria-label') === '动画') probe.draws++;
      return original.apply(this, args);
    };
  }
  const OriginalWorker = window.Worker;
  window.Worker = function (url, options) {
    if (options && options.name === 'gif-decode') probe.decodeWorkers++;
    return new OriginalWorker(url, options);
  };
  window.Worker.prototype = OriginalWorker.prototype;
  const createBitmap = window.createImageBitmap;
  window.createImageBitmap = function (...args) {
    probe.decodedImages++;
    return createBitmap.apply(this, args);
  };
})();`;

/** Page function: ms for a fixed amount of arithmetic, to show that the throttling is in effect. */
const BUSY = `() => {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
  return [performance.now() - start, x];
}`;

const draws = async (page: Page): Promise<number> =>
  (await page.evaluate('window.__drawProbe.draws')) as number;

/** A window of `ms` of the running page: its frames and long tasks, and the picture's draws. */
async function watch(page: Page, ms: number): Promise<FrameWindow & { draws: number }> {
  const before = await draws(page);
  const window = await watchFrames(page, ms);
  return { ...window, draws: (await draws(page)) - before };
}

const busyMs = async (page: Page): Promise<number> =>
  ((await page.evaluate(`(${BUSY})()`)) as [number, number])[0];

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens "调试" and waits until the picture is being drawn. */
async function openSimulator(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '调试' }).click();
  // A function, not a text: polling a text predicate needs eval, which the page's policy refuses.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="动画"]');
    const probe = (window as unknown as { __drawProbe: { draws: number } }).__drawProbe;
    return canvas !== null && canvas.width > 0 && probe.draws > 0;
  });
}

async function measure(): Promise<void> {
  const gif = decodeGif(readFileSync(join(repoRoot, 'public', PICTURE_FILE)));
  const frameBytes = gif.frames.length * gif.width * gif.height * 4;
  const shortestCycle = cycleLengthForSum(ROWS.length * 100);

  await withCleanup(async (defer) => {
    const app = defer(await serveStatic(await buildApp()));
    const browser = defer(await launch());
    const context = defer(await phoneContext(browser));
    await installFrameProbe(context);
    await context.addInitScript({ content: DRAW_PROBE });
    const page = await context.newPage();
    const errors = collectErrors(page);
    let pictureLoads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(PICTURE_FILE)) pictureLoads++;
    });
    const session = await context.newCDPSession(page);

    // The demo account logs in from the "调试" tab's gate.
    await page.goto(app.url);
    await page.getByRole('tab', { name: '调试' }).click();
    await logIn(page, config.demoAccount, config.demoPassword);
    await page.getByRole('tab', { name: '我的' }).click();
    const heapBefore = await heapUsed(session);
    // The first visit fetches and decodes the picture: measured on the slowed CPU, where a phone's
    // main thread would stall.
    // The driver's first wait in the page installs its own script there: done now, so that its
    // evaluation is not counted as the app's.
    await page.waitForFunction(() => true);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openedAt = await openWindow(page);
    await openSimulator(page);
    const openingTasks = (await closeWindow(page, openedAt)).longTasks;
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const row of ROWS) {
      const raise = page.getByRole('button', { name: `${row} 增加`, exact: true });
      while (await raise.isEnabled()) await raise.click();
    }
    await page.getByRole('button', { name: '刷新', exact: true }).click();
    const heapAfter = await heapUsed(session);

    const busyFull = await busyMs(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const busySlow = await busyMs(page);
    await watch(page, 500); // settle after the throttling starts
    const playing = await watch(page, WINDOW_MS);

    // Baseline: the same page with the simulator closed, the probe's loop alone.
    await page.getByRole('tab', { name: '我的' }).click();
    await watch(page, 500);
    const bare = await watch(page, WINDOW_MS);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // A second visit must reuse the frames decoded on the first.
    await openSimulator(page);
    const decodedImages = (await page.evaluate('window.__drawProbe.decodedImages')) as number;
    const decodeWorkers = (await page.evaluate('window.__drawProbe.decodeWorkers')) as number;
    // One decode over both visits: in one worker, or here as one bitmap per frame.
    const decodedOnce =
      decodeWorkers === 1 ? decodedImages === 0 : decodedImages === gif.frames.length;

    report({
      name: 'fixed arithmetic loop under throttling',
      value: busySlow,
      unit: 'ms',
      baseline: { name: 'full speed', value: busyFull },
      target: `ratio ≈ ${CPU_SLOWDOWN} (throttling in effect)`,
    });
    const conditions = `CPU ${CPU_SLOWDOWN}× slower, ${shortestCycle} ms cycle`;
    const longest = longestTask(playing);
    report({
      name: `frames while the picture plays (${conditions})`,
      value: fps(playing),
      unit: 'fps',
      baseline: { name: 'bare requestAnimationFrame loop, same page', value: fps(bare) },
      target: `≥ ${TARGET_FPS}`,
      met: fps(playing) >= TARGET_FPS,
    });
    report({
      name: `picture draws (${gif.frames.length} frames per ${shortestCycle} ms cycle)`,
      value: (playing.draws * 1000) / playing.elapsedMs,
      unit: 'draws/s',
      baseline: {
        name: 'frames',
        value: fps(playing),
      },
      target: `≈ min(frame rate, ${((gif.frames.length * 1000) / shortestCycle).toFixed(0)})`,
    });
    report({
      name: `longest gap between frames (${conditions})`,
      value: playing.longestGapMs,
      unit: 'ms',
      baseline: { name: 'bare loop', value: bare.longestGapMs },
    });
    report({
      name: `longest main-thread long task in ${WINDOW_MS / 1000} s (${conditions})`,
      value: longest,
      unit: 'ms',
      target: `none ≥ ${LONG_TASK_MS} ms`,
      met: !playing.longTasks.some((d) => d >= LONG_TASK_MS),
    });
    console.log(
      `  long tasks while playing: ${playing.longTasks.length}` +
        (playing.longTasks.length
          ? ` (${playing.longTasks.map((d) => d.toFixed(0)).join(', ')} ms)`
          : '') +
        `; bare loop: ${bare.longTasks.length}`,
    );
    report({
      name: `longest main-thread task of the first visit (load, decode, first draw; CPU ${CPU_SLOWDOWN}× slower)`,
      value: openingTasks.length ? Math.max(...openingTasks) : 0,
      unit: 'ms',
      target: `< ${LONG_TASK_MS} ms`,
      met: !openingTasks.some((d) => d >= LONG_TASK_MS),
    });
    report({
      name: `decoded frames, ${gif.frames.length} × ${gif.width}×${gif.height} × 4 B`,
      value: frameBytes / 2 ** 20,
      unit: 'MiB',
      target: 'decoded once per run',
      met: decodedOnce && pictureLoads === 1,
    });
    console.log(
      `  ${frameBytes} bytes; decoding workers over two visits: ${decodeWorkers}, bitmaps made` +
        ` on the main thread: ${decodedImages}` +
        ` (frames ${gif.frames.length}); picture fetched ${pictureLoads}×`,
    );
    report({
      name: 'JS heap kept after opening the simulator (after GC)',
      value: (heapAfter - heapBefore) / 2 ** 20,
      unit: 'MiB',
      baseline: { name: 'decoded frames', value: frameBytes / 2 ** 20 },
      target: '≪ decoded frames (pixels live in bitmaps)',
      met: heapAfter - heapBefore < frameBytes / 4,
    });
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  });
}

/** Runs the figures; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(
      `attribute simulator: could not measure: ${error instanceof Error ? error.message : error}`,
    );
  }
}
