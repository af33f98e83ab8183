/**
 * Merging a backup's play log into this device's: the file's records this device lacks are added,
 * newer versions replace older ones by the conflict rule of sync, tombstones keep deleted records
 * deleted, and everything else of this device stays. Merging the same file twice changes nothing.
 * Accounts, the login and the device settings are not merged.
 */
import type { BoxKey } from '@boxstore';
import { MemoryFileSystem, BoxStore } from '@boxstore';
import type { GameRecordModel } from '../model/game_record_model';
import { recordWith } from '../model/game_record_model';
import { compareVersions } from '../sync/merge_rule';
import type { SyncEntry } from '../sync/sync_doc';
import { localDateTimeText } from '../sync/sync_doc';
import { GAME_RECORDS_BOX, RECORD_TOMBSTONES_BOX, registerAppAdapters } from './app_boxes';
import type { Backup } from './backup';
import type { PlayLogBoxes } from './play_log';
import { identified } from './legacy_record_ids';

/** A play log as the merge sees it: records by key, tombstones by id. */
export interface LogContent {
  readonly records: readonly (readonly [number, GameRecordModel])[];
  readonly tombstones: ReadonlyMap<string, number>;
}

/** What a merge changes on this device. */
export interface MergePlan {
  /** records new to this device */
  readonly added: GameRecordModel[];
  /** newer versions of records this device has, under their keys */
  readonly updated: (readonly [number, GameRecordModel])[];
  /** keys of records deleted on the other side after their last change here */
  readonly removed: number[];
  /** tombstones new or newer than this device's */
  readonly tombstones: (readonly [string, number])[];
}

/** What a merge did, as the toast tells it. */
export interface MergeOutcome {
  readonly added: number;
  readonly updated: number;
  readonly removed: number;
}

/** A record as one version of its id. */
function entryOf(record: GameRecordModel): SyncEntry {
  const { id, name, gameDuration, updatedAt } = record;
  return { id, name, gameDuration, playDate: localDateTimeText(record.playDate), updatedAt };
}

/** Every version a log holds, by id: its tombstones, then its records (a record wins a tie). */
function versionsOf(log: LogContent, records: readonly GameRecordModel[]) {
  const versions = new Map<string, { entry: SyncEntry; record?: GameRecordModel }>();
  for (const [id, updatedAt] of log.tombstones)
    versions.set(id, { entry: { id, deleted: true, updatedAt } });
  for (const record of records) {
    const kept = versions.get(record.id);
    const entry = entryOf(record);
    if (!kept || compareVersions(entry, kept.entry) > 0) versions.set(record.id, { entry, record });
  }
  return versions;
}

/** What merging `incoming` into `local` changes; records without an id match by their content. */
export async function planMerge(local: LogContent, incoming: LogContent): Promise<MergePlan> {
  const localRecords = await identified(local.records.map(([, record]) => record));
  const keyOf = new Map(localRecords.map((record, i) => [record.id, local.records[i][0]]));
  const here = versionsOf(local, localRecords);
  const there = versionsOf(
    incoming,
    await identified(incoming.records.map(([, record]) => record)),
  );
  const plan: MergePlan = { added: [], updated: [], removed: [], tombstones: [] };
  for (const [id, { entry, record }] of there) {
    const mine = here.get(id);
    if (mine && compareVersions(entry, mine.entry) <= 0) continue;
    const key = mine?.record ? keyOf.get(id) : undefined;
    if (entry.deleted) {
      plan.tombstones.push([id, entry.updatedAt]);
      if (key !== undefined) plan.removed.push(key);
    } else if (key !== undefined) {
      plan.updated.push([key, recordWith(record!)]);
    } else {
      // New here, or deleted here before the other side's later edit: that edit wins.
      plan.added.push(recordWith(record!));
    }
  }
  return plan;
}

/**
 * Carries out a plan: the records first, then the tombstones, each box in one write; resolves once
 * both are durable. If the second write fails the first stays, a part of the merge that merging
 * the same file again completes.
 */
export async function applyMerge(log: PlayLogBoxes, plan: MergePlan): Promise<MergeOutcome> {
  const { records, tombstones } = log;
  const writes: Promise<unknown>[] = [
    ...plan.updated.map(([key, record]) => records.put(key, record)),
    ...plan.added.map((record) => records.add(record)),
  ];
  if (plan.removed.length > 0) writes.push(records.deleteAll(plan.removed));
  await Promise.all(writes);
  await Promise.all(plan.tombstones.map(([id, at]) => tombstones.put(id, at)));
  return { added: plan.added.length, updated: plan.updated.length, removed: plan.removed.length };
}

/** The play log a backup carries, read with the store's own reading. */
export function backupLog(backup: Backup): LogContent {
  const store = new BoxStore(new MemoryFileSystem());
  registerAppAdapters(store);
  const entries = (name: string) => {
    const body = backup.bodies.find((b) => b.name === name.toLowerCase());
    return body ? store.readBoxImage(name, body.bytes).entries : [];
  };
  const records = entries(GAME_RECORDS_BOX.name).map(
    ([key, value]) => [key as number, value as GameRecordModel] as const,
  );
  const tombstones = new Map(
    entries(RECORD_TOMBSTONES_BOX.name).map(([key, at]: readonly [BoxKey, unknown]) => [
      key as string,
      at as number,
    ]),
  );
  return { records, tombstones };
}

/** This device's play log as it is now. */
export function presentLog(log: PlayLogBoxes): LogContent {
  const { records, tombstones } = log;
  return {
    records: records.keys.map((key) => [key as number, records.get(key)!] as const),
    tombstones: new Map(tombstones.keys.map((id) => [id as string, tombstones.get(id)!])),
  };
}

/** Merges a backup's play log into this device's; resolves with what changed, once durable. */
export async function mergeBackup(log: PlayLogBoxes, backup: Backup): Promise<MergeOutcome> {
  const plan = await planMerge(presentLog(log), backupLog(backup));
  return applyMerge(log, plan);
}

/** The toast of a merge: "已合并：新增 3 条，更新 1 条", "已合并：没有新的记录". */
export function mergeToast({ added, updated, removed }: MergeOutcome): string {
  const parts = [
    added > 0 && `新增 ${added} 条`,
    updated > 0 && `更新 ${updated} 条`,
    removed > 0 && `删除 ${removed} 条`,
  ].filter(Boolean);
  return `已合并：${parts.length > 0 ? parts.join('，') : '没有新的记录'}`;
}
