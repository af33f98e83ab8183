/** Where one replication stands, and how its checkpoint is read and saved on both sides. */
import type { CouchClient, SyncServer } from './couch_client';
import type { SyncCheckpoint, SyncLog } from './sync_log';
import { shortHash } from './revision';

/** Records per batch: few round trips for a full log, requests of a few hundred kB for a phone. */
export const SYNC_BATCH_SIZE = 2_500;

/** The checkpoints of one replication and where the server keeps its copy. */
export interface SyncSession {
  client: CouchClient;
  log: SyncLog;
  batchSize: number;
  /** the id of the `_local` document and the log's checkpoint key */
  key: string;
  state: SyncCheckpoint;
  /** the two sides did not agree: push every entry, pull from the start */
  fresh: boolean;
  serverRev?: string;
}

interface LocalDoc extends Partial<SyncCheckpoint> {
  _rev?: string;
  reason?: string;
}

/**
 * Opens a replication at the checkpoint both sides agree on, or from the start when they differ
 * (a reset database, a save cut off between the two sides).
 */
export async function openSession(
  client: CouchClient,
  log: SyncLog,
  server: SyncServer,
  batchSize: number,
): Promise<SyncSession> {
  const key = `zelvo-sync-${shortHash(`${log.logId}|${server.address}|${server.database}`)}`;
  let doc = await client.request<LocalDoc>('GET', `_local/${key}`, undefined, [404]);
  if (doc.status === 404 && doc.body?.reason !== 'missing') {
    // No such database yet: create it (412 means another device just did).
    await client.request('PUT', '', undefined, [412]);
    doc = { status: 404, body: {} };
  }
  const remote = doc.status === 404 ? null : doc.body;
  const local = await log.readCheckpoint(key);
  const agree =
    remote !== null &&
    local !== null &&
    remote.session === local.session &&
    remote.push === local.push &&
    remote.pull === local.pull;
  const start = agree
    ? local
    : { session: Math.max(local?.session ?? 0, remote?.session ?? 0), push: 0, pull: 0 };
  return {
    client,
    log,
    batchSize,
    key,
    state: { ...start },
    fresh: !agree,
    serverRev: remote?._rev,
  };
}

/** Saves the checkpoint on the server, then in the log; both must hold before it counts. */
export async function saveCheckpoint(
  session: SyncSession,
  change: Partial<Pick<SyncCheckpoint, 'push' | 'pull'>>,
): Promise<void> {
  const next = { ...session.state, ...change, session: session.state.session + 1 };
  const doc = { ...next, ...(session.serverRev ? { _rev: session.serverRev } : {}) };
  const saved = await session.client.request<{ rev: string }>('PUT', `_local/${session.key}`, doc);
  session.serverRev = saved.body.rev;
  await session.log.writeCheckpoint(session.key, next);
  session.state = next;
}
