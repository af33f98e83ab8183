/**
 * "外观" and "每周目标" in Chromium: a theme chosen against the system's is the one the next start
 * draws from its very first frame (start screen, browser bar), and the screens they change pass
 * axe in the dark theme, the weekly goal bar included.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  addRecord,
  button,
  expectAccessible,
  field,
  launchPerFile,
  logIn,
  openApp,
  openStatistics,
  phoneContext,
  screenshot,
  settled,
  showMine,
  topLayer,
} from './browser';

const browser = launchPerFile();

/** Installed before the page's own scripts: what the first frame is drawn with. */
const FIRST_FRAME_PROBE = `requestAnimationFrame(() => {
  window.__firstFrame = {
    theme: document.documentElement.dataset.theme ?? null,
    background: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    startScreen: document.querySelector('.start-screen') !== null,
  };
});`;

/** The page ground of each theme, as computed styles give it. */
const GROUND = { light: 'rgb(239, 242, 243)', dark: 'rgb(18, 20, 22)' };

/** What the probe saw at the first frame. */
interface FirstFrame {
  theme: string | null;
  background: string;
  bar: string | null;
  startScreen: boolean;
}

async function firstFrame(page: Page): Promise<FirstFrame> {
  await page.waitForFunction(() => '__firstFrame' in window);
  return page.evaluate(() => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame);
}

/** Logs the demo player in from the Mine tab and opens the settings. */
async function openSettings(page: Page): Promise<void> {
  await showMine(page);
  await button(page, '登录/注册').click();
  await logIn(page, 'player1', '123456');
  await button(page, '设置').click();
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
}

describe('the appearance', () => {
  for (const [system, choice, theme] of [
    ['light', '深色', 'dark'],
    ['dark', '浅色', 'light'],
  ] as const) {
    test(`"${choice}" on a ${system} system applies from the first frame of the next start`, async () => {
      const context = await phoneContext(browser(), { colorScheme: system });
      await context.addInitScript({ content: FIRST_FRAME_PROBE });
      const page = await openApp(context);
      assert.equal((await firstFrame(page)).theme, system);
      await openSettings(page);
      await topLayer(page).getByRole('radio', { name: choice }).click();
      await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);

      await page.reload();
      assert.deepEqual(await firstFrame(page), {
        theme,
        background: GROUND[theme],
        bar: theme === 'dark' ? '#121416' : '#00C8B3',
        startScreen: true,
      });
      await page.getByRole('tab', { name: '首页' }).waitFor();
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        GROUND[theme],
      );
      await context.close();
    });
  }

  test('the dark settings, weekly goal screen and statistics with the goal bar pass axe', async () => {
    const context = await phoneContext(browser(), { colorScheme: 'dark' });
    const page = await openApp(context);
    await openSettings(page);
    await settled(page);
    await screenshot(page, 'appearance-dark-settings');
    await expectAccessible(page, 'settings, dark', topLayer(page));

    await button(page, '每周目标 关闭').click();
    await topLayer(page).getByRole('heading', { level: 1, name: '每周目标' }).waitFor();
    await topLayer(page).getByRole('radio', { name: '上限' }).click();
    await field(page, '每周时长').fill('2');
    await settled(page);
    await screenshot(page, 'appearance-dark-weekly-goal');
    await expectAccessible(page, 'weekly goal, dark', topLayer(page));
    await button(page, '保存').click();
    await page.getByText('保存成功').waitFor();
    await button(page, '每周目标 上限 2 小时').waitFor();
    await button(page, '返回').click();

    await openStatistics(page);
    await addRecord(page, '星海远征', '3');
    await page.getByText('本周已超出 1 小时').waitFor();
    const bar = page.getByRole('progressbar', { name: '本周上限' });
    assert.equal(await bar.getAttribute('aria-valuetext'), '3 / 2 小时，本周已超出 1 小时');
    await settled(page);
    await screenshot(page, 'appearance-dark-record');
    await expectAccessible(page, 'statistics, dark', '[role=tabpanel]');
    await context.close();
  });
});
