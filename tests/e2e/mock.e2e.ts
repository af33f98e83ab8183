/** The "调试" tab in Chromium: the picture plays, "刷新" paces it by the attribute sum, a revisit starts afresh. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { decodeGif } from '@app/shell/mock/gif_frames';
import { cycleLengthForSum } from '@app/shell/mock/shell_mock_page_state';
import {
  baseUrl,
  expectAccessible,
  launchPerFile,
  logIn,
  phoneContext,
  screenshot,
} from './browser';

const ROWS = ['攻速', '敏捷', '暴击', '移速', '施法'];
const PICTURE = decodeGif(
  readFileSync(join(process.cwd(), 'public/assets/images/gif_mock_img.gif')),
);
/** Rounding the frame times to whole stepped milliseconds may shift a crossing by one. */
const STEP_SLACK_MS = 1;

/** What the page probe exposes on `window.__mockProbe`. */
interface MockProbe {
  /** Every draw onto the picture's canvas: the frame clock's time and the image drawn. */
  draws: { t: number; image: unknown }[];
  hold(): void;
  advance(ms: number): void;
  release(): void;
  now(): number;
}

type ProbeWindow = Window & { __mockProbe: MockProbe };

/**
 * Installed before the app: records the picture's draws, and can take over the frame clock so that
 * the test steps time by hand, one millisecond a frame, instead of depending on the machine's pace.
 * Plain script text: the test's transpiler would add helpers to a serialized function.
 */
const PROBE = `(() => {
  const realRequest = window.requestAnimationFrame.bind(window);
  const realCancel = window.cancelAnimationFrame.bind(window);
  const pending = new Map();
  let held;
  let fakeNow = 0;
  let nextFake = 1000000000;
  let clockNow = () => performance.now();
  const draws = [];

  window.requestAnimationFrame = (callback) => {
    if (held) {
      const handle = nextFake++;
      held.set(handle, callback);
      return handle;
    }
    const handle = realRequest((time) => {
      pending.delete(handle);
      callback(time);
    });
    pending.set(handle, callback);
    return handle;
  };
  window.cancelAnimationFrame = (handle) => {
    if (held && held.delete(handle)) return;
    pending.delete(handle);
    realCancel(handle);
  };

  const isPicture = (canvas) => canvas.getAttribute('aria-label') === '动画';
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['drawImage', 'putImageData']) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (isPicture(this.canvas)) draws.push({ t: clockNow(), image: args[0] });
      return original.apply(this, args);
    };
  }

  window.__mockProbe = {
    draws,
    hold() {
      // Continues from the real clock, so that time never runs backwards for the controller.
      fakeNow = performance.now();
      clockNow = () => fakeNow;
      // Stepped time may have run ahead of the real clock: earlier draws would not compare.
      draws.length = 0;
      held = new Map();
      for (const [handle, callback] of pending) {
        realCancel(handle);
        held.set(handle, callback);
      }
      pending.clear();
    },
    advance(ms) {
      for (let i = 0; i < ms && held; i++) {
        fakeNow += 1;
        const due = [...held.values()];
        held.clear();
        for (const callback of due) callback(fakeNow);
      }
    },
    // The stepped time is dropped: only a controller started afterwards may rely on the times.
    release() {
      const waiting = held ? [...held.values()] : [];
      held = undefined;
      clockNow = () => performance.now();
      for (const callback of waiting) window.requestAnimationFrame(callback);
    },
    now: () => clockNow(),
  };
})();`;

const browser = launchPerFile();

/** Opens the app, logs the demo account in and opens "调试" with its picture drawn. */
async function openSimulator(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: '调试' }).click();
  await logIn(page, 'player1', '123456');
  await showSimulator(page);
}

async function showSimulator(page: Page): Promise<void> {
  const drawsBefore = await page.evaluate(
    () => (window as unknown as ProbeWindow).__mockProbe.draws.length,
  );
  await page.getByRole('tab', { name: '调试' }).click();
  await page.getByRole('img', { name: '动画' }).waitFor();
  // Drawn at least twice: loaded, and then playing.
  await page.waitForFunction(
    (count) => (window as unknown as ProbeWindow).__mockProbe.draws.length >= count + 2,
    drawsBefore,
  );
}

/** A digest of the canvas pixels. */
function canvasDigest(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="动画"]')!;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0x811c9dc5;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
    return `${canvas.width}x${canvas.height}:${(hash >>> 0).toString(16)}`;
  });
}

/**
 * Steps the held clock by `ms` and returns the time between each draw and the previous draw of the
 * same frame image, for draws whose previous one came after the first frame after `since`: one
 * cycle each.
 */
function cyclesAfter(page: Page, since: number, ms: number): Promise<number[]> {
  return page.evaluate(
    ([from, span]) => {
      const probe = (window as unknown as ProbeWindow).__mockProbe;
      probe.advance(span);
      const last = new Map<unknown, number>();
      const cycles: number[] = [];
      for (const { t, image } of probe.draws) {
        const previous = last.get(image);
        // The first stepped frame may draw late a change that fell before the clock was held.
        if (previous !== undefined && previous > from + 1) cycles.push(t - previous);
        last.set(image, t);
      }
      return cycles;
    },
    [since, ms] as const,
  );
}

const clockNow = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as ProbeWindow).__mockProbe.now());

function assertCycles(cycles: number[], expectedMs: number, what: string): void {
  assert.ok(cycles.length >= PICTURE.frames.length, `${what}: too few cycles seen (${cycles})`);
  for (const cycle of cycles) {
    assert.ok(
      Math.abs(cycle - expectedMs) <= STEP_SLACK_MS,
      `${what}: a cycle of ${cycle} ms, expected ${expectedMs} ms`,
    );
  }
}

async function rowValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const label of ROWS) {
    const text = await page.getByRole('group', { name: label, exact: true }).textContent();
    values.push(text?.match(/\d+%/)?.[0] ?? `(${text})`);
  }
  return values;
}

describe('attribute simulator', () => {
  test('plays the picture, paces it by the attribute sum on "刷新", and starts afresh', async () => {
    const context = await phoneContext(browser());
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openSimulator(page);
    // The login toast would cover the bottom of the picture taken.
    await page.getByText('登录成功').waitFor({ state: 'hidden' });
    await screenshot(page, 'mock');

    assert.deepEqual(await rowValues(page), ['50%', '50%', '50%', '50%', '50%']);
    const picture = page.getByRole('img', { name: '动画' });
    const box = (await picture.boundingBox())!;
    assert.ok(box.width > 0 && box.width <= 390 - 2 * 16, `picture width ${box.width}`);
    assert.ok(
      Math.abs(box.height / box.width - PICTURE.height / PICTURE.width) < 0.02,
      `picture keeps its proportions: ${box.width}×${box.height}`,
    );

    // The real clock: the pixels on the canvas change as the picture plays.
    const first = await canvasDigest(page);
    assert.match(first, new RegExp(`^${PICTURE.width}x${PICTURE.height}:`));
    await page.waitForFunction(async (digest) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="动画"]')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let hash = 0x811c9dc5;
      for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
      return `${canvas.width}x${canvas.height}:${(hash >>> 0).toString(16)}` !== digest;
    }, first);

    await expectAccessible(page, 'simulator');

    // From here on the test steps the frame clock itself.
    await page.evaluate(() => (window as unknown as ProbeWindow).__mockProbe.hold());
    let since = await clockNow(page);
    assertCycles(await cyclesAfter(page, since, 3 * PICTURE.totalMs), PICTURE.totalMs, 'own pace');

    const raise = page.getByRole('button', { name: '攻速 增加', exact: true });
    await raise.click();
    assert.deepEqual(await rowValues(page), ['60%', '50%', '50%', '50%', '50%']);
    since = await clockNow(page);
    assertCycles(
      await cyclesAfter(page, since, 3 * PICTURE.totalMs),
      PICTURE.totalMs,
      'changed but not refreshed',
    );

    await page.getByRole('button', { name: '刷新', exact: true }).click();
    // 60 + 4 × 50 = 260: 1720 × 260 / 500 = 894.4 → 894, so 1920 − 894 = 1026 ms.
    const expected = cycleLengthForSum(260);
    assert.equal(expected, 1026);
    since = await clockNow(page);
    assertCycles(await cyclesAfter(page, since, 3 * expected), expected, 'after 刷新');
    await page.evaluate(() => (window as unknown as ProbeWindow).__mockProbe.release());

    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '首页',
    );
    assert.equal(await page.getByRole('img', { name: '动画' }).count(), 0, 'simulator discarded');
    await showSimulator(page);
    assert.deepEqual(await rowValues(page), ['50%', '50%', '50%', '50%', '50%']);
    await page.evaluate(() => (window as unknown as ProbeWindow).__mockProbe.hold());
    since = await clockNow(page);
    assertCycles(
      await cyclesAfter(page, since, 3 * PICTURE.totalMs),
      PICTURE.totalMs,
      'own pace after coming back',
    );
    await page.evaluate(() => (window as unknown as ProbeWindow).__mockProbe.release());

    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
