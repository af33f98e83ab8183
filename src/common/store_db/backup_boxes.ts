/** The three boxes a backup carries, and how each one's content is told apart and copied. */
import type { BoxKey, BoxStore } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '../model/game_record_model';
import { UserModel, UserModelAdapter } from '../model/user_model';

/** One box of the account store as the backup sees it. */
export interface BackupBoxKind {
  /** The box name the account store opens it under. */
  readonly name: string;
  /** The value type name the account store opens it with. */
  readonly typeName: string;
  /** Whether a key and its value are what this box holds. */
  isEntry(key: BoxKey, value: unknown): boolean;
  /** A fresh, unlinked copy of a value, so that another box may hold it. */
  copy(value: unknown): unknown;
}

/** The boxes in the order the account store opens them. */
export const BACKUP_BOXES: readonly BackupBoxKind[] = [
  {
    name: 'gameRecordsBox',
    typeName: 'GameRecordModel',
    isEntry: (key, value) => typeof key === 'number' && value instanceof GameRecordModel,
    copy: (value) => {
      const r = value as GameRecordModel;
      return new GameRecordModel(r.name, r.gameDuration, new Date(r.playDate.getTime()));
    },
  },
  {
    name: 'userBox',
    typeName: 'UserModel',
    isEntry: (key, value) => typeof key === 'number' && value instanceof UserModel,
    copy: (value) => {
      const u = value as UserModel;
      return new UserModel({
        userName: u.userName,
        userAccount: u.userAccount,
        userPassword: u.userPassword,
        circleCount: u.circleCount,
        attentionCount: u.attentionCount,
        fansCount: u.fansCount,
      });
    },
  },
  {
    name: 'commonBox',
    typeName: 'String',
    isEntry: (key, value) => typeof key === 'string' && typeof value === 'string',
    copy: (value) => value,
  },
];

/** Registers the account store's record adapters, in the account store's order. */
export function registerStoreAdapters(store: BoxStore): void {
  store.registerAdapter(new GameRecordModelAdapter());
  store.registerAdapter(new UserModelAdapter());
}
