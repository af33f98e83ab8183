import { screen, within } from '@testing-library/react';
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
  setClock(() => new Date(NOW.getTime()));
  disk = new FaultyFileSystem(new MemoryFileSystem());
  // The driver's store runs on any file system; this one can be told to fail.
  await freshStore(disk as unknown as MemoryFileSystem);
  box = StoreManager.instance.getGameRecordBox();
  await box.add(new GameRecordModel('星海远征', 5, new Date(2025, 7, 7, 9, 30)));
  await box.add(new GameRecordModel('原神', 3, new Date(2025, 7, 7, 8)));
  driver = renderScreen(<ShellRecordPage />);
});

const totals = () => screen.getAllByRole('definition').map((dd) => dd.textContent);
const listSection = () => screen.getByRole('region', { name: /^当.游戏/ });
const rows = () => within(listSection()).queryAllByRole('listitem');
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
  disk.calls = 0;
  disk.plan = { at: 1, ops: ['flush'] };
}

describe('a record row', () => {
  it('opens the sheet with "编辑", "删除", "取消" from "更多"; "取消" changes nothing', async () => {
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
    await openSheet(0);
    expect(sheetButtons()).toEqual(['编辑', '删除', '取消']);
    await driver.tap('取消');
    expect(sheet()).toBeNull();
    expect(box.length).toBe(2);
  });

  it('opens the sheet after a 500 ms press, and on a swipe to the left', async () => {
    const name = within(rows()[1]).getByText('原神');
    await driver.user.pointer({ keys: '[MouseLeft>]', target: name });
    expect(sheet()).toBeNull();
    await screen.findByRole('dialog', { name: '记录操作' }, { timeout: 3000 });
    await driver.user.pointer({ keys: '[/MouseLeft]', target: name });
    await driver.tap('取消');

    await driver.user.pointer([
      { keys: '[MouseLeft>]', target: name, coords: { clientX: 300, clientY: 400 } },
      { target: name, coords: { clientX: 260, clientY: 402 } },
      { target: name, coords: { clientX: 220, clientY: 404 } },
      { keys: '[/MouseLeft]', target: name, coords: { clientX: 220, clientY: 404 } },
    ]);
    expect(sheet()).not.toBeNull();
  });
});

describe('deleting a record', () => {
  it('asks first; "取消" keeps it', async () => {
    await openSheet(0);
    await driver.tap('删除');
    expect(sheet()).toBeNull();
    within(dialog()).getByText('确定删除这条游戏记录吗？');
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '删除']);
    await driver.tap('取消');
    expect(box.length).toBe(2);
    expect(rowTexts()).toEqual(['星海远征5h', '原神3h']);
  });

  it('confirmed, says "已删除" only once the delete is written, and every view follows', async () => {
    const deletes = watchCalls(box, 'delete', { held: true });
    await openSheet(0);
    await driver.tap('删除');
    await driver.user.click(within(dialog()).getByRole('button', { name: '删除' }));
    expect(driver.toasts()).toEqual([]);
    await deletes.settle();
    deletes.restore();
    expect(driver.toasts()).toEqual(['已删除']);
    expect(box.keys).toEqual([1]);
    expect(totals()).toEqual(['1 次', '3 h']);
    expect(rowTexts()).toEqual(['原神3h']);
    screen.getByRole('button', { name: '8月7日，今天，3h' });
  });

  it('failing, says "删除失败，请重试" and keeps the record everywhere', async () => {
    failNextWrite();
    await openSheet(0);
    await driver.tap('删除');
    await driver.user.click(within(dialog()).getByRole('button', { name: '删除' }));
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
    await screen.findByText('保存成功');
    expect(box.get(1)!.gameDuration).toBe(4);
  });
});
