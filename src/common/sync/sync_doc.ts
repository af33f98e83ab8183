/**
 * A play record as it travels between devices: one CouchDB document per record, `_id` = the
 * record's id. A deleted record travels as a tombstone (`_deleted: true` with its `updatedAt`), so
 * that "deleted there" is never mistaken for "never seen".
 */

/** A live play record with its identity and the time of its last change. */
export interface SyncRecord {
  id: string;
  deleted?: false;
  name: string;
  /** whole hours */
  gameDuration: number;
  /** local wall-clock date-time, `YYYY-MM-DDTHH:mm:ss.sss` (see `localDateTimeText`) */
  playDate: string;
  /** ms since the epoch */
  updatedAt: number;
}

/** What is left of a deleted record. */
export interface SyncTombstone {
  id: string;
  deleted: true;
  updatedAt: number;
}

/** One version of one record: live or deleted. */
export type SyncEntry = SyncRecord | SyncTombstone;

/** The body of a play-record document as the server stores it. */
export interface CouchRecordDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _revisions?: { start: number; ids: string[] };
  name?: unknown;
  gameDuration?: unknown;
  playDate?: unknown;
  updatedAt?: unknown;
}

/** A new random record id: a v4 UUID, 122 random bits. */
export function newRecordId(): string {
  return crypto.randomUUID();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time as wall-clock text. Text rather than epoch ms: a record played at 20:00 on a
 * day stays at 20:00 on that day on a device in another time zone, and it keeps every millisecond.
 */
export function localDateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/** The local `Date` of a `localDateTimeText`, or null for any other text. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Refuses a day or hour out of range rather than letting Date roll it over.
  return date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : null;
}

/** The fields the server stores for an entry, without `_id` and the revision fields. */
function bodyOf(entry: SyncEntry): Record<string, unknown> {
  if (entry.deleted) return { _deleted: true, updatedAt: entry.updatedAt };
  const { name, gameDuration, playDate, updatedAt } = entry;
  return { name, gameDuration, playDate, updatedAt };
}

/** The document of an entry at revision `rev` with its revision path. */
export function toCouchDoc(
  entry: SyncEntry,
  rev: string,
  revisions: { start: number; ids: string[] },
): CouchRecordDoc {
  return { _id: entry.id, _rev: rev, _revisions: revisions, ...bodyOf(entry) };
}

/**
 * The entry a fetched document stands for, or null when it is not one: a deletion without
 * `updatedAt` is a closed conflict branch, and a document of another shape is not ours.
 */
export function fromCouchDoc(doc: CouchRecordDoc): SyncEntry | null {
  const { _id: id, updatedAt } = doc;
  if (typeof id !== 'string' || typeof updatedAt !== 'number' || !Number.isInteger(updatedAt))
    return null;
  if (doc._deleted) return { id, deleted: true, updatedAt };
  const { name, gameDuration, playDate } = doc;
  if (typeof name !== 'string' || typeof playDate !== 'string') return null;
  if (typeof gameDuration !== 'number' || !Number.isInteger(gameDuration)) return null;
  if (!parseLocalDateTime(playDate)) return null;
  return { id, name, gameDuration, playDate, updatedAt };
}

/** The canonical text of an entry's content: equal texts are equal versions. */
export function canonicalContent(entry: SyncEntry): string {
  return entry.deleted
    ? JSON.stringify([entry.id, 'deleted', entry.updatedAt])
    : JSON.stringify([entry.id, entry.name, entry.gameDuration, entry.playDate, entry.updatedAt]);
}
