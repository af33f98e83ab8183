import { describe, expect, it } from 'vitest';
import { BoxStore, MemoryFileSystem } from '@boxstore';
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
