/**
 * A tour of every screen, dialog and sheet: nothing moves once drawn (no layout shift, measured by
 * a PerformanceObserver from the moment the screen is asked for until it rests), and with
 * `prefers-contrast: more` or in the dark theme every text passes axe's colour-contrast rule.
 * Screenshots of each stop at 390×844 and 360×640, light and dark, go to test-results/.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { baseUrl, launchPerFile, phoneContext, screenshot, settled, topLayer } from './browser';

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
  colorScheme: 'light' | 'dark';
}

/** Goes one screen back and waits until the screen that left has gone from the page. */
async function back(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '返回', exact: true }).click();
  await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
}

async function press(page: Page, name: string | RegExp): Promise<void> {
  const exact = typeof name === 'string';
  const layer = (await topLayer(page).count()) > 0 ? topLayer(page) : page.locator('#root');
  await layer.getByRole('button', { name, exact }).first().click();
}

async function closeDialog(page: Page, button: string): Promise<void> {
  await topLayer(page).getByRole('button', { name: button, exact: true }).click();
  await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
}

/**
 * Visits every screen once, calling `stop` at each; `stop` sees the shifts since the previous
 * stop, so each screen answers for what happened while it was opened and drawn.
 */
async function tour(page: Page, stop: (name: string) => Promise<void>): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('region', { name: '推荐游戏' }).waitFor();
  await stop('home');

  await page.getByRole('region', { name: '推荐游戏' }).getByRole('button').first().click();
  const game = topLayer(page);
  await game.getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
  await game.getByRole('article').first().waitFor();
  await stop('game');

  await game.getByRole('article').first().getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog', { name: '动态操作' }).waitFor();
  await stop('sheet');
  await page
    .getByRole('dialog', { name: '动态操作' })
    .getByRole('button', { name: '举报' })
    .click();
  await topLayer(page).getByRole('heading', { level: 1, name: '举报' }).waitFor();
  await stop('report');
  await back(page);

  await topLayer(page).getByRole('button', { name: '发布', exact: true }).click();
  await topLayer(page).getByRole('heading', { level: 1, name: '发动态' }).waitFor();
  await stop('publish');
  await back(page);

  await topLayer(page).getByRole('article').first().getByRole('paragraph').click();
  await topLayer(page).getByRole('heading', { level: 1, name: '动态详情' }).waitFor();
  await stop('post');
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /我的关注/ }).waitFor();
  await stop('mine');

  await page.getByRole('tab', { name: '统计' }).click();
  await topLayer(page).getByRole('button', { name: '快速注册' }).waitFor();
  await stop('login');
  await press(page, '快速注册');
  await topLayer(page).getByText('注册账号').waitFor();
  await stop('register');
  await back(page);
  await press(page, '《隐私协议》');
  await topLayer(page).getByText('2023年7月27日').waitFor();
  await stop('agreement');
  await back(page);

  const login = topLayer(page);
  await login.getByLabel('账号').fill('player1');
  await login.getByLabel('密码').fill('123456');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.locator('[data-nav-layer]').first().waitFor({ state: 'detached' });
  await stop('mine-logged-in');

  await press(page, /我的关注/);
  await topLayer(page).getByRole('heading', { level: 1, name: '关注' }).waitFor();
  await stop('fans');
  await back(page);
  await press(page, '版本号');
  await topLayer(page).getByText('V1.0').waitFor();
  await stop('version-dialog');
  await closeDialog(page, '关闭');
  await press(page, '退出登录');
  await topLayer(page).getByText('确认退出登录吗？').waitFor();
  await stop('logout-dialog');
  await closeDialog(page, '取消');

  await press(page, '设置');
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
  await stop('settings');
  await press(page, /^每周目标/);
  await topLayer(page).getByRole('heading', { level: 1, name: '每周目标' }).waitFor();
  await topLayer(page).getByRole('radio', { name: '上限' }).click();
  await topLayer(page).getByLabel('每周时长').fill('1');
  await stop('weekly-goal');
  await press(page, '保存');
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
  await press(page, /^我的昵称/);
  await topLayer(page).getByRole('textbox', { name: '昵称' }).waitFor();
  await stop('nickname-dialog');
  await closeDialog(page, '返回');
  await press(page, '头像');
  await topLayer(page).getByRole('heading', { level: 1, name: '我的头像' }).waitFor();
  await stop('avatar');
  await back(page);
  await press(page, '修改密码');
  await topLayer(page).getByRole('heading', { level: 1, name: '修改密码' }).waitFor();
  await stop('change-password');
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '调试' }).click();
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas[aria-label="动画"]') as HTMLCanvasElement | null;
    return canvas !== null && canvas.width > 0;
  });
  await stop('mock');

  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('heading', { name: '总览' }).waitFor();
  await page.getByRole('progressbar', { name: '本周上限' }).waitFor();
  await stop('record');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await topLayer(page).getByLabel('游戏名称').waitFor();
  await stop('record-add');
  await press(page, /^游戏日期/);
  await page.getByRole('dialog', { name: '选择日期' }).waitFor();
  await stop('date-picker');
}

// The light theme's white on the brand teal is its fixed look, so there only the contrast mode is
// held to the contrast rule; the dark theme carries dark text on its accents and is held to it in
// both modes.
const SETTINGS: Setting[] = [
  { name: '390', viewport: { width: 390, height: 844 }, contrast: 'more', colorScheme: 'light' },
  {
    name: '360',
    viewport: { width: 360, height: 640 },
    contrast: 'no-preference',
    colorScheme: 'light',
  },
  {
    name: '390-dark',
    viewport: { width: 390, height: 844 },
    contrast: 'no-preference',
    colorScheme: 'dark',
  },
  {
    name: '360-dark',
    viewport: { width: 360, height: 640 },
    contrast: 'more',
    colorScheme: 'dark',
  },
];

describe('every screen at rest', () => {
  for (const setting of SETTINGS) {
    const checksContrast = setting.contrast === 'more' || setting.colorScheme === 'dark';
    const what = `${setting.colorScheme}${setting.contrast === 'more' ? ', contrast mode' : ''}`;
    test(`${setting.viewport.width}×${setting.viewport.height}, ${what}: no layout shift${checksContrast ? ', colour contrast' : ''}`, async () => {
      const context = await phoneContext(browser(), {
        viewport: setting.viewport,
        contrast: setting.contrast,
        colorScheme: setting.colorScheme,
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
