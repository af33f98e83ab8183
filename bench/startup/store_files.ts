/**
 * The store the start-up benchmark loads: the app's four box files, made in Node with our own
 * `BoxStore` on `MemoryFileSystem` and written straight into the boxes (registration would prune
 * past 100 accounts).
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { BoxStore, MemoryFileSystem, setLogger } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { UserModel, UserModelAdapter } from '@common/model/user_model';
import { hashPassword, passwordSettings } from '@common/util/password';
import { config } from '../app_config';

/** One box file as it goes into the private file system's root. */
export interface BoxFile {
  name: string;
  bytes: Uint8Array;
  /** hex SHA-256 of `bytes`, to find the file unchanged (or only appended to) afterwards */
  sha256: string;
}

const NICKNAMES = ['大领主', '小领主', '领主之王'];
const GAMES = ['原神', '崩坏：星穹铁道', '王者荣耀', '和平精英', '明日方舟', '阴阳师', '我的世界'];

/** A stored password of the app's form with random salt and hash: never matched, cheap to make. */
function fakeHash(): string {
  const b64 = (n: number) => randomBytes(n).toString('base64');
  return `pbkdf2-sha256$${passwordSettings.iterations}$${b64(16)}$${b64(32)}`;
}

/** SHA-256 of `bytes` in hex. */
export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * The four box files with `accounts` accounts (key 0 the demo account, its password really
 * hashed), `records` play records over the last two years and the tombstones of one record in a
 * hundred deleted; nobody is logged in.
 */
export async function makeStoreFiles(accounts: number, records: number): Promise<BoxFile[]> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('');
  store.registerAdapter(new GameRecordModelAdapter());
  store.registerAdapter(new UserModelAdapter());
  setLogger(() => undefined);
  try {
    const users = await store.openBox<UserModel>('userBox');
    const demo = await hashPassword(config.demoPassword);
    await Promise.all(
      Array.from({ length: accounts }, (_, i) =>
        users.put(
          i,
          new UserModel({
            userName: NICKNAMES[i % NICKNAMES.length],
            userAccount: i === 0 ? config.demoAccount : `player${1000 + i}`,
            userPassword: i === 0 ? demo : fakeHash(),
            circleCount: i % 7,
            attentionCount: i % 13,
            fansCount: i % 29,
          }),
        ),
      ),
    );
    const games = await store.openBox<GameRecordModel>('gameRecordsBox');
    const day = 24 * 3600 * 1000;
    const start = Date.now() - 730 * day;
    await Promise.all(
      Array.from({ length: records }, (_, i) =>
        games.put(
          i,
          new GameRecordModel(
            GAMES[i % GAMES.length],
            1 + (i % 8),
            new Date(start + Math.floor((i * 730 * day) / records) + (i % 5) * 3600 * 1000),
          ),
        ),
      ),
    );
    const tombstones = await store.openBox<number>('recordTombstonesBox');
    await Promise.all(
      Array.from({ length: Math.floor(records / 100) }, (_, i) =>
        tombstones.put(randomUUID(), start + i * day),
      ),
    );
    const common = await store.openBox<string>('commonBox');
    for (const box of [users, games, tombstones, common]) await box.close();
  } finally {
    setLogger(undefined);
  }
  return ['gamerecordsbox.kelb', 'userbox.kelb', 'recordtombstonesbox.kelb', 'commonbox.kelb'].map(
    (name) => {
      const bytes = fs.readFile(name) ?? new Uint8Array(0);
      return { name, bytes, sha256: sha256(bytes) };
    },
  );
}
