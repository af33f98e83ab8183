/**
 * A restore that merges, in Chromium: one profile's backup merged twice into another adds its
 * records once, a backup of the format from before records had ids merges by content, and a record
 * deleted here never comes back through a merge. The list follows each merge without a reload.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BoxStore, MemoryFileSystem } from '@boxstore';
import { GameRecordModel } from '@common/model/game_record_model';
import { UserModel } from '@common/model/user_model';
import { encodeBackup } from '@common/store_db/backup';
import { registerAppAdapters } from '@common/store_db/app_boxes';
import { decodeAllBoxes } from './boxes';
import {
  addRecord,
  button,
  deleteRow,
  launchPerFile,
  logIn,
  mergeBackup,
  openApp,
  openStatistics,
  phoneContext,
  screenshot,
  settled,
  showMine,
  totalsAre,
} from './browser';
import { readOpfs } from './opfs';

const browser = launchPerFile();
const MINUTE = 60_000;

/**
 * A backup as a version from before record ids wrote it: three boxes, the play records in their
 * three-field layout (a record without an id is written so), an account and the login key.
 */
function oldFormatBackup(): Buffer {
  const store = new BoxStore(new MemoryFileSystem());
  registerAppAdapters(store);
  // Played minutes ago, but today, so that the rows show in today's list.
  const today = new Date().setHours(0, 0, 0, 0);
  const ago = (ms: number) => new Date(Math.max(Date.now() - ms, today));
  const records = [
    new GameRecordModel('旧记录', 4, ago(2 * MINUTE), '', 0),
    new GameRecordModel('旧记录二', 1, ago(MINUTE), '', 0),
  ];
  const account = new UserModel({
    userName: '大领主',
    userAccount: 'player1',
    userPassword: 'pbkdf2-sha256$1000$c2FsdA$aGFzaA',
  });
  const bodies = [
    { name: 'gamerecordsbox', bytes: store.boxImage(records.map((r, i) => [i, r] as const)) },
    { name: 'userbox', bytes: store.boxImage([[0, account]]) },
    { name: 'commonbox', bytes: store.boxImage([['currentUserKey', '']]) },
  ];
  return Buffer.from(encodeBackup(bodies, new Date(2025, 6, 3)));
}

async function openSettings(page: Page): Promise<void> {
  await showMine(page);
  await button(page, '设置').click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

describe('a restore that merges', () => {
  test('twice adds nothing twice; an old-format backup merges by content; a deletion holds', async () => {
    const first = await phoneContext(browser());
    const one = await openApp(first);
    await one.getByRole('tab', { name: '统计' }).click();
    await logIn(one, 'player1', '123456');
    await openStatistics(one);
    await addRecord(one, '星海远征', '2');
    await openSettings(one);
    const [download] = await Promise.all([
      one.waitForEvent('download', { timeout: 30_000 }),
      button(one, '备份数据').click(),
    ]);
    const backup = await readFile(await download.path());
    await first.close();

    const second = await phoneContext(browser());
    const phone = await openApp(second);
    await phone.getByRole('tab', { name: '统计' }).click();
    await logIn(phone, 'player1', '123456');
    await openStatistics(phone);
    await addRecord(phone, '本机', '1');
    await openSettings(phone);
    await mergeBackup(phone, backup, '已合并：新增 1 条');
    await settled(phone);
    await screenshot(phone, 'merge-toast');
    await mergeBackup(phone, backup, '已合并：没有新的记录');
    const old = oldFormatBackup();
    await mergeBackup(phone, old, '已合并：新增 2 条');
    await mergeBackup(phone, old, '已合并：没有新的记录');
    await phone.goBack();
    await openStatistics(phone);
    await totalsAre(phone, ['4 次', '8 h']);

    // Deleted here, an old record stays deleted whichever backup brings it.
    await deleteRow(phone, '旧记录二');
    await totalsAre(phone, ['3 次', '7 h']);
    await openSettings(phone);
    await mergeBackup(phone, old, '已合并：没有新的记录');
    await phone.reload();
    await openStatistics(phone);
    await totalsAre(phone, ['3 次', '7 h']);

    const boxes = await decodeAllBoxes(await readOpfs(phone));
    const names = boxes.records.values.map((r) => r.name).sort();
    assert.deepEqual(names, ['旧记录', '星海远征', '本机']);
    const ids = boxes.records.values.map((r) => r.id);
    assert.equal(new Set(ids).size, 3);
    assert.ok(ids.every((id) => /^[0-9a-f-]{36}$/.test(id)));
    assert.equal(boxes.tombstones.length, 1);
    await second.close();
  });
});
