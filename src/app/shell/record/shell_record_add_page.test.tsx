/*
 * Drives the add-record screen as a player would, by typing, tapping and picking days, then
 * compares what the record box holds, which toasts appeared and whether the screen closed. Each
 * test starts from a fixed clock and a fresh store, so expected dates and record counts can be
 * written out as constants. The outer setup has to finish before the screen opens, because the
 * form reads the clock for its starting day when it mounts. Records a test needs beforehand go
 * straight into the box, past the form's checks. The suggestion tests also load a small catalogue
 * before opening the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameRecordModel } from '@common/model/game_record_model';
import { setClock } from '@platform/clock';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { goodGame, jsonText, serveCatalogue } from '../../model/catalogue.fixtures';
import { ModelManager } from '../../model/model_manager';
import { freshStore } from '../../testing/store.fixtures';
import { StoreManager } from '../../store_db/store_manager';
import { ShellRecordAddPage } from './shell_record_add_page';

/**
 * Months count from 0, so this is 7 August 2025. The time is deliberately not midnight: it tells
 * an untouched date, which keeps the opening moment, from a picked one, which is stored at 00:00.
 */
const OPENED_AT = new Date(2025, 7, 7, 10, 15, 30);

/**
 * Dates are reduced to milliseconds, so an expected record must match the stored moment exactly
 * and not just its day.
 */
const savedRecords = () =>
  StoreManager.instance
    .getGameRecordBox()
    .values.map((r) => ({ name: r.name, hours: r.gameDuration, at: r.playDate.getTime() }));

/** The add screen opened over an empty root, on a fresh store, at `OPENED_AT`. */
async function openAddScreen() {
  const driver = renderScreen(<div />);
  const { closed } = await pushScreen(<ShellRecordAddPage />);
  return { ...driver, closed };
}

/**
 * The button is labelled by its row title followed by the date shown, so its name changes with
 * each pick; matching the start alone keeps finding it.
 */
const dateField = () => screen.getByRole('button', { name: /^游戏日期/ });

/**
 * The picker's code loads on first use, so the dialog may appear some time after the click; the
 * find query waits for it where a get query would fail at once.
 */
async function openPicker(driver: Awaited<ReturnType<typeof openAddScreen>>) {
  await driver.user.click(dateField());
  return screen.findByRole('dialog', { name: '选择日期' });
}

beforeEach(async () => {
  setClock(() => new Date(OPENED_AT.getTime()));
  await freshStore();
});

describe('saving', () => {
  it('a failed rule shows its message, saves nothing and keeps the screen and its texts', async () => {
    const driver = await openAddScreen();
    await driver.type('游戏名称', '云端小农场');
    await driver.tap('保存');
    expect(driver.toasts()).toEqual(['请填写游戏名称和时长']);
    // Two digits pass the field's own filter, so 25 reaches the save check, which refuses it for
    // being over 24. The toast list expected next holds just the new message, not the earlier one
    // as well.
    await driver.type('游戏时长', '25');
    await driver.tap('保存');
    expect(driver.toasts()).toEqual(['请输入正确的时长']);
    expect(savedRecords()).toEqual([]);
    expect(driver.closed()).toBe(false);
    expect([driver.field('游戏名称').value, driver.field('游戏时长').value]).toEqual([
      '云端小农场',
      '25',
    ]);
  });

  it('without touching the date stores the opening moment, the name trimmed, then closes', async () => {
    const driver = await openAddScreen();
    expect(dateField().textContent).toBe('2025.08.07');
    await driver.type('游戏名称', ' 双人成行 ');
    await driver.type('游戏时长', '07');
    await driver.tap('保存');
    expect(savedRecords()).toEqual([{ name: '双人成行', hours: 7, at: OPENED_AT.getTime() }]);
    expect(driver.toasts()).toEqual(['保存成功']);
    expect(driver.closed()).toBe(true);
  });

  it('takes only digits, typed or pasted, and at most two of them', async () => {
    const driver = await openAddScreen();
    await driver.type('游戏时长', 'a-1x');
    expect(driver.field('游戏时长').value).toBe('1');
    // The field already holds "1": the 2 makes it "12", and the 3 is refused because the field is
    // full.
    await driver.type('游戏时长', '23');
    expect(driver.field('游戏时长').value).toBe('12');
    // Emptied first because a full field would refuse the paste. The pasted text then loses
    // everything but its digits, 3 and 5, which fit the limit of two.
    await driver.user.clear(driver.field('游戏时长'));
    await driver.paste('游戏时长', '时长：3小时5');
    expect(driver.field('游戏时长').value).toBe('35');
    expect(driver.field('游戏时长').inputMode).toBe('numeric');
  });
});

describe('the date picker', () => {
  // The picker hands back midnight, which differs from 10:15:30 on the same day, so the form takes
  // it as a new value even though the field's text stays the same.
  it('confirming the day it opens on stores that day at 00:00', async () => {
    const driver = await openAddScreen();
    const dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: '确定' }));
    await driver.type('游戏名称', '星露谷');
    await driver.type('游戏时长', '2');
    await driver.tap('保存');
    expect(savedRecords()).toEqual([
      { name: '星露谷', hours: 2, at: new Date(2025, 7, 7).getTime() },
    ]);
  });

  it('a picked day shows in the field; cancelling afterwards changes nothing', async () => {
    const driver = await openAddScreen();
    let dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: /2025年8月12日/ }));
    await driver.user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(dateField().textContent).toBe('2025.08.12');
    // The first dialog closed on confirming, so the queries need the newly opened one.
    dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: /2025年8月3日/ }));
    await driver.user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dateField().textContent).toBe('2025.08.12');
  });

  it('reaches back to January of last year and forward to 1 January of next year, no further', async () => {
    const driver = await openAddScreen();
    const dialog = await openPicker(driver);
    // Clicks the named button until it is disabled, by property or by ARIA attribute, and returns
    // the number of months moved. The loop ends only when the picker enforces its bound.
    const step = async (name: string) => {
      const button = within(dialog).getByRole('button', { name });
      let months = 0;
      while (
        !(button as HTMLButtonElement).disabled &&
        button.getAttribute('aria-disabled') !== 'true'
      ) {
        await driver.user.click(button);
        months++;
      }
      return months;
    };
    // From August 2025 back to January 2025 is 7 steps, and 12 more reach January 2024.
    expect(await step('前往上个月')).toBe(19);
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('2024年1月');
    expect(within(dialog).getByRole('button', { name: /2024年1月1日/ })).toHaveProperty(
      'disabled',
      false,
    );
    // Starts where the last walk ended: January 2024 to January 2026 is 24 steps. The upper bound
    // is itself a day that can be picked, so 1 January is enabled and 2 January is not.
    expect(await step('前往下个月')).toBe(24);
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('2026年1月');
    expect(within(dialog).getByRole('button', { name: /2026年1月1日/ })).toHaveProperty(
      'disabled',
      false,
    );
    expect(within(dialog).getByRole('button', { name: /2026年1月2日/ })).toHaveProperty(
      'disabled',
      true,
    );
    await driver.user.click(within(dialog).getByRole('button', { name: /2026年1月1日/ }));
    await driver.user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(dateField().textContent).toBe('2026.01.01');
  });
});

describe('the keyboard', () => {
  it('Enter moves from the name to the hours and saves from there', async () => {
    const driver = await openAddScreen();
    await driver.type('游戏名称', '星露谷{Enter}');
    expect(document.activeElement).toBe(driver.field('游戏时长'));
    // The first Enter must move focus without trying to save; the record appears after the Enter
    // in the hours field.
    expect(savedRecords()).toEqual([]);
    await act(() => driver.type('游戏时长', '3{Enter}'));
    expect(savedRecords()).toEqual([{ name: '星露谷', hours: 3, at: OPENED_AT.getTime() }]);
    expect(driver.closed()).toBe(true);
  });
});

describe('a day over 24 hours', () => {
  // Logged at 08:00 while the form holds 10:15:30, so the two count together only if days are
  // compared by calendar date and not by moment.
  async function loggedToday(hours: number) {
    await StoreManager.instance
      .getGameRecordBox()
      .add(new GameRecordModel('双人成行', hours, new Date(2025, 7, 7, 8)));
  }

  async function saveHours(hours: string) {
    const driver = await openAddScreen();
    await driver.type('游戏名称', '星露谷');
    await driver.type('游戏时长', hours);
    await driver.tap('保存');
    return driver;
  }

  // 20 logged hours plus 7 make 27, over the 24 a day may hold. Cancelling leaves the form
  // unsaved, so the second tap on save asks again.
  it('asks first; "取消" stores nothing and keeps the screen, "继续" saves', async () => {
    await loggedToday(20);
    const driver = await saveHours('7');
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('当天已记录 20 小时，确定继续吗？');
    await driver.user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(savedRecords()).toHaveLength(1);
    expect(driver.closed()).toBe(false);
    await driver.tap('保存');
    await driver.user.click(await screen.findByRole('button', { name: '继续' }));
    await waitFor(() => expect(savedRecords()).toHaveLength(2));
    expect(driver.closed()).toBe(true);
  });

  // The question needs more than 24 hours: 20 + 4 is exactly 24 and passes. In the second row the
  // 20 hours logged at 23:00 the day before must not count, or 20 + 24 would ask.
  it.each([
    ['exactly 24 in all', 20, '4'],
    ['another day', 0, '24'],
  ])('saves at once for %s', async (_, before, hours) => {
    if (before > 0) await loggedToday(before);
    await StoreManager.instance
      .getGameRecordBox()
      .add(new GameRecordModel('双人成行', 20, new Date(2025, 7, 6, 23)));
    const driver = await saveHours(hours);
    await waitFor(() => expect(driver.closed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The record is found by its key and left out, giving 0 + 20. Were it counted, 20 + 20 would
  // raise the question and the screen would stay open.
  it('an edit leaves its own old hours out of the day', async () => {
    await loggedToday(20);
    const [stored] = StoreManager.instance.getGameRecordBox().values;
    renderScreen(<div />);
    const { closed } = await pushScreen(<ShellRecordAddPage record={stored} />);
    await act(() => screen.getByRole('button', { name: '保存' }).click());
    await waitFor(() => expect(closed()).toBe(true));
  });
});

describe('the game name', () => {
  // Throws when the list is not shown, so tests for its absence query the list directly.
  const offered = () =>
    within(screen.getByRole('list', { name: '游戏名称建议' }))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // Runs after the outer setup has made the store fresh. The catalogue must be ready before the
  // screen opens, since the form reads its names once on mounting. 星露谷 is logged twice on purpose:
  // its 2 + 2 hours beat the 3 of 星际争霸 only when summed per name. 原神 is both logged and in the
  // catalogue, to show that a name is offered once.
  beforeEach(async () => {
    serveCatalogue({
      games: jsonText([
        { ...goodGame, id: 1, name: '星海远征' },
        { ...goodGame, id: 2, name: '原神', type: 2 },
      ]),
    });
    await ModelManager.instance.init();
    const box = StoreManager.instance.getGameRecordBox();
    for (const [name, hours] of [
      ['星露谷', 2],
      ['星际争霸', 3],
      ['星露谷', 2],
      ['原神', 1],
    ] as const)
      await box.add(new GameRecordModel(name, hours, new Date(2025, 7, 1)));
  });

  it('offers logged names, most played first, then the catalogue; a choice fills the field', async () => {
    const driver = await openAddScreen();
    expect(screen.queryByRole('list', { name: '游戏名称建议' })).toBeNull();
    await driver.type('游戏名称', '星');
    expect(offered()).toEqual(['星露谷', '星际争霸', '星海远征']);
    await driver.user.click(screen.getByRole('button', { name: '星际争霸' }));
    expect(driver.field('游戏名称').value).toBe('星际争霸');
    // Choosing a name also moves focus on to the hours, so the player can type them straight away.
    expect(document.activeElement).toBe(driver.field('游戏时长'));
    expect(screen.queryByRole('list', { name: '游戏名称建议' })).toBeNull();
    await driver.type('游戏时长', '2');
    await driver.tap('保存');
    expect(savedRecords().at(-1)?.name).toBe('星际争霸');
  });

  it('offers the catalogue names a typed text matches, and nothing once none matches', async () => {
    const driver = await openAddScreen();
    await driver.type('游戏名称', '原');
    expect(offered()).toEqual(['原神']);
    // Enter moves focus to the hours, and leaving the name field closes the list though its text
    // still matches. Typing into the name again reopens it.
    await driver.type('游戏名称', '{Enter}');
    expect(screen.queryByRole('list', { name: '游戏名称建议' })).toBeNull();
    await driver.user.clear(driver.field('游戏名称'));
    await driver.type('游戏名称', '原');
    expect(offered()).toEqual(['原神']);
    // Added to what the field holds, this gives 原神x, which no logged or catalogue name contains.
    await driver.type('游戏名称', '神x');
    expect(screen.queryByRole('list', { name: '游戏名称建议' })).toBeNull();
  });

  it('has no picture row: pictures are not kept with a record', async () => {
    await openAddScreen();
    expect(screen.queryByText('添加图片')).toBeNull();
  });
});
