/**
 * Keeps what was removed from the account box out of its file. A deleted account (or a replaced
 * password) stays in the file as an obsolete frame until the box is compacted; on a full disk that
 * compaction fails, so it stays owed and is tried again on a timer, and at the next start, where
 * the file's obsolete frames show that it is still owed.
 */
import type { Box } from '@boxstore';

/** How long a failed purge waits before its next try: doubled after each failure, up to `maxMs`. */
export const purgeRetry = { firstMs: 15_000, maxMs: 5 * 60_000 };

/** The compaction owed to the account box, run until it has succeeded once. */
export class AccountPurge {
  private owed = false;
  /** Counts the purges asked for: only the latest one's outcome settles what is owed. */
  private requests = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = purgeRetry.firstMs;

  /** `box` gives the open account box at the moment of each try. */
  constructor(private readonly box: () => Box<unknown>) {}

  /** True while removed account data may still be in the file. */
  get pending(): boolean {
    return this.owed;
  }

  /** At start: purges if the file still holds frames of replaced or removed accounts. */
  resume(): void {
    if (this.box().obsoleteFrames > 0) void this.run();
  }

  /**
   * Compacts the account box now (after the writes already queued). Resolves with true once it
   * has run; on failure with false, and the purge stays owed and is tried again later.
   */
  async run(): Promise<boolean> {
    this.owed = true;
    const request = ++this.requests;
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      await this.box().compact();
    } catch (error) {
      console.warn('the account file could not be compacted yet:', error);
      if (request === this.requests) this.retryLater();
      return false;
    }
    if (request === this.requests) {
      this.owed = false;
      this.delay = purgeRetry.firstMs;
    }
    return true;
  }

  private retryLater(): void {
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, purgeRetry.maxMs);
    this.timer = setTimeout(() => void this.run(), wait);
  }
}
