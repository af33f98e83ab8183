/**
 * The frame and long-task probe of the browser benchmarks. Installed before the app, it keeps
 * every long task of the main thread and, while a window is open, the time of every frame a bare
 * requestAnimationFrame loop sees — the frames the page actually produced, whatever drew them.
 *
 * Typical use:
 *   await installFrameProbe(context);
 *   …
 *   const start = await openWindow(page);
 *   await tapSomething();
 *   const window = await closeWindow(page, start);
 *   report({ value: fps(window), … });
 */
import type { BrowserContext, Page } from 'playwright-core';

// Plain text: a serialized function would carry the transpiler's helpers into the page.
const PROBE = `(() => {
  const probe = { on: false, times: [], longTasks: [] };
  window.__frames = probe;
  const tick = (time) => {
    if (probe.on) probe.times.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** What one window of the page's life saw. */
export interface FrameWindow {
  frames: number;
  elapsedMs: number;
  /** The longest time between two frames in the window. */
  longestGapMs: number;
  /** The durations of the long tasks that began in the window. */
  longTasks: number[];
}

/** Installs the probe in every page of `context` before any of the page's own scripts runs. */
export async function installFrameProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: PROBE });
}

/** Starts noting frames; resolves with the window's start on the page's clock. */
export async function openWindow(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const p = window.__frames;
    p.times = [];
    p.on = true;
    return performance.now();
  })()`)) as number;
}

/** Stops noting frames and sums up the window opened at `start`. */
export async function closeWindow(page: Page, start: number): Promise<FrameWindow> {
  return (await page.evaluate(`(() => {
    const p = window.__frames;
    p.on = false;
    const end = performance.now();
    let longestGapMs = 0;
    for (let i = 1; i < p.times.length; i++)
      longestGapMs = Math.max(longestGapMs, p.times[i] - p.times[i - 1]);
    return {
      frames: p.times.length,
      elapsedMs: end - ${start},
      longestGapMs,
      longTasks: p.longTasks
        .filter((t) => t.start >= ${start} && t.start < end)
        .map((t) => t.duration),
    };
  })()`)) as FrameWindow;
}

/** A window of `ms` of whatever the page does meanwhile (timed in the page). */
export async function watchFrames(page: Page, ms: number): Promise<FrameWindow> {
  const start = await openWindow(page);
  await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${ms}))`);
  return closeWindow(page, start);
}

/** Frames per second over one or several windows together. */
export function fps(windows: FrameWindow | FrameWindow[]): number {
  const all = Array.isArray(windows) ? windows : [windows];
  const frames = all.reduce((sum, w) => sum + w.frames, 0);
  const ms = all.reduce((sum, w) => sum + w.elapsedMs, 0);
  return (frames * 1000) / ms;
}

/** The longest task in any of the windows, 0 if there was none. */
export function longestTask(windows: FrameWindow | FrameWindow[]): number {
  const all = Array.isArray(windows) ? windows : [windows];
  return Math.max(0, ...all.flatMap((w) => w.longTasks));
}
