/*
 * Exercises the data card of the settings screen: exporting the play log, making a backup, and
 * restoring one by merging or replacing. A fake file exchange stands between the screen and the
 * device. It collects the files handed out, supplies the file to pick, and counts restarts in
 * place of performing them. A typical test makes a backup on a "first phone", unmounts that
 * screen, creates a fresh store as the second phone and feeds it the saved bytes. Store contents
 * are compared before and after, often also after a simulated restart on the same file system.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { GameRecordModel } from '@common/model/game_record_model';
import { setClock } from '@platform/clock';
import type { FileExchange, SaveOutcome } from '@platform/file_exchange';
import { setFileExchange } from '@platform/file_exchange';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { SettingPage } from './setting_page';

/**
 * Months count from zero, so this is 7 August 2025, the "20250807" in the expected file names.
 */
const NOW = new Date(2025, 7, 7, 10);

/** A file exchange that keeps what it was handed and offers one prepared file to pick. */
class FakeExchange implements FileExchange {
  saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  /**
   * Null stands for a chooser closed without a file; a test sets the bytes when it wants one
   * picked.
   */
  toPick: Uint8Array | null = null;
  restarts = 0;
  outcome: SaveOutcome = 'downloaded';
  async saveFile(name: string, bytes: Uint8Array, type: string) {
    // The file is recorded whatever the outcome, so even a "cancelled" case can wait for `saved`
    // to grow.
    this.saved.push({ name, bytes, type });
    return this.outcome;
  }
  async pickFile() {
    return this.toPick;
  }
  /**
   * The app keeps running after this, which lets a test look at the store between the request and
   * the real restart made by `restartOn`.
   */
  restart() {
    this.restarts++;
  }
}

let exchange: FakeExchange;

beforeEach(() => {
  // A new Date is handed out on each call, so code that changes the one it got cannot move the
  // shared time.
  setClock(() => new Date(NOW.getTime()));
  exchange = new FakeExchange();
  setFileExchange(exchange);
});

/** The first phone: a second account logged in and two play records. */
async function firstPhone(): Promise<StoreManager> {
  const { store } = await freshStore();
  // The first call creates the account but logs nobody in; the second, the one the login screen
  // uses, makes it the current user.
  await store.isExistUserModel('gamer42', '654321');
  await store.getUserModel('gamer42', '654321');
  const box = store.getGameRecordBox();
  await box.add(new GameRecordModel('星海远征', 5, new Date(2025, 7, 7, 9, 30)));
  // The name holds a leading "=", a comma and quotation marks, the characters that need care in a
  // CSV cell.
  await box.add(new GameRecordModel('=危险,"引号"', 2, new Date(2025, 7, 6)));
  return store;
}

/**
 * The tap returns before the work is over: the actions' code loads on first use and the file is
 * made asynchronously. `done` is therefore polled until it holds.
 */
async function tapAndWait(driver: Driver, row: string, done: () => boolean) {
  await driver.tap(row);
  await waitFor(() => expect(done()).toBe(true));
}

/** Picks "合并" or "替换" in the sheet that a chosen backup opens. */
async function chooseWay(driver: Driver, way: '合并' | '替换') {
  // The sheet opens only after the chosen file has been read, so it is waited for.
  const sheet = await screen.findByRole('dialog', { name: '恢复方式' });
  await driver.user.click(within(sheet).getByRole('button', { name: way }));
}

/** What the account store holds, as a player would check it. */
function contents(store: StoreManager) {
  // Plain values in place of model objects, so the contents of two different stores can be
  // compared with `toEqual`.
  return {
    accounts: store.userBox.values.map((u) => u.userAccount),
    current: store.currentUser?.userAccount ?? null,
    records: store
      .getGameRecordBox()
      .values.map((r) => `${r.name} ${r.gameDuration} ${r.playDate.toISOString()}`),
  };
}

/** Ends the run as a reload does: the boxes close; then the app starts again on the same disk. */
async function restartOn(store: StoreManager, fs: MemoryFileSystem): Promise<StoreManager> {
  // All four boxes are closed, one after another, before a new store opens the same files. A
  // staged restore takes effect only in that new start.
  const { records, tombstones } = store.playLog();
  for (const box of [records, store.userBox, store.commonBox, tombstones]) await box.close();
  return (await freshStore(fs)).store;
}

describe('the data card', () => {
  it('sits under the account and preference rows with sync and its three actions', async () => {
    await firstPhone();
    renderScreen(<SettingPage />);
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => text !== '');
    // The nickname and weekly goal rows also show a value at their right, so only the start of
    // their text is matched.
    expect(rows).toEqual([
      '头像',
      expect.stringMatching(/^我的昵称/),
      '修改密码',
      expect.stringMatching(/^每周目标/),
      '同步未开启',
      '导出游戏记录',
      '备份数据',
      '恢复数据',
      '退出登录',
    ]);
  });

  it('exports the play log as a UTF-8 CSV with a byte-order mark', async () => {
    await firstPhone();
    const driver = renderScreen(<SettingPage />);
    await tapAndWait(driver, '导出游戏记录', () => exchange.saved.length === 1);
    const [file] = exchange.saved;
    expect(file.name).toBe('游戏记录-20250807.csv');
    // The mark is checked on the raw bytes because TextDecoder removes it by default; the text
    // compared below would look the same without it.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The second name shows three steps: an apostrophe goes before the leading "=" so that a
    // spreadsheet reads text and not a formula, the inner quotation marks are doubled, and the
    // cell is put in quotation marks because of its comma. Lines end in CRLF, the last one too.
    expect(new TextDecoder().decode(file.bytes)).toBe(
      '游戏名称,游戏时长(小时),游戏日期\r\n' +
        '星海远征,5,2025-08-07 09:30\r\n' +
        `"'=危险,""引号""",2,2025-08-06 00:00\r\n`,
    );
  });

  // Only a download gets a toast. A share sheet has given its own answer, and a cancelled hand-out
  // needs none.
  it.each([
    ['导出游戏记录', 'downloaded', ['已保存到下载']],
    ['备份数据', 'downloaded', ['已保存到下载']],
    ['备份数据', 'shared', []],
    ['导出游戏记录', 'cancelled', []],
  ] as const)('%s handed out as %s says so: %j', async (row, outcome, toasts) => {
    await firstPhone();
    exchange.outcome = outcome;
    const driver = renderScreen(<SettingPage />);
    await tapAndWait(driver, row, () => exchange.saved.length === 1);
    await waitFor(() => expect(driver.toasts()).toEqual(toasts));
  });

  it('an empty log exports no file and says "暂无游戏记录可导出"', async () => {
    await freshStore();
    const driver = renderScreen(<SettingPage />);
    await driver.tap('导出游戏记录');
    await screen.findByText('暂无游戏记录可导出');
    expect(exchange.saved).toEqual([]);
  });

  it('backs up on one phone and restores on a fresh one: accounts, login and records', async () => {
    const first = await firstPhone();
    const before = contents(first);
    const driver = renderScreen(<SettingPage />);
    await tapAndWait(driver, '备份数据', () => exchange.saved.length === 1);
    expect(exchange.saved[0].name).toBe('游戏助手备份-20250807.zelvo');
    // The first phone's screen is unmounted before the second store is made, so later queries find
    // only the second phone's rows and dialogs.
    cleanup();

    const { store: second, fs } = await freshStore();
    expect(contents(second).current).toBeNull();
    // Taken before the restore to show that the running store stays as it was until the restart.
    const fresh = contents(second);
    exchange.toPick = exchange.saved[0].bytes;
    const phone2 = renderScreen(<SettingPage />);
    await phone2.tap('恢复数据');
    await chooseWay(phone2, '替换');
    const dialog = await screen.findByRole('dialog', { name: '恢复数据' });
    within(dialog).getByText('恢复后将替换当前的所有数据，确定继续吗？');
    await phone2.user.click(within(dialog).getByRole('button', { name: '恢复' }));
    await waitFor(() => expect(exchange.restarts).toBe(1));
    // Nothing changes under the running app; the next start swaps the boxes.
    expect(contents(second)).toEqual(fresh);

    const restored = await restartOn(second, fs);
    // Compared before the password check that follows, because `getUserModel` also logs the
    // account in and would change `current`.
    expect(contents(restored)).toEqual(before);
    expect(await restored.getUserModel('player1', '123456')).not.toBeNull();
    // The files staged for the restore must be gone after the start that used them, or a later
    // start could find them again.
    expect(fs.list().filter((f) => /restore/.test(f))).toEqual([]);
  });

  it("merges a backup's records into this phone's at once, leaving its accounts and login; twice adds nothing", async () => {
    await firstPhone();
    const backup = renderScreen(<SettingPage />);
    await tapAndWait(backup, '备份数据', () => exchange.saved.length === 1);
    cleanup();

    const { store: second, fs } = await freshStore();
    // A record of this phone's own, which the merge must keep ahead of the two it adds.
    await second.getGameRecordBox().add(new GameRecordModel('本机', 1, new Date(2025, 7, 5)));
    const before = contents(second);
    exchange.toPick = exchange.saved[0].bytes;
    const phone2 = renderScreen(<SettingPage />);
    // The same file is merged twice. The first pass adds both records; the second finds them
    // present, so the expected contents are the same for both passes.
    for (const toast of ['已合并：新增 2 条', '已合并：没有新的记录']) {
      await phone2.tap('恢复数据');
      await chooseWay(phone2, '合并');
      await screen.findByText(toast);
      // The dates are in UTC while the records were made in local time, and the strings fit a
      // clock eight hours ahead: 09:30 on 7 August becomes 01:30Z, and midnight on 6 August
      // becomes 16:00Z the day before.
      expect(contents(second)).toEqual({
        ...before,
        records: [
          ...before.records,
          '星海远征 5 2025-08-07T01:30:00.000Z',
          '=危险,"引号" 2 2025-08-05T16:00:00.000Z',
        ],
      });
    }
    expect(exchange.restarts).toBe(0);
    // Written before the toast: the next start holds the same log.
    const merged = contents(second);
    expect(contents(await restartOn(second, fs))).toEqual(merged);
  });

  // The damaged case flips a single bit in the seventh byte from the end, the truncated one loses
  // its last 40 bytes, and the third is ordinary CSV text.
  it.each([
    ['damaged', (b: Uint8Array) => b.map((v, i) => (i === b.length - 7 ? v ^ 1 : v))],
    ['truncated', (b: Uint8Array) => b.slice(0, b.length - 40)],
    ['not a backup', () => new TextEncoder().encode('游戏名称,游戏时长(小时),游戏日期\r\n')],
  ])('refuses a %s file with "备份文件无法读取" and changes nothing', async (_, spoil) => {
    await firstPhone();
    const backup = renderScreen(<SettingPage />);
    await tapAndWait(backup, '备份数据', () => exchange.saved.length === 1);
    cleanup();

    const { store, fs } = await freshStore();
    // Every file is kept with its bytes, so the comparison after the refusal would also reveal a
    // stray file or a changed one.
    const files = fs.list().map((f) => [f, fs.readFile(f)]);
    exchange.toPick = spoil(exchange.saved[0].bytes);
    const driver = renderScreen(<SettingPage />);
    await driver.tap('恢复数据');
    await screen.findByText('备份文件无法读取');
    // A refused file must not even reach the choice between merging and replacing.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fs.list().map((f) => [f, fs.readFile(f)])).toEqual(files);
    expect(exchange.restarts).toBe(0);
    expect(contents(await restartOn(store, fs)).accounts).toEqual(['player1']);
  });

  it('says "恢复失败，请重试" when the new files cannot be written, and keeps the old data', async () => {
    await firstPhone();
    const backup = renderScreen(<SettingPage />);
    await tapAndWait(backup, '备份数据', () => exchange.saved.length === 1);
    cleanup();

    // Wrapping the file system lets the test start failures at a chosen moment, after the store
    // has been set up normally.
    const disk = new FaultyFileSystem(new MemoryFileSystem());
    const { store } = await freshStore(disk as unknown as MemoryFileSystem);
    const before = contents(store);
    exchange.toPick = exchange.saved[0].bytes;
    const driver = renderScreen(<SettingPage />);
    await driver.tap('恢复数据');
    await chooseWay(driver, '替换');
    const dialog = await screen.findByRole('dialog', { name: '恢复数据' });
    // The disk fills up after the first staged file.
    disk.calls = 0;
    // With the counter just set to zero, flushes made during setup do not count. The first flush
    // of the restore passes; the second and those after it fail.
    disk.plan = { at: 2, ops: ['flush'], persistent: true };
    await driver.user.click(within(dialog).getByRole('button', { name: '恢复' }));
    await screen.findByText('恢复失败，请重试');
    expect(exchange.restarts).toBe(0);
    // Writing works again before the restart, so that start shows whether the half-finished
    // restore is ignored and not merely blocked by the disk.
    disk.plan = undefined;
    expect(contents(await restartOn(store, disk as unknown as MemoryFileSystem))).toEqual(before);
  });

  it('does nothing when the chooser is cancelled, or the restore is', async () => {
    await firstPhone();
    // A "downloaded" outcome would show a toast for the backup and spoil the final check that no
    // toast appeared.
    exchange.outcome = 'shared';
    const driver = renderScreen(<SettingPage />);
    await tapAndWait(driver, '备份数据', () => exchange.saved.length === 1);
    // `toPick` is still null here, so this tap plays the cancelled chooser.
    await driver.tap('恢复数据');
    expect(screen.queryByRole('dialog')).toBeNull();

    exchange.toPick = exchange.saved[0].bytes;
    await driver.tap('恢复数据');
    const sheet = await screen.findByRole('dialog', { name: '恢复方式' });
    await driver.user.click(within(sheet).getByRole('button', { name: '取消' }));
    // The sheet has to be gone before the row is tapped again, or the next lookup could find the
    // old sheet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await driver.tap('恢复数据');
    await chooseWay(driver, '替换');
    const dialog = await screen.findByRole('dialog', { name: '恢复数据' });
    await driver.user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(exchange.restarts).toBe(0);
    expect(driver.toasts()).toEqual([]);
  });
});
