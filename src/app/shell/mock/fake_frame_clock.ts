import type { FrameCallback, FrameClock } from './animation_controller';

/** A frame clock for tests: frames run only when `frame` is called, visibility is set by hand. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private visible = true;
  private nextHandle = 1;
  private readonly pending = new Map<number, FrameCallback>();
  private readonly visibilityWatchers = new Set<() => void>();

  /** Frames requested and not yet run. */
  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Visibility listeners still subscribed; a released controller leaves none behind. */
  get visibilityListeners(): number {
    return this.visibilityWatchers.size;
  }

  requestFrame(callback: FrameCallback): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: () => void): () => void {
    this.visibilityWatchers.add(listener);
    return () => this.visibilityWatchers.delete(listener);
  }

  /** Lets `ms` pass, then runs one frame for everything that asked for one. */
  frame(ms = 0): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.time);
  }

  /** Lets time pass without any frame, as while the page is hidden. */
  pass(ms: number): void {
    this.time += ms;
  }

  /** Shows or hides the page and tells the listeners. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of this.visibilityWatchers) listener();
  }
}
