import { describe, expect, it } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  BoxStore,
  crc32,
  errorCode,
  MemoryFileSystem,
} from '@boxstore';
import { dateTimeAdapter, TypeRegistry } from '@boxstore/tools';
import { GameRecordModel, GameRecordModelAdapter } from './game_record_model';
import { UserModel, UserModelAdapter } from './user_model';

function store(fs: MemoryFileSystem): BoxStore {
  const s = new BoxStore(fs);
  s.init('data');
  s.registerAdapter(new GameRecordModelAdapter());
  s.registerAdapter(new UserModelAdapter());
  return s;
}

const user = (counts: Partial<Pick<UserModel, 'circleCount' | 'attentionCount' | 'fansCount'>>) =>
  new UserModel({ userName: '玩家', userAccount: 'player1', userPassword: 'h', ...counts });

describe('record adapters', () => {
  it.each([
    ['NaN', user({ attentionCount: Number.NaN }), 'UserModel: field 5 (attentionCount)'],
    [
      'Infinity',
      user({ circleCount: Number.POSITIVE_INFINITY }),
      'UserModel: field 4 (circleCount)',
    ],
    ['-Infinity', user({ fansCount: Number.NEGATIVE_INFINITY }), 'UserModel: field 6 (fansCount)'],
    ['a fraction', user({ fansCount: 2.5 }), 'UserModel: field 6 (fansCount)'],
    [
      'NaN hours',
      new GameRecordModel('星海', Number.NaN, new Date(0)),
      'GameRecordModel: field 1 (gameDuration)',
    ],
    [
      'a fraction of an hour',
      new GameRecordModel('星海', 1.5, new Date(0)),
      'GameRecordModel: field 1 (gameDuration)',
    ],
  ])('refuse %s in an integer field at put, so the box still opens', async (_, record, field) => {
    const fs = new MemoryFileSystem();
    const box = await store(fs).openBox<UserModel | GameRecordModel>('box');
    await box.put(0, user({ fansCount: 3 }));
    await expect(box.put(1, record)).rejects.toThrow(`${field} must be a finite integer.`);
    expect(box.keys).toEqual([0]);
    await box.close();
    const reopened = await store(fs).openBox<UserModel>('box');
    expect(reopened.keys).toEqual([0]);
    expect(reopened.get(0)!.fansCount).toBe(3);
  });
});

/** A box file of one frame under key 0 holding a record whose payload `payload` writes. */
function recordFile(typeId: number, payload: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(0);
  w.writeKey(0);
  w.writeByte(typeId + 32);
  payload(w);
  w.setUint32(0, w.length + 4);
  w.writeUint32(crc32(w.view8()));
  return w.toBytes();
}

/** Field `number` as type byte `type` (1 integer, 2 float) and an 8-byte double. */
const numberField = (w: BinaryWriter, number: number, type: number, value: number) => {
  w.writeByte(number);
  w.writeByte(type);
  w.writeDouble(value);
};

const playRecord = (hoursType: number) => (w: BinaryWriter) => {
  w.writeByte(3);
  w.writeByte(0);
  w.writeValue('星海');
  numberField(w, 1, hoursType, 3);
  w.writeByte(2);
  w.writeValue(new Date(0));
};

const account = (countType: number) => (w: BinaryWriter) => {
  w.writeByte(6);
  for (const [number, text] of [
    [0, '玩家'],
    [1, 'player1'],
    [2, 'h'],
  ] as const) {
    w.writeByte(number);
    w.writeValue(text);
  }
  numberField(w, 4, 1, 0);
  numberField(w, 5, countType, 3);
  numberField(w, 6, 1, 0);
};

describe('stored integer fields', () => {
  it.each([
    ['hours stored as an integer', 0, playRecord(1), undefined],
    ['hours stored as the float 3.0', 0, playRecord(2), 'GameRecordModel: field 1 (gameDuration)'],
    ['a count stored as an integer', 1, account(1), undefined],
    ['a count stored as the float 3.0', 1, account(2), 'UserModel: field 5 (attentionCount)'],
  ])('%s: only a stored integer opens', async (_, typeId, payload, refused) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    fs.writeFile('data/box.kelb', recordFile(typeId, payload));
    const opened = store(fs)
      .openBox<UserModel | GameRecordModel>('box')
      .then((box) => box.get(0));
    if (refused === undefined) {
      expect(await opened).toMatchObject(
        typeId === 0 ? { gameDuration: 3 } : { attentionCount: 3 },
      );
      return;
    }
    const error = await opened.catch((e: unknown) => e);
    expect(errorCode(error)).toBe('BOX_READ');
    expect(error).toMatchObject({ message: `${refused} is missing or not a integer.` });
  });
});

/** A play record's payload with fields 3 and 4 as given (`undefined` leaves a field out). */
const identified = (id: unknown, updatedAt: unknown) => (w: BinaryWriter) => {
  const extra = [
    [3, id],
    [4, updatedAt],
  ].filter(([, value]) => value !== undefined);
  w.writeByte(3 + extra.length);
  w.writeByte(0);
  w.writeValue('星海');
  numberField(w, 1, 1, 3);
  w.writeByte(2);
  w.writeValue(new Date(0));
  for (const [number, value] of extra) {
    w.writeByte(number as number);
    w.writeValue(value);
  }
};

describe('play record layouts', () => {
  const ID = '6f1c2b9e-8a1d-4c3e-9f0a-2b7d5e4c1a90';
  it.each([
    ['the three-field layout of older files', playRecord(1), { id: '', updatedAt: 0 }],
    ['the layout with id and time', identified(ID, 1_750_000_000_123), { id: ID }],
  ])('%s opens with its three fields where they were', async (_, payload, identity) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    fs.writeFile('data/box.kelb', recordFile(0, payload));
    const record = (await store(fs).openBox<GameRecordModel>('box')).get(0);
    expect(record).toMatchObject({ name: '星海', gameDuration: 3, ...identity });
    expect(record!.playDate.getTime()).toBe(0);
  });

  it.each([
    ['an empty id', identified('', 5), 'field 3 (id) is empty'],
    ['an id without its time', identified(ID, undefined), 'field 4 (updatedAt) is missing'],
    ['a time of the wrong kind', identified(ID, 'soon'), 'field 4 (updatedAt) is missing'],
  ])('refuses %s', async (_, payload, message) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    fs.writeFile('data/box.kelb', recordFile(0, payload));
    const error = await store(fs)
      .openBox('box')
      .then((box) => box.get(0))
      .catch((e: unknown) => e);
    expect(errorCode(error)).toBe('BOX_READ');
    expect((error as Error).message).toContain(message);
  });

  it('writes a record without an id in the old layout and one with an id in the new', async () => {
    const fs = new MemoryFileSystem();
    const box = await store(fs).openBox<GameRecordModel>('box');
    await box.put(0, new GameRecordModel('旧', 1, new Date(0), '', 0));
    await box.put(1, new GameRecordModel('新', 2, new Date(0), ID, 42));
    await box.close();
    const again = await store(fs).openBox<GameRecordModel>('box');
    expect(again.values.map(({ name, id, updatedAt }) => [name, id, updatedAt])).toEqual([
      ['旧', '', 0],
      ['新', ID, 42],
    ]);
  });
});

describe('checking a stored record in place', () => {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  registry.register(new GameRecordModelAdapter());
  registry.register(new UserModelAdapter());

  /** The outcome of reading or (`skip`) checking one encoded value: where it ended, or its error. */
  function outcome(bytes: Uint8Array, skip: boolean): { end: number } | { error: string } {
    const reader = new BinaryReader(bytes, 0, bytes.length, registry);
    try {
      if (skip) reader.skipValue();
      else reader.readValue();
      return { end: reader.offset };
    } catch (error) {
      return { error: (error as Error).message };
    }
  }

  /** A play record's encoded value: type byte, then the fields `fields` writes after its count. */
  const play = (count: number, fields: (w: BinaryWriter) => void) => (w: BinaryWriter) => {
    w.writeByte(32);
    w.writeByte(count);
    fields(w);
  };
  const text = (number: number, value: string) => (w: BinaryWriter) => {
    w.writeByte(number);
    w.writeValue(value);
  };
  const hours = (type: number, value: number) => (w: BinaryWriter) =>
    numberField(w, 1, type, value);
  const date = (w: BinaryWriter) => {
    w.writeByte(2);
    w.writeValue(new Date(0));
  };
  const all =
    (...parts: ((w: BinaryWriter) => void)[]) =>
    (w: BinaryWriter) =>
      parts.forEach((part) => part(w));
  const fields = all(text(0, '星海'), hours(1, 3), date);
  const whole = play(3, fields);

  it.each<[string, (w: BinaryWriter) => void, boolean]>([
    ['a whole play record', whole, true],
    ['fields in another order', play(3, all(date, hours(1, 3), text(0, '星海'))), true],
    [
      'a legacy date-time',
      play(
        3,
        all(text(0, '星海'), hours(1, 3), (w) => numberField(w, 2, 16, 0)),
      ),
      true,
    ],
    ['hours as the float 3.0', play(3, all(text(0, '星海'), hours(2, 3), date)), false],
    ['hours as a stored NaN', play(3, all(text(0, '星海'), hours(1, NaN), date)), false],
    ['a missing date', play(2, all(text(0, '星海'), hours(1, 3))), false],
    [
      'a name that is a number',
      play(
        3,
        all(hours(1, 3), (w) => numberField(w, 0, 1, 7), date),
      ),
      false,
    ],
    [
      'a later good copy of a field wins',
      play(4, all(text(0, '星海'), hours(2, 3), date, hours(1, 3))),
      true,
    ],
    [
      'a later bad copy of a field wins',
      play(4, all(text(0, '星海'), hours(1, 3), date, hours(2, 3))),
      false,
    ],
    ['an unknown field, read and ignored', play(4, all(fields, text(9, '备注'))), true],
    [
      'with its id and change time',
      play(
        5,
        all(fields, text(3, 'a1'), (w) => numberField(w, 4, 1, 1000)),
      ),
      true,
    ],
    [
      'an empty id',
      play(
        5,
        all(fields, text(3, ''), (w) => numberField(w, 4, 1, 1000)),
      ),
      false,
    ],
    ['an id without its change time', play(4, all(fields, text(3, 'a1'))), false],
    [
      'a change time without an id',
      play(
        4,
        all(fields, (w) => numberField(w, 4, 1, 1000)),
      ),
      false,
    ],
    [
      'a change time as a float',
      play(
        5,
        all(fields, text(3, 'a1'), (w) => numberField(w, 4, 2, 1.5)),
      ),
      false,
    ],
    [
      'an unknown field of invalid UTF-8',
      play(
        4,
        all(text(0, '星海'), hours(1, 3), date, (w) => {
          w.writeByte(9);
          w.writeByte(4);
          w.writeUint32(2);
          w.writeByte(0xc3);
          w.writeByte(0x28);
        }),
      ),
      false,
    ],
    [
      'an unknown type byte in a field',
      play(1, (w) => w.writeBytes(new Uint8Array([9, 13]))),
      false,
    ],
    ['fields cut short', play(3, all(text(0, '星海'), hours(1, 3))), false],
    [
      'a whole record nested in an unknown field',
      play(
        4,
        all((w) => w.writeByte(7), whole, text(0, '星海'), hours(1, 3), date),
      ),
      true,
    ],
    [
      'a broken record nested in an unknown field',
      play(
        4,
        all((w) => w.writeByte(7), play(1, hours(1, 3)), text(0, '星海'), hours(1, 3), date),
      ),
      false,
    ],
    [
      'an account with a count as a float',
      (w) => {
        w.writeByte(33);
        account(2)(w);
      },
      false,
    ],
    [
      'a whole account',
      (w) => {
        w.writeByte(33);
        account(1)(w);
      },
      true,
    ],
  ])('%s: checked alike without being built', (_, write, readable) => {
    const w = new BinaryWriter(registry);
    write(w);
    const bytes = w.toBytes();
    const read = outcome(bytes, false);
    expect('end' in read).toBe(readable);
    expect(outcome(bytes, true)).toEqual(read);
  });
});
