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

/** A fresh copy of `record`, with the id and change time of `identity` where it gives them. */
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

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The ids of records from before ids existed, in the order given, derived from their content (name,
 * hours, date-time) and how many same ones came before. The same old record gets the same id on
 * every device and from every old backup, so a merge recognises it and its tombstone holds
 * wherever it came from. UUID-shaped (version 8): 122 bits of SHA-256.
 */
export async function contentIds(records: readonly GameRecordModel[]): Promise<string[]> {
  const seen = new Map<string, number>();
  const encoder = new TextEncoder();
  const digests = await Promise.all(
    records.map(({ name, gameDuration, playDate }) => {
      const content = JSON.stringify([name, gameDuration, playDate.getTime()]);
      const n = seen.get(content) ?? 0;
      seen.set(content, n + 1);
      return crypto.subtle.digest('SHA-256', encoder.encode(`record ${content} ${n}`));
    }),
  );
  return digests.map((digest) => {
    const h = hex(new Uint8Array(digest, 0, 16));
    const variant = ((parseInt(h[16], 16) & 3) | 8).toString(16);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-8${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20)}`;
  });
}

/** Each record of `records` with its id: its own, or for one without, the one its content gives. */
export async function identified(records: readonly GameRecordModel[]): Promise<GameRecordModel[]> {
  const legacy = records.filter((record) => record.id === NO_RECORD_ID);
  const ids = await contentIds(legacy);
  const given = new Map(legacy.map((record, i) => [record, ids[i]]));
  return records.map((record) => {
    const id = given.get(record);
    // The time of the change is unknown: 0 lets any edit of the record elsewhere win over it.
    return id === undefined ? record : recordWith(record, { id, updatedAt: 0 });
  });
}

/**
 * Gives every record read without an id one, all in one write of the box (puts issued together
 * share a write and a flush). Resolves with the number given; rejects when the write failed, and
 * then every record is as it was, still without an id, for the next start to try again.
 */
export async function giveRecordsIds(records: Box<GameRecordModel>): Promise<number> {
  const keys = records.keys.filter((key) => records.get(key)?.id === NO_RECORD_ID);
  if (keys.length === 0) return 0;
  const stored = keys.map((key) => records.get(key)!);
  const given = await identified(stored);
  // Only records still as they were: one changed meanwhile was given its id by that change.
  const due = keys.flatMap((key, i) =>
    records.get(key) === stored[i] ? [[key, given[i]] as const] : [],
  );
  await Promise.all(due.map(([key, record]) => records.put(key, record)));
  return due.length;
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
  return at < 0 ? newRecordId() : (await identified(legacy))[at].id;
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
