import { describe, expect, it } from 'vitest';
import type { CouchRecordDoc } from './sync_doc';
import { entryRevision, parseRevision, shortHash } from './revision';
import {
  canonicalContent,
  fromCouchDoc,
  localDateTimeText,
  parseLocalDateTime,
  toCouchDoc,
} from './sync_doc';

const record = {
  id: '6f1c2d8e-0000-4000-8000-000000000001',
  name: '原神',
  gameDuration: 3,
  playDate: '2025-03-09T20:15:30.250',
  updatedAt: 1_741_522_530_250,
};

describe('the play date as text', () => {
  it('keeps the local wall-clock time to the millisecond', () => {
    for (const date of [
      new Date(2025, 2, 9, 20, 15, 30, 250),
      new Date(1999, 11, 31, 23, 59, 59, 999),
    ]) {
      const text = localDateTimeText(date);
      expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
    }
    expect(localDateTimeText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });

  it.each(['2025-02-30T10:00:00.000', '2025-03-09T20:00:00Z', '2025-03-09 20:00:00.000', ''])(
    'refuses %j',
    (text) => expect(parseLocalDateTime(text)).toBeNull(),
  );
});

describe('the record document', () => {
  it('round-trips a record and a tombstone', () => {
    const tombstone = { id: record.id, deleted: true as const, updatedAt: 5 };
    for (const entry of [record, tombstone]) {
      const { rev, revisions } = entryRevision(entry, undefined);
      const doc = toCouchDoc(entry, rev, revisions);
      expect(doc._id).toBe(entry.id);
      expect(fromCouchDoc(doc)).toEqual(entry);
    }
  });

  it.each<[string, Partial<CouchRecordDoc>]>([
    ['a closed branch: a deletion without a time', { _deleted: true, updatedAt: undefined }],
    ['hours with a fraction', { gameDuration: 1.5 }],
    ['a date of another form', { playDate: '2025-03-09' }],
    ['no name', { name: undefined }],
  ])('is not ours: %s', (_, change) => {
    expect(
      fromCouchDoc({ ...toCouchDoc(record, '1-a', { start: 1, ids: ['a'] }), ...change }),
    ).toBeNull();
  });
});

describe('revisions', () => {
  it('are the same for the same version after the same parent, and a child extends its parent', () => {
    const first = entryRevision(record, undefined);
    expect(first).toEqual(entryRevision({ ...record }, undefined));
    expect(first.rev).toMatch(/^1-[0-9a-f]{32}$/);
    const edited = { ...record, gameDuration: 4, updatedAt: record.updatedAt + 1 };
    const child = entryRevision(edited, first.rev);
    expect(parseRevision(child.rev)?.generation).toBe(2);
    expect(child.revisions.ids[1]).toBe(parseRevision(first.rev)?.hash);
    expect(parseRevision(child.rev)?.hash).toBe(shortHash(canonicalContent(edited)));
    expect(child.rev).not.toBe(entryRevision(record, first.rev).rev);
  });
});
