/*
 * Checks the merge of two play logs from boxes to boxes: each case fills a device with one log,
 * plans and applies the other against it, and compares the counts, records and tombstones that
 * result. The same merge then runs again and must change nothing. Records are matched by id, not
 * by box key; an empty id marks a record from before ids, which is matched by an id derived from
 * its content.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, MemoryFileSystem } from '@boxstore';
import { GameRecordModel } from '../model/game_record_model';
import {
  GAME_RECORDS_BOX,
  openAppBox,
  RECORD_TOMBSTONES_BOX,
  registerAppAdapters,
} from './app_boxes';
import type { LogContent, MergeOutcome } from './backup_merge';
import { applyMerge, mergeToast, planMerge, presentLog } from './backup_merge';
import type { PlayLogBoxes } from './play_log';
import { contentIds } from './legacy_record_ids';

const DAY = new Date(2025, 7, 1, 20);
/** A record: name, hours, id ('' for one from before ids) and time of its last change. */
const rec = (name: string, hours: number, id: string, updatedAt: number) =>
  new GameRecordModel(name, hours, DAY, id, updatedAt);
/**
 * Keys are array positions, so in the first case key 1 is 原神 here and 远征 there. The plan drops
 * incoming keys, and `records.add` gives 远征 a new one instead of overwriting 原神.
 */
const log = (records: GameRecordModel[], tombstones: [string, number][] = []): LogContent => ({
  records: records.map((record, key) => [key, record] as const),
  tombstones: new Map(tombstones),
});

/** The ids records from before ids get, wherever they are. */
const [OLD_ID, TWIN_ID] = await contentIds([rec('旧游戏', 2, '', 0), rec('旧游戏', 2, '', 0)]);
/**
 * Worked out in a call of its own, yet expected from a log that also holds 旧游戏: the id must not
 * depend on other, different records.
 */
const [NEW_OLD_ID] = await contentIds([rec('远征', 3, '', 0)]);

async function device(content: LogContent): Promise<PlayLogBoxes> {
  const store = new BoxStore(new MemoryFileSystem());
  store.init('');
  registerAppAdapters(store);
  const records = await openAppBox(store, GAME_RECORDS_BOX);
  const tombstones = await openAppBox(store, RECORD_TOMBSTONES_BOX);
  for (const [key, record] of content.records) await records.put(key, record);
  for (const [id, at] of content.tombstones) await tombstones.put(id, at);
  return { records, tombstones };
}

/** What a device shows and remembers: its records by id, and its tombstones. */
function state({ records, tombstones }: PlayLogBoxes) {
  return {
    records: records.values
      .map((r) => `${r.id} ${r.name} ${r.gameDuration}h @${r.updatedAt}`)
      .sort(),
    tombstones: tombstones.keys.map((id) => `${id} @${tombstones.get(id)}`),
  };
}

const none: MergeOutcome = { added: 0, updated: 0, removed: 0 };

describe('merging a backup', () => {
  it.each<[string, LogContent, LogContent, MergeOutcome, string[], string[]?]>([
    [
      'adds the records this device lacks, keeps its own',
      log([rec('星海', 1, 'a', 10), rec('原神', 2, 'c', 10)]),
      log([rec('星海', 1, 'a', 10), rec('远征', 3, 'b', 10)]),
      { ...none, added: 1 },
      ['a 星海 1h @10', 'b 远征 3h @10', 'c 原神 2h @10'],
    ],
    [
      'applies a newer edit under the same key',
      log([rec('星海', 1, 'a', 10)]),
      log([rec('星海', 5, 'a', 20)]),
      { ...none, updated: 1 },
      ['a 星海 5h @20'],
    ],
    [
      'keeps this device’s newer edit over an older one',
      log([rec('星海', 1, 'a', 20)]),
      log([rec('星海', 5, 'a', 10)]),
      none,
      ['a 星海 1h @20'],
    ],
    [
      'a deletion there wins over an older edit here, and leaves its tombstone',
      log([rec('星海', 1, 'a', 10), rec('原神', 2, 'c', 10)]),
      log([rec('原神', 2, 'c', 10)], [['a', 15]]),
      { ...none, removed: 1 },
      ['c 原神 2h @10'],
      ['a @15'],
    ],
    [
      'a tombstone here keeps the record deleted against its older version there',
      log([], [['a', 15]]),
      log([rec('星海', 1, 'a', 10)]),
      none,
      [],
      ['a @15'],
    ],
    [
      'a tombstone there of a record never seen here is kept, nothing shows',
      log([]),
      log([], [['z', 30]]),
      none,
      [],
      ['z @30'],
    ],
    [
      'an old backup merges by content: the same record is not added again',
      log([rec('旧游戏', 2, OLD_ID, 0), rec('星海', 1, 'a', 10)]),
      log([rec('旧游戏', 2, '', 0), rec('远征', 3, '', 0)]),
      { ...none, added: 1 },
      [`${OLD_ID} 旧游戏 2h @0`, 'a 星海 1h @10', `${NEW_OLD_ID} 远征 3h @0`],
    ],
    [
      'an old backup never brings back an old record deleted here',
      log([], [[OLD_ID, 5]]),
      log([rec('旧游戏', 2, '', 0)]),
      none,
      [],
      [`${OLD_ID} @5`],
    ],
    [
      'twin old records are two, matched one for one, also before this device gave ids',
      log([rec('旧游戏', 2, '', 0)]),
      log([rec('旧游戏', 2, '', 0), rec('旧游戏', 2, '', 0)]),
      { ...none, added: 1 },
      [' 旧游戏 2h @0', `${TWIN_ID} 旧游戏 2h @0`],
    ],
  ])('%s; merged again, nothing changes', async (_, here, there, outcome, records, tombs = []) => {
    const boxes = await device(here);
    // In the deletion case the tombstone at 15 beats the edit at 10, so the plan removes key 0 and
    // keeps the tombstone. In the twin case the local record's id is derived only for the plan;
    // its box entry keeps the empty id, hence the expected line that starts with a blank.
    expect(await applyMerge(boxes, await planMerge(presentLog(boxes), there))).toEqual(outcome);
    const after = state(boxes);
    expect(after.records).toEqual([...records].sort());
    expect(after.tombstones).toEqual(tombs);
    // `presentLog` is read afresh, so the second plan sees what the first wrote: each incoming
    // version now ties with or loses to the one here and is skipped.
    expect(await applyMerge(boxes, await planMerge(presentLog(boxes), there))).toEqual(none);
    expect(state(boxes)).toEqual(after);
  });

  // A count of 0 is left out of the text; with all three at 0 a fixed phrase takes their place.
  it.each([
    [{ added: 3, updated: 1, removed: 0 }, '已合并：新增 3 条，更新 1 条'],
    [{ added: 0, updated: 0, removed: 2 }, '已合并：删除 2 条'],
    [none, '已合并：没有新的记录'],
  ])('tells what it did: %o', (outcome, text) => {
    expect(mergeToast(outcome)).toBe(text);
  });
});
