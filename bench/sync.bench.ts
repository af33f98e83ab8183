/**
 * Sync of the play log with a local CouchDB-protocol server (pouchdb-server, in memory): 10,000
 * records pushed from one device and pulled by another, each beside the bare protocol call that
 * moves the same documents in the same run (`_bulk_docs` up, `_changes` with the documents
 * down), and a sync with nothing to do beside bare round trips.
 */
import type { CouchRecordDoc } from '@common/sync/sync_doc';
import type { SyncServer } from '@common/sync/couch_client';
import { MemorySyncLog } from '@common/sync/memory_sync_log';
import { entryRevision } from '@common/sync/revision';
import { toCouchDoc } from '@common/sync/sync_doc';
import { syncLog } from '@common/sync/sync_engine';
import { COUCH_ADMIN, startCouchServer } from '../tests/couch_server';
import { median, report } from './report';

const RECORDS = 10_000;
const ROUNDS = 3;
const IDLE_SAMPLES = 21;
const TARGET = 1.5;

const headers = {
  Authorization: `Basic ${btoa(`${COUCH_ADMIN.account}:${COUCH_ADMIN.password}`)}`,
  'Content-Type': 'application/json',
};

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function bare(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, { headers, ...init });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status}`);
  return response.json();
}

/** A device's log of `RECORDS` records. */
function fullLog(): MemorySyncLog {
  const log = new MemorySyncLog();
  for (let i = 0; i < RECORDS; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    log.add({
      name: `游戏${i % 50}`,
      gameDuration: 1 + (i % 24),
      playDate: `2025-03-${day}T20:00:00.000`,
    });
  }
  return log;
}

/** The documents a push of `log` sends, made beforehand so that the bare upload only uploads. */
function documentsOf(log: MemorySyncLog): CouchRecordDoc[] {
  return log.snapshot().map((entry) => {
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
  const log = fullLog();
  const docs = documentsOf(log);
  const bareDb = `${url}/bare${n}`;
  await bare(bareDb, { method: 'PUT' });
  times.bulkDocs.push(
    await timed(() =>
      bare(`${bareDb}/_bulk_docs`, {
        method: 'POST',
        body: JSON.stringify({ docs, new_edits: false }),
      }),
    ),
  );
  times.changes.push(
    await timed(() => bare(`${bareDb}/_changes?style=all_docs&include_docs=true`)),
  );

  const server: SyncServer = { address: url, database: `sync${n}`, ...COUCH_ADMIN };
  const check = (outcome: Awaited<ReturnType<typeof syncLog>>, field: 'pushed' | 'pulled') => {
    if (!outcome.ok || outcome[field] !== RECORDS)
      throw new Error(`sync: ${JSON.stringify(outcome)}`);
  };
  times.push.push(await timed(async () => check(await syncLog(log, server), 'pushed')));
  const other = new MemorySyncLog();
  times.pull.push(await timed(async () => check(await syncLog(other, server), 'pulled')));
}

async function idle(url: string): Promise<void> {
  const server: SyncServer = { address: url, database: 'idle', ...COUCH_ADMIN };
  const log = fullLog();
  await syncLog(log, server);
  const syncs: number[] = [];
  const trips: number[] = [];
  let requests = 0;
  for (let i = 0; i < IDLE_SAMPLES; i++) {
    trips.push(await timed(() => bare(`${url}/idle`)));
    syncs.push(
      await timed(async () => {
        const outcome = await syncLog(log, server);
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
  const server = await startCouchServer();
  try {
    const times: Times = { push: [], bulkDocs: [], pull: [], changes: [] };
    for (let n = 0; n < ROUNDS; n++) await round(server.url, n, times);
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
    await server.close();
  }
}
