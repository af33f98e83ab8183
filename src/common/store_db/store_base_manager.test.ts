/*
 * Exercises the account store end to end on an in-memory file system: registration, login,
 * deletion, damaged boxes and staged restores, plus the byte layout of the two record types. A
 * test starts a store on a `MemoryFileSystem`, acts through the manager, then looks at the boxes
 * or the raw file text. What must survive a run is checked by passing the disk through `restart`,
 * which gives both a new store and a new disk. The last group puts a `FaultyFileSystem` in
 * between, so that compaction fails while the bytes underneath stay readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TypeAdapter } from '@boxstore';
import {
  BinaryWriter,
  BoxLockedError,
  BoxReadError,
  BoxStore,
  MemoryFileSystem,
  setLogger,
} from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { setRandomSource } from '@platform/random';
import { setPlatformStorage } from '@platform/storage';
import { GameRecordModel, GameRecordModelAdapter } from '../model/game_record_model';
import { UserModel, UserModelAdapter } from '../model/user_model';
import { passwordSettings } from '../util/password';
import { purgeRetry } from './account_purge';
import { registerAppAdapters } from './app_boxes';
import { bodiesOf, NEW_DATA } from './backup.fixtures';
import { StoreBaseManager } from './store_base_manager';
import { DEMO, started } from './store.fixtures';

/** A restart: the disk as a crash-free exit leaves it, opened by a new store. */
async function restart(
  fs: MemoryFileSystem,
): Promise<{ store: StoreBaseManager; fs: MemoryFileSystem }> {
  // The copy, not `fs`, is the disk the new store writes to, so a test that restarts twice has to
  // carry on with the returned one.
  const disk = fs.crash(() => 'apply');
  return { store: await started(disk), fs: disk };
}

/** The account box file as text, to look for what it still holds. */
const userFileText = (fs: MemoryFileSystem): string =>
  new TextDecoder('latin1').decode(fs.readFile(fs.list().find((p) => p.endsWith('userbox.kelb'))!));

/**
 * A zero timer fires only after the promise callbacks already queued have run, so work a call left
 * behind gets its turn before the disk is copied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setLogger(() => undefined);
  // The settings object is shared and changed in place, so hashing in the manager sees the low
  // count too. The stored-hash pattern further down expects exactly this 1000.
  Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
});
describe('record layouts', () => {
  it('writes a user as six numbered fields and a play record as three, then its id and time', () => {
    const w = new BinaryWriter();
    new UserModelAdapter().write(
      w,
      new UserModel({ userName: 'a', userAccount: 'b', userPassword: 'c', fansCount: 2 }),
    );
    const hex = Buffer.from(w.toBytes()).toString('hex');
    // Good for one ASCII character only, since the 01000000 part is fixed: 'a' gives 040100000061.
    const str = (c: string) => `0401000000${c.charCodeAt(0).toString(16)}`;
    // Despite its name it encodes a 64-bit float, in the machine's byte order: on a little-endian
    // one, 2 gives 01 0000000000000040.
    const int = (n: number) => `01${Buffer.from(new Float64Array([n]).buffer).toString('hex')}`;
    // The leading 06 matches the six fields that follow, but their numbers skip 03. Files on disk
    // carry these numbers, so renumbering a field would make older files read wrongly. The spaces
    // are there for the reader and are stripped before comparing.
    expect(hex).toBe(
      `06 00${str('a')} 01${str('b')} 02${str('c')} 04${int(0)} 05${int(0)} 06${int(2)}`.replace(
        / /g,
        '',
      ),
    );
    const r = new BinaryWriter();
    new GameRecordModelAdapter().write(r, new GameRecordModel('x', 5, new Date(0), 'i', 7));
    expect(Buffer.from(r.toBytes()).toString('hex')).toBe(
      `05 00${str('x')} 01${int(5)} 02 12${'00'.repeat(8)}00 03${str('i')} 04${int(7)}`.replace(
        / /g,
        '',
      ),
    );
  });
});

describe('the account store', () => {
  it('seeds the demo account under key 0 on a new device, with nobody logged in', async () => {
    const fs = new MemoryFileSystem();
    const store = await started(fs);
    // The first key a fresh box hands out is 0, which is why later tests find their first
    // registered account under key 1.
    expect(store.userBox.keys).toEqual([0]);
    expect(store.userBox.get(0)!.userAccount).toBe('player1');
    expect(store.currentUser).toBeNull();
    expect(fs.list()).toEqual(
      expect.arrayContaining(['gamerecordsbox.kelb', 'userbox.kelb', 'commonbox.kelb']),
    );
  });

  it('stores only a salted hash of a password and logs in with the exact password', async () => {
    const store = await started(new MemoryFileSystem());
    // False means the name was free and the account has just been created, so this line is the
    // registration.
    expect(await store.isExistUserModel('alice1', 'Secret1')).toBe(false);
    const stored = store.userBox.values[1];
    expect(stored.userPassword).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored.userPassword).not.toContain('Secret1');
    expect(await store.getUserModel('alice1', 'secret1')).toBeNull();
    expect(await store.getUserModel('Alice1', 'Secret1')).toBeNull();
    // `toBe` checks identity: login hands out the very record held in the box, not a copy, so
    // later changes to that record show in `currentUser`.
    expect(await store.getUserModel('alice1', 'Secret1')).toBe(stored);
    expect(store.currentUser).toBe(stored);
  });

  it('keeps the login across a restart, and forgets it after logout', async () => {
    let fs = new MemoryFileSystem();
    let store = await started(fs);
    await store.getUserModel('player1', '123456');
    await settle();
    // `fs` is replaced as well, because the logout below is written to the new disk and the second
    // restart must start from there.
    ({ store, fs } = await restart(fs));
    expect(store.currentUser?.userAccount).toBe('player1');
    await store.logOut();
    expect(store.currentUser).toBeNull();
    await settle();
    ({ store } = await restart(fs));
    expect(store.currentUser).toBeNull();
  });

  it('upgrades a legacy plain-text password to a hash on the first successful login', async () => {
    const fs = new MemoryFileSystem();
    const first = await started(fs);
    // Writing to the box directly bypasses `isExistUserModel`, which would have hashed the
    // password.
    await first.userBox.put(
      7,
      new UserModel({ userName: 'old', userAccount: 'legacy1', userPassword: 'plain66' }),
    );
    // The upgrade comes after verification, so a wrong guess must leave the stored text untouched.
    expect(await first.getUserModel('legacy1', 'plain6')).toBeNull();
    expect(first.userBox.get(7)!.userPassword).toBe('plain66');
    expect(await first.getUserModel('legacy1', 'plain66')).not.toBeNull();
    // The plain text is not left behind in an obsolete frame of the file.
    expect(userFileText(fs)).not.toContain('plain66');
    const { store } = await restart(fs);
    expect(store.userBox.get(7)!.userPassword).toMatch(/^pbkdf2-sha256\$/);
    expect(await store.getUserModel('legacy1', 'plain66')).not.toBeNull();
  });

  it('registers a name once, case counting, without logging in', async () => {
    const store = await started(new MemoryFileSystem());
    expect(await store.isExistUserModel('player1', 'other1')).toBe(true);
    expect(await store.isExistUserModel('Player1', 'other1')).toBe(false);
    // Both calls find the name free before either has finished hashing. Only the second look,
    // taken after the hash, makes the later one answer true instead of adding a duplicate.
    const [again, twice] = await Promise.all([
      store.isExistUserModel('bob123', 'x'),
      store.isExistUserModel('bob123', 'y'),
    ]);
    // Sorted because either call may finish first; what counts is one false and one true.
    expect([again, twice].sort()).toEqual([false, true]);
    expect(store.userBox.values.filter((u) => u.userAccount === 'bob123')).toHaveLength(1);
    expect(store.currentUser).toBeNull();
  });

  it('gives new accounts one of the three default nicknames and zero counters', async () => {
    const store = await started(new MemoryFileSystem());
    // The source yields a fraction: with three names 0.99 picks the last, and 0 below picks the
    // first.
    setRandomSource(() => 0.99);
    expect(store.createUserModel('a', 'b')).toMatchObject({
      userName: '领主之王',
      circleCount: 0,
      attentionCount: 0,
      fansCount: 0,
    });
    setRandomSource(() => 0);
    expect(store.createUserModel('a', 'b').userName).toBe('大领主');
  });

  it('prunes the 50 oldest accounts when the 101st is registered; the demo account returns at the next start', async () => {
    const fs = new MemoryFileSystem();
    const store = await started(fs);
    // 99 registrations plus the demo account make 100, which is the limit but not over it, so
    // nothing is pruned yet. Awaiting each one keeps the keys in the order of the names.
    for (let i = 1; i < 100; i++) await store.isExistUserModel(`user${i}`, 'pw1234');
    expect(store.userBox.length).toBe(100);
    await store.isExistUserModel('user100', 'pw1234');
    // The 101st account makes keys 0 to 100; the first 50, 0 to 49, go, and 50 to 100 remain. The
    // demo account had key 0 and is among those dropped.
    expect(store.userBox.keys).toEqual(Array.from({ length: 51 }, (_, i) => 50 + i));
    const { store: next } = await restart(fs);
    expect(next.userBox.values.at(-1)!.userAccount).toBe('player1');
    // Seeding at start-up adds the demo account anew, after key 100, so it is now the youngest
    // account and no longer sits under key 0.
    expect(next.userBox.keys.at(-1)).toBe(101);
  });

  it('deletes the logged-in account, leaving no frame of it in the file, but keeps the play records', async () => {
    const fs = new MemoryFileSystem();
    const store = await started(fs);
    await store.getGameRecordBox().add(new GameRecordModel('g', 2, new Date()));
    await store.getUserModel('player1', '123456');
    await store.unsubscribe();
    expect(userFileText(fs)).not.toContain('player1');
    expect([store.currentUser, store.userBox.length, store.getGameRecordBox().length]).toEqual([
      null,
      0,
      1,
    ]);
    // Deleting the demo account does not bring it back within the same run; seeding happens in
    // `init`.
    expect(await store.getUserModel('player1', '123456')).toBeNull();
  });

  it('treats a stale or unreadable current-user key as nobody logged in', async () => {
    for (const key of ['17', 'abc']) {
      const fs = new MemoryFileSystem();
      const store = await started(fs);
      // This writes the key text only and leaves `currentUser` alone, so the effect shows at the
      // next start.
      await store.saveCurrentUser(key);
      const { store: next } = await restart(fs);
      // 'abc' reads as key 0, the demo account; '17' names nobody.
      expect(next.currentUser?.userAccount ?? null).toBe(key === 'abc' ? 'player1' : null);
    }
  });

  it('opens the boxes together but names the first damaged one in opening order, then the next after its repair', async () => {
    // A value of a type the app does not know: its frame checks out but cannot be read back.
    class Stranger {}
    const stranger: TypeAdapter<Stranger> = {
      typeId: 77,
      matches: (value): value is Stranger => value instanceof Stranger,
      write: () => undefined,
      read: () => new Stranger(),
    };
    const source = new MemoryFileSystem();
    const writer = new BoxStore(source);
    writer.init('');
    writer.registerAdapter(stranger);
    // The later box in opening order is written first, so the order of the report is not the
    // order of the files.
    for (const name of ['gameRecordsBox', 'commonBox'])
      await (await writer.openBox<unknown>(name)).add(new Stranger());
    const fs = new MemoryFileSystem();
    // The writer still has its boxes open; copying the bytes to another file system gives the
    // store files that nobody holds.
    for (const path of source.list()) fs.writeFile(path, source.readFile(path)!);

    setPlatformStorage(fs);
    const store = new StoreBaseManager(DEMO);
    // Turns the rejection into a value, so that both its class and its box name can be checked.
    const first = await store.init().catch((error: unknown) => error);
    expect(first).toBeInstanceOf(BoxReadError);
    expect((first as BoxReadError).boxName).toBe('commonbox');
    // Works after a failed `init` because the manager keeps its `BoxStore` from the first attempt.
    // The name is the lower-case one the error reported.
    await store.repairBox('commonbox');
    const second = await store.init().catch((error: unknown) => error);
    expect((second as BoxReadError).boxName).toBe('gamerecordsbox');
    await store.repairBox('gamerecordsbox');
    await store.init();
    // The failed attempts stopped at opening the boxes, before seeding, so the demo account
    // appears once.
    expect(store.userBox.values.map((user) => user.userAccount)).toEqual(['player1']);
  });

  it('finishes a restore staged by the last run on the attempt that gets the boxes, before any opens', async () => {
    const fs = new MemoryFileSystem();
    const staging = await started(fs);
    await staging.getGameRecordBox().add(new GameRecordModel('旧', 1, new Date(2025, 0, 1)));
    await staging.stageRestore(await bodiesOf(new MemoryFileSystem(), NEW_DATA));
    // The reload: meanwhile a second window holds one of the boxes.
    const disk = fs.crash(() => 'apply');
    const other = new BoxStore(disk);
    other.init('');
    registerAppAdapters(other);
    const held = await other.openBox('userBox');
    setPlatformStorage(disk);
    const store = new StoreBaseManager(DEMO);
    // The refused attempt must leave the staged restore in place, or the next `init` would open
    // the old records.
    await expect(store.init()).rejects.toBeInstanceOf(BoxLockedError);
    await held.close();

    await store.init();
    expect(store.restored).toBe('completed');
    expect(store.currentUser?.userAccount).toBe('gamer42');
    const names = () => store.getGameRecordBox().values.map((record) => record.name);
    expect(names()).toEqual(NEW_DATA.records.map(([, name]) => name));
    // A record added after the restore shows whether the staged data is applied a second time:
    // that would wipe this one at the next start.
    await store.getGameRecordBox().add(new GameRecordModel('确认', 2, new Date(2025, 0, 2)));
    const { store: next } = await restart(disk);
    expect(next.restored).toBe('none');
    expect(next.getGameRecordBox().values.map((record) => record.name)).toEqual(names());
    expect(names()).toContain('确认');
  });
});

describe('an account deleted on a full disk', () => {
  // A copy taken before `beforeEach` changes the shared object, so that `afterEach` can put the
  // original delays back.
  const retry = { ...purgeRetry };
  beforeEach(() => {
    Object.assign(purgeRetry, { firstMs: 5, maxMs: 20 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(purgeRetry, retry);
    vi.restoreAllMocks();
  });

  /** Alice logged in, then deleted while the disk has no room for the compaction file. */
  async function deletedOnFullDisk() {
    const memory = new MemoryFileSystem();
    // Tests read the file through `memory`, which the planned failures do not touch.
    const disk = new FaultyFileSystem(memory);
    const store = await started(disk);
    await store.isExistUserModel('alice1', 'Secret1');
    const alice = (await store.getUserModel('alice1', 'Secret1'))!;
    const hash = alice.userPassword;
    // Set only now, so that registration and login succeed first. From here on opening files
    // fails, while the logout and the deletion still get written to boxes already open.
    disk.plan = { at: 1, ops: ['open'], persistent: true };
    const tries = disk.calls;
    await store.unsubscribe();
    expect(disk.calls).toBeGreaterThan(tries);
    return { memory, disk, store, hash };
  }

  it('keeps the name and hash in the file until a retry finds room, and says so meanwhile', async () => {
    const { memory, disk, store, hash } = await deletedOnFullDisk();
    expect([store.currentUser, store.userBox.get(1), store.accountDataPending]).toEqual([
      null,
      undefined,
      true,
    ]);
    expect(userFileText(memory)).toContain('alice1');
    expect(userFileText(memory)).toContain(hash);
    // The timer tries again while the disk is still full: nothing changes.
    const failed = disk.calls;
    await vi.waitFor(() => expect(disk.calls).toBeGreaterThan(failed + 1), { timeout: 10_000 });
    expect([store.accountDataPending, userFileText(memory).includes(hash)]).toEqual([true, true]);
    // Nothing calls the store after this; the retry timer alone has to clear the pending state.
    disk.plan = undefined;
    await vi.waitFor(() => expect(store.accountDataPending).toBe(false), { timeout: 10_000 });
    expect(userFileText(memory)).not.toContain('alice1');
    expect(userFileText(memory)).not.toContain(hash);
  });

  it('purges at the next start when the disk stayed full until the end of the run', async () => {
    const { memory, hash } = await deletedOnFullDisk();
    // The copy is taken from the plain file system beneath the faulty one, so the next run has
    // room again.
    const disk = memory.crash(() => 'apply');
    expect(userFileText(disk)).toContain(hash);
    const next = await started(disk);
    // The deletion itself was recorded, so Alice does not return as an account; only her old bytes
    // are still in the file.
    expect(next.userBox.values.map((user) => user.userAccount)).toEqual(['player1']);
    // `init` starts the leftover purge without waiting for it, hence the polling.
    await vi.waitFor(() => expect(next.accountDataPending).toBe(false), { timeout: 10_000 });
    expect(userFileText(disk)).not.toContain('alice1');
    expect(userFileText(disk)).not.toContain(hash);
  });
});
