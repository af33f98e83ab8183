import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BinaryWriter, BoxStore, crc32, NodeFileSystem, setLogger } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { UserModel, UserModelAdapter } from '@common/model/user_model';

let dir: string;

/** Runs the tool as a user would, through the package script's command. */
function tool(...args: string[]) {
  return toolAt('scripts/box.ts', ...args);
}

function toolAt(script: string, ...args: string[]) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/** A frame with a valid checksum around `inner`. */
function sealed(inner: Uint8Array): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(inner.length + 8);
  w.writeBytes(inner);
  w.writeUint32(crc32(w.view8()));
  return w.toBytes();
}

const RECORD_ID = '0d7e0c1e-5a4b-4f7a-9a57-3c1f2e6b8d90';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'boxtool-'));
  setLogger(() => undefined);
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  store.registerAdapter(new GameRecordModelAdapter());
  store.registerAdapter(new UserModelAdapter());
  const users = await store.openBox<UserModel>('userBox');
  await users.add(
    new UserModel({ userName: '大领主', userAccount: 'player1', userPassword: 'secret-hash' }),
  );
  const records = await store.openBox<GameRecordModel>('gameRecordsBox');
  await records.add(new GameRecordModel('星海', 5, new Date(2025, 7, 1, 20), RECORD_ID, 1_000));
  await records.add(new GameRecordModel('旧记录', 1, new Date(2025, 7, 2, 20), '', 0));
  const misc = await store.openBox<unknown>('misc');
  await misc.put('a', 1);
  await misc.put('a', [1n, new Uint8Array([255])]);
  await misc.put('gone', true);
  await misc.delete('gone');
  await Promise.all([users.close(), records.close(), misc.close()]);
  // A record of an adapter the tool does not know: key 7, type number 9 (byte 41), payload abcd.
  const frame = new BinaryWriter();
  frame.writeUint32(4 + 5 + 3 + 4);
  frame.writeKey(7);
  for (const b of [41, 0xab, 0xcd]) frame.writeByte(b);
  frame.writeUint32(crc32(frame.view8()));
  writeFileSync(join(dir, 'foreign.kelb'), frame.toBytes());
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  setLogger(undefined);
});

describe('box tool', () => {
  it('verifies a sound file: counts and no damage, exit 0', () => {
    const r = tool('verify', join(dir, 'misc.kelb'));
    expect(r.code).toBe(0);
    expect(r.out).toContain('frames: 4\nlive keys: 1\nobsolete frames: 2\ndamage: none');
  });

  it('reports the offset and kind of the first damage, exits 1 and leaves the file alone', () => {
    const path = join(dir, 'damaged.kelb');
    const bytes = readFileSync(join(dir, 'misc.kelb'));
    const second = bytes.readUInt32LE(0);
    bytes[second + 5] ^= 1;
    writeFileSync(path, bytes);
    const r = tool('verify', path);
    expect(r.code).toBe(1);
    expect(r.out).toContain(`frames: 1\n`);
    expect(r.out).toContain(`damage: at offset ${second}: checksum mismatch`);
    expect(readFileSync(path)).toEqual(bytes);
  });

  it('dumps application records by field, hiding the password', () => {
    const users = JSON.parse(tool('dump', join(dir, 'userbox.kelb')).out);
    expect(users).toEqual([
      {
        key: 0,
        value: {
          $type: 'UserModel',
          userName: '大领主',
          userAccount: 'player1',
          userPassword: '[hidden]',
          circleCount: 0,
          attentionCount: 0,
          fansCount: 0,
        },
      },
    ]);
    const records = JSON.parse(tool('dump', join(dir, 'gamerecordsbox.kelb')).out);
    expect(records[0].value).toMatchObject({
      name: '星海',
      gameDuration: 5,
      playDate: { $date: new Date(2025, 7, 1, 20).toISOString() },
      id: RECORD_ID,
      updatedAt: { $date: '1970-01-01T00:00:01.000Z' },
    });
    // A record of the older layout shows that it has no identity yet.
    expect(records[1].value).toMatchObject({ name: '旧记录', id: null, updatedAt: null });
  });

  it('dumps plain values and shows records of unknown adapters by type number and hex', () => {
    expect(JSON.parse(tool('dump', join(dir, 'misc.kelb')).out)).toEqual([
      { key: 'a', value: [{ $bigint: '1' }, { $bytes: 'ff' }] },
    ]);
    expect(JSON.parse(tool('dump', join(dir, 'foreign.kelb')).out)).toEqual([
      { key: 7, value: { $record: 9, hex: 'abcd' } },
    ]);
  });

  it('refuses a missing file, a directory and a device with a usage error', () => {
    expect(tool('verify', join(dir, 'nope.kelb')).code).toBe(2);
    expect(tool('frobnicate').code).toBe(2);
    for (const path of [dir, '/dev/null']) {
      const r = tool('dump', path);
      expect([r.code, r.err]).toEqual([2, `cannot read ${path}: not a regular file\n`]);
    }
  });

  it('shows a date that holds no time as its text, in a plain value and in a play record', () => {
    const w = new BinaryWriter();
    w.writeKey('when');
    w.writeByte(18);
    w.writeDouble(Number.NaN);
    w.writeByte(0);
    const record = new BinaryWriter();
    record.writeKey(1);
    record.writeByte(32);
    new GameRecordModelAdapter().write(
      record,
      new GameRecordModel('星海', 2, new Date(Number.NaN)),
    );
    const path = join(dir, 'dates.kelb');
    writeFileSync(path, new Uint8Array([...sealed(w.toBytes()), ...sealed(record.toBytes())]));
    const r = tool('dump', path);
    expect(r.code).toBe(0);
    const [plain, game] = JSON.parse(r.out);
    expect(plain).toEqual({ key: 'when', value: { $date: 'Invalid Date' } });
    expect(game.value.playDate).toEqual({ $date: 'Invalid Date' });
  });

  it.each([
    [
      'nested 100000 deep',
      new Uint8Array([
        0,
        1,
        0,
        0,
        0,
        ...Array.from({ length: 100_000 }, () => [10, 1, 0, 0, 0]).flat(),
        0,
      ]),
      'Values can be nested at most 512 levels deep.',
    ],
    [
      'of an unknown type byte',
      new Uint8Array([0, 2, 0, 0, 0, 13]),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
  ])(
    'reports a checksum-valid frame %s as unreadable damage with its offset',
    (_, inner, reason) => {
      const good = readFileSync(join(dir, 'misc.kelb'));
      const path = join(dir, 'unreadable.kelb');
      writeFileSync(path, new Uint8Array([...good, ...sealed(inner)]));
      const line = `damage: at offset ${good.length}: unreadable frame: ${reason}`;
      const verify = tool('verify', path);
      expect([verify.code, verify.out.trim().split('\n').at(-1)]).toEqual([1, line]);
      const dump = tool('dump', path);
      expect([dump.code, dump.err]).toEqual([1, `${line}\n`]);
      expect(JSON.parse(dump.out)).toEqual([
        { key: 'a', value: [{ $bigint: '1' }, { $bytes: 'ff' }] },
      ]);
    },
  );

  it('runs from a checkout whose path holds a space and Chinese characters', () => {
    const checkout = join(dir, 'my 盒子 checkout');
    for (const part of ['package.json', 'scripts/box.ts', 'src/boxstore', 'src/common/model']) {
      mkdirSync(join(checkout, part, '..'), { recursive: true });
      cpSync(part, join(checkout, part), { recursive: true });
    }
    const r = toolAt(join(checkout, 'scripts/box.ts'), 'verify', join(dir, 'misc.kelb'));
    expect([r.code, r.err]).toEqual([0, '']);
    expect(r.out).toContain('live keys: 1\n');
    const damaged = readFileSync(join(dir, 'misc.kelb')).subarray(0, 10);
    writeFileSync(join(checkout, 'cut 盒.kelb'), damaged);
    const cut = toolAt(join(checkout, 'scripts/box.ts'), 'verify', join(checkout, 'cut 盒.kelb'));
    expect(cut.code).toBe(1);
    expect(cut.out).toContain('damage: at offset 0: ');
  });
});
