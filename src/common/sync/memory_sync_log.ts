/** A play log in memory with the sync side of the real one: for tests and benchmarks. */
import type { SyncCheckpoint, SyncLog, LogEntry } from './sync_log';
import type { SyncEntry, SyncRecord } from './sync_doc';
import { compareVersions } from './merge_rule';
import { newRecordId } from './sync_doc';

interface Stored extends LogEntry {
  seq: number;
  /** written by the player since the engine last stored it */
  local: boolean;
}

/** The fields a player gives a record. */
export type RecordFields = Pick<SyncRecord, 'name' | 'gameDuration' | 'playDate'>;

/** An in-memory `SyncLog` with the player's add, edit and delete. */
export class MemorySyncLog implements SyncLog {
  readonly logId = newRecordId();
  private readonly entries = new Map<string, Stored>();
  private readonly checkpoints = new Map<string, SyncCheckpoint>();
  private seq = 0;
  /** When set, the `applyRemote` after `after` more successful ones rejects with `error`. */
  applyFailure: { after: number; error: Error } | null = null;

  /** `now` gives the time stamped on each change. */
  constructor(private readonly now: () => number = Date.now) {}

  /** Adds a record as the player would; gives its id. */
  add(fields: RecordFields): string {
    const id = newRecordId();
    this.change({ id, ...fields, updatedAt: this.now() });
    return id;
  }

  /** Edits a live record's fields. */
  edit(id: string, fields: Partial<RecordFields>): void {
    const present = this.entries.get(id)?.entry;
    if (!present || present.deleted) throw new Error(`no live record ${id}`);
    this.change({ ...present, ...fields, updatedAt: this.now() });
  }

  /** Deletes a record, leaving its tombstone. */
  remove(id: string): void {
    this.change({ id, deleted: true, updatedAt: this.now() });
  }

  /** Every entry, tombstones included, sorted by id. */
  snapshot(): SyncEntry[] {
    return [...this.entries.values()].map((s) => s.entry).sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  /** The live records, sorted by id. */
  liveRecords(): SyncRecord[] {
    return this.snapshot().filter((e): e is SyncRecord => !e.deleted);
  }

  private change(entry: SyncEntry): void {
    const rev = this.entries.get(entry.id)?.rev;
    this.entries.set(entry.id, { entry, rev, seq: ++this.seq, local: true });
  }

  async changesSince(since: number, limit: number, all = false) {
    const after = [...this.entries.values()]
      .filter((s) => s.seq > since && (all || s.local))
      .sort((a, b) => a.seq - b.seq);
    const page = after.slice(0, limit);
    const lastSeq = page.length ? page[page.length - 1].seq : since;
    const entries = page.map(({ entry, rev }) => ({ entry, rev }));
    return { entries, lastSeq, more: after.length > page.length };
  }

  async get(ids: readonly string[]) {
    const found = new Map<string, LogEntry>();
    for (const id of ids) {
      const s = this.entries.get(id);
      if (s) found.set(id, { entry: s.entry, rev: s.rev });
    }
    return found;
  }

  async applyRemote(batch: readonly LogEntry[]): Promise<void> {
    const failure = this.applyFailure;
    if (failure && failure.after-- <= 0) {
      this.applyFailure = null;
      throw failure.error;
    }
    for (const { entry, rev } of batch) {
      const present = this.entries.get(entry.id);
      const order = present ? compareVersions(entry, present.entry) : 1;
      if (present && order <= 0) {
        present.rev = rev;
        // The server holds this very version now; a newer local edit stays a change.
        if (order === 0) present.local = false;
      } else this.entries.set(entry.id, { entry, rev, seq: ++this.seq, local: false });
    }
  }

  async readCheckpoint(key: string) {
    return this.checkpoints.get(key) ?? null;
  }

  async writeCheckpoint(key: string, checkpoint: SyncCheckpoint): Promise<void> {
    this.checkpoints.set(key, { ...checkpoint });
  }
}
