import type { ReactNode } from 'react';

/** What sits on the stack above the root: a full screen, a dialog or a bottom sheet. */
export type NavKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigation stack. */
export interface NavEntry {
  readonly id: number;
  readonly kind: NavKind;
  readonly content: ReactNode;
  /** An accessible name for dialogs and sheets. */
  readonly label?: string;
  /** Resolves the promise its opener holds. */
  readonly close: () => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/**
 * The navigation helper: a stack of screens, dialogs and sheets over the root, reachable from any
 * code. Each entry is mirrored by a browser history entry, so the browser's and the phone's back
 * action closes the top entry as a phone user expects.
 */
export class Navigator {
  private entries: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private history: HistoryLike | undefined;
  /** History steps we took ourselves, whose popstate events must not pop again. */
  private ownPops = 0;
  /**
   * Entries pushed while one of our own steps back was still on its way: a browser counts that
   * step from the entry current when it was asked for, so their history entries wait until it lands.
   */
  private heldPushes = 0;
  /** Run by a back action that finds the stack empty, instead of leaving the app (a later tab). */
  private rootBack: (() => void) | undefined;
  /** Whether the history holds the root's own entry, under those of the stack. */
  private rootStep = false;

  /** Subscribes to stack changes (for `useSyncExternalStore`). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current stack, bottom first; a new array after every change. */
  snapshot = (): readonly NavEntry[] => this.entries;

  /** Ties the stack to the browser history; returns the detach function. */
  attachHistory(win: Window): () => void {
    this.history = win.history;
    // Reloaded on one of our entries: the stack it stood for is gone, so its steps are too.
    const stale = (win.history.state as { navIndex?: unknown } | null)?.navIndex;
    if (typeof stale === 'number' && stale > 0) {
      this.ownPops++;
      win.history.go(-stale);
    }
    const onPop = () => {
      if (this.ownPops > 0) {
        this.ownPops--;
        if (this.ownPops === 0) this.releaseHeldPushes();
        return;
      }
      if (this.entries.length > 0) {
        this.popLocal(1);
        this.syncRootStep();
      } else this.landOnRoot();
    };
    win.addEventListener('popstate', onPop);
    this.syncRootStep();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = undefined;
      this.rootStep = false;
    };
  }

  /**
   * Gives the root a back step of its own, as a phone app's later tab has: a back action with
   * nothing open runs `onBack` (show the first tab) instead of leaving; undefined takes it away,
   * so the next back action leaves.
   */
  setRootBack(onBack: (() => void) | undefined): void {
    this.rootBack = onBack;
    this.syncRootStep();
  }

  /** Pushes a screen; resolves when it has closed. */
  to(content: ReactNode): Promise<void> {
    return this.push('page', content);
  }

  /** Shows a dialog over everything; resolves when it has closed. */
  dialog(content: ReactNode, label?: string): Promise<void> {
    return this.push('dialog', content, label);
  }

  /** Shows a bottom sheet over everything; resolves when it has closed. */
  bottomSheet(content: ReactNode, label?: string): Promise<void> {
    return this.push('sheet', content, label);
  }

  /** Closes the top entry; does nothing on the root. */
  back(): void {
    this.pop(1);
  }

  /** Closes dialogs and sheets from the top until a screen (or the root) is on top. */
  backUntilNoDialog(): void {
    let count = 0;
    for (let i = this.entries.length - 1; i >= 0 && this.entries[i].kind !== 'page'; i--) count++;
    this.pop(count);
  }

  /** Number of entries above the root. */
  get depth(): number {
    return this.entries.length;
  }

  /** The layout width of the screen in CSS px. */
  get screenWidth(): number {
    return typeof window === 'undefined' ? 390 : window.innerWidth;
  }

  /** The status bar's height: the top safe-area inset in CSS px. */
  get statusBarHeight(): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
    document.body.appendChild(probe);
    const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return value;
  }

  private push(kind: NavKind, content: ReactNode, label?: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry: NavEntry = { id: this.nextId++, kind, content, label, close: resolve };
      this.entries = [...this.entries, entry];
      if (this.ownPops > 0) this.heldPushes++;
      else this.pushHistory(this.entries.length);
      this.emit();
    });
  }

  private pop(count: number): void {
    const n = Math.min(count, this.entries.length);
    if (n === 0) return;
    this.popLocal(n);
    // Entries whose history entry is still held back have none to step over.
    const held = Math.min(n, this.heldPushes);
    this.heldPushes -= held;
    if (this.history && n > held) {
      this.ownPops++;
      this.history.go(held - n);
    }
  }

  /** A back action reached the root's own history entry: show the first tab, or leave. */
  private landOnRoot(): void {
    if (!this.rootStep) return;
    this.rootStep = false;
    const onBack = this.rootBack;
    this.rootBack = undefined;
    if (onBack) onBack();
    else {
      // Taken away while screens covered it: this back action meant to leave.
      this.ownPops++;
      this.history?.go(-1);
    }
  }

  /**
   * Puts the root's history entry in place, or takes it away, while nothing is open above it and
   * no step of ours is on its way (a push then would be counted into that step).
   */
  private syncRootStep(): void {
    if (!this.history || this.ownPops > 0 || this.entries.length > this.heldPushes) return;
    if (this.rootBack && !this.rootStep) {
      this.rootStep = true;
      this.pushHistory(0);
    } else if (!this.rootBack && this.rootStep && this.entries.length === 0) {
      this.rootStep = false;
      this.ownPops++;
      this.history.go(-1);
    }
  }

  /**
   * Adds the history entry of the stack at `depth`; it notes how many of our entries it stands on,
   * so that a reload, which starts at the root, can step back to the app's first entry.
   */
  private pushHistory(depth: number): void {
    this.history?.pushState({ navIndex: depth + (this.rootStep ? 1 : 0) }, '');
  }

  private releaseHeldPushes(): void {
    this.syncRootStep();
    if (this.ownPops > 0) return;
    const base = this.entries.length - this.heldPushes;
    for (let i = 1; i <= this.heldPushes; i++) this.pushHistory(base + i);
    this.heldPushes = 0;
  }

  private popLocal(count: number): void {
    const n = Math.min(count, this.entries.length);
    if (n === 0) return;
    const closed = this.entries.slice(this.entries.length - n);
    this.entries = this.entries.slice(0, this.entries.length - n);
    this.emit();
    for (const entry of closed.reverse()) entry.close();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The application's navigation helper. */
export const nav = new Navigator();
