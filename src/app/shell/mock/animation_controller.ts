/**
 * A looping progress value driven by a frame clock: 0 → 1 once per `duration`, then again.
 * The clock is injected so that tests step time by hand; the browser clock is `requestAnimationFrame`
 * gated by the page's visibility, so a hidden page costs no frames.
 */

/** Called with the frame's time stamp in milliseconds. */
export type FrameCallback = (timeMs: number) => void;

/** Where a controller gets its frames from, and whether the page is on screen. */
export interface FrameClock {
  requestFrame(callback: FrameCallback): number;
  cancelFrame(handle: number): void;
  isVisible(): boolean;
  /** Calls `listener` whenever visibility may have changed; returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
}

/** The browser's frame clock: animation frames while `document.visibilityState` is "visible". */
export const browserFrameClock: FrameClock = {
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancelFrame: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle)
      : clearTimeout(handle),
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onVisibilityChange: (listener) => {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

function checkedDuration(ms: number): number {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`duration must be positive: ${ms}`);
  return ms;
}

/** Runs a progress value from 0 to 1 once per `duration` while repeating; owned by one screen. */
export class AnimationController {
  private durationMs: number;
  private progress = 0;
  private running = false;
  private disposed = false;
  private frameHandle: number | undefined;
  /** The progress held at `anchorTime`; progress since then follows from the elapsed time. */
  private anchorValue = 0;
  /** Undefined until the first frame after a start or a pause, which then becomes the anchor. */
  private anchorTime: number | undefined;
  private lastFrameTime: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly stopWatchingVisibility: () => void;

  constructor(
    private readonly clock: FrameClock,
    durationMs: number,
  ) {
    this.durationMs = checkedDuration(durationMs);
    this.stopWatchingVisibility = clock.onVisibilityChange(() => this.syncFrameRequest());
  }

  /** The length of one cycle in milliseconds. */
  get duration(): number {
    return this.durationMs;
  }

  /** A new length takes effect from the present position, without a jump. */
  set duration(ms: number) {
    const next = checkedDuration(ms);
    this.anchorHere();
    this.durationMs = next;
  }

  /** Progress within the present cycle, 0 ≤ value < 1. */
  get value(): number {
    return this.progress;
  }

  /** Whether the controller is repeating (it may still be paused while the page is hidden). */
  get isAnimating(): boolean {
    return this.running;
  }

  /** Loops from the present position, 0 → 1 over and over, each cycle lasting `periodMs`. */
  repeat(periodMs: number = this.durationMs): void {
    if (this.disposed) return;
    this.duration = periodMs;
    this.running = true;
    this.syncFrameRequest();
  }

  /** Stops and goes back to progress 0. */
  reset(): void {
    this.stop();
    this.progress = 0;
    this.anchorValue = 0;
    this.notify();
  }

  /** Stops at the present position. */
  stop(): void {
    this.running = false;
    this.syncFrameRequest();
  }

  /** Calls `listener` with the progress on every frame; returns the unsubscribe. */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases the clock: no more frames, no more visibility events, no more listeners. */
  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.syncFrameRequest();
    this.stopWatchingVisibility();
    this.listeners.clear();
  }

  /** Continues from the present progress, measured from the last frame that set it. */
  private anchorHere(): void {
    this.anchorValue = this.progress;
    this.anchorTime = this.running ? this.lastFrameTime : undefined;
  }

  /** Keeps exactly one frame requested while running and visible, none otherwise. */
  private syncFrameRequest(): void {
    const wanted = this.running && !this.disposed && this.clock.isVisible();
    if (wanted) {
      this.frameHandle ??= this.clock.requestFrame(this.onFrame);
      return;
    }
    if (this.frameHandle !== undefined) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
    // Time spent stopped or hidden must not count: the next frame re-anchors.
    this.anchorValue = this.progress;
    this.anchorTime = undefined;
    this.lastFrameTime = undefined;
  }

  private readonly onFrame = (timeMs: number): void => {
    this.frameHandle = undefined;
    if (!this.running || this.disposed) return;
    this.anchorTime ??= timeMs;
    this.lastFrameTime = timeMs;
    const cycles = this.anchorValue + (timeMs - this.anchorTime) / this.durationMs;
    this.progress = cycles - Math.floor(cycles);
    this.notify();
    this.syncFrameRequest();
  };

  private notify(): void {
    for (const listener of this.listeners) listener(this.progress);
  }
}
