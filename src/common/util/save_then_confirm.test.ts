import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TypeAdapter } from '@boxstore';
import { BoxRecord, MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { memoryStore } from '@boxstore/testing/fixtures';
import {
  isQuotaError,
  putFields,
  SAVE_BUSY_DELAY_MS,
  saveFailureMessage,
  saveThenConfirm,
} from './save_then_confirm';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./common_util', () => ({ shellShowToast: (text: string) => toasts.push(text) }));

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const enospc = Object.assign(new Error('ENOSPC: no space left on device, write'), {
  code: 'ENOSPC',
});
// Errors from the storage worker arrive as plain errors that kept their name.
const fromWorker = Object.assign(new Error('The quota has been exceeded.'), {
  name: 'QuotaExceededError',
});

describe('what a failed write tells the player', () => {
  it.each([
    ['a browser quota error', new DOMException('quota', 'QuotaExceededError'), true],
    ['a quota error from the storage worker', fromWorker, true],
    ['a full disk under Node', enospc, true],
    ['a full disk below a compaction error', new Error('compaction', { cause: enospc }), true],
    ['any other error', new Error('EIO: i/o error'), false],
    ['a rejection that is not an error', 'nope', false],
  ])('%s', (_what, error, quota) => {
    expect(isQuotaError(error)).toBe(quota);
    expect(saveFailureMessage(error)).toBe(quota ? '存储空间不足，保存失败' : '保存失败，请重试');
  });
});

describe('saveThenConfirm', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const after = (ms: number, outcome: 'resolve' | 'reject') =>
    new Promise<number>((resolve, reject) =>
      setTimeout(() => (outcome === 'resolve' ? resolve(7) : reject(enospc)), ms),
    );

  it('gives the value of a write and shows nothing while it is quick', async () => {
    const busy: boolean[] = [];
    const result = saveThenConfirm(
      () => after(SAVE_BUSY_DELAY_MS - 50, 'resolve'),
      (b) => busy.push(b),
    );
    await vi.advanceTimersByTimeAsync(SAVE_BUSY_DELAY_MS);
    await expect(result).resolves.toEqual({ ok: true, value: 7 });
    expect(busy).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('shows busy only past 300 ms, and ends it with the write', async () => {
    const busy: boolean[] = [];
    const result = saveThenConfirm(
      () => after(1000, 'resolve'),
      (b) => busy.push(b),
    );
    await vi.advanceTimersByTimeAsync(SAVE_BUSY_DELAY_MS - 1);
    expect(busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(busy).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1000);
    await result;
    expect(busy).toEqual([true, false]);
  });

  it('reports a refused write with its toast and says it failed', async () => {
    const busy: boolean[] = [];
    const result = saveThenConfirm(
      () => after(500, 'reject'),
      (b) => busy.push(b),
    );
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toMatchObject({ ok: false, error: enospc });
    expect(toasts).toEqual(['存储空间不足，保存失败']);
    expect(busy).toEqual([true, false]);
  });
});

class Account extends BoxRecord {
  constructor(
    public name: string,
    public count: number,
  ) {
    super();
  }
}

describe('putFields', () => {
  const adapter: TypeAdapter<Account> = {
    typeId: 0,
    matches: (v): v is Account => v instanceof Account,
    write: (w, a) => {
      w.writeString(a.name);
      w.writeDouble(a.count);
    },
    read: (r) => new Account(r.readString(), r.readDouble()),
  };

  async function storedAccount() {
    const memory = new MemoryFileSystem();
    const fs = new FaultyFileSystem(memory);
    const { store } = memoryStore(fs);
    store.registerAdapter(adapter);
    const box = await store.openBox<Account>('accounts');
    const account = new Account('old', 1);
    await box.put(1, account);
    /** The record as the next run reads it from the disk. */
    const restarted = async () => {
      const { store: next } = memoryStore(memory.crash(() => 'drop'));
      next.registerAdapter(adapter);
      return (await next.openBox<Account>('accounts')).get(1);
    };
    return { fs, box, account, restarted };
  }

  it('keeps the new fields once the write is stored', async () => {
    const { box, account } = await storedAccount();
    await putFields(account, { name: 'new', count: 2 });
    expect(box.get(1)).toMatchObject({ name: 'new', count: 2 });
  });

  it('puts the old fields back when the write fails, so a later save cannot carry them', async () => {
    const { fs, box, account, restarted } = await storedAccount();
    // The next flush fails; the cut back after it succeeds, so the box stays open.
    fs.plan = { at: fs.calls + 1, ops: ['flush'] };
    await expect(putFields(account, { name: 'new', count: 2 })).rejects.toThrow('injected');
    expect(box.get(1)).toBe(account);
    expect(account).toMatchObject({ name: 'old', count: 1 });
    account.count = 5;
    await account.save();
    expect(await restarted()).toMatchObject({ name: 'old', count: 5 });
  });
});
