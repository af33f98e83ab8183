import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/screen_driver';
import type { NavKind } from './navigator';
import { nav } from './navigator';
import { useDismissOnEscape } from './nav_host';

/**
 * Animations the test ends by hand: jsdom runs none, so `getAnimations` is given one pending
 * animation per layer that asks while `running` is set.
 */
function controlledAnimations() {
  const pending: (() => void)[] = [];
  let running = true;
  const getAnimations = vi.fn(function (this: Element) {
    if (!running) return [];
    let end!: () => void;
    const finished = new Promise<void>((resolve) => (end = resolve));
    pending.push(end);
    return [{ playState: 'running', effect: { getTiming: () => ({ iterations: 1 }) }, finished }];
  });
  Object.defineProperty(Element.prototype, 'getAnimations', {
    value: getAnimations,
    configurable: true,
  });
  return {
    /** Ends every animation started so far (the host looks them up in the next frame). */
    async endAll() {
      await act(async () => {
        await new Promise((frame) => requestAnimationFrame(frame));
        pending.splice(0).forEach((end) => end());
        await Promise.resolve();
      });
    },
    stop() {
      running = false;
    },
  };
}

const layers = () =>
  [...document.querySelectorAll<HTMLElement>('[data-nav-layer]')].map((l) => ({
    text: l.textContent,
    layer: l.dataset.navLayer,
    inert: l.hasAttribute('inert'),
  }));

describe('the navigation host', () => {
  let animations: ReturnType<typeof controlledAnimations>;
  beforeEach(() => {
    animations = controlledAnimations();
    renderScreen(<p>root</p>);
  });
  afterEach(async () => {
    animations.stop();
    act(() => {
      while (nav.depth > 0) nav.back();
    });
    await animations.endAll();
    delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
  });

  const root = () => document.querySelector('p')!.parentElement!;

  it('keeps what a new screen covers usable until the screen has come in, behind a shield', async () => {
    act(() => void nav.to(<p>first</p>));
    expect(root().hasAttribute('inert')).toBe(false);
    expect(document.querySelectorAll('[class*="shield"]')).toHaveLength(1);
    await animations.endAll();
    expect(root().hasAttribute('inert')).toBe(true);
    expect(document.querySelectorAll('[class*="shield"]')).toHaveLength(0);

    act(() => void nav.to(<p>second</p>));
    expect(layers()).toEqual([
      { text: 'first', layer: 'below', inert: false },
      { text: 'second', layer: 'top', inert: false },
    ]);
    await animations.endAll();
    expect(layers()[0]).toEqual({ text: 'first', layer: 'below', inert: true });
  });

  it('draws a closed screen until its exit has ended, under a shield that takes its taps', async () => {
    act(() => void nav.to(<p>first</p>));
    act(() => void nav.to(<p>second</p>));
    await animations.endAll();
    act(() => nav.back());
    // What it uncovers is handed back to input only once the slide has ended, and the closing
    // screen is not made inert: either would restyle a whole screen in the tap's task.
    expect(layers()).toEqual([
      { text: 'first', layer: 'top', inert: true },
      { text: 'second', layer: 'closing', inert: false },
    ]);
    // A second tap on "返回" at the same spot lands on the shield above the closing screen.
    const shield = document.querySelector('[class*="shield"]');
    expect(shield?.previousElementSibling?.textContent).toBe('second');
    await animations.endAll();
    expect(layers()).toEqual([{ text: 'first', layer: 'top', inert: false }]);
    expect(document.querySelectorAll('[class*="shield"]')).toHaveLength(0);
  });

  it.each<{ what: string; open: (content: ReactNode) => Promise<void>; untilGone: boolean }>([
    { what: 'once a closed screen over it has gone', open: nav.to.bind(nav), untilGone: true },
    {
      what: 'as a closed sheet over it fades',
      open: (content) => nav.bottomSheet(content, 'sheet'),
      untilGone: false,
    },
  ])('hands the root back to input $what', async ({ open, untilGone }) => {
    act(() => void open(<p>layer</p>));
    await animations.endAll();
    expect(root().hasAttribute('inert')).toBe(true);
    act(() => nav.back());
    // A screen's shield takes the taps until it has gone; a sheet's barrier lets them through.
    expect(root().hasAttribute('inert')).toBe(untilGone);
    await animations.endAll();
    expect(root().hasAttribute('inert')).toBe(false);
  });

  it('draws a screen opened while a dialog fades out above the dialog', async () => {
    act(() => void nav.dialog(<p>dialog</p>, 'confirm'));
    await animations.endAll();
    act(() => {
      nav.back();
      void nav.to(<p>login</p>);
    });
    expect(layers().map((l) => [l.text, l.layer])).toEqual([
      ['dialog', 'closing'],
      ['login', 'top'],
    ]);
  });

  /** Layer content that closes through its own path on Escape, noting each call. */
  function Dismissible({ name, calls }: { name: string; calls: string[] }) {
    const dismiss = useRef(() => {
      calls.push(name);
      nav.back();
    }).current;
    useDismissOnEscape(dismiss);
    return <p>{name}</p>;
  }

  const open: Record<NavKind, (content: ReactNode) => Promise<void>> = {
    page: (content) => nav.to(content),
    dialog: (content) => nav.dialog(content, 'dialog'),
    sheet: (content) => nav.bottomSheet(content, 'sheet'),
  };

  it.each([
    {
      what: 'the top layer only, through its own close path, one layer per press',
      stack: [
        ['page', 'screen'],
        ['sheet', 'sheet'],
      ],
      keys: ['Escape', 'Escape'],
      calls: ['sheet', 'screen'],
      left: [],
    },
    {
      what: 'a screen without a close path of its own by going back, as its "返回" does',
      stack: [
        ['sheet', 'sheet'],
        ['page', undefined],
      ],
      keys: ['Escape'],
      calls: [],
      left: ['sheet'],
    },
    {
      what: 'nothing when the top layer must be answered, not even a dismissible one below',
      stack: [
        ['sheet', 'sheet'],
        ['dialog', undefined],
      ],
      keys: ['Escape'],
      calls: [],
      left: ['sheet', 'plain'],
    },
    {
      what: 'nothing on other keys',
      stack: [['sheet', 'sheet']],
      keys: ['Enter', 'a'],
      calls: [],
      left: ['sheet'],
    },
  ] as const)('Escape closes $what', async ({ stack, keys, calls, left }) => {
    const made: string[] = [];
    for (const [kind, name] of stack) {
      act(() => {
        void open[kind](name ? <Dismissible name={name} calls={made} /> : <p>plain</p>);
      });
      await animations.endAll();
    }
    for (const key of keys) {
      act(() => void fireEvent.keyDown(window, { key }));
      await animations.endAll();
    }
    expect(made).toEqual(calls);
    expect(layers().map((l) => l.text)).toEqual(left);
  });

  describe('focus', () => {
    /** A button in the root that opens `open` and is focused, as a tap or the keyboard leaves it. */
    function opener(name: string) {
      const button = document.createElement('button');
      button.textContent = name;
      root().append(button);
      button.focus();
      return button;
    }

    /** Waits until the host has moved the focus: a frame, then a task. */
    const focusMoved = () =>
      act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

    const closeTop = async () => {
      act(() => nav.back());
      await animations.endAll();
      await focusMoved();
    };

    it.each([
      { what: 'to what opened the screen', removed: false, expected: 'opener' },
      { what: 'to the root when the opener has gone meanwhile', removed: true, expected: 'root' },
    ])('goes back $what when it closes', async ({ removed, expected }) => {
      const button = opener('open');
      act(() => void nav.to(<p>screen</p>));
      await animations.endAll();
      await focusMoved();
      expect(document.activeElement).not.toBe(button);
      if (removed) button.remove();
      await closeTop();
      const focused = document.activeElement;
      expect(
        focused === button
          ? 'opener'
          : focused?.hasAttribute('data-nav-root')
            ? 'root'
            : focused?.tagName,
      ).toBe(expected);
    });

    it('leaves a closing screen at once, so no key reaches it while it slides out', async () => {
      opener('open');
      act(() => void nav.to(<button type="button">返回</button>));
      await animations.endAll();
      document.querySelector<HTMLElement>('[data-nav-layer="top"] button')!.focus();
      act(() => nav.back());
      expect(document.activeElement?.closest('[data-nav-closing]')).toBeNull();
    });

    it('goes back to what opened a sheet whose action opened the screen', async () => {
      const button = opener('more');
      act(() => void nav.bottomSheet(<button type="button">edit</button>, 'sheet'));
      await animations.endAll();
      const edit = document.querySelector<HTMLElement>('[data-nav-kind="sheet"] button')!;
      edit.focus();
      act(() => {
        nav.back();
        void nav.to(<p>editor</p>);
      });
      await animations.endAll();
      await closeTop();
      expect(document.activeElement).toBe(button);
    });
  });
});
