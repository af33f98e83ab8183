/**
 * The play log's identity: every record carries an id, and a deleted record leaves a tombstone
 * (its id and the time of the deletion) beside the log, so that a merge or a sync can tell
 * "deleted here" from "never seen".
 */
import type { Box } from '@boxstore';
import { now } from '@platform/clock';
import { GameRecordModel, NO_RECORD_ID } from '../model/game_record_model';
import { newRecordId } from '../sync/sync_doc';

/** The play log and its tombstones. */
export interface PlayLogBoxes {
  readonly records: Box<GameRecordModel>;
  readonly tombstones: Box<number>;
}

/** A copy of `record` with new fields, under the same id unless `identity` says otherwise. */
export function recordWith(
  record: GameRecordModel,
  identity: { id?: string; updatedAt?: number } = {},
): GameRecordModel {
  const { name, gameDuration, playDate } = record;
  return new GameRecordModel(
    name,
    gameDuration,
    new Date(playDate.getTime()),
    identity.id ?? record.id,
    identity.updatedAt ?? record.updatedAt,
  );
}

/**
 * Gives every record read without an id one, all in one write of the box (puts issued together
 * share a write and a flush). Resolves with the number given; rejects when the write failed, and
 * then every record is as it was, still without an id, for the next start to try again.
 */
export async function giveRecordsIds(records: Box<GameRecordModel>): Promise<number> {
  const writes: Promise<void>[] = [];
  for (const key of records.keys) {
    const record = records.get(key);
    if (!record || record.id !== NO_RECORD_ID) continue;
    // The time of the change is unknown: 0 lets any edit of the record elsewhere win over it.
    writes.push(records.put(key, recordWith(record, { id: newRecordId(), updatedAt: 0 })));
  }
  await Promise.all(writes);
  return writes.length;
}

/**
 * Deletes the record under `key`, leaving its tombstone. The tombstone is written first: if the
 * deletion then fails it is taken back, so the record stays as it was and the call rejects.
 */
export async function deletePlayRecord(log: PlayLogBoxes, key: number): Promise<void> {
  const record = log.records.get(key);
  if (!record) return;
  if (record.id === NO_RECORD_ID) return log.records.delete(key);
  const before = log.tombstones.get(record.id);
  await log.tombstones.put(record.id, Math.max(now().getTime(), record.updatedAt + 1));
  try {
    await log.records.delete(key);
  } catch (error) {
    await (
      before === undefined
        ? log.tombstones.delete(record.id)
        : log.tombstones.put(record.id, before)
    ).catch(() => undefined);
    throw error;
  }
}

/**
 * Puts a deleted record back under its key with its id, as changed now (so that it wins over its
 * own tombstone wherever that went), then removes the tombstone.
 */
export async function undeletePlayRecord(
  log: PlayLogBoxes,
  key: number,
  record: GameRecordModel,
): Promise<void> {
  const deletedAt = log.tombstones.get(record.id) ?? 0;
  const updatedAt = Math.max(now().getTime(), deletedAt + 1);
  await log.records.put(key, recordWith(record, { updatedAt }));
  if (deletedAt) await log.tombstones.delete(record.id);
}
