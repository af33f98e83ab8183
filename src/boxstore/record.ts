import { BoxError, BoxErrors } from './errors';
import type { BoxKey } from './format/key';

/** What a record needs from the box that holds it. */
export interface RecordHome {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

interface Link {
  home: RecordHome;
  key: BoxKey;
}

// A symbol-keyed slot: invisible to JSON and enumeration, and cheap to set for every loaded record.
const LINK = Symbol('box link');

/**
 * A stored record that knows the box and key it is stored under once it has been put into a box.
 * Invariant: one record object sits under at most one key of one box; overwriting or deleting that
 * key unlinks it.
 */
export abstract class BoxRecord {
  // Declared here so every record has the slot from birth and keeps one object shape.
  [LINK]: Link | undefined = undefined;

  /** The key this record is stored under, or undefined while it is in no box. */
  get key(): BoxKey | undefined {
    return this[LINK]?.key;
  }

  /** Whether the record is stored in a box. */
  get isInBox(): boolean {
    return this[LINK] !== undefined;
  }

  /** Writes this record back under its own key. */
  save(): Promise<void> {
    const link = this[LINK];
    if (!link) return Promise.reject(new BoxError('NOT_IN_BOX', BoxErrors.notInBox));
    return link.home.put(link.key, this);
  }

  /** Deletes this record's key from its box. */
  delete(): Promise<void> {
    const link = this[LINK];
    if (!link) return Promise.reject(new BoxError('NOT_IN_BOX', BoxErrors.notInBox));
    return link.home.delete(link.key);
  }
}

/** The box and key a record is linked to, if any. */
export function recordLink(record: BoxRecord): Link | undefined {
  return record[LINK];
}

/** Throws if `record` may not be stored under `key` of `home` (it sits elsewhere already). */
export function checkRecordTarget(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  const link = record[LINK];
  if (!link) return;
  if (link.home !== home) throw new BoxError('RECORD_TWO_BOXES', BoxErrors.recordTwoBoxes);
  if (link.key !== key)
    throw new BoxError('RECORD_TWO_KEYS', BoxErrors.recordTwoKeys(String(link.key), String(key)));
}

/** Links `record` to `key` of `home`. */
export function linkRecord(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  record[LINK] = { home, key };
}

/** Removes the link of `record` if it points at `key` of `home`. */
export function unlinkRecord(record: BoxRecord, home: RecordHome, key: BoxKey): void {
  const link = record[LINK];
  if (link && link.home === home && link.key === key) record[LINK] = undefined;
}
