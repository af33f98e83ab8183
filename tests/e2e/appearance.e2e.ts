/**
 * "外观" and "每周目标" in Chromium: a theme chosen against the system's is the one the next start
 * draws from its very first frame (start screen, browser bar), and the screens they change pass
 * axe in both themes, the weekly goal bar included, with colour contrast on the parts they add.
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

/**
 * Installed before the page's own scripts: what the first frame is drawn with, and the theme once
 * the page is parsed, which is before the app's start-up could have set one (it waits for the
 * store), however early a warm start draws its first frame.
 */
const FIRST_FRAME_PROBE = `document.addEventListener('DOMContentLoaded', () => {
  window.__parsedTheme = document.documentElement.dataset.theme ?? null;
});
requestAnimationFrame(() => {
  window.__firstFrame = {
    theme: document.documentElement.dataset.theme ?? null,
    background: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
  };
});`;

/** The page ground of each theme, as computed styles give it. */
const GROUND = { light: 'rgb(239, 242, 243)', dark: 'rgb(18, 20, 22)' };

/** What the probe saw at the first frame, and the theme once parsed. */
interface FirstFrame {
  parsedTheme: string | null;
  theme: string | null;
  background: string;
  bar: string | null;
}

async function firstFrame(page: Page): Promise<FirstFrame> {
  await page.waitForFunction(() => '__firstFrame' in window && '__parsedTheme' in window);
  return page.evaluate(() => {
    const probe = window as unknown as { __firstFrame: FirstFrame; __parsedTheme: string | null };
    return { ...probe.__firstFrame, parsedTheme: probe.__parsedTheme };
  });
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
        parsedTheme: theme,
        theme,
        background: GROUND[theme],
        bar: theme === 'dark' ? '#121416' : '#00C8B3',
      });
      await page.getByRole('tab', { name: '首页' }).waitFor();
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        GROUND[theme],
      );
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the settings, the weekly goal screen and the goal bar pass axe, their own parts colour contrast too`, async () => {
      const context = await phoneContext(browser(), { colorScheme: scheme });
      const page = await openApp(context);
      await openSettings(page);
      await settled(page);
      await screenshot(page, `appearance-${scheme}-settings`);
      await expectAccessible(page, `settings, ${scheme}`, topLayer(page));
      const preferences = page.getByRole('radiogroup', { name: '外观' }).locator('../../..');
      await expectAccessible(page, `preferences card, ${scheme}`, preferences, { contrast: true });

      await button(page, '每周目标 关闭').click();
      await topLayer(page).getByRole('heading', { level: 1, name: '每周目标' }).waitFor();
      await topLayer(page).getByRole('radio', { name: '上限' }).click();
      await field(page, '每周时长').fill('2');
      await settled(page);
      await screenshot(page, `appearance-${scheme}-weekly-goal`);
      await expectAccessible(page, `weekly goal, ${scheme}`, topLayer(page));
      const form = page.getByRole('radiogroup', { name: '类型' }).locator('..');
      await expectAccessible(page, `weekly goal form, ${scheme}`, form, { contrast: true });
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
      await screenshot(page, `appearance-${scheme}-record`);
      await expectAccessible(page, `statistics, ${scheme}`, '[role=tabpanel]');
      await expectAccessible(page, `goal bar, ${scheme}`, bar.locator('..'), { contrast: true });
      await context.close();
    });
  }
});
