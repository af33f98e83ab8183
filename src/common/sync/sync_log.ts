/**
 * The local side of sync: what the engine reads from and writes to the play log. Every write of an
 * entry gives it the next number of a rising sequence. A write by the player (an add, an edit, a
 * deletion) makes the entry a local change; a version stored by `applyRemote` is not one.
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
  /**
   * Entries with a sequence above `since`, oldest first, at most `limit`: local changes only, or
   * with `all` every entry (to fill a server that has lost what it had). `lastSeq` is the number
   * of the last one given, `more` whether others follow it.
   */
  changesSince(
    since: number,
    limit: number,
    all?: boolean,
  ): Promise<{ entries: LogEntry[]; lastSeq: number; more: boolean }>;
  /** The present entries of these ids (absent ids are left out). */
  get(ids: readonly string[]): Promise<Map<string, LogEntry>>;
  /**
   * Applies a batch atomically and durably, each entry by the conflict rule against the present
   * version: one that wins (or has no present version) is stored with its `rev` under a new
   * number, and is not a local change; one that is the present version gives it its `rev`, keeps
   * its number and ends its being a local change; one that loses only gives the present version
   * its `rev`. Rejects (and changes nothing) when the batch cannot be stored, e.g. on a full disk.
   */
  applyRemote(batch: readonly LogEntry[]): Promise<void>;
  /** The checkpoint saved under `key`, or null. */
  readCheckpoint(key: string): Promise<SyncCheckpoint | null>;
  /** Saves a checkpoint durably under `key`. */
  writeCheckpoint(key: string, checkpoint: SyncCheckpoint): Promise<void>;
}
