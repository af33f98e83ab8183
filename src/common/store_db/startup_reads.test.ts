/*
 * Counts calls of the adapters' `read` during a start-up, to hold that opening the boxes leaves
 * stored values undecoded until something asks for them. A first store is filled and closed, and a
 * second one is started on its disk.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setLogger } from '@boxstore';
import { GameRecordModel, GameRecordModelAdapter } from '../model/game_record_model';
import { UserModel, UserModelAdapter } from '../model/user_model';
import { passwordSettings } from '../util/password';
import { started } from './store.fixtures';

beforeEach(() => {
  setLogger(() => undefined);
  Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
});

describe('a start-up over records that all have ids', () => {
  it('builds no play record and no account past the demo one, yet every one reads', async () => {
    const fs = new MemoryFileSystem();
    const first = await started(fs);
    for (let i = 0; i < 20; i++) {
      await first.getGameRecordBox().add(new GameRecordModel(`游戏${i}`, i, new Date(2025, 0, 1)));
      await first.userBox.add(
        new UserModel({ userName: '小领主', userAccount: `user${i}x`, userPassword: 'x' }),
      );
    }
    const disk = fs.crash(() => 'apply');
    // Spied on only after the first store is filled, so the counts belong to the second start; the
    // real `read` still runs underneath.
    const records = vi.spyOn(GameRecordModelAdapter.prototype, 'read');
    const users = vi.spyOn(UserModelAdapter.prototype, 'read');
    const store = await started(disk);
    // Compared before `values` is touched below, as listing the records builds them. The one
    // account read is the demo account's.
    expect([records.mock.calls.length, users.mock.calls.length]).toEqual([0, 1]);
    expect(store.getGameRecordBox().values.map((r) => r.gameDuration)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
    // The twenty accounts added above and the demo one.
    expect(store.userBox.length).toBe(21);
  });
});
