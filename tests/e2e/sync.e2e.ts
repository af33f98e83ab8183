/**
 * Sync through a CouchDB-protocol server, in Chromium: two browser profiles stand for two devices,
 * each with its own private file system, set up through the "同步" screen against a pouchdb-server
 * on another loopback port that the tests start, kill and start again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { BoxStore, MemoryFileSystem } from '@boxstore';
import { GameRecordModel } from '@common/model/game_record_model';
import { UserModel } from '@common/model/user_model';
import { registerAppAdapters } from '@common/store_db/app_boxes';
import { encodeBackup } from '@common/store_db/backup';
import { SYNC_BATCH_SIZE } from '@common/sync/sync_session';
import type { CouchServer } from '../couch_server';
import { COUCH_ADMIN, startCouchServer } from '../couch_server';
import {
  addRecord,
  button,
  deleteRow,
  editRow,
  expectAccessible,
  field,
  launchPerFile,
  logIn,
  mergeBackup,
  openApp,
  openStatistics,
  phoneContext,
  screenshot,
  settled,
  showMine,
  topLayer,
  totalsAre,
} from './browser';
import { back } from './tour';

const browser = launchPerFile();

/**
 * Records of the interrupted sync: more than one of the app's batches, so that the server dies
 * with a batch stored and the next one moving. `SYNC_TEST_SCALE` multiplies it.
 */
const KILLED_SYNC_RECORDS =
  Math.round(1.2 * SYNC_BATCH_SIZE) * Math.max(1, Number(process.env.SYNC_TEST_SCALE ?? 1) || 1);
/** A sync of thousands of records on a busy machine. */
const SYNC_TIMEOUT_MS = 120_000;

let server: CouchServer;
before(async () => {
  // On files, so that what it stored survives a kill.
  server = await startCouchServer({ persistent: true });
});
after(async () => {
  await server?.close();
});

/** A fresh device: its own profile, logged in to the demo account, on the statistics tab. */
async function device(
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser(), options);
  const page = await openApp(context);
  await page.getByRole('tab', { name: '统计' }).click();
  await logIn(page, 'player1', '123456');
  await openStatistics(page);
  return { context, page };
}

/** Opens 我的 → 设置. */
async function openSettings(page: Page): Promise<void> {
  await showMine(page);
  await button(page, '设置').click();
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
}

/** Opens 我的 → 设置 → 同步. */
async function openSync(page: Page): Promise<void> {
  await openSettings(page);
  await button(page, /^同步/).click();
  await topLayer(page).getByRole('heading', { level: 1, name: '同步' }).waitFor();
}

/** Back from the sync screen to the statistics tab. */
async function leaveSync(page: Page): Promise<void> {
  await back(page);
  await back(page);
  await openStatistics(page);
}

/** The state line of the sync screen once no sync runs: "已同步" or a failure. */
async function settledState(page: Page): Promise<string> {
  const syncNow = button(page, '立即同步');
  await syncNow.waitFor();
  await page.waitForFunction(
    () => {
      const live = document.querySelector('[data-nav-layer="top"] [aria-live]');
      const text = live?.textContent ?? '';
      return text !== '' && text !== '同步中…';
    },
    undefined,
    { timeout: SYNC_TIMEOUT_MS },
  );
  return (await topLayer(page).locator('[aria-live]').textContent()) ?? '';
}

/** Waits until the sync screen's state line reads `text`. */
async function stateBecomes(page: Page, text: string): Promise<void> {
  await topLayer(page)
    .locator('[aria-live]')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: SYNC_TIMEOUT_MS });
}

/** Sets up sync on the sync screen and waits for the sync that saving starts. */
async function setUpSync(page: Page, database: string, password: string): Promise<string> {
  await openSync(page);
  await field(page, '服务器地址').fill(server.url);
  await field(page, '数据库').fill(database);
  await field(page, '账号').fill(COUCH_ADMIN.account);
  await field(page, '密码').fill(password);
  await button(page, '保存').click();
  await page.getByRole('status').getByText('保存成功').waitFor();
  return settledState(page);
}

/** Taps "立即同步" on the sync screen and gives the state it ends in. */
async function syncNow(page: Page): Promise<string> {
  await button(page, '立即同步').click();
  return settledState(page);
}

/** Opens the sync screen, syncs, and goes back to the statistics tab. */
async function syncFromStatistics(page: Page): Promise<void> {
  await openSync(page);
  assert.equal(await syncNow(page), '已同步');
  await leaveSync(page);
}

/** Today's rows of the statistics list, e.g. "甲7h". */
function rows(page: Page): Promise<string[]> {
  return page
    .getByRole('region', { name: /^当.游戏/ })
    .getByRole('listitem')
    .allTextContents();
}

/** The number of live documents in `database`, as the server counts them. */
async function serverDocCount(database: string): Promise<number> {
  const auth = Buffer.from(`${COUCH_ADMIN.account}:${COUCH_ADMIN.password}`).toString('base64');
  const response = await fetch(`${server.url}/${database}`, {
    headers: { Authorization: `Basic ${auth}` },
  });
  return ((await response.json()) as { doc_count: number }).doc_count;
}

/** A backup holding `count` records of one hour each, played today. */
function backupOf(count: number): Buffer {
  const store = new BoxStore(new MemoryFileSystem());
  registerAppAdapters(store);
  const today = new Date();
  const records = Array.from(
    { length: count },
    (_, i) => [i, new GameRecordModel(`游戏${i}`, 1, today)] as const,
  );
  const account = new UserModel({
    userName: '大领主',
    userAccount: 'player1',
    userPassword: 'pbkdf2-sha256$1000$c2FsdA$aGFzaA',
  });
  const bodies = [
    { name: 'gamerecordsbox', bytes: store.boxImage(records) },
    { name: 'userbox', bytes: store.boxImage([[0, account]]) },
    { name: 'commonbox', bytes: store.boxImage([['currentUserKey', '']]) },
  ];
  return Buffer.from(encodeBackup(bodies, today));
}

/**
 * Kills the server as the `nth` request whose address contains `part` leaves this device, and
 * only then lets that request go on: it meets a dead server however fast the machine is. Resolves
 * once the route is in place, to the wait for the kill.
 */
async function killAtRequest(
  context: BrowserContext,
  part: string,
  nth: number,
): Promise<() => Promise<void>> {
  let seen = 0;
  let killed = () => {};
  const done = new Promise<void>((resolve) => (killed = resolve));
  const matches = (url: URL) => url.href.startsWith(server.url) && url.pathname.includes(part);
  await context.route(matches, async (route) => {
    if (++seen === nth) {
      await server.kill();
      killed();
    }
    await route.fallback();
  });
  // Gives the wait for the kill, the route being in place.
  return async () => {
    await done;
    await context.unroute(matches);
  };
}

describe('sync between two devices', () => {
  test('offline edits on both devices sync both ways to one log, by the conflict rule', async () => {
    const one = await device();
    const two = await device();
    assert.equal(await setUpSync(one.page, 'offline', COUCH_ADMIN.password), '已同步');
    await settled(one.page);
    await screenshot(one.page, 'sync-set-up');
    await expectAccessible(one.page, 'sync screen', topLayer(one.page));
    await leaveSync(one.page);
    for (const [name, hours] of [
      ['甲', '1'],
      ['乙', '2'],
      ['丙', '3'],
    ])
      await addRecord(one.page, name, hours);
    await syncFromStatistics(one.page);
    assert.equal(await setUpSync(two.page, 'offline', COUCH_ADMIN.password), '已同步');
    await leaveSync(two.page);
    await totalsAre(two.page, ['3 次', '6 h']);

    // Offline, in this order: the later change of a record wins, a deletion over an older edit.
    await server.kill();
    await editRow(two.page, '乙', '5');
    await deleteRow(one.page, '乙');
    await editRow(one.page, '甲', '4');
    await editRow(two.page, '甲', '7');
    await deleteRow(two.page, '丙');
    await addRecord(one.page, '丁', '1');
    await addRecord(two.page, '戊', '2');
    await openSync(one.page);
    assert.equal(await syncNow(one.page), '同步失败，请检查网络');
    await leaveSync(one.page);

    await server.start();
    for (const side of [one, two, one]) await syncFromStatistics(side.page);
    for (const side of [one, two]) {
      await totalsAre(side.page, ['3 次', '10 h']);
      assert.deepEqual((await rows(side.page)).sort(), ['丁1h', '戊2h', '甲7h']);
    }
    // Deleted records stay deleted after another round and a restart of the app.
    for (const side of [two, one]) await syncFromStatistics(side.page);
    for (const side of [one, two]) {
      await side.page.reload();
      await openStatistics(side.page);
      await totalsAre(side.page, ['3 次', '10 h']);
      assert.deepEqual((await rows(side.page)).sort(), ['丁1h', '戊2h', '甲7h']);
    }
    assert.equal(await serverDocCount('offline'), 3);
    await one.context.close();
    await two.context.close();
  });

  test('a server killed mid-push and mid-pull loses nothing; the next sync completes', async () => {
    const count = KILLED_SYNC_RECORDS;
    const one = await device();
    await openSettings(one.page);
    await mergeBackup(one.page, backupOf(count), `已合并：新增 ${count} 条`, SYNC_TIMEOUT_MS);
    await one.page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
    await back(one.page);
    // The server dies as the push's second batch leaves: the first batch is stored there.
    const pushKilled = await killAtRequest(one.context, '/_bulk_docs', 2);
    assert.equal(await setUpSync(one.page, 'killed', COUCH_ADMIN.password), '同步失败，请检查网络');
    await pushKilled();
    await server.start();
    assert.ok((await serverDocCount('killed')) >= SYNC_BATCH_SIZE, 'the first batch is stored');
    assert.equal(await syncNow(one.page), '已同步');
    assert.equal(await serverDocCount('killed'), count);

    const two = await device();
    // The server dies as the second page is asked for, while the first is stored on the device.
    const pullKilled = await killAtRequest(two.context, '/_changes', 2);
    assert.equal(await setUpSync(two.page, 'killed', COUCH_ADMIN.password), '同步失败，请检查网络');
    await pullKilled();
    await leaveSync(two.page);
    // What the first page brought stays, and the log is usable meanwhile.
    await totalsAre(two.page, [`${SYNC_BATCH_SIZE} 次`, `${SYNC_BATCH_SIZE} h`]);
    await openSync(two.page);
    await server.start();
    assert.equal(await syncNow(two.page), '已同步');
    await leaveSync(two.page);
    await totalsAre(two.page, [`${count} 次`, `${count} h`]);
    await one.context.close();
    await two.context.close();
  });

  test('a wrong password and a server that is down are told; the log stays usable', async () => {
    const one = await device({ colorScheme: 'dark' });
    const refused = await setUpSync(one.page, 'failures', 'not-the-password');
    assert.equal(refused, '同步失败：账号或密码错误');
    await field(one.page, '密码').fill(COUCH_ADMIN.password);
    await button(one.page, '保存').click();
    await stateBecomes(one.page, '已同步');

    await server.kill();
    try {
      assert.equal(await syncNow(one.page), '同步失败，请检查网络');
      await settled(one.page);
      await screenshot(one.page, 'sync-network-failure-dark');
      await leaveSync(one.page);
      await button(one.page, '添加').click();
      await field(one.page, '游戏名称').fill('离线');
      await field(one.page, '游戏时长').fill('2');
      await button(one.page, '保存').click();
      await one.page.getByRole('status').getByText('保存成功').waitFor();
      await totalsAre(one.page, ['1 次', '2 h']);
    } finally {
      await server.start();
    }
    await one.context.close();
  });
});
