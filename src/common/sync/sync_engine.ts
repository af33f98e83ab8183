/**
 * One sync of the play log with a CouchDB database, by CouchDB's replication protocol: push the
 * local changes since the push checkpoint (`_revs_diff`, then `_bulk_docs` with `new_edits:
 * false`), then pull the server's changes since the pull checkpoint (`_changes` with
 * `style=all_docs`, `_bulk_get`), resolve each record's versions by the conflict rule, apply the
 * winners to the log and close the losing branches on the server. Checkpoints live in a `_local`
 * document on the server and in the log, and move only after a batch is durable on the side that
 * received it, so a sync cut off anywhere is completed by the next one.
 */
import type { Fetch, SyncServer } from './couch_client';
import type { SyncFailureKind, SyncOutcome } from './sync_outcome';
import type { SyncLog } from './sync_log';
import { CouchClient, HttpError, NetworkError } from './couch_client';
import { pullChanges } from './sync_pull';
import { pushChanges } from './sync_push';
import { SyncFailureMessages } from './sync_outcome';
import { openSession, SYNC_BATCH_SIZE } from './sync_session';

/** How a sync runs; every field has a default for the app. */
export interface SyncOptions {
  fetch?: Fetch;
  /** records per `_changes` page and per push batch */
  batchSize?: number;
  /** bound of one request in ms */
  timeoutMs?: number;
  now?: () => number;
}

/** Whether `error`, or an error it was caused by, says the device's storage is full. */
function storageIsFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** The kind of failure an error of a sync stands for. */
export function failureKind(error: unknown): SyncFailureKind {
  if (storageIsFull(error)) return 'diskFull';
  if (error instanceof NetworkError) return 'network';
  if (error instanceof HttpError) {
    if (error.status === 401 || error.status === 403) return 'unauthorized';
    // A gateway in front of a server that is down or restarting.
    if (error.status === 502 || error.status === 503 || error.status === 504) return 'network';
    return 'server';
  }
  return 'local';
}

/** Syncs `log` with the database of `server` once, both ways; never rejects. */
export async function syncLog(
  log: SyncLog,
  server: SyncServer,
  options: SyncOptions = {},
): Promise<SyncOutcome> {
  const client = new CouchClient(server, options.fetch, options.timeoutMs);
  try {
    const session = await openSession(client, log, server, options.batchSize ?? SYNC_BATCH_SIZE);
    const pushed = await pushChanges(session);
    const pulled = await pullChanges(session, pushed === 0);
    const finishedAt = (options.now ?? Date.now)();
    return { ok: true, pushed, pulled, requests: client.requests, finishedAt };
  } catch (error) {
    const kind = failureKind(error);
    // The error names the request and status only: no address with a password, no header.
    console.warn('sync failed:', kind, error instanceof Error ? error.message : error);
    return { ok: false, kind, message: SyncFailureMessages[kind], cause: error };
  }
}
