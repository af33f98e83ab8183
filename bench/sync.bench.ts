/**
 * Sync of the play log with a local CouchDB-protocol server (pouchdb-server, in memory): 10,000
 * records pushed from one device and pulled by another, each beside the bare protocol call that
 * moves the same documents in the same run (`_bulk_docs` up, `_changes` with the documents
 * down), and a sync with nothing to do beside bare round trips.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore, NodeFileSystem, setLogger } from '@boxstore';
import { GameRecordModel } from '@common/model/game_record_model';
import {
  GAME_RECORDS_BOX,
  openAppBox,
  RECORD_TOMBSTONES_BOX,
  registerAppAdapters,
  SYNC_BOX,
} from '@common/store_db/app_boxes';
import { BoxSyncLog } from '@common/store_db/box_sync_log';
import type { CouchRecordDoc } from '@common/sync/sync_doc';
import type { SyncServer } from '@common/sync/couch_client';
import { entryRevision } from '@common/sync/revision';
import { toCouchDoc } from '@common/sync/sync_doc';
import { syncLog } from '@common/sync/sync_engine';
import { COUCH_ADMIN, startCouchServer } from '../tests/couch_server';
import { median, report } from './report';

/**
 * Doubles as the limit given to `changesSince` and as the exact count each timed sync has to move.
 */
const RECORDS = 10_000;
const ROUNDS = 3;
const IDLE_SAMPLES = 21;
const TARGET = 1.5;

/**
 * Only the bare calls use these; `syncLog` gets the same credentials through its `SyncServer`.
 */
const headers = {
  Authorization: `Basic ${btoa(`${COUCH_ADMIN.account}:${COUCH_ADMIN.password}`)}`,
  'Content-Type': 'application/json',
};

/**
 * A rejection from `fn` passes straight through, so a failed run never leaves a time behind.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Reads the whole body before resolving, so a timed download includes transfer and JSON parsing.
 * `fetch` does not reject on an HTTP error status, hence the explicit throw.
 */
async function bare(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, { headers, ...init });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status}`);
  return response.json();
}

/**
 * Filled by `deviceLog` and deleted at the end of `run`, once all measuring is over.
 */
const folders: string[] = [];

/** A device's play log as the app keeps it: the boxes on this machine's disk, `records` of them. */
async function deviceLog(records: number): Promise<BoxSyncLog> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-sync-bench-'));
  folders.push(dir);
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  registerAppAdapters(store);
  const log = {
    records: await openAppBox(store, GAME_RECORDS_BOX),
    tombstones: await openAppBox(store, RECORD_TOMBSTONES_BOX),
  };
  const adds: Promise<number>[] = [];
  for (let i = 0; i < records; i++) {
    // Month 2 is March, and the day cycles through 1 to 28: i = 27 gives the 28th, i = 28 the 1st
    // again. Name, second argument and date together repeat every 4,200 records, so 10,000 records
    // include some with equal fields.
    const playDate = new Date(2025, 2, 1 + (i % 28), 20);
    adds.push(log.records.add(new GameRecordModel(`游戏${i % 50}`, 1 + (i % 24), playDate)));
  }
  await Promise.all(adds);
  return BoxSyncLog.open(log, await openAppBox(store, SYNC_BOX));
}

/** The documents a push of `log` sends, made beforehand so that the bare upload only uploads. */
async function documentsOf(log: BoxSyncLog): Promise<CouchRecordDoc[]> {
  const { entries } = await log.changesSince(0, RECORDS, true);
  return entries.map(({ entry }) => {
    const { rev, revisions } = entryRevision(entry, undefined);
    return toCouchDoc(entry, rev, revisions);
  });
}

interface Times {
  push: number[];
  bulkDocs: number[];
  pull: number[];
  changes: number[];
}

async function round(url: string, n: number, times: Times): Promise<void> {
  const log = await deviceLog(RECORDS);
  const docs = await documentsOf(log);
  // A new database for each round, so the upload always meets an empty one; it has to exist before
  // `_bulk_docs` can post to it.
  const bareDb = `${url}/bare${n}`;
  await bare(bareDb, { method: 'PUT' });
  // `new_edits: false` makes the server store the revisions the documents already carry instead of
  // assigning new ones. Serializing the body happens inside the timed function and counts towards
  // the upload.
  times.bulkDocs.push(
    await timed(() =>
      bare(`${bareDb}/_bulk_docs`, {
        method: 'POST',
        body: JSON.stringify({ docs, new_edits: false }),
      }),
    ),
  );
  // Must follow the upload, since it reads back the documents just stored there.
  times.changes.push(
    await timed(() => bare(`${bareDb}/_changes?style=all_docs&include_docs=true`)),
  );

  const server: SyncServer = { address: url, database: `sync${n}`, ...COUCH_ADMIN };
  // Runs inside the timed function: a sync that fails or moves any number other than 10,000
  // throws, so no time is recorded and the benchmark stops.
  const check = (outcome: Awaited<ReturnType<typeof syncLog>>, field: 'pushed' | 'pulled') => {
    if (!outcome.ok || outcome[field] !== RECORDS)
      throw new Error(`sync: ${JSON.stringify(outcome)}`);
  };
  times.push.push(await timed(async () => check(await syncLog(log, server), 'pushed')));
  // An empty device, built outside the timer, so that its pull fetches all that `log` has just
  // pushed.
  const other = await deviceLog(0);
  times.pull.push(await timed(async () => check(await syncLog(other, server), 'pulled')));
}

async function idle(url: string): Promise<void> {
  const server: SyncServer = { address: url, database: 'idle', ...COUCH_ADMIN };
  const log = await deviceLog(RECORDS);
  // Moves the records before sampling starts, so that the timed syncs find nothing new.
  await syncLog(log, server);
  const syncs: number[] = [];
  const trips: number[] = [];
  let requests = 0;
  // Bare trips and syncs alternate, so a slow spell of the machine tends to affect both.
  for (let i = 0; i < IDLE_SAMPLES; i++) {
    trips.push(await timed(() => bare(`${url}/idle`)));
    syncs.push(
      await timed(async () => {
        const outcome = await syncLog(log, server);
        // Only the last sample's count is reported. A failed sync gives NaN, which is never equal
        // to 2, so the target shows as missed.
        requests = outcome.ok ? outcome.requests : NaN;
      }),
    );
  }
  report({
    name: 'sync with nothing to do: requests',
    value: requests,
    unit: 'requests',
    target: '= 2 (one per direction)',
    met: requests === 2,
  });
  // With a median trip of 4 ms the baseline is 8 ms, and a median sync of up to 12 ms meets the
  // target.
  const value = median(syncs);
  const trip = median(trips);
  report({
    name: 'sync with nothing to do',
    value,
    unit: 'ms',
    baseline: { name: 'two bare GET round trips', value: 2 * trip },
    target: `≤ ${TARGET}`,
    met: value / (2 * trip) <= TARGET,
  });
}

/** Runs the sync benchmarks. */
export async function run(): Promise<void> {
  setLogger(() => undefined);
  const server = await startCouchServer();
  try {
    const times: Times = { push: [], bulkDocs: [], pull: [], changes: [] };
    for (let n = 0; n < ROUNDS; n++) await round(server.url, n, times);
    // Compares the medians over all rounds, not round by round: 900 ms against 600 ms is 1.5 and
    // still meets the target.
    const figure = (name: string, value: number[], baseName: string, base: number[]) => {
      const v = median(value);
      const b = median(base);
      report({
        name,
        value: v,
        unit: 'ms',
        baseline: { name: baseName, value: b },
        target: `≤ ${TARGET}`,
        met: v / b <= TARGET,
      });
    };
    figure(
      `sync pushing ${RECORDS} records`,
      times.push,
      `bare _bulk_docs of the same documents`,
      times.bulkDocs,
    );
    figure(
      `sync pulling ${RECORDS} records`,
      times.pull,
      `bare _changes with the same documents`,
      times.changes,
    );
    await idle(server.url);
  } finally {
    // Reached after a failed round too, so neither the server nor the temporary folders outlive
    // the run.
    await server.close();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
}
