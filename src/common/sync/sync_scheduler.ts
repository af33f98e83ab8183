/**
 * When the log syncs: at once on request (start, the network back, "立即同步"), shortly after a
 * saved change (changes in a burst make one sync), never two at a time, and after a network or
 * server failure again by the back-off schedule. Sync runs beside the player, never in the way.
 */
import type { SyncOutcome } from './sync_outcome';
import { isRetryable, retryDelayMs, SyncFailureMessages } from './sync_outcome';

/** How long after a saved change the sync starts, so that a burst of changes makes one sync. */
export const SYNC_AFTER_CHANGE_DELAY_MS = 2_000;

/** What the settings screen shows of sync. */
export interface SyncState {
  syncing: boolean;
  /** the outcome of the last sync that ended */
  last: SyncOutcome | null;
  /** when the last successful sync ended, ms */
  lastSuccessAt: number | null;
  /** when the next automatic try is due after a failure, ms */
  retryAt: number | null;
}

/** The timers the scheduler uses; tests pass fake ones. */
export interface SchedulerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs `sync` on triggers, one at a time, and reports each change of state to `onState`. */
export class SyncScheduler {
  private state: SyncState = { syncing: false, last: null, lastSuccessAt: null, retryAt: null };
  private running: Promise<SyncOutcome> | null = null;
  private queued: Promise<SyncOutcome> | null = null;
  private timer: unknown = null;
  private failures = 0;
  private stopped = false;

  /** `sync` runs one sync and never rejects (as `syncLog`). */
  constructor(
    private readonly sync: () => Promise<SyncOutcome>,
    private readonly onState: (state: SyncState) => void = () => undefined,
    private readonly clock: SchedulerClock = systemClock,
  ) {}

  /** Syncs now, or right after the sync that is running; gives the outcome of that sync. */
  syncNow(): Promise<SyncOutcome> {
    this.cancelTimer();
    if (!this.running) return (this.running = this.runOnce());
    // One follow-up serves every request made while a sync runs.
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return (this.running = this.runOnce());
    });
    return this.queued;
  }

  /**
   * A change was saved: syncs shortly, unless a sync is already due (a queued one, a pending
   * retry, which keeps its back-off) or the server refused the account, which only new settings
   * or "立即同步" try again.
   */
  changed(): void {
    const refused = this.state.last?.ok === false && this.state.last.kind === 'unauthorized';
    if (this.stopped || this.queued || this.timer !== null || refused) return;
    this.schedule(SYNC_AFTER_CHANGE_DELAY_MS, null);
  }

  /** Ends every automatic try (sync was switched off or set up anew). */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  private async runOnce(): Promise<SyncOutcome> {
    this.update({ syncing: true, retryAt: null });
    const outcome = await this.sync().catch((cause: unknown): SyncOutcome => ({
      ok: false,
      kind: 'local',
      message: SyncFailureMessages.local,
      cause,
    }));
    this.running = null;
    if (outcome.ok) this.failures = 0;
    else this.failures++;
    const lastSuccessAt = outcome.ok ? outcome.finishedAt : this.state.lastSuccessAt;
    this.update({ syncing: false, last: outcome, lastSuccessAt });
    if (!outcome.ok && isRetryable(outcome.kind) && !this.queued) {
      const delay = retryDelayMs(this.failures);
      this.schedule(delay, this.clock.now() + delay);
    }
    return outcome;
  }

  private schedule(ms: number, retryAt: number | null): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.syncNow();
    }, ms);
    if (retryAt !== null) this.update({ retryAt });
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private update(change: Partial<SyncState>): void {
    this.state = { ...this.state, ...change };
    this.onState(this.state);
  }
}
