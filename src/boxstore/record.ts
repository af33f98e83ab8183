import { BoxErrors } from './errors';
import type { BoxKey } from './format/key';

/** What a record needs from the box that holds it. */
export interface RecordHome {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

const links = new WeakMap<BoxRecord, { home: RecordHome; key: BoxKey }>();

/**
 * A stored record that knows the box and key it is stored under once it has been put into a box.
 * Invariant: one record object sits under at most one key of one box; overwriting or deleting that
 * key unlinks it.
 */
export abstract class BoxRecord {
  /** The key this record is stored under, or undefined while it is in no box. */
  get key(): BoxKey | undefined {
    return links.get(this)?.key;
  }

  /** Whether the record is stored in a box. */
  get isInBox(): boolean {
    return links.has(this);
  }

  /** Writes this record back under its own key. */
  save(): Promise<void> {
    const link = links.get(this);
    if (!link) return Promise.reject(new Error(BoxErrors.notInBox));
    return link.home.put(link.key, this);
  }

  /** Deletes this record's key from its box. */
  delete(): Promise<void> {
    const link = links.get(this);
    if (!link) return Promise.reject(new Error(BoxErrors.notInBox));
    return link.home.delete(link.key);
  }
}

/** The box and key a record is linked to, if any. */
export function recordLink(record: BoxRecord): { home: RecordHome; key: BoxKey } | undefined {
  return links.get(record);
}

/** Throws if `record` may not be stored under `key` of `home` (it sits elsewhere already). */
export function checkRecordTarget(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  const link = links.get(record);
  if (!link) return;
  if (link.home !== home) throw new Error(BoxErrors.recordTwoBoxes);
  if (link.key !== key) throw new Error(BoxErrors.recordTwoKeys(String(link.key), String(key)));
}

/** Links `record` to `key` of `home`. */
export function linkRecord(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  links.set(record, { home, key });
}

/** Removes the link of `record` if it points at `key` of `home`. */
export function unlinkRecord(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  const link = links.get(record);
  if (link && link.home === home && link.key === key) links.delete(record);
}
