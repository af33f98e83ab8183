/**
 * The application's boxes: what each is called, which keys and values it holds and the adapter its
 * records need. The account store opens them from here, the backup carries them in this order and a
 * restore replaces exactly these.
 */
import type { Box, BoxKey, BoxStore, TypeAdapter } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '../model/game_record_model';
import { UserModel, UserModelAdapter } from '../model/user_model';

/** One of the application's boxes. */
export interface AppBox<V> {
  /** The box name; the store handles it lower-cased. */
  readonly name: string;
  /** What it holds, as the player knows it. */
  readonly label: string;
  /** The value type name the box is opened and asked for with. */
  readonly typeName: string;
  readonly keyKind: 'integer' | 'string';
  /** The record adapter of its values, for boxes of records. */
  readonly adapter?: TypeAdapter<V>;
  /** Whether a value is one this box holds. */
  isValue(value: unknown): value is V;
}

/** The play log: records under integer keys. */
export const GAME_RECORDS_BOX: AppBox<GameRecordModel> = {
  name: 'gameRecordsBox',
  label: '游戏记录',
  typeName: 'GameRecordModel',
  keyKind: 'integer',
  adapter: new GameRecordModelAdapter(),
  isValue: (value) => value instanceof GameRecordModel,
};

/** The local accounts under integer keys. */
export const USER_BOX: AppBox<UserModel> = {
  name: 'userBox',
  label: '账号数据',
  typeName: 'UserModel',
  keyKind: 'integer',
  adapter: new UserModelAdapter(),
  isValue: (value) => value instanceof UserModel,
};

/** Small texts under string keys: the logged-in account's key. */
export const COMMON_BOX: AppBox<string> = {
  name: 'commonBox',
  label: '登录状态',
  typeName: 'String',
  keyKind: 'string',
  isValue: (value) => typeof value === 'string',
};

/**
 * What is left of each deleted play record: its id (the key) and the time of the deletion (ms), so
 * that a merge or a sync tells "deleted here" from "never seen" and never brings it back.
 */
export const RECORD_TOMBSTONES_BOX: AppBox<number> = {
  name: 'recordTombstonesBox',
  label: '已删除的游戏记录',
  typeName: 'int',
  keyKind: 'string',
  isValue: (value): value is number => Number.isSafeInteger(value),
};

/**
 * What sync keeps on this device: where to sync and the password, each record's last server
 * revision and the checkpoints. Not among `APP_BOXES`: a backup never carries it (the password
 * stays on the device) and a restore leaves it alone.
 */
export const SYNC_BOX: AppBox<string> = {
  name: 'syncBox',
  label: '同步设置',
  typeName: 'String',
  keyKind: 'string',
  isValue: (value) => typeof value === 'string',
};

/** Every box, in the order a backup file carries them. */
export const APP_BOXES: readonly AppBox<unknown>[] = [
  GAME_RECORDS_BOX,
  USER_BOX,
  COMMON_BOX,
  RECORD_TOMBSTONES_BOX,
];

/** The order the boxes open in at start-up. The small box first: its lock is the gate the others
 * open behind, so it should come quickly. */
export const BOX_OPEN_ORDER: readonly AppBox<unknown>[] = [
  COMMON_BOX,
  GAME_RECORDS_BOX,
  USER_BOX,
  RECORD_TOMBSTONES_BOX,
];

/** The boxes of a backup made before deleted records left tombstones. */
export const BOXES_BEFORE_TOMBSTONES: readonly AppBox<unknown>[] = APP_BOXES.slice(0, 3);

/** Whether a key and its value are what `box` holds. */
export function isEntryOf<V>(box: AppBox<V>, key: BoxKey, value: unknown): value is V {
  return (typeof key === 'number') === (box.keyKind === 'integer') && box.isValue(value);
}

/** Registers the adapters of every box's records, in the table's order. */
export function registerAppAdapters(store: BoxStore): void {
  for (const box of APP_BOXES) if (box.adapter) store.registerAdapter(box.adapter);
}

/** The open box `box` of `store`, typed by the table. */
export function appBox<V>(store: BoxStore, box: AppBox<V>): Box<V> {
  return store.box<V>(box.name, box.typeName);
}

/** Opens `box` in `store` (at once if it is open), typed by the table. */
export function openAppBox<V>(store: BoxStore, box: AppBox<V>): Promise<Box<V>> {
  return store.openBox<V>(box.name, box.typeName);
}
