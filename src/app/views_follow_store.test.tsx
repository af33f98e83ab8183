// What one screen, a restore or a repair changes in the store shows at once on every screen that
// draws it, the screens beneath included, with the real store on an in-memory disk.
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem, TypeAdapter } from '@boxstore';
import { BoxReadError, BoxStore } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { putFields } from '@common/util/save_then_confirm';
import { setClock } from '@platform/clock';
import { setFileExchange } from '@platform/file_exchange';
import type { Driver } from '@platform/testing/screen_driver';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { SettingPage } from './shell/mine/setting_page';
import { buildBackup, pickBackup, restoreBackup } from './shell/mine/setting_page_data';
import { ShellMyPage } from './shell/mine/shell_my_page';
import { ShellRecordPage } from './shell/record/shell_record_page';
import { StoreManager } from './store_db/store_manager';
import { freshStore } from './testing/store.fixtures';

/** Thursday 7 August 2025, 10:00. */
const NOW = new Date(2025, 7, 7, 10);
const at = (hour: number) => new Date(2025, 7, 7, hour);

let fs: MemoryFileSystem;
let driver: Driver;

beforeEach(async () => {
  setClock(() => new Date(NOW.getTime()));
  ({ fs } = await freshStore());
});

const records = () => StoreManager.instance.getGameRecordBox();

/** 甲 1 h, 乙 2 h and 丙 3 h today, then the statistics screen. */
async function openStatistics() {
  for (const [name, hours] of [
    ['甲', 1],
    ['乙', 2],
    ['丙', 3],
  ] as const) {
    await records().add(new GameRecordModel(name, hours, at(hours)));
  }
  driver = renderScreen(<ShellRecordPage />);
}

/** The overview, today's calendar cell and the day list, as the player reads them. */
function shown() {
  const list = screen.getByRole('region', { name: /^当日游戏/ });
  return {
    overview: screen.getAllByRole('definition').map((dd) => dd.textContent),
    today: screen.getByRole('button', { name: /^8月7日，今天/ }).textContent,
    list: within(list)
      .queryAllByRole('listitem')
      .map((row) => row.textContent),
  };
}

/** The row of `name`'s record. */
function row(name: string): HTMLElement {
  const list = screen.getByRole('region', { name: /^当日游戏/ });
  const rows = within(list).getAllByRole('listitem');
  return rows.find((r) => within(r).queryByText(name))!;
}

/** Opens the record's sheet through its "更多" button and chooses `action`. */
async function chooseOnRow(name: string, action: string) {
  await driver.user.click(within(row(name)).getByRole('button', { name: '更多' }));
  await driver.tap(action);
}

/** Edits `name`'s hours on its "编辑记录" screen and saves; resolves once the screen has closed. */
async function editHours(name: string, hours: number) {
  await chooseOnRow(name, '编辑');
  expect(driver.title()).toBe('编辑记录');
  await driver.user.clear(driver.field('游戏时长'));
  await driver.type('游戏时长', String(hours));
  await driver.tap('保存');
  await waitFor(() => expect(driver.title()).toBe('统计'));
}

/**
 * Ends the run as a reload does, with `meanwhile` done to the disk while the app is down, then
 * starts again (repairing a box that cannot be read, as the start-up screen offers) and opens the
 * statistics screen.
 */
async function restart(meanwhile: () => Promise<void> = async () => {}) {
  driver.unmount();
  const store = StoreManager.instance;
  const { records, tombstones } = store.playLog();
  for (const box of [records, store.userBox, store.commonBox, tombstones]) await box.close();
  await meanwhile();
  StoreManager.resetForTests();
  const next = StoreManager.instance;
  await next.init().catch(async (error: unknown) => {
    if (!(error instanceof BoxReadError)) throw error;
    await next.repairBox(error.boxName);
    await next.init();
  });
  driver = renderScreen(<ShellRecordPage />);
}

/** A value the app has no adapter for: its frame checks out but cannot be read back. */
class Stranger {}
const strangerAdapter: TypeAdapter<Stranger> = {
  typeId: 77,
  matches: (value): value is Stranger => value instanceof Stranger,
  write: () => undefined,
  read: () => new Stranger(),
};

/** Writes the record box anew as 甲, an unreadable frame, 乙, 丙: a repair keeps only 甲. */
async function damageAfterFirst() {
  const [file] = fs.list().filter((path) => /gamerecordsbox\.kelb$/.test(path));
  fs.writeFile(file, new Uint8Array(0));
  const writer = new BoxStore(fs);
  writer.init(file.slice(0, file.lastIndexOf('/') + 1));
  writer.registerAdapter(new GameRecordModelAdapter());
  writer.registerAdapter(strangerAdapter);
  const box = await writer.openBox<unknown>('gameRecordsBox');
  await box.add(new GameRecordModel('甲', 1, at(1)));
  await box.add(new Stranger());
  await box.add(new GameRecordModel('乙', 2, at(2)));
  await box.add(new GameRecordModel('丙', 3, at(3)));
  await box.close();
}

/** Takes a backup of the three records, adds 丁 8 h, then restores the backup and restarts. */
async function restoreEarlierBackup() {
  const bytes = buildBackup();
  let restarted = false;
  setFileExchange({
    saveFile: async () => 'downloaded',
    pickFile: async () => bytes,
    restart: () => (restarted = true),
  });
  await act(() => records().add(new GameRecordModel('丁', 8, at(8))));
  expect(shown().overview).toEqual(['4 次', '14 h']);
  await restoreBackup((await pickBackup())!);
  expect(restarted).toBe(true);
  await restart();
}

/** Each change, with the hours and the day list every view shows afterwards. */
const cases: { change: string; make: () => Promise<void>; hours: string; list: string[] }[] = [
  {
    change: 'edit the first',
    make: () => editHours('甲', 10),
    hours: '15',
    list: ['甲10h', '丙3h', '乙2h'],
  },
  {
    change: 'edit the middle',
    make: () => editHours('乙', 12),
    hours: '16',
    list: ['乙12h', '丙3h', '甲1h'],
  },
  {
    change: 'edit the last',
    make: () => editHours('丙', 4),
    hours: '7',
    list: ['丙4h', '乙2h', '甲1h'],
  },
  {
    change: 'delete the middle',
    make: async () => {
      await chooseOnRow('乙', '删除');
      await driver.user.click(
        within(screen.getByRole('dialog', { name: '删除记录' })).getByRole('button', {
          name: '删除',
        }),
      );
      await screen.findByText('已删除');
    },
    hours: '4',
    list: ['丙3h', '甲1h'],
  },
  {
    change: 'a write while the screen is beneath another',
    make: async () => {
      await driver.tap('添加');
      expect(driver.title()).toBe('添加');
      const key = records().keys[1];
      await act(() => records().put(key, new GameRecordModel('乙', 12, at(2))));
      // Still under the add screen, and already drawn anew.
      expect(driver.title()).toBe('添加');
      expect(shown().overview).toEqual(['3 次', '16 h']);
      await driver.tap('返回');
    },
    hours: '16',
    list: ['乙12h', '丙3h', '甲1h'],
  },
  {
    change: 'restore an earlier backup',
    make: restoreEarlierBackup,
    hours: '6',
    list: ['丙3h', '乙2h', '甲1h'],
  },
  {
    change: 'repair a damaged box',
    make: () => restart(damageAfterFirst),
    hours: '1',
    list: ['甲1h'],
  },
];

describe('the statistics follow the record box', () => {
  it.each(cases)('$change: the overview, calendar and day list at once', async (c) => {
    await openStatistics();
    expect(shown().overview).toEqual(['3 次', '6 h']);
    await c.make();
    const count = `${c.list.length} 次`;
    expect(shown()).toEqual({
      overview: [count, `${c.hours} h`],
      today: `8月7日，今天，${c.hours}h`,
      list: c.list,
    });
  });
});

describe('the Mine tab follows the account', () => {
  it('shows a nickname stored on the settings screen above it before that screen closes', async () => {
    const store = StoreManager.instance;
    await store.getUserModel('player1', '123456');
    const app = renderScreen(<ShellMyPage />);
    await pushScreen(<SettingPage />);
    await act(() => putFields(store.currentUser!, { userName: '新名字' }));
    expect(app.title()).toBe('设置');
    // The tab is beneath, inert, but drawn anew.
    expect(screen.getAllByText('新名字').length).toBe(2);
  });
});
