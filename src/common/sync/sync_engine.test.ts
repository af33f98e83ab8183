import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CouchServer } from '../../../tests/couch_server';
import { COUCH_ADMIN, startCouchServer } from '../../../tests/couch_server';
import type { Fetch, SyncServer } from './couch_client';
import type { SyncOptions } from './sync_engine';
import type { SyncRecord } from './sync_doc';
import { MemorySyncLog } from './memory_sync_log';
import { syncLog } from './sync_engine';
import { SyncFailureMessages } from './sync_outcome';
import { INTERRUPTED_RECORDS, SYNC_TEST_BATCH } from './testing/sync_test_scale';

let server: CouchServer;
let databases = 0;

beforeAll(async () => {
  // On files, so that a killed server comes back with what it had stored.
  server = await startCouchServer({ persistent: true });
});
afterAll(() => server?.close());

/** A fresh database on the test server, as the admin. */
function freshDatabase(): SyncServer {
  return { address: server.url, database: `log${++databases}`, ...COUCH_ADMIN };
}

/** One clock for all devices of a test, so that "later" is well defined. */
function clock(): () => number {
  let t = 1_700_000_000_000;
  return () => (t += 1000);
}

/** A `fetch` that logs each request's method and address. */
function recording(seen: string[], inner: Fetch = (u, i) => fetch(u, i)): Fetch {
  return (url, init) => {
    seen.push(`${init.method} ${url}`);
    return inner(url, init);
  };
}

const play = (name: string, hours = 1): Omit<SyncRecord, 'id' | 'updatedAt'> => ({
  name,
  gameDuration: hours,
  playDate: '2025-03-09T20:00:00.000',
});

async function synced(log: MemorySyncLog, db: SyncServer, options: SyncOptions = {}) {
  const outcome = await syncLog(log, db, { batchSize: SYNC_TEST_BATCH, ...options });
  expect(outcome).toMatchObject({ ok: true });
  return outcome;
}

/** Every document of the database with its open conflicts. */
async function serverDocs(db: SyncServer) {
  const auth = `Basic ${btoa(`${db.account}:${db.password}`)}`;
  const url = `${db.address}/${db.database}/_all_docs?include_docs=true&conflicts=true`;
  const body = (await (await fetch(url, { headers: { Authorization: auth } })).json()) as {
    rows: { id: string; doc: { _conflicts?: string[] } }[];
  };
  return body.rows;
}

describe('sync of two devices through the server', () => {
  it('brings both logs to the same records by the conflict rule, and leaves the server without conflicts', async () => {
    const db = freshDatabase();
    const now = clock();
    const a = new MemorySyncLog(now);
    const b = new MemorySyncLog(now);
    const [edited, deleted, revived] = ['原神', '星穹铁道', '我的世界'].map((n) => a.add(play(n)));
    await synced(a, db);
    await synced(b, db);
    expect(b.snapshot()).toEqual(a.snapshot());

    // Apart: both edit the same record (b later), b edits what a deletes later, and a edits
    // after b deleted. Each also adds one.
    a.edit(edited, { gameDuration: 2 });
    b.edit(edited, { gameDuration: 5 });
    b.edit(deleted, { name: '星穹铁道 2' });
    a.remove(deleted);
    b.remove(revived);
    a.edit(revived, { gameDuration: 9 });
    const fromA = a.add(play('塞尔达', 3));
    const fromB = b.add(play('马里奥', 4));

    await synced(a, db);
    await synced(b, db);
    await synced(a, db);
    expect(a.snapshot()).toEqual(b.snapshot());
    const byId = new Map(a.snapshot().map((e) => [e.id, e]));
    expect(byId.get(edited)).toMatchObject({ gameDuration: 5 });
    expect(byId.get(deleted)).toMatchObject({ deleted: true });
    expect(byId.get(revived)).toMatchObject({ gameDuration: 9 });
    expect(
      a
        .liveRecords()
        .map((r) => r.id)
        .sort(),
    ).toEqual([edited, revived, fromA, fromB].sort());

    // The losing branches are closed on the server; a new device sees the same log.
    const docs = await serverDocs(db);
    expect(docs.filter((row) => row.doc._conflicts?.length)).toEqual([]);
    const c = new MemorySyncLog(now);
    await synced(c, db);
    expect(c.snapshot()).toEqual(a.snapshot());

    // Nothing left to do: one request each way (the checkpoint read, then the changes feed).
    const seen: string[] = [];
    const idle = await synced(a, db, { fetch: recording(seen) });
    expect(idle).toMatchObject({ pushed: 0, pulled: 0, requests: 2 });
    expect(seen).toHaveLength(2);
  });

  it('never brings a deleted record back, also from a device that kept an older edit', async () => {
    const db = freshDatabase();
    const now = clock();
    const a = new MemorySyncLog(now);
    const b = new MemorySyncLog(now);
    const id = a.add(play('原神'));
    await synced(a, db);
    await synced(b, db);
    b.edit(id, { gameDuration: 7 });
    a.remove(id);
    await synced(a, db);
    await synced(b, db);
    for (let round = 0; round < 2; round++) {
      await synced(a, db);
      await synced(b, db);
      for (const log of [a, b]) expect(log.liveRecords()).toEqual([]);
    }
    expect((await serverDocs(db)).map((row) => row.id)).toEqual([]);
  });

  it('fills a server whose database was reset, also from a device that only pulled', async () => {
    const db = freshDatabase();
    const now = clock();
    const a = new MemorySyncLog(now);
    const b = new MemorySyncLog(now);
    for (const n of ['原神', '塞尔达']) a.add(play(n));
    await synced(a, db);
    await synced(b, db);
    const auth = { Authorization: `Basic ${btoa(`${db.account}:${db.password}`)}` };
    const reset = await fetch(`${db.address}/${db.database}`, { method: 'DELETE', headers: auth });
    expect(reset.ok).toBe(true);
    expect(await synced(b, db)).toMatchObject({ pushed: 2 });
    expect(await serverDocs(db)).toHaveLength(2);
    await synced(a, db);
    expect(a.snapshot()).toEqual(b.snapshot());
    expect((await serverDocs(db)).filter((row) => row.doc._conflicts)).toEqual([]);
  });
});

describe('an interrupted sync', () => {
  /** A `fetch` that kills the server as the `nth` request matching `pattern` goes out. */
  function killingOn(pattern: RegExp, nth: number): Fetch {
    let count = 0;
    return (url, init) => {
      const answer = fetch(url, init);
      if (pattern.test(`${init.method} ${url}`) && ++count === nth) void server.kill();
      return answer;
    };
  }

  it.each([
    ['during a push batch', /POST .*_bulk_docs/, 'a'],
    ['during a pull page', /GET .*_changes/, 'b'],
  ])('killed %s loses nothing, and the next sync completes it', async (_, pattern, victim) => {
    const db = freshDatabase();
    const now = clock();
    const a = new MemorySyncLog(now);
    const b = new MemorySyncLog(now);
    for (let i = 0; i < INTERRUPTED_RECORDS; i++) a.add(play(`游戏${i}`, 1 + (i % 5)));
    const cut = killingOn(pattern, 2);
    if (victim === 'b') await synced(a, db);
    const broken = await syncLog(victim === 'a' ? a : b, db, {
      batchSize: SYNC_TEST_BATCH,
      fetch: cut,
    });
    expect(broken).toEqual(
      expect.objectContaining({ ok: false, kind: 'network', message: SyncFailureMessages.network }),
    );
    await server.start();
    await synced(a, db);
    await synced(b, db);
    expect(b.snapshot()).toHaveLength(INTERRUPTED_RECORDS);
    expect(b.snapshot()).toEqual(a.snapshot());
  });

  it('cut off after the server stored a push, before the log noted it, sends nothing twice', async () => {
    const db = freshDatabase();
    const now = clock();
    const a = new MemorySyncLog(now);
    for (let i = 0; i < SYNC_TEST_BATCH; i++) a.add(play(`游戏${i}`));
    // The page closes right after `_bulk_docs` answered: the log never learns the revisions.
    a.applyFailure = { after: 0, error: new Error('page closed') };
    expect(await syncLog(a, db, { batchSize: SYNC_TEST_BATCH })).toMatchObject({ ok: false });
    // The same versions make the same revisions, which the server already has.
    expect(await synced(a, db)).toMatchObject({ pushed: 0 });
    const b = new MemorySyncLog(now);
    await synced(b, db);
    expect(b.snapshot()).toEqual(a.snapshot());
    expect((await serverDocs(db)).filter((row) => row.doc._conflicts)).toEqual([]);
  });

  it('by a full disk keeps the pages stored before it and says so; the next sync completes', async () => {
    const db = freshDatabase();
    const a = new MemorySyncLog(clock());
    for (let i = 0; i < SYNC_TEST_BATCH * 3; i++) a.add(play(`游戏${i}`));
    await synced(a, db);
    const b = new MemorySyncLog();
    const full = Object.assign(new Error('disk full'), { name: 'QuotaExceededError' });
    b.applyFailure = { after: 1, error: full };
    const outcome = await syncLog(b, db, { batchSize: SYNC_TEST_BATCH });
    expect(outcome).toMatchObject({
      ok: false,
      kind: 'diskFull',
      message: '存储空间不足，同步失败',
    });
    expect(b.snapshot()).toHaveLength(SYNC_TEST_BATCH);
    await synced(b, db);
    expect(b.snapshot()).toEqual(a.snapshot());
  });
});

describe('a failed sync', () => {
  it('with a wrong password says so, changes nothing and never puts the password in an address', async () => {
    const db = freshDatabase();
    const a = new MemorySyncLog(clock());
    a.add(play('原神'));
    await synced(a, db);
    const b = new MemorySyncLog();
    const seen: string[] = [];
    const wrong = { ...db, password: 'not-the-password' };
    const outcome = await syncLog(b, wrong, { fetch: recording(seen) });
    expect(outcome).toMatchObject({
      ok: false,
      kind: 'unauthorized',
      message: '同步失败：账号或密码错误',
    });
    expect(b.snapshot()).toEqual([]);
    expect(seen.length).toBeGreaterThan(0);
    for (const line of seen) expect(line).not.toContain(wrong.password);
  });

  it('that the server refuses to store says so, as a refused account', async () => {
    const db = freshDatabase();
    const a = new MemorySyncLog(clock());
    a.add(play('原神'));
    // A server whose rules (a validation function, the database's members) refuse the writes.
    const refusing: Fetch = async (url, init) =>
      url.endsWith('/_bulk_docs')
        ? new Response(JSON.stringify([{ id: 'x', error: 'forbidden', reason: 'no' }]), {
            status: 201,
          })
        : fetch(url, init);
    const outcome = await syncLog(a, db, { fetch: refusing });
    expect(outcome).toMatchObject({ ok: false, kind: 'unauthorized' });
    // Nothing counts as pushed: a later sync with a server that takes it sends it.
    expect(await synced(a, db)).toMatchObject({ pushed: 1 });
  });

  it('with the server down says to check the network', async () => {
    const down = await startCouchServer();
    const address = down.url;
    await down.close();
    const outcome = await syncLog(new MemorySyncLog(), { ...freshDatabase(), address });
    expect(outcome).toMatchObject({ ok: false, kind: 'network', message: '同步失败，请检查网络' });
  });
});
