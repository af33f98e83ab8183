import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fakeThumbnailer,
  seedLibrary,
  tickedTiles,
  tile,
} from '@platform/media_picker/media_picker.fixtures';
import { setMediaThumbnailer } from '@platform/media_picker/thumbnailer';
import { setClock } from '@platform/clock';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import { StoreManager } from '../../store_db/store_manager';
import { ShellRecordAddPage } from './shell_record_add_page';

const OPENED_AT = new Date(2025, 7, 7, 10, 15, 30);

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

const dateField = () => screen.getByRole('button', { name: /^游戏日期/ });

async function openPicker(driver: Awaited<ReturnType<typeof openAddScreen>>) {
  await driver.user.click(dateField());
  return screen.findByRole('dialog', { name: '选择日期' });
}

beforeEach(async () => {
  setClock(() => new Date(OPENED_AT.getTime()));
  setMediaThumbnailer(fakeThumbnailer);
  await freshStore();
});

describe('saving', () => {
  it('a failed rule shows its message, saves nothing and keeps the screen and its texts', async () => {
    const driver = await openAddScreen();
    await driver.type('游戏名称', '云端小农场');
    await driver.tap('保存');
    expect(driver.toasts()).toEqual(['请填写游戏名称和时长']);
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
    await driver.type('游戏时长', '23');
    expect(driver.field('游戏时长').value).toBe('12');
    await driver.user.clear(driver.field('游戏时长'));
    await driver.paste('游戏时长', '时长：3小时5');
    expect(driver.field('游戏时长').value).toBe('35');
    expect(driver.field('游戏时长').inputMode).toBe('numeric');
  });
});

describe('the date picker', () => {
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

  it('a picked day shows in the field; cancelling or Escape afterwards changes nothing', async () => {
    const driver = await openAddScreen();
    let dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: /2025年8月12日/ }));
    await driver.user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(dateField().textContent).toBe('2025.08.12');
    dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: /2025年8月3日/ }));
    await driver.user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dateField().textContent).toBe('2025.08.12');
    // Escape cancels as "取消" does, and leaves the add screen open.
    dialog = await openPicker(driver);
    await driver.user.click(within(dialog).getByRole('button', { name: /2025年8月3日/ }));
    await driver.user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dateField().textContent).toBe('2025.08.12');
  });

  it('reaches back to January of last year and forward to 1 January of next year, no further', async () => {
    const driver = await openAddScreen();
    const dialog = await openPicker(driver);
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
    expect(await step('前往上个月')).toBe(19);
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('2024年1月');
    expect(within(dialog).getByRole('button', { name: /2024年1月1日/ })).toHaveProperty(
      'disabled',
      false,
    );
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

describe('the pictures', () => {
  const shownPictures = () =>
    within(screen.getByRole('list', { name: '添加图片' }))
      .queryAllByRole('img')
      .map((img) => img.getAttribute('src'));
  const addCell = () => screen.queryByRole('button', { name: '添加图片' });

  async function pick(driver: Awaited<ReturnType<typeof openAddScreen>>, names: string[]) {
    await driver.user.click(addCell()!);
    await screen.findByRole('heading', { name: '图片和视频' });
    for (const name of names) await driver.user.click(tile(name));
  }

  it('three picked hide the add cell, a deleted one brings it back, a new pick replaces all', async () => {
    await seedLibrary('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    const driver = await openAddScreen();
    await pick(driver, ['a.jpg', 'b.jpg', 'c.jpg']);
    await driver.tap('完成(3/3)');
    expect(shownPictures().filter((src) => src?.startsWith('thumb:'))).toEqual([
      'thumb:a.jpg',
      'thumb:b.jpg',
      'thumb:c.jpg',
    ]);
    expect(addCell()).toBeNull();

    await driver.tap('删除图片2');
    expect(shownPictures().filter((src) => src?.startsWith('thumb:'))).toEqual([
      'thumb:a.jpg',
      'thumb:c.jpg',
    ]);
    expect(addCell()).not.toBeNull();

    await pick(driver, []);
    expect(tickedTiles().sort()).toEqual(['图片 a.jpg', '图片 c.jpg']);
    await driver.user.click(tile('a.jpg'));
    await driver.user.click(tile('d.jpg'));
    await driver.tap('完成(2/3)');
    expect(shownPictures().filter((src) => src?.startsWith('thumb:'))).toEqual([
      'thumb:c.jpg',
      'thumb:d.jpg',
    ]);
  });

  it('are not stored with the record', async () => {
    await seedLibrary('a.jpg');
    const driver = await openAddScreen();
    await pick(driver, ['a.jpg']);
    await driver.tap('完成(1/3)');
    await driver.type('游戏名称', '原神');
    await driver.type('游戏时长', '1');
    await act(() => driver.tap('保存'));
    expect(savedRecords()).toEqual([{ name: '原神', hours: 1, at: OPENED_AT.getTime() }]);
  });
});
