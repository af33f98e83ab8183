/*
 * Runs the sync controller and engine against a real CouchDB-style server, with each device
 * simulated in this process. A device is a memory disk behind a file system that can be made to
 * fail, plus its own store, controller and hand-driven timers. Tests change the logs apart, sync
 * in a chosen order and compare the logs, and a restart is a new device built on what a crash left
 * of the old disk. The server is shared by the whole run, so tests stay apart by using numbered
 * databases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setLogger } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { BoxSyncLog } from '@common/store_db/box_sync_log';
import { deletePlayRecord } from '@common/store_db/play_log';
import { GameRecordModel } from '@common/model/game_record_model';
import type { Fetch, SyncServer } from '@common/sync/couch_client';
import { syncLog } from '@common/sync/sync_engine';
import type { SchedulerClock } from '@common/sync/sync_scheduler';
import { passwordSettings } from '@common/util/password';
import { setClock } from '@platform/clock';
import { setPlatformStorage } from '@platform/storage';
import type { CouchServer } from '../../../tests/couch_server';
import { COUCH_ADMIN, startCouchServer } from '../../../tests/couch_server';
import { StoreManager } from '../store_db/store_manager';
import { SyncController } from './sync_controller';
import type { SyncSetup } from './sync_view';

let server: CouchServer;
let databases = 0;

beforeAll(async () => {
  server = await startCouchServer();
});
// The server is undefined when its start failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.close());

beforeEach(() => {
  setLogger(() => undefined);
  // Fewer hashing rounds keep the many store openings quick. The minimum is lowered along with the
  // count.
  Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // One clock for every device of a test, so that "later" is well defined.
  let t = Date.UTC(2025, 2, 9, 12);
  // Every reading is one second after the last, so two changes made in turn never carry the same
  // time and "the later one wins" has one answer.
  setClock(() => new Date((t += 1000)));
});
afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

/**
 * Each call names a new database, so devices meant to sync with each other must be given the same
 * returned object.
 */
const newSetup = (): SyncSetup => ({
  address: server.url,
  database: `app${++databases}`,
  account: COUCH_ADMIN.account,
});

/** Timers that run only when the test says so. */
class ManualClock implements SchedulerClock {
  due: { run: () => void; ms: number }[] = [];
  now = () => Date.now();
  setTimeout(run: () => void, ms: number) {
    // The timer object doubles as its own handle, which `clearTimeout` finds by identity.
    const timer = { run, ms };
    this.due.push(timer);
    return timer;
  }
  clearTimeout(timer: unknown) {
    this.due = this.due.filter((t) => t !== timer);
  }
  fire() {
    // The list is swapped out before anything runs, so a timer set by a running one waits for the
    // next `fire`. Clearing a timer of the current batch from within it no longer stops it.
    const due = this.due;
    this.due = [];
    for (const timer of due) timer.run();
  }
}

interface Device {
  /**
   * The bare disk, for looking at files and crashing, while the store works through `fs`, where
   * faults are injected.
   */
  disk: MemoryFileSystem;
  fs: FaultyFileSystem;
  store: StoreManager;
  sync: SyncController;
  clock: ManualClock;
  urls: string[];
}

/** A device on `disk`: its store opened (a restart when the disk has files) and its sync started. */
async function device(disk = new MemoryFileSystem()): Promise<Device> {
  const fs = new FaultyFileSystem(disk);
  // The platform storage is one global setting, so devices must be made one after another. `[await
  // device(), await device()]` does so, since the first is complete before the second begins.
  setPlatformStorage(fs);
  // Built directly rather than through `StoreManager.instance`, because two devices need two
  // stores in one process.
  const store = new StoreManager({ account: 'player1', password: '123456' });
  await store.init();
  const clock = new ManualClock();
  const urls: string[] = [];
  const fetching: Fetch = (url, init) => {
    urls.push(`${init.method} ${url}`);
    return fetch(url, init);
  };
  // `exclusive` simply runs the work, with no lock between the devices.
  const sync = new SyncController({ store, clock, fetch: fetching, exclusive: (run) => run() });
  await sync.start();
  return { disk, fs, store, sync, clock, urls };
}

/** The device's log: live records and tombstones, by id. */
function logOf({ store }: Device) {
  // The box key is left out, as it belongs to the device's own box; the id is what identifies a
  // record across devices. Sorting by it makes logs comparable whatever order the records arrived
  // in.
  const records = store.getGameRecordBox().values.map((r) => ({
    id: r.id,
    name: r.name,
    hours: r.gameDuration,
    at: r.playDate.getTime(),
  }));
  const tombstones = store.getRecordTombstoneBox().keys.sort();
  return { records: records.sort((a, b) => (a.id < b.id ? -1 : 1)), tombstones };
}

const played = (name: string, hours = 1) =>
  new GameRecordModel(name, hours, new Date(2025, 2, 9, 20));

async function synced(d: Device) {
  // A failed sync stops the test here instead of showing up later as a puzzling difference between
  // logs.
  const outcome = await d.sync.syncNow();
  expect(outcome).toMatchObject({ ok: true });
  return outcome;
}

function keyOf(d: Device, name: string): number {
  // Takes the first match, so a test must keep its names distinct and ask only for names in the
  // log.
  const record = d.store.getGameRecordBox().values.find((r) => r.name === name);
  return record?.key as number;
}

/** Writes the record under `name`'s key anew as the edit screen does: same id, changed now. */
async function edit(d: Device, name: string, hours: number) {
  const box = d.store.getGameRecordBox();
  const old = box.get(keyOf(d, name)) as GameRecordModel;
  await box.put(old.key as number, new GameRecordModel(old.name, hours, old.playDate, old.id));
}

describe('the play log synced between two devices', () => {
  it('brings adds, edits and deletions made apart to the same log on both by the rule, and a deletion never returns', async () => {
    const setup = newSetup();
    const [a, b] = [await device(), await device()];
    for (const name of ['原神', '星穹铁道', '我的世界'])
      await a.store.getGameRecordBox().add(played(name));
    // The first device uploads its three records before the second joins, so both start from the
    // same ids.
    await a.sync.save(setup, COUCH_ADMIN.password);
    await synced(a);
    await b.sync.save(setup, COUCH_ADMIN.password);
    await synced(b);
    expect(logOf(b)).toEqual(logOf(a));

    // Apart: both edit 原神 (b later); b edits 星穹铁道, which a deletes later; a edits 我的世界
    // after b deleted it. Each adds one.
    await edit(a, '原神', 2);
    await edit(b, '原神', 5);
    await edit(b, '星穹铁道', 7);
    await deletePlayRecord(a.store.playLog(), keyOf(a, '星穹铁道'));
    await deletePlayRecord(b.store.playLog(), keyOf(b, '我的世界'));
    await edit(a, '我的世界', 9);
    await a.store.getGameRecordBox().add(played('塞尔达', 3));
    await b.store.getGameRecordBox().add(played('空洞骑士', 4));

    // Three syncs are needed: a sends its changes, b merges them and sends its own, then a fetches
    // what b sent.
    await synced(a);
    await synced(b);
    await synced(a);
    expect(logOf(a)).toEqual(logOf(b));
    const hours = Object.fromEntries(logOf(a).records.map((r) => [r.name, r.hours]));
    // 原神 keeps b's later 5 over a's 2, 我的世界 lives because its edit came after the deletion, and
    // 星穹铁道 is gone because its deletion came after the edit.
    expect(hours).toEqual({ 原神: 5, 我的世界: 9, 塞尔达: 3, 空洞骑士: 4 });
    // The one left is for 星穹铁道; the revived 我的世界 must not keep a tombstone beside its live record.
    expect(logOf(a).tombstones).toHaveLength(1);

    // Restarted from its disk, b keeps all of it, and the deleted record stays deleted.
    const again = await device(b.disk.crash(() => 'drop'));
    await synced(again);
    expect(logOf(again)).toEqual(logOf(a));
    expect(logOf(again).records.map((r) => r.name)).not.toContain('星穹铁道');
  });

  it('keeps where it stands across a restart: the next sync with nothing to do sends what an idle one sends', async () => {
    const a = await device();
    for (const name of ['甲', '乙']) await a.store.getGameRecordBox().add(played(name));
    await a.sync.save(newSetup(), COUCH_ADMIN.password);
    await synced(a);
    // With nothing left to send or fetch, this sync gives the request count that the restarted
    // device is measured against.
    const idle = await synced(a);
    expect(idle).toMatchObject({ pushed: 0, pulled: 0 });

    // Closed as a phone puts the app away: what was written reaches the disk.
    const again = await device(a.disk.crash(() => 'apply'));
    expect(again.sync.view.setup).toEqual(a.sync.view.setup);
    // The time of the last sync before the restart can only have come from the disk. `idle.ok &&`
    // is there to narrow the type, as `synced` has already checked it.
    expect(again.sync.view.state.lastSuccessAt).toBe(idle.ok && idle.finishedAt);
    // The sync at start ran already; one more must cost no more than the idle one before.
    const outcome = await again.sync.syncNow();
    expect(outcome).toMatchObject({
      ok: true,
      pushed: 0,
      pulled: 0,
      requests: idle.ok && idle.requests,
    });
  });

  it('sends a replaced log whole again, so records the restored backup lacks come back from the server', async () => {
    const a = await device();
    await a.store.getGameRecordBox().add(played('旧'));
    // Taken before 新 is added and before sync is set up, so the backup knows neither.
    const backup = a.store.backupBodies();
    await a.store.getGameRecordBox().add(played('新'));
    await a.sync.save(newSetup(), COUCH_ADMIN.password);
    await synced(a);

    await a.store.stageRestore(backup);
    // Staging alone does not finish the restore; it is completed when the store opens again, which
    // the next check confirms.
    const restarted = await device(a.disk.crash(() => 'drop'));
    expect(restarted.store.restored).toBe('completed');
    await synced(restarted);
    expect(
      logOf(restarted)
        .records.map((r) => r.name)
        .sort(),
    ).toEqual(['新', '旧']);
  });
});

describe('when sync runs', () => {
  it('syncs shortly after a saved change, and not again for the writes of its own pull', async () => {
    const setup = newSetup();
    const [a, b] = [await device(), await device()];
    await a.sync.save(setup, COUCH_ADMIN.password);
    await b.sync.save(setup, COUCH_ADMIN.password);
    await synced(a);
    await synced(b);
    expect(a.clock.due).toHaveLength(0);

    await a.store.getGameRecordBox().add(played('塞尔达'));
    // The change reaches the scheduler some time after `add` resolves, hence the wait for the
    // timer to appear.
    await vi.waitFor(() => expect(a.clock.due).toHaveLength(1));
    expect(a.clock.due[0].ms).toBe(2000);
    a.clock.fire();
    // `fire` starts the sync without awaiting it, so its end has to be watched for in the view.
    await vi.waitFor(() => expect(a.sync.view.state).toMatchObject({ syncing: false }));
    expect(a.sync.view.state.last).toMatchObject({ ok: true, pushed: 1 });

    await synced(b);
    expect(logOf(b).records.map((r) => r.name)).toEqual(['塞尔达']);
    // Gives a notification still queued from the pull's writes a turn to run, so that a timer it
    // wrongly set would be seen.
    await Promise.resolve();
    expect(b.clock.due).toHaveLength(0);
  });

  it('says a full disk during a pull, keeps the log usable, and the next sync completes it', async () => {
    const setup = newSetup();
    const [a, b] = [await device(), await device()];
    for (const name of ['甲', '乙']) await a.store.getGameRecordBox().add(played(name));
    await a.sync.save(setup, COUCH_ADMIN.password);
    await synced(a);
    await b.sync.save(setup, COUCH_ADMIN.password);
    await synced(b);

    for (const name of ['丙', '丁']) await a.store.getGameRecordBox().add(played(name));
    await deletePlayRecord(a.store.playLog(), keyOf(a, '甲'));
    await synced(a);
    // Only writes fail; the device can still read its files and reach the server.
    b.fs.beforeCall = (op) => {
      if (op === 'write')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const failed = await b.sync.syncNow();
    expect(failed).toMatchObject({ ok: false, kind: 'diskFull' });
    expect(b.sync.view.state.last).toMatchObject({ message: '存储空间不足，同步失败' });
    // Neither the new records nor the deletion of 甲 has been applied. The plain sort goes by
    // character code, which puts 乙 (U+4E59) before 甲 (U+7532).
    expect(
      logOf(b)
        .records.map((r) => r.name)
        .sort(),
    ).toEqual(['乙', '甲']);

    b.fs.beforeCall = undefined;
    // A local change made after the failure must go up in the same sync that completes the
    // interrupted pull.
    await b.store.getGameRecordBox().add(played('戊'));
    await synced(b);
    await synced(a);
    expect(logOf(b)).toEqual(logOf(a));
    expect(
      logOf(b)
        .records.map((r) => r.name)
        .sort(),
    ).toEqual(['丁', '丙', '乙', '戊']);
  });
});

describe('the password', () => {
  // The non-ASCII characters make the URL-encoded form differ from the plain one, so both are
  // searched for below.
  const secret = 'pw-秘密-7731';
  const holds = (bytes: Uint8Array | undefined) =>
    bytes !== undefined && Buffer.from(bytes).includes(Buffer.from(secret));

  it('stays on the device: never in a backup or a request address, and gone from the disk once sync is off', async () => {
    const a = await device();
    await a.sync.save(newSetup(), secret);
    // The outcome is not checked, since the test needs just the requests this makes.
    await a.sync.syncNow();
    expect(a.sync.view).toMatchObject({ hasPassword: true });
    // Shows that the search does find the password while sync is on; without this the empty result
    // after `turnOff` would prove nothing.
    expect(a.disk.list().some((path) => holds(a.disk.readFile(path)))).toBe(true);
    expect(a.store.backupBodies().some((body) => holds(body.bytes))).toBe(false);
    // With no requests recorded, the address check that follows would pass without testing
    // anything.
    expect(a.urls.length).toBeGreaterThan(0);
    expect(
      a.urls.some((url) => url.includes(secret) || url.includes(encodeURIComponent(secret))),
    ).toBe(false);

    await a.sync.turnOff();
    expect(a.sync.view).toMatchObject({ setup: null, hasPassword: false });
    expect(a.disk.list().filter((path) => holds(a.disk.readFile(path)))).toEqual([]);
  });
});

describe('a full push cut off', () => {
  it('goes on from its place, so a server that lost everything gets every record back', async () => {
    const a = await device();
    for (const name of ['一', '二', '三', '四', '五'])
      await a.store.getGameRecordBox().add(played(name));
    // The engine is driven directly here, without the controller, so the test can choose the batch
    // size and the fetch of each run.
    const log = await BoxSyncLog.open(a.store.playLog(), await a.store.openSyncBox());
    const first: SyncServer = { ...newSetup(), password: COUCH_ADMIN.password };
    // Five records in batches of two go up as 2, 2 and 1.
    expect(await syncLog(log, first, { batchSize: 2 })).toMatchObject({ ok: true, pushed: 5 });

    // A second, empty database: every record is known to the log, none is a local change.
    const second: SyncServer = { ...first, database: `app${++databases}` };
    let uploads = 0;
    const cutOff: Fetch = (url, init) => {
      // The counter moves on bulk uploads alone, so the first batch of two arrives and the second
      // is refused as a dropped connection.
      if (url.includes('_bulk_docs') && ++uploads === 2)
        return Promise.reject(new TypeError('reset'));
      return fetch(url, init);
    };
    expect(await syncLog(log, second, { batchSize: 2, fetch: cutOff })).toMatchObject({
      ok: false,
      kind: 'network',
    });
    // A retry that looked just for local changes would find none and still report success, leaving
    // the server with two records.
    expect(await syncLog(log, second, { batchSize: 2 })).toMatchObject({ ok: true });
    const auth = `Basic ${btoa(`${second.account}:${second.password}`)}`;
    // Asks the server itself, because the log's own idea of what was sent is what is being tested.
    const all = await fetch(`${second.address}/${second.database}/_all_docs`, {
      headers: { Authorization: auth },
    });
    expect(((await all.json()) as { rows: unknown[] }).rows).toHaveLength(5);
  });
});
