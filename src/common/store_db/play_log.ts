/**
 * The play log's identity: every record carries an id, and a deleted record leaves a tombstone
 * (its id and the time of the deletion) beside the log, so that a merge or a sync can tell
 * "deleted here" from "never seen".
 */
import type { Box } from '@boxstore';
import { now } from '@platform/clock';
import type { GameRecordModel } from '../model/game_record_model';
import { NO_RECORD_ID, recordWith } from '../model/game_record_model';
import { newRecordId } from '../sync/sync_doc';

/** The play log and its tombstones. */
export interface PlayLogBoxes {
  readonly records: Box<GameRecordModel>;
  readonly tombstones: Box<number>;
}

/** A stored record's id; for one still without, the id its content gives it among the box's others. */
export async function idOf(
  records: Box<GameRecordModel>,
  record: GameRecordModel,
): Promise<string> {
  if (record.id !== NO_RECORD_ID) return record.id;
  const legacy = records.values.filter((r) => r.id === NO_RECORD_ID);
  const at = legacy.indexOf(record);
  // A record no longer stored has no place among the others: it is new.
  if (at < 0) return newRecordId();
  // Loaded only on a device whose older records are still without ids.
  const { identified } = await import('./legacy_record_ids');
  return (await identified(legacy))[at].id;
}

/**
 * Deletes the record under `key`, leaving its tombstone; resolves with the tombstone's id (for a
 * record still without an id, the one its content gives it). The tombstone is written first: if
 * the deletion then fails it is taken back, so the record stays as it was and the call rejects.
 */
export async function deletePlayRecord(
  log: PlayLogBoxes,
  key: number,
): Promise<string | undefined> {
  const record = log.records.get(key);
  if (!record) return undefined;
  const id = await idOf(log.records, record);
  const before = log.tombstones.get(id);
  await log.tombstones.put(id, Math.max(now().getTime(), record.updatedAt + 1));
  try {
    await log.records.delete(key);
  } catch (error) {
    const back = before === undefined ? log.tombstones.delete(id) : log.tombstones.put(id, before);
    await back.catch(() => undefined);
    throw error;
  }
  return id;
}

/**
 * Puts a deleted record back under its key with its id (`id`, the one its deletion gave), as changed now (so that it wins over its
 * own tombstone wherever that went), then removes the tombstone.
 */
export async function undeletePlayRecord(
  log: PlayLogBoxes,
  key: number,
  record: GameRecordModel,
  id: string = record.id,
): Promise<void> {
  const deletedAt = log.tombstones.get(id) ?? 0;
  const updatedAt = Math.max(now().getTime(), deletedAt + 1);
  await log.records.put(key, recordWith(record, { id, updatedAt }));
  if (deletedAt) await log.tombstones.delete(id);
}
