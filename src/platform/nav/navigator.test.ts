import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * A browser history: a list of entries and a current index. Like Chromium, `go` works out its
 * target from the entry current when it is called, and gets there (firing popstate) later.
 */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  const at = { entries: [null] as unknown[], index: 0 };
  const win = {
    history: {
      get state() {
        return at.entries[at.index];
      },
      pushState: (data: unknown) => {
        at.entries = [...at.entries.slice(0, at.index + 1), data];
        at.index++;
      },
      go: (delta: number) => {
        const target = Math.max(0, at.index + delta);
        queueMicrotask(() => {
          at.index = target;
          listeners.forEach((l) => l());
        });
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    removeEventListener: () => undefined,
  };
  /** The user's back action: one entry back, then the page is told. */
  const pressBack = () => win.history.go(-1);
  return { win: win as unknown as Window, at, pressBack };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the navigation helper', () => {
  it('resolves a pushed screen when it closes, and mirrors the stack in the history', async () => {
    const { win, at } = fakeWindow();
    const nav = new Navigator();
    nav.attachHistory(win);
    let closed = false;
    void nav.to('page').then(() => (closed = true));
    void nav.dialog('dialog');
    expect([nav.depth, at.index]).toEqual([2, 2]);
    nav.back();
    await tick();
    expect([nav.depth, at.index, closed]).toEqual([1, 1, false]);
    nav.back();
    await tick();
    expect([nav.depth, at.index, closed]).toEqual([0, 0, true]);
    nav.back();
    await tick();
    expect(at.index).toBe(0);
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

  it('keeps the history in step when a screen opens in the tick a dialog closes', async () => {
    const { win, at } = fakeWindow();
    const nav = new Navigator();
    nav.attachHistory(win);
    void nav.dialog('confirm');
    await tick();
    nav.back();
    void nav.to('login');
    await tick();
    // The login screen has a history entry of its own, so closing it stays inside the app.
    expect([nav.snapshot().map((e) => e.content), at.index]).toEqual([['login'], 1]);
    nav.back();
    void nav.to('again');
    nav.back();
    await tick();
    expect([nav.depth, at.index]).toEqual([0, 0]);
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

  describe('on a later tab, the back action shows the first tab before it leaves', () => {
    /** A navigator on a fake history, with a later tab shown: `tabs` counts the trips to the first. */
    function laterTab() {
      const history = fakeWindow();
      const nav = new Navigator();
      nav.attachHistory(history.win);
      const trips = { tabs: 0 };
      nav.setRootBack(() => trips.tabs++);
      return { ...history, nav, trips };
    }

    it('with nothing open: the first back shows the first tab, the next one leaves', async () => {
      const { at, pressBack, trips } = laterTab();
      expect(at.index).toBe(1);
      pressBack();
      await tick();
      expect([trips.tabs, at.index]).toEqual([1, 0]);
      // At the first entry of the app, a further back action is the browser's: it leaves.
      pressBack();
      await tick();
      expect(trips.tabs).toBe(1);
    });

    it('with screens open: back closes them first, one per press', async () => {
      const { nav, at, pressBack, trips } = laterTab();
      void nav.to('a');
      void nav.dialog('d');
      pressBack();
      await tick();
      pressBack();
      await tick();
      expect([nav.depth, trips.tabs, at.index]).toEqual([0, 0, 1]);
      pressBack();
      await tick();
      expect([trips.tabs, at.index]).toEqual([1, 0]);
    });

    it('back on the first tab again: its own step goes, so the next back leaves', async () => {
      const { nav, at, pressBack, trips } = laterTab();
      nav.setRootBack(undefined);
      await tick();
      expect(at.index).toBe(0);
      pressBack();
      await tick();
      expect(trips.tabs).toBe(0);
    });

    it('a tab changed under an open screen gets its step once the screen has closed', async () => {
      const { win, at, pressBack } = fakeWindow();
      const nav = new Navigator();
      nav.attachHistory(win);
      void nav.to('login');
      let trips = 0;
      nav.setRootBack(() => trips++);
      nav.back();
      await tick();
      expect([nav.depth, at.index]).toEqual([0, 1]);
      pressBack();
      await tick();
      expect([trips, at.index]).toEqual([1, 0]);
    });

    it('after a reload on a later entry, steps back to the first, so back leaves from 首页', async () => {
      const { win, at, nav } = laterTab();
      void nav.to('a');
      expect(at.index).toBe(2);
      // The reloaded app starts at the root on the same entry.
      const reloaded = new Navigator();
      reloaded.attachHistory(win);
      await tick();
      expect([at.index, reloaded.depth]).toEqual([0, 0]);
      void reloaded.to('b');
      expect(at.index).toBe(1);
    });
  });
});
