/*
 * Drives `SyncScheduler` through its public methods with a hand-ended sync and fake timers, and
 * checks how many syncs start, when, and what state is reported. A test triggers the scheduler
 * with `syncNow` or `changed`, moves the clock and counts the starts. Outcomes are handed in by
 * start index, so sync number i must have started before it can be ended. The faked `Date` moves
 * with the timers, which lets due times be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncFailureKind, SyncOutcome } from './sync_outcome';
import type { SyncState } from './sync_scheduler';
import { SyncFailureMessages, SYNC_RETRY_DELAYS_MS } from './sync_outcome';
import { SYNC_AFTER_CHANGE_DELAY_MS, SyncScheduler } from './sync_scheduler';

const ok = (): SyncOutcome => ({
  ok: true,
  pushed: 0,
  pulled: 0,
  requests: 2,
  finishedAt: Date.now(),
});
const failed = (kind: SyncFailureKind): SyncOutcome => ({
  ok: false,
  kind,
  message: SyncFailureMessages[kind],
});

/** A sync that ends only when the test says so, counting its starts and never overlapping. */
function controlledSync() {
  // One resolver per started sync, in start order, so the length doubles as the number of starts.
  const ends: ((outcome: SyncOutcome) => void)[] = [];
  let active = 0;
  let most = 0;
  const sync = () => {
    most = Math.max(most, ++active);
    // The active count drops before the promise resolves, so a follow-up started by that
    // resolution is not taken for an overlap.
    return new Promise<SyncOutcome>((resolve) => ends.push((o) => (active--, resolve(o))));
  };
  return { sync, ends, starts: () => ends.length, most: () => most };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sync scheduler', () => {
  it('makes one sync of a burst of changes, shortly after the first', async () => {
    const c = controlledSync();
    const scheduler = new SyncScheduler(c.sync);
    scheduler.changed();
    await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_DELAY_MS / 2);
    scheduler.changed();
    scheduler.changed();
    expect(c.starts()).toBe(0);
    // The first change armed the timer for 2,000 ms and the two at 1,000 ms left it alone. Had
    // they armed it anew, the sync would be due at 3,000 ms and the next count would still be 0.
    await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_DELAY_MS / 2);
    expect(c.starts()).toBe(1);
    c.ends[0](ok());
    await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_DELAY_MS * 5);
    expect(c.starts()).toBe(1);
  });

  it('never runs two syncs at once: requests during a sync make one more after it', async () => {
    const c = controlledSync();
    const scheduler = new SyncScheduler(c.sync);
    const first = scheduler.syncNow();
    const second = scheduler.syncNow();
    const third = scheduler.syncNow();
    // Both calls came while the first sync was running, so they share the one queued promise.
    expect(second).toBe(third);
    c.ends[0](ok());
    await expect(first).resolves.toMatchObject({ ok: true });
    await vi.waitFor(() => expect(c.starts()).toBe(2));
    c.ends[1](failed('server'));
    await expect(third).resolves.toMatchObject({ kind: 'server' });
    expect(c.most()).toBe(1);
  });

  it('tries again after network failures by the back-off schedule, and keeps it across changes', async () => {
    const c = controlledSync();
    const states: SyncState[] = [];
    const scheduler = new SyncScheduler(c.sync, (s) => states.push(s));
    void scheduler.syncNow();
    // Six failures in a row: waits of 5 s, 15 s, 1 min, 5 min and 15 min, then 15 min again
    // because the index stops at the last entry.
    for (const [i, delay] of [...SYNC_RETRY_DELAYS_MS, SYNC_RETRY_DELAYS_MS.at(-1)!].entries()) {
      c.ends[i](failed('network'));
      // Moving by 0 ms lets the promise callbacks run, so the retry is armed before the state is
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(states.at(-1)).toMatchObject({ syncing: false, retryAt: Date.now() + delay });
      // A change must not replace the pending retry: in the first round its 2,000 ms timer would
      // start a sync before the check at 4,999 ms.
      scheduler.changed();
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(c.starts()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.starts()).toBe(i + 2);
    }
    c.ends.at(-1)!(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toMatchObject({
      syncing: false,
      retryAt: null,
      lastSuccessAt: Date.now(),
    });
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_DELAYS_MS.at(-1)! * 2);
    // 5 + 2 = 7 starts: the first sync and six retries, with no timer left after the success.
    expect(c.starts()).toBe(SYNC_RETRY_DELAYS_MS.length + 2);
  });

  it.each<[SyncFailureKind, number]>([
    ['unauthorized', 1],
    ['diskFull', 2],
  ])(
    'does not retry on its own after %s; a saved change then makes %i syncs in all',
    async (kind, all) => {
      const c = controlledSync();
      const scheduler = new SyncScheduler(c.sync);
      void scheduler.syncNow();
      c.ends[0](failed(kind));
      await vi.advanceTimersByTimeAsync(SYNC_RETRY_DELAYS_MS.at(-1)! * 2);
      expect(c.starts()).toBe(1);
      // A refused account waits for new settings or "立即同步"; a full disk may have room again.
      scheduler.changed();
      await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_DELAY_MS);
      expect(c.starts()).toBe(all);
    },
  );

  it('after stop, makes no automatic try', async () => {
    const c = controlledSync();
    const scheduler = new SyncScheduler(c.sync);
    scheduler.changed();
    // Stopping has to cancel the timer already armed, and the change after it must not arm
    // another.
    scheduler.stop();
    scheduler.changed();
    await vi.advanceTimersByTimeAsync(SYNC_RETRY_DELAYS_MS.at(-1)! * 2);
    expect(c.starts()).toBe(0);
  });
});
