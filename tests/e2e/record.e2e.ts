/**
 * The statistics tab in Chromium: logging a stretch of play through the gate, the add screen and
 * the date picker, the totals surviving a reload, an edit in the middle of a day shown everywhere at
 * once, screenshots of every view and accessibility scans.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
  totals,
} from './browser';

const browser = launchPerFile();

const STATS = '[role=tabpanel]';
/** The add screen's own content (the layer above the tab shell). */
const ADD_SCREEN = '[role=form][aria-label="添加游戏记录"]';
const EDIT_SCREEN = '[role=form][aria-label="编辑游戏记录"]';

async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('[role=tab][aria-selected=true]')?.textContent ?? null,
  );
}

function listCard(page: Page): Locator {
  return page.getByRole('region', { name: /^当.游戏/ });
}

describe('play statistics', () => {
  test('log in through the gate, add a record, see it counted, reload, still there', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);

    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '快速注册' }).waitFor();
    assert.equal(await selectedTab(page), '首页');
    await logIn(page, 'player1', '123456');
    await openStatistics(page);
    assert.deepEqual(await totals(page), ['0 次', '0 h']);
    await listCard(page).getByText('暂无游戏记录哦～').waitFor();

    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('游戏名称').fill('星海远征');
    await page.getByLabel('游戏时长').pressSequentially('5a-');
    assert.equal(await page.getByLabel('游戏时长').inputValue(), '5');
    await page.getByRole('button', { name: /^游戏日期/ }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.waitFor();
    await settled(page);
    await screenshot(page, 'record-add-date');
    await expectAccessible(page, 'date picker', '[role=dialog]');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'record-add');
    await expectAccessible(page, 'add screen', ADD_SCREEN);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();

    await page.getByRole('heading', { name: '总览' }).waitFor();
    assert.deepEqual(await totals(page), ['1 次', '5 h']);
    assert.deepEqual(await listCard(page).getByRole('listitem').allTextContents(), ['星海远征5h']);

    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await openStatistics(page);
    assert.deepEqual(await totals(page), ['1 次', '5 h']);
    assert.deepEqual(await listCard(page).getByRole('listitem').allTextContents(), ['星海远征5h']);

    for (const [label, shot] of [
      ['日', 'record-day'],
      ['周', 'record-week'],
      ['月', 'record-month'],
      ['年', 'record-year'],
    ] as const) {
      await page.getByRole('radio', { name: label }).click();
      await listCard(page)
        .getByRole('heading', { name: new RegExp(`^当${label}游戏`) })
        .waitFor();
      assert.deepEqual(await listCard(page).getByRole('listitem').allTextContents(), [
        '星海远征5h',
      ]);
      await settled(page);
      await screenshot(page, shot);
      await expectAccessible(page, `statistics, ${label} view`, STATS);
    }
    await context.close();
  });

  test('editing the middle record of a day shows in the overview, calendar and day list at once', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '统计' }).click();
    await logIn(page, 'player1', '123456');
    await openStatistics(page);
    for (const [name, hours] of [
      ['甲', '1'],
      ['乙', '2'],
      ['丙', '3'],
    ]) {
      await addRecord(page, name, hours);
    }
    // Today's cell of the month grid: its text reads "8月7日，今天，6h".
    const today = page.locator(`${STATS} table button`).filter({ hasText: /今天，/ });
    const rows = () => listCard(page).getByRole('listitem').allTextContents();
    assert.deepEqual(await totals(page), ['3 次', '6 h']);
    assert.match((await today.textContent()) ?? '', /，6h$/);

    const middle = listCard(page).getByRole('listitem').filter({ hasText: '乙' });
    // "更多" shows only once focused, as a keyboard reaches it.
    await middle.getByRole('button', { name: '更多' }).press('Enter');
    await button(page, '编辑').click();
    await page.getByRole('heading', { name: '编辑记录' }).waitFor();
    await field(page, '游戏时长').fill('12');
    await button(page, '保存').click();
    await page.getByText('保存成功').waitFor();
    await page.locator(EDIT_SCREEN).waitFor({ state: 'detached' });

    assert.deepEqual(await totals(page), ['3 次', '16 h']);
    assert.match((await today.textContent()) ?? '', /，16h$/);
    assert.deepEqual(await rows(), ['乙12h', '丙3h', '甲1h']);
    await context.close();
  });

  test('the add screen by keyboard: a logged name suggested, Enter to the hours, Enter saves', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '统计' }).click();
    await logIn(page, 'player1', '123456');
    await openStatistics(page);
    await addRecord(page, '星海远征', '2');

    await page.getByRole('button', { name: '添加', exact: true }).click();
    const name = field(page, '游戏名称');
    await name.pressSequentially('星海');
    const suggestions = page.getByRole('list', { name: '游戏名称建议' });
    assert.equal(await suggestions.getByRole('button').first().textContent(), '星海远征');
    await settled(page);
    await screenshot(page, 'record-add-suggestions');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'record-add-suggestions-360');
    await expectAccessible(page, 'add screen with suggestions', ADD_SCREEN);

    await suggestions.getByRole('button', { name: '星海远征' }).click();
    assert.equal(await name.inputValue(), '星海远征');
    await suggestions.waitFor({ state: 'detached' });
    const hours = field(page, '游戏时长');
    const hoursFocused = () => hours.evaluate((el) => el === document.activeElement);
    assert.ok(await hoursFocused(), 'a chosen name moves on to the hours');
    await name.focus();
    await name.press('Enter');
    assert.ok(await hoursFocused(), 'Enter in the name moves on to the hours');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await page.getByText('保存成功').waitFor();
    await page.getByRole('heading', { name: '总览' }).waitFor();
    assert.deepEqual(await totals(page), ['2 次', '5 h']);

    // A day past 24 hours asks first.
    await button(page, '添加').click();
    await field(page, '游戏名称').fill('星海远征');
    await field(page, '游戏时长').fill('20');
    await button(page, '保存').click();
    const ask = page.getByRole('dialog').filter({ hasText: '当天已记录 5 小时，确定继续吗？' });
    await ask.waitFor();
    await settled(page);
    await screenshot(page, 'record-add-day-over-360');
    await expectAccessible(page, 'day-over question', '[role=dialog]');
    await ask.getByRole('button', { name: '继续' }).click();
    await page.getByRole('heading', { name: '总览' }).waitFor();
    await page.getByText('保存成功').waitFor();
    assert.deepEqual(await totals(page), ['3 次', '25 h']);
    await context.close();
  });

  test('a long list stops the card at 300 px and scrolls inside it', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '统计' }).click();
    await logIn(page, 'player1', '123456');
    await openStatistics(page);
    for (let i = 1; i <= 6; i++) await addRecord(page, `游戏${i}`, String(i));
    assert.deepEqual(await totals(page), ['6 次', '21 h']);
    const card = listCard(page);
    const { height, scrollable } = await card.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      scrollable: element.scrollHeight > element.clientHeight,
    }));
    assert.equal(height, 300);
    assert.ok(scrollable, 'the list scrolls inside its card');
    await card.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await card.getByText('没有啦～').scrollIntoViewIfNeeded();
    await page.locator(`${STATS} main`).evaluate((element) => element.scrollTo(0, 1e6));
    await screenshot(page, 'record-long-list');
    await context.close();
  });
});
