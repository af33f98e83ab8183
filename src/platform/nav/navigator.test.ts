import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/** A history that only counts, firing popstate the way a browser does after go(). */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  const states: unknown[] = [null];
  const win = {
    history: {
      get state() {
        return states.at(-1);
      },
      pushState: (data: unknown) => states.push(data),
      go: (delta: number) => {
        states.splice(states.length + delta);
        queueMicrotask(() => listeners.forEach((l) => l()));
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    removeEventListener: () => undefined,
  };
  /** The user's back action: the browser drops one entry and tells the page. */
  const pressBack = () => win.history.go(-1);
  return { win: win as unknown as Window, states, pressBack };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the navigation helper', () => {
  it('resolves a pushed screen when it closes, and mirrors the stack in the history', async () => {
    const { win, states } = fakeWindow();
    const nav = new Navigator();
    nav.attachHistory(win);
    let closed = false;
    void nav.to('page').then(() => (closed = true));
    void nav.dialog('dialog');
    expect([nav.depth, states.length]).toEqual([2, 3]);
    nav.back();
    await tick();
    expect([nav.depth, states.length, closed]).toEqual([1, 2, false]);
    nav.back();
    await tick();
    expect([nav.depth, states.length, closed]).toEqual([0, 1, true]);
    nav.back();
    expect(states.length).toBe(1);
  });

  it('closes the top entry on the browser back action, exactly one per press', async () => {
    const { win, pressBack } = fakeWindow();
    const nav = new Navigator();
    nav.attachHistory(win);
    void nav.to('a');
    void nav.to('b');
    pressBack();
    await tick();
    expect(nav.snapshot().map((e) => e.content)).toEqual(['a']);
  });

  it('closes only dialogs and sheets with backUntilNoDialog', async () => {
    const { win } = fakeWindow();
    const nav = new Navigator();
    nav.attachHistory(win);
    void nav.to('page');
    void nav.dialog('d1');
    void nav.bottomSheet('s1');
    nav.backUntilNoDialog();
    await tick();
    expect(nav.snapshot().map((e) => e.kind)).toEqual(['page']);
  });
});
