/**
 * A tour of every screen, dialog and sheet: nothing moves once drawn (no layout shift, measured by
 * a PerformanceObserver from the moment the screen is asked for until it rests), and with
 * `prefers-contrast: more` every text passes axe's colour-contrast rule. Screenshots of each stop
 * at 390×844 and 360×640 go to test-results/.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { baseUrl, launchPerFile, phoneContext, screenshot, settled, topLayer } from './browser';
import { tour } from './tour';

const browser = launchPerFile();

/** Installed before the app: keeps every layout shift, whatever caused it, with what moved. */
const SHIFT_PROBE = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const moved = (entry.sources || []).map((s) => {
        const n = s.node;
        if (!n || !n.nodeName) return '?';
        return n.nodeName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className : '');
      });
      window.__shifts.push({ value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

interface Shift {
  value: number;
  moved: string[];
}

/** What went wrong at one stop of the tour. */
type Finding = string;

/** Waits until the page rests: animations ended, pictures in sight decoded, two more frames drawn. */
async function rest(page: Page): Promise<void> {
  await settled(page, { pictures: true });
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** The layout shifts since the last call, and a fresh start for the next stop. */
async function takeShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __shifts: Shift[] };
    const shifts = w.__shifts;
    w.__shifts = [];
    return shifts;
  });
}

/** Colour-contrast failures on the page, one line per element. */
async function contrastFailures(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}

interface Setting {
  name: string;
  viewport: { width: number; height: number };
  contrast: 'more' | 'no-preference';
}

const SETTINGS: Setting[] = [
  { name: '390', viewport: { width: 390, height: 844 }, contrast: 'more' },
  { name: '360', viewport: { width: 360, height: 640 }, contrast: 'no-preference' },
];

describe('every screen at rest', () => {
  for (const setting of SETTINGS) {
    const checksContrast = setting.contrast === 'more';
    test(`${setting.viewport.width}×${setting.viewport.height}: no layout shift${checksContrast ? ', colour contrast in the contrast mode' : ''}`, async () => {
      const context = await phoneContext(browser(), {
        viewport: setting.viewport,
        contrast: setting.contrast,
      });
      await context.addInitScript({ content: SHIFT_PROBE });
      const page = await context.newPage();
      const findings: Finding[] = [];
      await tour(page, async (name) => {
        await rest(page);
        const shifts = await takeShifts(page);
        const total = shifts.reduce((sum, s) => sum + s.value, 0);
        if (total > 0) {
          const moved = [...new Set(shifts.flatMap((s) => s.moved))].join(', ');
          findings.push(`${name}: layout shift ${total.toFixed(4)} (${moved})`);
        }
        if (checksContrast) {
          for (const failure of await contrastFailures(page)) findings.push(`${name}: ${failure}`);
        }
        await screenshot(page, `screen-${setting.name}-${name}`);
      });
      assert.deepEqual(findings, []);
      await context.close();
    });
  }
});

describe('touch and keyboard', () => {
  /** The outline style on the focused element or the nearest of its two parents that has one. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      for (let el = document.activeElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.outlineStyle !== 'none') return `${style.outlineStyle} ${style.outlineColor}`;
      }
      return 'none';
    });

  test('a tap draws no focus ring, the keyboard does; a press dims the control at once', async () => {
    const context = await phoneContext(browser(), { deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: '统计' }).tap();
    const login = topLayer(page);
    await login.getByLabel('账号').tap();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal(await focusRing(page), 'none', 'ring after a tap on a field');
    await page.keyboard.press('Tab');
    assert.match(await focusRing(page), /^solid /, 'ring after Tab');

    const submit = login.getByRole('button', { name: '登录', exact: true });
    const box = (await submit.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await submit.evaluate((el) => getComputedStyle(el).opacity), '0.55');
    await page.mouse.up();
    await context.close();
  });
});
