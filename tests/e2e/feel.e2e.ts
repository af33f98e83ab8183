/**
 * A tour of every screen, dialog and sheet: nothing moves once drawn (no layout shift, measured by
 * a PerformanceObserver from the moment the screen is asked for until it rests), and with
 * `prefers-contrast: more` or in the dark theme every text passes axe's colour-contrast rule.
 * Screenshots of each stop at 390×844 and 360×640, light and dark, go to test-results/.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  addRecord,
  baseUrl,
  button,
  launchPerFile,
  logIn,
  openStatistics,
  phoneContext,
  screenshot,
  settled,
  showMine,
  topLayer,
} from './browser';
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
  colorScheme: 'light' | 'dark';
}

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

/** A finger on the screen, driven through CDP as the phone's touch screen would send it. */
class Finger {
  private at = { x: 0, y: 0 };

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  down(x: number, y: number) {
    this.at = { x, y };
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  move(x: number, y: number) {
    this.at = { x, y };
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
    });
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Rests where it is for a few frames before it lifts, as a finger that stops does. Lifted while
   * still moving, a swipe would start a fling, and Chromium takes the next tap to stop the fling.
   */
  async rest(frames = 8) {
    for (let i = 0; i < frames; i++) {
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await this.move(this.at.x, this.at.y);
    }
  }

  /** Moves from where it is down to (x, y) in `steps` even moves. */
  async slide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
    for (let i = 1; i <= steps; i++)
      await this.move(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
  }

  async tap(target: Locator) {
    const box = (await target.boundingBox())!;
    await this.down(box.x + box.width / 2, box.y + box.height / 2);
    await this.up();
  }
}

/** Counts the clicks the page receives, before anything else can see or stop them. */
const CLICK_COUNTER = `window.__clicks = 0;
window.addEventListener('click', () => window.__clicks++, true);`;

const clicks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);

const listRows = (page: Page) =>
  page.getByRole('region', { name: /^当.游戏/ }).getByRole('listitem');
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('[role=tab][aria-selected=true]')?.textContent);

/** Logs in as the demo player from "我的" and adds `records` (name and hours) on 统计. */
async function statisticsWith(page: Page, records: readonly (readonly [string, string])[]) {
  await page.goto(baseUrl);
  await showMine(page);
  await button(page, '登录/注册').click();
  await logIn(page, 'player1', '123456');
  await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
  // "登录/注册", which opened the login screen, has gone with it: focus stays in the app.
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-nav-root'));
  await openStatistics(page);
  for (const [name, hours] of records) await addRecord(page, name, hours);
}

describe('gestures do what the finger meant', () => {
  test('a long press on a high, middle or low row leaves its sheet open with nothing chosen', async () => {
    const context = await phoneContext(browser());
    await context.addInitScript({ content: CLICK_COUNTER });
    const page = await context.newPage();
    const names = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛'];
    await statisticsWith(
      page,
      // 1 to 3 hours each: the day stays under 24 hours, so no save asks first.
      names.map((n, i) => [n, String((i % 3) + 1)] as const),
    );
    const finger = new Finger(await context.newCDPSession(page), page);
    const sheet = page.getByRole('dialog', { name: '记录操作' });
    // Where the row ends up: under the sheet's barrier, its "编辑", its "删除" or "取消".
    for (const block of ['start', 'center', 'end'] as const) {
      for (const row of [listRows(page).first(), listRows(page).last()]) {
        await row.evaluate((el, b) => el.scrollIntoView({ block: b }), block);
        const box = (await row.boundingBox())!;
        const at = { x: box.x + 60, y: box.y + box.height / 2 };
        const before = await clicks(page);
        await finger.down(at.x, at.y);
        await sheet.waitFor();
        await finger.up();
        // The release's click has been dispatched (and swallowed) once it has been counted.
        await page.waitForFunction(
          (n) => (window as unknown as { __clicks: number }).__clicks > n,
          before,
        );
        await settled(page);
        const where = `row at y ${Math.round(at.y)}`;
        assert.equal(await sheet.count(), 1, `${where}: the sheet stays open`);
        assert.equal(await page.getByRole('heading', { name: '编辑记录' }).count(), 0, where);
        assert.equal(await page.getByRole('dialog', { name: '删除记录' }).count(), 0, where);
        // The next tap is the player's own again.
        await finger.tap(sheet.getByRole('button', { name: '取消' }));
        await sheet.waitFor({ state: 'detached' });
      }
    }
    await context.close();
  });

  test('swipe, undo, edge swipe, a double 返回, Escape, and back on each tab', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await statisticsWith(page, [
      ['星海远征', '3'],
      ['原神', '2'],
    ]);
    const finger = new Finger(await context.newCDPSession(page), page);
    const row = listRows(page).filter({ hasText: '星海远征' });
    /** Drags the row sideways by `dx` from near its right end; `midway` sees it half way. */
    const swipeRow = async (dx: number, midway?: () => Promise<void>) => {
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      const from = { x: box.x + box.width - 40, y: box.y + box.height / 2 };
      const half = { x: from.x + dx / 2, y: from.y + 2 };
      await finger.down(from.x, from.y);
      await finger.slide(from, half, 4);
      await midway?.();
      await finger.slide(half, { x: from.x + dx, y: from.y + 4 }, 4);
      await finger.rest();
      await finger.up();
    };

    // A short swipe springs back; one past half of the actions leaves them open under the finger.
    await swipeRow(-50);
    await row.getByRole('button', { name: '删除' }).waitFor({ state: 'detached' });
    await swipeRow(-200, () => screenshot(page, 'feel-row-swipe-midway'));
    const remove = row.getByRole('button', { name: '删除', exact: true });
    await remove.waitFor();
    await settled(page);
    await screenshot(page, 'feel-row-swiped');
    for (const action of [row.getByRole('button', { name: '编辑' }), remove]) {
      const size = (await action.boundingBox())!;
      assert.ok(size.width >= 44 && size.height >= 44, `action of ${size.width}×${size.height}`);
    }
    assert.match(
      await remove.evaluate((el) => getComputedStyle(el).backgroundColor),
      /^rgb\(217, 48, 37/,
    );
    // A tap elsewhere closes it.
    await finger.tap(page.getByText('统计分布'));
    await remove.waitFor({ state: 'detached' });

    // 删除 names the record; after it, "已删除" offers "撤销", which puts the record back for good.
    await swipeRow(-160);
    await settled(page);
    await finger.tap(remove);
    const dialog = page.getByRole('dialog', { name: '删除记录' });
    await dialog.getByText('删除「星海远征」3 小时的记录？').waitFor();
    await finger.tap(dialog.getByRole('button', { name: '删除' }));
    const undo = page.getByRole('status').getByRole('button', { name: '撤销' });
    await undo.waitFor();
    await row.waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'feel-undo-toast');
    const undoBox = (await undo.boundingBox())!;
    assert.ok(
      undoBox.width >= 44 && undoBox.height >= 44,
      `撤销 of ${undoBox.width}×${undoBox.height}`,
    );
    await finger.tap(undo);
    await page.getByText('已撤销').waitFor();
    await row.waitFor();
    await page.reload();
    await openStatistics(page);
    await listRows(page).filter({ hasText: '星海远征' }).waitFor();

    // An edge swipe pulls a pushed screen with the finger; let go early and it stays.
    await button(page, '添加').click();
    const add = topLayer(page);
    await add.getByRole('heading', { name: '添加', exact: true, level: 1 }).waitFor();
    await settled(page);
    const edge = { x: 4, y: 400 };
    await finger.down(edge.x, edge.y);
    await finger.slide(edge, { x: 90, y: 404 });
    await screenshot(page, 'feel-edge-swipe-early');
    await finger.up();
    await settled(page);
    assert.equal(
      await add.getByRole('heading', { name: '添加', exact: true, level: 1 }).count(),
      1,
    );
    assert.equal(await add.evaluate((el) => getComputedStyle(el).transform), 'none');
    await finger.down(edge.x, edge.y);
    await finger.slide(edge, { x: 260, y: 410 });
    await screenshot(page, 'feel-edge-swipe-far');
    // Slowed, to see the exit begin where the finger let go rather than jump back first.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await finger.up();
    const leaving = page.locator('[data-nav-layer="closing"]');
    const shift = await leaving.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    assert.ok(shift >= 250, `the leaving screen starts ${shift} px to the right`);
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });

    // Escape closes the top screen, sheet or dialog, one per press.
    await button(page, '添加').click();
    await topLayer(page).getByRole('heading', { name: '添加', exact: true, level: 1 }).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
    await listRows(page).first().getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '记录操作' }).waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '版本号').click();
    await topLayer(page).getByText('V1.0').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
    // Focus went back to what opened the dialog.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '版本号');

    // The system back on a later tab shows 首页 first.
    for (const tab of ['我的', '统计', '调试']) {
      await page.getByRole('tab', { name: tab }).click();
      assert.equal(await selectedTab(page), tab);
      await page.evaluate(() => history.back());
      await page.waitForFunction(
        () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '首页',
      );
    }

    // Two quick taps on "返回" close one screen: the second lands while it is leaving.
    await page.getByRole('region', { name: '推荐游戏' }).getByRole('button').first().click();
    await topLayer(page).getByRole('heading', { name: '游戏详情' }).waitFor();
    await button(page, '发布').click();
    await topLayer(page).getByRole('heading', { name: '发动态' }).waitFor();
    await settled(page);
    const back = topLayer(page).getByRole('button', { name: '返回', exact: true });
    const spot = (await back.boundingBox())!;
    // Slowed, so that the second tap surely comes while the screen is still on its way out.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await page.locator('[data-nav-layer="closing"]').waitFor();
    await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
    await topLayer(page).getByRole('heading', { name: '游戏详情' }).waitFor();
    assert.equal(await page.locator('[data-nav-layer]').count(), 1);

    // Back closes the game screen, then, on 首页, leaves the app.
    await page.evaluate(() => history.back());
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await context.close();
  });
});
