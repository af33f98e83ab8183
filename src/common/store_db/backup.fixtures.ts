/** Small stores for the backup tests: three boxes with a few entries, and a way to read them back. */
import type { FileSystem } from '@boxstore';
import { BoxStore } from '@boxstore';
import { GameRecordModel } from '../model/game_record_model';
import { UserModel } from '../model/user_model';
import type { BackupBody } from './backup';
import { snapshotBoxes } from './backup';
import { APP_BOXES, registerAppAdapters } from './app_boxes';

/** What one data set puts into the three boxes. */
export interface DataSet {
  records: [number, string, number, Date][];
  users: [number, string, string][];
  currentUserKey: string;
}

export const OLD_DATA: DataSet = {
  records: [
    [0, '旧游戏', 2, new Date(2025, 1, 3, 8)],
    [4, '旧的,第二条', 5, new Date(2025, 1, 4)],
  ],
  users: [[0, 'player1', 'pbkdf2-sha256$1000$old$old']],
  currentUserKey: '',
};

export const NEW_DATA: DataSet = {
  records: [
    [0, '星海远征', 3, new Date(2025, 7, 7, 9, 30)],
    [1, '=公式', 24, new Date(2025, 7, 8)],
    [7, '🎮', 1, new Date(2024, 11, 31, 23, 59)],
  ],
  users: [
    [0, 'player1', 'pbkdf2-sha256$1000$salt$hash'],
    [3, 'gamer42', 'pbkdf2-sha256$1000$s2$h2'],
  ],
  currentUserKey: '3',
};

function openStore(fs: FileSystem): BoxStore {
  const store = new BoxStore(fs);
  store.init('');
  registerAppAdapters(store);
  return store;
}

async function openAll(store: BoxStore) {
  const boxes = [];
  for (const box of APP_BOXES) boxes.push(await store.openBox<unknown>(box.name, box.typeName));
  return boxes;
}

/** Writes `data` into the three boxes on `fs` and closes them. */
export async function writeData(fs: FileSystem, data: DataSet): Promise<void> {
  const [records, users, common] = await openAll(openStore(fs));
  for (const [key, name, hours, at] of data.records)
    await records.put(key, new GameRecordModel(name, hours, at));
  for (const [key, account, password] of data.users)
    await users.put(
      key,
      new UserModel({ userName: '大领主', userAccount: account, userPassword: password }),
    );
  await common.put('currentUserKey', data.currentUserKey);
  for (const box of [records, users, common]) await box.close();
}

/** The three boxes' bodies for `data`, as a backup made from a device holding it carries them. */
export async function bodiesOf(fs: FileSystem, data: DataSet): Promise<BackupBody[]> {
  await writeData(fs, data);
  const store = openStore(fs);
  const boxes = await openAll(store);
  const bodies = snapshotBoxes(store, boxes);
  for (const box of boxes) await box.close();
  return bodies;
}

/** The data set the three boxes on `fs` hold, in the `DataSet` form. */
export async function readData(fs: FileSystem): Promise<DataSet> {
  const boxes = await openAll(openStore(fs));
  const [records, users, common] = boxes;
  const data: DataSet = {
    records: records.keys.map((key) => {
      const r = records.get(key) as GameRecordModel;
      return [key as number, r.name, r.gameDuration, r.playDate];
    }),
    users: users.keys.map((key) => {
      const u = users.get(key) as UserModel;
      return [key as number, u.userAccount, u.userPassword];
    }),
    currentUserKey: (common.get('currentUserKey') as string | undefined) ?? '(none)',
  };
  for (const box of boxes) await box.close();
  return data;
}
