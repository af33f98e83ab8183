/**
 * Ids for play records of files written before records had one: derived from each record's
 * content, so that the same old record is recognised wherever it turns up. Loaded only where such
 * records are left.
 */
import type { Box } from '@boxstore';
import type { GameRecordModel } from '../model/game_record_model';
import { NO_RECORD_ID, recordWith } from '../model/game_record_model';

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
