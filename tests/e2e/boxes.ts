/** Decoding the box files read out of the browser with the app's own adapters. */
import { BoxStore, MemoryFileSystem } from '@boxstore';
import type { GameRecordModel } from '@common/model/game_record_model';
import { GameRecordModelAdapter } from '@common/model/game_record_model';
import type { UserModel } from '@common/model/user_model';
import { UserModelAdapter } from '@common/model/user_model';

/** The three boxes as the files hold them. */
export async function decodeAllBoxes(files: Map<string, Uint8Array>) {
  const fs = new MemoryFileSystem();
  for (const [name, bytes] of files)
    if (!name.endsWith('.lock')) fs.writeFile(`boxes/${name}`, bytes);
  const store = new BoxStore(fs);
  store.init('boxes');
  store.registerAdapter(new GameRecordModelAdapter());
  store.registerAdapter(new UserModelAdapter());
  return {
    records: await store.openBox<GameRecordModel>('gameRecordsBox'),
    users: await store.openBox<UserModel>('userBox'),
    common: await store.openBox<string>('commonBox'),
  };
}
