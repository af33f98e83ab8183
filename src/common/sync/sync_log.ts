/**
 * The local side of sync: what the engine reads from and writes to the play log. The log numbers
 * every local change (an add, an edit or a deletion by the player) with a rising sequence; what
 * the engine applies is not a local change and takes no new number.
 */
import type { SyncEntry } from './sync_doc';

/** One record's present version with the last revision the server is known to hold of it. */
export interface LogEntry {
  entry: SyncEntry;
  /**
   * The server revision this version was stored as or edited from; a local edit keeps it as it
   * was (it is the parent of the next push), only `applyRemote` changes it.
   */
  rev?: string;
}

/** Where a replication stands, kept alike on the server and in the log. */
export interface SyncCheckpoint {
  /** raised at each save; both sides agree only when they hold the same one */
  session: number;
  /** the last local sequence pushed */
  push: number;
  /** the server's `_changes` sequence pulled up to */
  pull: string | number;
}

/** The play log as the engine sees it. */
export interface SyncLog {
  /** A stable random id of this log, part of the replication id. */
  readonly logId: string;
  /** Local changes with a sequence above `since`, oldest first, at most `limit` of them. */
  changesSince(since: number, limit: number): Promise<{ entries: LogEntry[]; lastSeq: number }>;
  /** The present entries of these ids (absent ids are left out). */
  get(ids: readonly string[]): Promise<Map<string, LogEntry>>;
  /**
   * Applies a batch atomically and durably: for each entry, if it wins over the present version
   * by the conflict rule (or there is none, or both are the same version), it becomes the present
   * version with its `rev`; otherwise the present version stays and only takes `rev`. Rejects
   * (and changes nothing) when the batch cannot be stored, e.g. when the disk is full.
   */
  applyRemote(batch: readonly LogEntry[]): Promise<void>;
  /** The checkpoint saved under `key`, or null. */
  readCheckpoint(key: string): Promise<SyncCheckpoint | null>;
  /** Saves a checkpoint durably under `key`. */
  writeCheckpoint(key: string, checkpoint: SyncCheckpoint): Promise<void>;
}
