/**
 * The play log's insight in Chromium on a log with a 30-character game name and a five-digit
 * total: the period chart leading to a day, a game's page and an edit on it, the year in review
 * handed out as a PNG download, and search leading to a game's page; screenshots at 390×844 and
 * 360×640 and accessibility scans of each screen.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BoxStore, MemoryFileSystem, setLogger } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import {
  baseUrl,
  button,
  expectAccessible,
  field,
  launchPerFile,
  logIn,
  openStatistics,
  phoneContext,
  resultsDir,
  screenshot,
  settled,
  topLayer,
} from './browser';
import { back } from './tour';

const browser = launchPerFile();

const LONG = '超长的游戏名称超长的游戏名称超长的游戏名称超长的游戏名称超长';
const DAY = 24 * 3600 * 1000;

/** The record box of a log with this year's long-named game at two full days a day. */
async function recordBoxFiles(today: Date): Promise<[string, string][]> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('');
  store.registerAdapter(new GameRecordModelAdapter());
  setLogger(() => undefined);
  const box = await store.openBox<GameRecordModel>('gameRecordsBox');
  const at = (daysAgo: number, hour = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour);
  const records = [
    new GameRecordModel('星海远征', 3, at(0, 9)),
    new GameRecordModel('星海远征', 4, at(2, 20)),
    new GameRecordModel('星海远征', 5, at(60)),
    new GameRecordModel('Zelda 传说', 1, at(0)),
    new GameRecordModel('ＺＥＬＤＡ 无双', 2, at(1)),
  ];
  const first = new Date(today.getFullYear(), 0, 1).getTime();
  for (let day = 1; first + day * DAY < today.getTime() - 3 * DAY; day++)
    for (const hour of [1, 2])
      records.push(new GameRecordModel(LONG, 24, new Date(first + day * DAY + hour * 3600_000)));
  for (const [i, record] of records.entries()) await box.put(i, record);
  await box.close();
  return fs
    .list()
    .filter((name) => !name.endsWith('.lock'))
    .map((name) => [name.replace(/^\//, ''), Buffer.from(fs.readFile(name)!).toString('base64')]);
}

/** Writes the files into the private file system from a page that does not start the app. */
async function seed(page: Page, files: [string, string][]): Promise<void> {
  await page.goto(new URL('assets/files/privacy.txt', baseUrl).href);
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, base64] of list) {
      const text = atob(base64);
      const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, files);
}

/**
 * The dark theme of the same screen, which follows the system here: its screenshots and an axe run
 * with the colour-contrast rule (dark carries dark text on its accents), then back to light.
 */
async function inDark(page: Page, name: string, what: string, scope: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' });
  await bothSizes(page, `${name}-dark`);
  await expectAccessible(page, `${what} (dark)`, scope, { contrast: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.locator('html[data-theme="light"]').waitFor({ state: 'attached' });
}

/** Screenshots of the page at both phone sizes, then back to 390×844. */
async function bothSizes(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Fails if any element of the page is wider than its box lets it show (a text overflowing). */
async function expectNoOverflow(page: Page, what: string): Promise<void> {
  const over = await page.evaluate(() =>
    [...document.querySelectorAll('main *')]
      .filter((el) => !el.closest('[inert]'))
      .filter((el) => {
        const style = getComputedStyle(el);
        if (style.overflow === 'hidden' || style.textOverflow === 'ellipsis') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > window.innerWidth + 0.5;
      })
      .map((el) => `${el.tagName}.${el.className}: ${el.textContent?.slice(0, 20)}`),
  );
  assert.deepEqual(over, [], `${what}: content beyond the screen's right edge`);
}

const chart = (page: Page) => page.getByRole('region', { name: /^时长图表/ });

describe('insight into the play log', () => {
  test('chart → day, game page → edit, year in review → download, search → game page', async () => {
    const context = await phoneContext(browser(), { acceptDownloads: true });
    const page = await context.newPage();
    const today = new Date();
    await seed(page, await recordBoxFiles(today));
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: '统计' }).click();
    await logIn(page, 'player1', '123456');
    await openStatistics(page);

    // The week's chart: a tap on yesterday's bar shows that day in the day view.
    await page.getByRole('radio', { name: '周' }).click();
    const bars = chart(page).getByRole('list', { name: '当周每日时长' }).getByRole('button');
    await bars.first().waitFor();
    await chart(page).scrollIntoViewIfNeeded();
    await bothSizes(page, 'insight-week');
    await expectNoOverflow(page, 'week chart');
    await expectAccessible(page, 'statistics tab with the chart', '[role=tabpanel]');
    await inDark(page, 'insight-week', 'statistics tab with the chart', '[role=tabpanel]');
    const count = await bars.count();
    const tapped = bars.nth(count - 1);
    const label = (await tapped.getAttribute('aria-label')) ?? '';
    await tapped.click();
    await page.getByRole('radio', { name: '日', checked: true }).waitFor();
    const [, month, date] = /^(\d+)月(\d+)日/.exec(label) ?? [];
    const listTitle = page.getByRole('region', { name: /^当日游戏/ }).getByRole('heading');
    assert.match(
      (await listTitle.textContent()) ?? '',
      new RegExp(`\\.${month.padStart(2, '0')}\\.${date.padStart(2, '0')}`),
    );

    // The year: twelve bars with a five-digit month, the shares adding up.
    await page.getByRole('radio', { name: '年' }).click();
    await chart(page)
      .getByRole('list', { name: '当年每月时长' })
      .getByRole('listitem')
      .nth(11)
      .waitFor();
    await chart(page).scrollIntoViewIfNeeded();
    await bothSizes(page, 'insight-year');
    await expectNoOverflow(page, 'year chart');
    // This month's bar opens the month view on it, drawn day by day.
    const months = chart(page).getByRole('list', { name: '当年每月时长' }).getByRole('button');
    await months.nth((await months.count()) - 1).click();
    await page.getByRole('radio', { name: '月', checked: true }).waitFor();
    await chart(page).getByRole('list', { name: '当月每日时长' }).waitFor();
    await chart(page).scrollIntoViewIfNeeded();
    await bothSizes(page, 'insight-month');
    await expectNoOverflow(page, 'month chart');

    // A game's page from its name in the list, and an edit made there.
    await page.getByRole('radio', { name: '日' }).click();
    await page
      .getByRole('region', { name: /^当日游戏/ })
      .getByText('星海远征', { exact: true })
      .click();
    const game = topLayer(page);
    await game.getByRole('heading', { level: 1, name: '星海远征' }).waitFor();
    await game.getByRole('region', { name: '游戏记录' }).getByRole('listitem').nth(2).waitFor();
    await bothSizes(page, 'insight-game');
    await expectNoOverflow(page, 'game page');
    await expectAccessible(page, 'game page', '[data-nav-layer="top"]');
    await inDark(page, 'insight-game', 'game page', '[data-nav-layer="top"]');
    assert.equal(await game.getByRole('definition').first().textContent(), '12 h');
    // "更多" shows only once focused, as a keyboard reaches it.
    await game.getByRole('button', { name: '更多' }).first().press('Enter');
    await button(page, '编辑').click();
    await field(page, '游戏时长').fill('6');
    await button(page, '保存').click();
    await page.getByText('保存成功').waitFor();
    await topLayer(page).getByRole('heading', { level: 1, name: '星海远征' }).waitFor();
    await topLayer(page).getByRole('definition').getByText('15 h').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-nav-layer="closing"]'));
    await back(page);

    // The year in review, shared: headless Chromium takes no files to share, so it downloads.
    await page.getByRole('radio', { name: '年' }).click();
    await button(page, '年度回顾').click();
    const review = topLayer(page);
    await review.getByText(/1月1日至今天/).waitFor();
    await bothSizes(page, 'insight-review');
    await expectNoOverflow(page, 'year in review');
    await expectAccessible(page, 'year in review', '[data-nav-layer="top"]');
    await inDark(page, 'insight-review', 'year in review', '[data-nav-layer="top"]');
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      button(page, '分享').click(),
    ]);
    await page.getByText('已保存到下载').waitFor();
    const png = await readFile(await download.path());
    await writeFile(join(resultsDir, 'insight-review-picture.png'), png);
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.match(download.suggestedFilename(), /^zelvo-review-\d{4}\.png$/);
    await back(page);

    // Search, width and case ignored, then the game's page.
    await field(page, '搜索游戏').fill('ｚｅｌｄａ');
    const results = page.getByRole('region', { name: /^搜索结果/ });
    await results.getByRole('listitem').nth(1).waitFor();
    await bothSizes(page, 'insight-search');
    await expectAccessible(page, 'search results', '[role=search]');
    await inDark(page, 'insight-search', 'search results', '[role=search]');
    await results.getByRole('button', { name: 'ＺＥＬＤＡ 无双' }).click();
    await topLayer(page).getByRole('heading', { level: 1, name: 'ＺＥＬＤＡ 无双' }).waitFor();
    await context.close();
  });
});
