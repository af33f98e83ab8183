/*
 * Checks that a record can be edited, deleted and put back from its row, and that the box, totals,
 * list and toasts agree afterwards. Each test renders the page over a fresh store holding two
 * records, with the clock fixed. The store writes through a disk that can be told to fail, which
 * is how the failure messages are reached. Both records fall on the present day and the list runs
 * longest first, so at the start row 0 is key 0 and row 1 is key 1.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '@boxstore';
import { MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { GameRecordModel } from '@common/model/game_record_model';
import { setClock } from '@platform/clock';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen, watchCalls } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import { StoreManager } from '../../store_db/store_manager';
import { ShellRecordPage } from './shell_record_page';

/** Thursday 7 August 2025, 10:00. */
const NOW = new Date(2025, 7, 7, 10);

let box: Box<GameRecordModel>;
let driver: Driver;
let disk: FaultyFileSystem;

beforeEach(async () => {
  // The clock is set before the page exists, so the page opens on 7 August and lists both records.
  // Each call gives a new Date, so a caller changing its copy leaves NOW alone.
  setClock(() => new Date(NOW.getTime()));
  disk = new FaultyFileSystem(new MemoryFileSystem());
  // The driver's store runs on any file system; this one can be told to fail.
  await freshStore(disk as unknown as MemoryFileSystem);
  box = StoreManager.instance.getGameRecordBox();
  // Added in turn, the records get keys 0 and 1. Their 5 and 3 hours make the starting totals, 2 次
  // and 8 h.
  await box.add(new GameRecordModel('星海远征', 5, new Date(2025, 7, 7, 9, 30)));
  await box.add(new GameRecordModel('原神', 3, new Date(2025, 7, 7, 8)));
  driver = renderScreen(<ShellRecordPage />);
});

const totals = () => screen.getAllByRole('definition').map((dd) => dd.textContent);
/**
 * The dot stands for the period's one character, here 日. The heading goes on with the date, so
 * only its start is matched.
 */
const listSection = () => screen.getByRole('region', { name: /^当.游戏/ });
const rows = () => within(listSection()).queryAllByRole('listitem');
/**
 * A closed row's text is its name and hours alone, such as "原神3h": the 更多 button holds only an
 * icon, and 编辑 and 删除 are not drawn until a swipe.
 */
const rowTexts = () => rows().map((row) => row.textContent);
const sheet = () => screen.queryByRole('dialog', { name: '记录操作' });
const sheetButtons = () =>
  within(sheet()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
const dialog = () => screen.getByRole('dialog', { name: '删除记录' });

/** Opens the sheet of the row at `index` through its named "更多" action. */
async function openSheet(index: number) {
  await driver.user.click(within(rows()[index]).getByRole('button', { name: '更多' }));
}

/** Makes the disk's next flush fail, so that the next write fails and the store undoes it. */
function failNextWrite() {
  // With the count back at 0, the plan hits the first flush from here on. Call this after any
  // write that should succeed and before the one that should fail.
  disk.calls = 0;
  disk.plan = { at: 1, ops: ['flush'] };
}

/** Drags across the row at `index` from x 300 by `dx` px (mostly sideways), then lets go. */
async function swipe(index: number, dx: number) {
  const [name] = within(rows()[index]).getAllByText(/./, { selector: 'span' });
  // For dx = -100 the pointer passes x 275, 250, 225 and 200 while y moves only from 400 to 402.
  // The release lands where the last step ended.
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({
    target: name,
    coords: { clientX: 300 + dx * f, clientY: 400 + 2 * f },
  }));
  await driver.user.pointer([
    { keys: '[MouseLeft>]', target: name, coords: { clientX: 300, clientY: 400 } },
    ...steps,
    { keys: '[/MouseLeft]', ...steps[steps.length - 1] },
  ]);
}

/** The actions a swipe uncovered on the row at `index`, as a player can reach them. */
const revealed = (index: number) =>
  within(rows()[index])
    .queryAllByRole('button')
    .filter((b) => !b.closest('[inert]'))
    .map((b) => b.textContent || b.getAttribute('aria-label'));

describe('a record row', () => {
  it('opens the sheet naming the record from "更多"; "取消" changes nothing', async () => {
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
    await openSheet(0);
    within(sheet()!).getByText('星海远征 · 8月7日 · 5 小时');
    expect(sheetButtons()).toEqual(['编辑', '删除', '取消']);
    await driver.tap('取消');
    expect(sheet()).toBeNull();
    expect(box.length).toBe(2);
  });

  it('opens the sheet after a 500 ms press; letting go there chooses nothing', async () => {
    const name = within(rows()[1]).getByText('原神');
    await driver.user.pointer({ keys: '[MouseLeft>]', target: name });
    expect(sheet()).toBeNull();
    await screen.findByRole('dialog', { name: '记录操作' }, { timeout: 3000 });
    // Chromium's release of that press: pointerup, then a click on what now lies under the finger.
    const under = within(sheet()!).getByRole('button', { name: '删除' });
    // fireEvent aims the release and its click straight at 删除, as if the sheet had appeared under
    // the finger. If either counted as a choice, the confirmation would open.
    fireEvent.pointerUp(under, { pointerId: 1 });
    fireEvent.click(under);
    // Lets go of the button that user-event still counts as held, so the next tap starts from a
    // released pointer.
    await driver.user.pointer({ keys: '[/MouseLeft]', target: name });
    expect(sheet()).not.toBeNull();
    expect(screen.queryByRole('dialog', { name: '删除记录' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '编辑记录' })).toBeNull();
    // The next tap is the player's own.
    await driver.tap('取消');
    expect(sheet()).toBeNull();
  });

  it.each([
    { what: 'past half of the actions stays open over "编辑" and "删除"', dx: -100, open: true },
    { what: 'short of half springs back', dx: -60, open: false },
    { what: 'to the right does nothing', dx: 100, open: false },
  ])('a swipe $what', async ({ dx, open }) => {
    await swipe(0, dx);
    expect(revealed(0)).toEqual(open ? ['编辑', '删除', '更多'] : ['更多']);
    expect(sheet()).toBeNull();
    // The neighbouring row must stay closed: each row calls the gesture hook for itself.
    expect(revealed(1)).toEqual(['更多']);
  });

  it('closes an open row on a tap elsewhere; its "删除" asks, naming the record', async () => {
    await swipe(0, -100);
    await driver.user.click(screen.getByRole('heading', { name: '总览' }));
    expect(revealed(0)).toEqual(['更多']);
    await swipe(0, -100);
    await driver.user.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    within(dialog()).getByText('删除「星海远征」5 小时的记录？');
    await driver.tap('取消');
    // The row closes itself before it asks, so cancelling leaves it closed and not open over its
    // actions.
    expect(revealed(0)).toEqual(['更多']);
    expect(box.length).toBe(2);
  });
});

describe('deleting a record', () => {
  /** Deletes the row at `index` through its sheet, and lets the delete finish. */
  async function deleteRow(index: number) {
    await openSheet(index);
    await driver.tap('删除');
    await driver.user.click(within(dialog()).getByRole('button', { name: '删除' }));
  }

  it('asks first, naming the record; "取消" keeps it', async () => {
    await openSheet(1);
    await driver.tap('删除');
    expect(sheet()).toBeNull();
    within(dialog()).getByText('删除「原神」3 小时的记录？');
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '删除']);
    await driver.tap('取消');
    expect(box.length).toBe(2);
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
  });

  it('confirmed, says "已删除" with "撤销" only once the delete is written; every view follows', async () => {
    // Holding the box's delete opens a gap between the tap and the finished write. A toast shown
    // in that gap would mean success was announced too early.
    const deletes = watchCalls(box, 'delete', { held: true });
    await deleteRow(0);
    expect(driver.toasts()).toEqual([]);
    await deletes.settle();
    deletes.restore();
    expect(driver.toasts()).toEqual(['已删除', '撤销']);
    expect(box.keys).toEqual([1]);
    expect(totals()).toEqual(['1 次', '3 h']);
    expect(rowTexts()).toEqual(['原神3h']);
    screen.getByRole('button', { name: '8月7日，今天，3h' });
  });

  it('undone, puts the same record back under its key, confirmed once written', async () => {
    const deleted = box.get(0)!;
    await deleteRow(0);
    await screen.findByText('已删除');
    const puts = watchCalls(box, 'put', { held: true });
    await driver.tap('撤销');
    // The tap has cleared the delete toast, and the held put keeps 已撤销 back until the record is
    // written.
    expect(driver.toasts()).toEqual([]);
    await puts.settle();
    puts.restore();
    expect(driver.toasts()).toEqual(['已撤销']);
    expect(box.keys).toEqual([0, 1]);
    // The same record, id and all, changed now: it wins over its own tombstone anywhere.
    const back = box.get(0)!;
    const { name, gameDuration, playDate, id } = deleted;
    expect(back).toMatchObject({ key: 0, name, gameDuration, playDate, id });
    // Strictly greater: a record put back with its old stamp would fail here.
    expect(back.updatedAt).toBeGreaterThan(deleted.updatedAt);
    expect(totals()).toEqual(['2 次', '8 h']);
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
  });

  it('undo failing to write, says "撤销失败，请重试" and the record stays deleted', async () => {
    await deleteRow(0);
    // The delete must be finished before the failure is armed, or the delete itself could meet it
    // and offer no undo at all.
    await screen.findByText('已删除');
    failNextWrite();
    await driver.tap('撤销');
    await screen.findByText('撤销失败，请重试');
    expect(box.keys).toEqual([1]);
    expect(rowTexts()).toEqual(['原神3h']);
  });

  it('failing, says "删除失败，请重试" and keeps the record everywhere', async () => {
    // Armed before the sheet opens: only the sheet and the dialog come in between, so the first
    // flush is the delete's.
    failNextWrite();
    await deleteRow(0);
    await screen.findByText('删除失败，请重试');
    expect(box.keys).toEqual([0, 1]);
    expect(totals()).toEqual(['2 次', '8 h']);
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
  });
});

describe('editing a record', () => {
  async function openEdit(index: number) {
    await openSheet(index);
    await driver.tap('编辑');
  }

  it('opens "编辑记录" filled with the name, hours and date', async () => {
    await openEdit(1);
    expect(driver.title()).toBe('编辑记录');
    expect(driver.field('游戏名称').value).toBe('原神');
    expect(driver.field('游戏时长').value).toBe('3');
    screen.getByRole('button', { name: '游戏日期 2025.08.07' });
  });

  it('replaces the record under its own key, then says "保存成功"; totals follow', async () => {
    const original = box.get(1)!;
    await openEdit(1);
    await driver.user.clear(driver.field('游戏时长'));
    await driver.type('游戏时长', '12');
    await driver.user.clear(driver.field('游戏名称'));
    await driver.type('游戏名称', '原神·须弥');
    await driver.tap('保存');
    await screen.findByText('保存成功');
    expect(box.keys).toEqual([0, 1]);
    const edited = box.get(1)!;
    expect([edited.name, edited.gameDuration, edited.playDate]).toEqual([
      '原神·须弥',
      12,
      new Date(2025, 7, 7, 8),
    ]);
    expect(edited.key).toBe(1);
    // The object the list held is not changed behind the store's back.
    expect([original.name, original.gameDuration]).toEqual(['原神', 3]);
    // 5 + 12 = 17 hours. With 12 hours the edited record outranks the other's 5, so it moves to
    // the first row while its key stays 1.
    expect(totals()).toEqual(['2 次', '17 h']);
    expect(rowTexts()).toEqual(['原神·须弥12h', '星海远征5h']);
  });

  it('checks the same rules as adding', async () => {
    await openEdit(1);
    await driver.user.clear(driver.field('游戏时长'));
    await driver.type('游戏时长', '25');
    await driver.tap('保存');
    expect(driver.toasts()).toEqual(['请输入正确的时长']);
    expect(driver.title()).toBe('编辑记录');
    expect(box.get(1)!.gameDuration).toBe(3);
  });

  it('failing to write, says "保存失败，请重试", stays open and keeps the old record', async () => {
    failNextWrite();
    await openEdit(1);
    await driver.user.clear(driver.field('游戏时长'));
    await driver.type('游戏时长', '4');
    await driver.tap('保存');
    await screen.findByText('保存失败，请重试');
    expect(driver.title()).toBe('编辑记录');
    expect(driver.field('游戏时长').value).toBe('4');
    expect([box.get(1)!.name, box.get(1)!.gameDuration]).toEqual(['原神', 3]);
    // A second try goes through.
    await driver.tap('保存');
    // The plan fails one flush only, so the same form, still holding 4, saves without being filled
    // in again.
    await screen.findByText('保存成功');
    expect(box.get(1)!.gameDuration).toBe(4);
  });
});
