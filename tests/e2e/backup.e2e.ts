/**
 * The player's own play log in Chromium: a record corrected and removed from its row, the log
 * exported as CSV, and a backup made in one profile restored in a fresh one (a damaged backup
 * refused first). Screenshots of the sheet, the dialog, the edit screen and the settings card.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  addRecord,
  baseUrl,
  button,
  expectAccessible,
  field,
  launchPerFile,
  logIn,
  openApp,
  openStatistics,
  phoneContext,
  pickBackup,
  register,
  resultsDir,
  screenshot,
  settled,
  showMine,
  topLayer,
  totals,
  totalsAre,
} from './browser';

const browser = launchPerFile();

/** Waits until no toast is on screen, so that a screenshot shows only what is meant. */
async function noToast(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[role=status]')?.textContent, null, {
    timeout: 30_000,
  });
}

const rows = (page: Page) => page.getByRole('region', { name: /^当.游戏/ }).getByRole('listitem');

async function openSettings(page: Page): Promise<void> {
  await showMine(page);
  await button(page, '设置').click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

/** Taps a settings row that hands out a file; the downloaded file's bytes. */
async function downloadFrom(page: Page, row: string): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    button(page, row).click(),
  ]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

/** Picks "合并" or "替换" in the sheet a chosen backup opens. */
async function chooseWay(page: Page, way: '合并' | '替换'): Promise<void> {
  await page.getByRole('dialog', { name: '恢复方式' }).getByRole('button', { name: way }).click();
}

/** Logs out from the settings screen and opens the login screen. */
async function logOutThroughSettings(page: Page): Promise<void> {
  await showMine(page);
  await button(page, '设置').click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  // The Mine tab under the settings screen has its own "退出登录" until the screen has arrived.
  await topLayer(page).getByRole('button', { name: '退出登录' }).click();
  await button(page, '确认').click();
  await button(page, '登录/注册').click();
}

describe('the play log belongs to the player', () => {
  test('edit and delete from a row, export, back up, restore on a fresh profile', async () => {
    const first = await phoneContext(browser());
    const page = await openApp(first);
    await showMine(page);
    await button(page, '登录/注册').click();
    await register(page, 'gamer42', 'pass1234');
    await logIn(page, 'gamer42', 'pass1234');

    await openStatistics(page);
    await addRecord(page, '星海远征', '12');
    await addRecord(page, '塞尔达,"王国"', '3');
    assert.deepEqual(await totals(page), ['2 次', '15 h']);

    // A long press on the row with the mistyped 12 hours (meant: 2) opens its actions. The list
    // sits below the chart and the search: the row is brought into sight first.
    await rows(page).first().scrollIntoViewIfNeeded();
    const box = await rows(page).first().boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    const sheet = page.getByRole('dialog', { name: '记录操作' });
    await sheet.waitFor();
    await page.mouse.up();
    await noToast(page);
    await settled(page);
    await screenshot(page, 'record-actions-sheet');
    await expectAccessible(page, 'record sheet');

    await button(page, '编辑').click();
    await page.getByRole('heading', { name: '编辑记录' }).waitFor();
    assert.equal(await field(page, '游戏时长').inputValue(), '12');
    await noToast(page);
    await settled(page);
    await screenshot(page, 'record-edit');
    await field(page, '游戏时长').fill('2');
    await button(page, '保存').click();
    await page.getByText('保存成功').waitFor();
    await page.getByRole('heading', { name: '总览' }).waitFor();
    assert.deepEqual(await totals(page), ['2 次', '5 h']);
    // The list takes input again once the edit screen has slid away.
    await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });

    // The keyboard way: the row's "更多" action, then delete the 3-hour record.
    const more = rows(page).filter({ hasText: '塞尔达' }).getByRole('button', { name: '更多' });
    await more.focus();
    // Reached by the keyboard, the button shows its focus ring.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await more.scrollIntoViewIfNeeded();
    await noToast(page);
    await page
      .getByRole('region', { name: /^当.游戏/ })
      .screenshot({ path: join(resultsDir, 'record-row-more-focused.png') });
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await button(page, '删除').click();
    const dialog = page.getByRole('dialog', { name: '删除记录' });
    await dialog.getByText('删除「塞尔达,"王国"」3 小时的记录？').waitFor();
    await settled(page);
    await screenshot(page, 'record-delete-dialog');
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[role=tabpanel] dd')[0]?.textContent === '1 次',
    );
    assert.deepEqual(await totals(page), ['1 次', '2 h']);
    await addRecord(page, '=SUM(A1),"引号"', '4');

    await openSettings(page);
    await noToast(page);
    await settled(page);
    await screenshot(page, 'settings-data-card');
    await expectAccessible(page, 'settings');

    const csv = await downloadFrom(page, '导出游戏记录');
    assert.match(csv.name, /^游戏记录-\d{8}\.csv$/);
    assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = csv.bytes.subarray(3).toString('utf8').split('\r\n');
    assert.equal(lines[0], '游戏名称,游戏时长(小时),游戏日期');
    assert.match(lines[1], /^星海远征,2,\d{4}-\d\d-\d\d \d\d:\d\d$/);
    assert.match(lines[2], /^"'=SUM\(A1\),""引号""",4,/);

    const backup = await downloadFrom(page, '备份数据');
    assert.match(backup.name, /^游戏助手备份-\d{8}\.zelvo$/);
    await first.close();

    // A fresh profile: only the demo account, and it has to log in to reach the settings.
    const second = await phoneContext(browser());
    const phone = await openApp(second);
    await showMine(phone);
    await button(phone, '登录/注册').click();
    await logIn(phone, 'player1', '123456');
    await openSettings(phone);

    const damaged = Buffer.from(backup.bytes);
    damaged[damaged.length - 10] ^= 0x40;
    await pickBackup(phone, damaged);
    await phone.getByText('备份文件无法读取').waitFor();
    assert.equal(await phone.getByRole('dialog').count(), 0);
    await pickBackup(phone, backup.bytes.subarray(0, backup.bytes.length - 100));
    await phone.getByText('备份文件无法读取').first().waitFor();

    await pickBackup(phone, backup.bytes);
    await chooseWay(phone, '替换');
    const ask = phone.getByRole('dialog', { name: '恢复数据' });
    await ask.getByText('恢复后将替换当前的所有数据，确定继续吗？').waitFor();
    await Promise.all([
      phone.waitForEvent('load', { timeout: 60_000 }),
      ask.getByRole('button', { name: '恢复' }).click(),
    ]);

    // Restarted into the restored state, and told so: gamer42 logged in, the records there.
    await phone.getByRole('tab', { name: '首页' }).waitFor({ timeout: 60_000 });
    await phone
      .getByText(/^数据已恢复，当前登录：(大领主|小领主|领主之王)$/)
      .waitFor({ timeout: 30_000 });
    await openStatistics(phone);
    assert.deepEqual(await totals(phone), ['2 次', '6 h']);
    await logOutThroughSettings(phone);
    await logIn(phone, 'player1', '123456');
    // The change survives another start, and the restored account's own password works.
    await phone.reload();
    await logOutThroughSettings(phone);
    await logIn(phone, 'gamer42', 'pass1234');
    await second.close();
  });
});

describe('a restore and a second tab', () => {
  test('"重试" in a second tab during the restoring reload never opens the old boxes', async () => {
    const context = await phoneContext(browser());
    const first = await openApp(context);
    await first.getByRole('tab', { name: '统计' }).click();
    await logIn(first, 'player1', '123456');
    await openStatistics(first);
    await addRecord(first, '备份前', '1');
    await openSettings(first);
    const backup = await downloadFrom(first, '备份数据');
    await first.goBack();
    await openStatistics(first);
    await addRecord(first, '备份后', '2');
    await totalsAre(first, ['2 次', '3 h']);

    const second = await context.newPage();
    await second.goto(baseUrl);
    const locked = (page: Page) => page.getByText('应用已在另一个窗口中打开');
    await locked(second).waitFor();

    await openSettings(first);
    await pickBackup(first, backup.bytes);
    await chooseWay(first, '替换');
    const ask = first.getByRole('dialog', { name: '恢复数据' });
    await ask.getByText('恢复后将替换当前的所有数据，确定继续吗？').waitFor();
    // The second tab taps "重试" over and over while the first reloads into its restore.
    let tapping = true;
    const taps = (async () => {
      const retry = second.getByRole('button', { name: '重试' });
      while (tapping) {
        await retry.click({ timeout: 1_000 }).catch(() => undefined);
        await second.waitForTimeout(100).catch(() => (tapping = false));
      }
    })();
    const reloaded = first.waitForEvent('load', { timeout: 120_000 });
    await ask.getByRole('button', { name: '恢复' }).click();
    // The first tab's tab bar counts only once it has reloaded.
    const started = (page: Page) =>
      page
        .getByRole('tab', { name: '首页' })
        .waitFor({ timeout: 120_000 })
        .then(() => page);
    let running: Page;
    try {
      running = await Promise.race([reloaded.then(() => started(first)), started(second)]);
    } finally {
      tapping = false;
      await taps;
    }
    const other = running === first ? second : first;
    // Whichever tab runs has the backup's data, says so, and keeps what it confirms. The toast is
    // looked for at once: it is gone after a few seconds, and the other tab may be slow to draw.
    const told = running.getByText(/^数据已恢复，当前登录：/).waitFor({ timeout: 30_000 });
    await locked(other).waitFor();
    await told;
    await openStatistics(running);
    await totalsAre(running, ['1 次', '1 h']);
    await button(running, '添加').click();
    await field(running, '游戏名称').fill('恢复后');
    await field(running, '游戏时长').fill('4');
    await button(running, '保存').click();
    await running.getByText('保存成功').waitFor();
    await first.close();
    await second.close();

    const restarted = await openApp(context);
    await openStatistics(restarted);
    await totalsAre(restarted, ['2 次', '5 h']);
    await context.close();
  });
});
