/**
 * The play log as sync sees it, over the boxes: the records and tombstones are the log itself, and
 * `syncBox` keeps what sync adds to it (each record's last server revision, the checkpoints, the
 * log's id). A record is a local change exactly when the revision kept for it is not of its present
 * content (revisions are named by a hash of the content), so the player's writes cost sync nothing
 * and a sync never needs to be told about them.
 */
import type { Box } from '@boxstore';
import type { LogEntry, SyncCheckpoint, SyncLog } from '../sync/sync_log';
import type { SyncEntry } from '../sync/sync_doc';
import { GameRecordModel, NO_RECORD_ID } from '../model/game_record_model';
import { compareVersions } from '../sync/merge_rule';
import { parseRevision, shortHash } from '../sync/revision';
import {
  canonicalContent,
  localDateTimeText,
  newRecordId,
  parseLocalDateTime,
} from '../sync/sync_doc';
import type { PlayLogBoxes } from './play_log';

const LOG_ID_KEY = 'logId';
const REV_PREFIX = 'rev:';
const CHECKPOINT_PREFIX = 'checkpoint:';

/** One record id in the log: its live record, its tombstone, or (after a failed write) both. */
interface Slot {
  record?: GameRecordModel;
  deletedAt?: number;
}

/** The sync entry of a stored record. */
function recordEntry(record: GameRecordModel): SyncEntry {
  const { id, name, gameDuration, playDate, updatedAt } = record;
  return { id, name, gameDuration, playDate: localDateTimeText(playDate), updatedAt };
}

/** The present version of a slot: the later of record and tombstone should both be there. */
function entryOf(id: string, slot: Slot): SyncEntry {
  const tombstone: SyncEntry | undefined =
    slot.deletedAt === undefined ? undefined : { id, deleted: true, updatedAt: slot.deletedAt };
  const live = slot.record && recordEntry(slot.record);
  if (live && tombstone) return compareVersions(live, tombstone) >= 0 ? live : tombstone;
  return (live ?? tombstone) as SyncEntry;
}

/** A cheap text that differs whenever the content of a slot does (no date formatting, no JSON). */
function quickContent(id: string, slot: Slot): string {
  const { record: r, deletedAt } = slot;
  const live = r ? `${r.updatedAt}|${r.gameDuration}|${r.playDate.getTime()}|${r.name}` : '';
  return `${deletedAt ?? ''}|${live}`;
}

/** Waits for every write, then rejects with the first failure, if any. */
async function settled(writes: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The `SyncLog` of the app's play log. */
export class BoxSyncLog implements SyncLog {
  private slots: Map<string, Slot> | null = null;
  private slotsAt = '';
  /** What was last found to be the content of its kept revision, by id: spares hashing it again. */
  private readonly confirmed = new Map<string, { rev: string; content: string }>();
  /** The boxes' versions when a listing last found no local change: none since, if still so. */
  private cleanAt = '';
  /** The boxes' versions right after this log's own writes, which are no change of the player. */
  private ownVersions = '';

  private constructor(
    private readonly log: PlayLogBoxes,
    private readonly sync: Box<string>,
    readonly logId: string,
  ) {}

  /** The log over `log` with its sync state in `sync`; gives the log an id on first use. */
  static async open(log: PlayLogBoxes, sync: Box<string>): Promise<BoxSyncLog> {
    let logId = sync.get(LOG_ID_KEY);
    if (!logId) {
      logId = newRecordId();
      await sync.put(LOG_ID_KEY, logId);
    }
    return new BoxSyncLog(log, sync, logId);
  }

  /** Whether the log's boxes are as this log's last own write left them. */
  isOwnChange(): boolean {
    return this.ownVersions === this.versions();
  }

  private versions(): string {
    return `${this.log.records.version}/${this.log.tombstones.version}`;
  }

  /** Every record id with its record and tombstone; rebuilt when a box changed. */
  private index(): Map<string, Slot> {
    const at = this.versions();
    if (this.slots && this.slotsAt === at) return this.slots;
    const slots = new Map<string, Slot>();
    // A record still without an id (its id could not be stored yet) waits for the next start.
    for (const record of this.log.records.values)
      if (record.id !== NO_RECORD_ID) slots.set(record.id, { record });
    const { tombstones } = this.log;
    for (const id of tombstones.keys as string[]) {
      const slot = slots.get(id);
      const deletedAt = tombstones.get(id) as number;
      if (slot) slot.deletedAt = deletedAt;
      else slots.set(id, { deletedAt });
    }
    this.slots = slots;
    this.slotsAt = at;
    return slots;
  }

  private revOf(id: string): string | undefined {
    return this.sync.get(REV_PREFIX + id);
  }

  /** Whether the server is not known to hold the record of `slot` as it is now. */
  private isLocalChange(id: string, slot: Slot, rev: string | undefined): boolean {
    if (rev === undefined) return true;
    const seen = this.confirmed.get(id);
    const content = quickContent(id, slot);
    if (seen?.rev === rev && seen.content === content) return false;
    if (parseRevision(rev)?.hash !== shortHash(canonicalContent(entryOf(id, slot)))) return true;
    this.confirmed.set(id, { rev, content });
    return false;
  }

  /**
   * Every entry (`all`) or the local changes, ordered by id. The order of a full listing is stable
   * but for records added meanwhile, which only push later entries back (sent again, harmlessly);
   * so a full push cut off goes on from its place, kept as a negative sequence until it is done.
   * Local changes stop being ones as the engine stores their revisions, so they are always listed
   * from the first.
   */
  async changesSince(since: number, limit: number, all = false) {
    const slots = this.index();
    if (!all && since >= 0) {
      const at = `${this.versions()}/${this.sync.version}`;
      if (this.cleanAt === at) return { entries: [], lastSeq: since, more: false };
      const changed = [...slots].filter(([id, slot]) =>
        this.isLocalChange(id, slot, this.revOf(id)),
      );
      changed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      const entries = changed.slice(0, limit).map(([id, slot]) => ({
        entry: entryOf(id, slot),
        rev: this.revOf(id),
      }));
      if (changed.length === 0) this.cleanAt = at;
      return { entries, lastSeq: since + entries.length, more: changed.length > limit };
    }
    const ids = [...slots.keys()].sort();
    const from = since < 0 ? -since : 0;
    const page = ids.slice(from, from + limit);
    const entries = page.map((id) => ({
      entry: entryOf(id, slots.get(id) as Slot),
      rev: this.revOf(id),
    }));
    const more = from + limit < ids.length;
    return { entries, lastSeq: more ? -(from + limit) : 0, more };
  }

  async get(ids: readonly string[]): Promise<Map<string, LogEntry>> {
    const slots = this.index();
    const found = new Map<string, LogEntry>();
    for (const id of ids) {
      const slot = slots.get(id);
      if (slot) found.set(id, { entry: entryOf(id, slot), rev: this.revOf(id) });
    }
    return found;
  }

  /**
   * Stores the winners in the log, then every revision. The log's writes are issued together (one
   * write per box); should the revisions then fail, a stored winner only looks like a local change
   * and goes out again at the revision the server already has, which `_revs_diff` drops.
   */
  async applyRemote(batch: readonly LogEntry[]): Promise<void> {
    const slots = this.index();
    const writes: Promise<unknown>[] = [];
    for (const { entry } of batch) {
      const slot = slots.get(entry.id);
      if (slot && compareVersions(entry, entryOf(entry.id, slot)) <= 0) continue;
      writes.push(...this.store(entry, slot));
    }
    if (writes.length > 0) this.ownVersions = this.versions();
    await settled(writes);
    const revs: Promise<unknown>[] = [];
    for (const { entry, rev } of batch) {
      if (rev === undefined || this.revOf(entry.id) === rev) continue;
      revs.push(this.sync.put(REV_PREFIX + entry.id, rev));
    }
    await settled(revs);
  }

  /** The writes that make `entry` the present version of its record. */
  private store(entry: SyncEntry, slot: Slot | undefined): Promise<unknown>[] {
    const { records, tombstones } = this.log;
    const writes: Promise<unknown>[] = [];
    const key = slot?.record?.key as number | undefined;
    if (entry.deleted) {
      if (key !== undefined) writes.push(records.delete(key));
      writes.push(tombstones.put(entry.id, entry.updatedAt));
      return writes;
    }
    const playDate = parseLocalDateTime(entry.playDate) as Date;
    const { id, name, gameDuration, updatedAt } = entry;
    const record = new GameRecordModel(name, gameDuration, playDate, id, updatedAt);
    writes.push(key === undefined ? records.add(record) : records.put(key, record));
    if (slot?.deletedAt !== undefined) writes.push(tombstones.delete(id));
    return writes;
  }

  async readCheckpoint(key: string): Promise<SyncCheckpoint | null> {
    const text = this.sync.get(CHECKPOINT_PREFIX + key);
    if (!text) return null;
    try {
      const { session, push, pull } = JSON.parse(text) as Partial<SyncCheckpoint>;
      const valid =
        Number.isInteger(session) &&
        Number.isInteger(push) &&
        (typeof pull === 'string' || typeof pull === 'number');
      return valid ? { session: session!, push: push!, pull: pull! } : null;
    } catch {
      return null;
    }
  }

  async writeCheckpoint(key: string, checkpoint: SyncCheckpoint): Promise<void> {
    await this.sync.put(CHECKPOINT_PREFIX + key, JSON.stringify(checkpoint));
  }
}

/**
 * Forgets every checkpoint, so that the next sync sends the whole log and reads the server's from
 * the start: after the log was replaced, what the server was told of it no longer holds.
 */
export async function forgetCheckpoints(sync: Box<string>): Promise<void> {
  const keys = (sync.keys as string[]).filter((key) => key.startsWith(CHECKPOINT_PREFIX));
  if (keys.length > 0) await sync.deleteAll(keys);
}
