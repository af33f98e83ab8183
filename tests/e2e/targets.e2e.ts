/**
 * Every control a thumb can reach on every screen of the tour, at the small phone's 360×640, has a
 * hit area of at least 44×44 px: measured by asking the browser which element a tap at each point
 * would land on, so a transparent hit box larger than the drawn control counts, and a control
 * covered by another counts only where it can still be hit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, launchPerFile, phoneContext, screenshot, settled, topLayer } from './browser';
import { press, tour } from './tour';

const browser = launchPerFile();

/** The least width and height of a hit area, in CSS px. */
const MIN_TARGET = 44;

/**
 * Page function: the reachable controls whose hit area is under `min` either way, as
 * "name width×height". Each is scrolled into sight first; one that then lies outside the viewport
 * (a carousel page not shown) is not in reach and is left out.
 */
function smallTargets(min: number): string[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=tab]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    '[role=option]',
    '[role=link]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const STEP = 0.5;
  const LIMIT = 240;
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    // A field drawn by its label (a file input under its tile) is measured from the label.
    const label = el instanceof HTMLInputElement ? el.labels?.[0] : undefined;
    const drawn = el.getClientRects().length > 0 && el.offsetWidth > 1 ? el : (label ?? el);
    const box = drawn.getBoundingClientRect();
    // Visually hidden (clipped to a pixel) for the keyboard alone: no finger can land on it.
    if (box.width <= 1 || box.height <= 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    // How far from the centre a tap still lands on the control, each way (no inner functions:
    // the page function is sent as its source text).
    const reach: number[] = [];
    for (const [dx, dy] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ]) {
      let d = -STEP;
      for (; d < LIMIT; d += STEP) {
        const at = document.elementFromPoint(x + (d + STEP) * dx, y + (d + STEP) * dy);
        // A tap on a field's label lands in the field.
        const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
        const parts = [el, ...labels];
        if (at === null || !parts.some((part) => part === at || part.contains(at))) break;
      }
      reach.push(d);
    }
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16);
    const what = `${el.tagName.toLowerCase()} "${name}"`;
    if (reach.some((d) => d < 0)) {
      // A card-wide control under the card's own content (a stretched link) is big enough.
      if (box.width < min || box.height < min) found.push(`${what} covered at its centre`);
      continue;
    }
    const width = reach[0] + reach[1] + STEP;
    const height = reach[2] + reach[3] + STEP;
    if (width < min || height < min) found.push(`${what} ${width}×${height}`);
  }
  return found;
}

/** The small targets at this stop, named after it. */
async function sweep(page: Page, stop: string): Promise<string[]> {
  await settled(page, { pictures: true });
  const found = await page.evaluate(smallTargets, MIN_TARGET);
  // The scrolling above moved what is on show: the picture is taken from the top again.
  await page.evaluate(() => scrollTo(0, 0));
  await screenshot(page, `targets-360-${stop}`);
  return found.map((line) => `${stop}: ${line}`);
}

describe('touch targets', () => {
  test('every control of every screen is at least 44×44 px to a thumb at 360×640', async () => {
    const context = await phoneContext(browser(), { viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const findings: string[] = [];
    await tour(page, async (stop) => {
      findings.push(...(await sweep(page, stop)));
    });

    // Beyond the tour: the statistics with a row to act on, and the media picker.
    await topLayer(page).getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('dialog', { name: '选择日期' }).waitFor({ state: 'detached' });
    await topLayer(page).getByLabel('游戏名称').fill('星海远征');
    await topLayer(page).getByLabel('游戏时长').fill('3');
    await press(page, '保存');
    await page.getByRole('heading', { name: '总览' }).waitFor();
    await page.locator('[data-nav-layer]').first().waitFor({ state: 'detached' });
    findings.push(...(await sweep(page, 'record-rows')));

    await page.getByRole('tab', { name: '我的' }).click();
    await press(page, '设置');
    await press(page, '头像');
    await press(page, '更换头像');
    await topLayer(page).getByRole('heading', { name: '图片和视频' }).waitFor();
    findings.push(...(await sweep(page, 'media-picker')));

    assert.ok(findings.length === 0, `targets under 44×44 px:\n${findings.join('\n')}`);
    await context.close();
  });
});

describe('top bar', () => {
  test("a pushed screen's back icon and title sit centred in the bar under the status bar", async () => {
    const context = await phoneContext(browser(), { viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: '统计' }).click();
    await press(page, '《隐私协议》');
    const bar = topLayer(page).locator('header');
    await topLayer(page).getByText('2023年7月27日').waitFor();
    await settled(page);
    const middles = await bar.evaluate((header) => {
      const inset = parseFloat(getComputedStyle(header).paddingTop) || 0;
      const box = header.getBoundingClientRect();
      // No inner functions: the page function is sent as its source text.
      const [back, title] = [header.querySelector('img')!, header.querySelector('h1')!].map(
        (el) => el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2,
      );
      return { bar: box.top + inset + (box.height - inset) / 2, back, title };
    });
    for (const part of ['back', 'title'] as const)
      assert.ok(
        Math.abs(middles[part] - middles.bar) <= 0.5,
        `${part}: ${JSON.stringify(middles)}`,
      );
    await context.close();
  });
});
