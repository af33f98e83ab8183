/*
 * Follows record ids and tombstones across restarts. A test runs a store on an in-memory disk,
 * takes the disk a clean exit would leave and starts another store on it, so what it then reads
 * was really written. Failures come from wrapping the disk in a `FaultyFileSystem` whose `plan`
 * says which write fails. Where times matter the clock is set by hand, so tombstones and changes
 * can be compared with exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setLogger } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { setClock } from '@platform/clock';
import { GameRecordModel } from '../model/game_record_model';
import { passwordSettings } from '../util/password';
import { contentIds } from './legacy_record_ids';
import { deletePlayRecord, undeletePlayRecord } from './play_log';
import type { StoreBaseManager } from './store_base_manager';
import { started } from './store.fixtures';

/** The disk as a clean exit leaves it. */
const afterExit = (fs: MemoryFileSystem) => fs.crash(() => 'apply');

/** A device whose play log was written by a version without ids: three records, old layout. */
async function oldDevice(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const store = await started(fs);
  const records = store.getGameRecordBox();
  // Added after the start-up has run, with an empty id and change time 0, so they stay without ids
  // until the next start. Each add is awaited, which fixes the order: 远征 is the record under key
  // 1.
  for (const [name, hours] of [
    ['星海', 3],
    ['远征', 1],
    ['迷城', 2],
  ] as const)
    await records.add(new GameRecordModel(name, hours, new Date(2025, 7, 1, 20), '', 0));
  return afterExit(fs);
}

const identities = (store: StoreBaseManager) =>
  store.getGameRecordBox().values.map(({ name, id }) => [name, id]);

beforeEach(() => {
  setLogger(() => undefined);
  Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
});
afterEach(() => setClock(undefined));

describe('ids for records of an older version', () => {
  it('are given at the first start in one write, kept durably and never given again', async () => {
    const disk = new FaultyFileSystem(await oldDevice());
    const store = await started(disk);
    const given = identities(store);
    expect(given.map(([name]) => name)).toEqual(['星海', '远征', '迷城']);
    for (const [, id] of given) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(given.map(([, id]) => id)).size).toBe(3);
    // The three puts are issued together and share one write; the count also shows that this start
    // wrote nothing else.
    expect(disk.log.filter((op) => op === 'write')).toHaveLength(1);

    // `crash` belongs to the in-memory disk, so the cast reaches through the wrapper to the one it
    // holds.
    const memory = afterExit((disk as unknown as { inner: MemoryFileSystem }).inner);
    const again = new FaultyFileSystem(memory);
    expect(identities(await started(again))).toEqual(given);
    // With no id missing, `giveRecordsIds` returns before it puts anything.
    expect(again.log).not.toContain('write');
  });

  it('a failed write leaves the records usable and as they were; the next start gives them', async () => {
    const memory = await oldDevice();
    const disk = new FaultyFileSystem(memory);
    // Persistent, unlike the single faults further down: later writes of this start fail too, and
    // the start must still resolve.
    disk.plan = { at: 1, ops: ['write'], persistent: true };
    const store = await started(disk);
    expect(identities(store)).toEqual([
      ['星海', ''],
      ['远征', ''],
      ['迷城', ''],
    ]);
    // Starts from the bare memory disk, which has no planned faults.
    const next = await started(afterExit(memory));
    expect(identities(next).every(([, id]) => id !== '')).toBe(true);
    expect(next.getGameRecordBox().values.map((r) => r.gameDuration)).toEqual([3, 1, 2]);
  });
});

describe('a deleted record', () => {
  const at = (ms: number) => setClock(() => new Date(ms));

  async function withRecord() {
    const fs = new MemoryFileSystem();
    const store = await started(fs);
    at(1_000);
    const key = await store.getGameRecordBox().add(new GameRecordModel('星海', 3, new Date(0)));
    return { fs, store, key, record: store.getGameRecordBox().get(key)! };
  }

  it('leaves a durable tombstone of its id; undo brings it back under its id and drops it', async () => {
    const { fs, store, key, record } = await withRecord();
    at(5_000);
    await deletePlayRecord(store.playLog(), key);
    let disk = afterExit(fs);
    let reopened = await started(disk);
    expect(reopened.getGameRecordBox().get(key)).toBeUndefined();
    // The tombstone's time is the later of the clock and the record's last change plus one; here
    // the clock, at 5,000, is later.
    expect(reopened.getRecordTombstoneBox().get(record.id)).toBe(5_000);

    at(6_000);
    // `record` was read before the deletion and now goes into a different store. Its new change
    // time is max(6,000, 5,000 + 1), later than the tombstone.
    await undeletePlayRecord(reopened.playLog(), key, record);
    disk = afterExit(disk);
    reopened = await started(disk);
    expect(reopened.getGameRecordBox().get(key)).toMatchObject({ id: record.id, updatedAt: 6_000 });
    expect(reopened.getRecordTombstoneBox().length).toBe(0);
  });

  it('stays as it was, with no tombstone, when the deletion cannot be written', async () => {
    const memory = new MemoryFileSystem();
    const disk = new FaultyFileSystem(memory);
    const store = await started(disk);
    const key = await store.getGameRecordBox().add(new GameRecordModel('星海', 3, new Date(0)));
    // The tombstone's write lands, the record's deletion is the next write and fails.
    disk.plan = { at: disk.calls + 2, ops: ['write'] };
    await expect(deletePlayRecord(store.playLog(), key)).rejects.toThrow('injected fault');
    const reopened = await started(afterExit(memory));
    expect(reopened.getGameRecordBox().get(key)?.name).toBe('星海');
    // The id had no earlier tombstone, so the rollback deletes the new one; the plan fails a
    // single write, so this one goes through.
    expect(reopened.getRecordTombstoneBox().length).toBe(0);
  });

  it('still without an id, leaves the tombstone of the id its content gives; undo takes it', async () => {
    const old = await oldDevice();
    const disk = new FaultyFileSystem(old);
    // The ids' write at start-up fails once: the records stay without ids.
    disk.plan = { at: 1, ops: ['write'] };
    const store = await started(disk);
    const records = store.getGameRecordBox();
    // All three records are passed, as the deletion does it, because an id also depends on how
    // many equal records come before. The second id belongs to key 1.
    const [, id] = await contentIds(records.values);
    const record = records.get(1)!;
    expect(record.id).toBe('');
    at(9_000);
    expect(await deletePlayRecord(store.playLog(), 1)).toBe(id);
    expect([records.get(1), store.getRecordTombstoneBox().get(id)]).toEqual([undefined, 9_000]);
    at(9_500);
    // The id is passed explicitly, since `record` still carries the empty one that the default
    // would take.
    await undeletePlayRecord(store.playLog(), 1, record, id);
    expect(records.get(1)).toMatchObject({ name: '远征', id, updatedAt: 9_500 });
    expect(store.getRecordTombstoneBox().length).toBe(0);
  });
});
