/**
 * The screen-test driver of every layer: renders a screen inside the app's root furniture
 * (navigation stack and toast overlay) and offers what a user does — tap a visible text, type into
 * a labelled field — and sees — the title of the top screen, the toasts on screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { Options, UserEvent } from '@testing-library/user-event';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { nav } from '../nav/navigator';
import { NavHost } from '../nav/nav_host';
import { ToastOverlay } from '../toast/toast_overlay';

/**
 * The elements a user can reach: screens under the top one (and the root under any screen) are
 * inert, so a field or text there does not count.
 */
export function reachable<T extends HTMLElement>(elements: T[]): T[] {
  return elements.filter((element) => !element.closest('[inert]'));
}

function only<T extends HTMLElement>(what: string, elements: T[]): T {
  if (elements.length !== 1)
    throw new Error(`expected one reachable element for "${what}", found ${elements.length}`);
  return elements[0];
}

/** Opens a screen on top of the navigation stack, as a tap on a link would. */
export async function pushScreen(ui: ReactNode): Promise<{ closed: () => boolean }> {
  let closed = false;
  await act(async () => {
    void nav.to(ui).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

/** Closes every open screen, as a test does before it opens the app again in the same run. */
export function closeScreens(): void {
  act(() => {
    while (nav.depth > 0) nav.back();
  });
}

/**
 * Watches an async method of a store or service so that a test can wait for the work a tap set
 * off: `settle()` waits until every call made so far has finished, inside `act`. With `held`, the
 * calls wait until `settle()`, so that a test can act while they are still running (a second tap,
 * a screen opened meanwhile).
 */
export function watchCalls<T extends object>(
  target: T,
  method: keyof T & string,
  { held = false } = {},
) {
  const slot = target as Record<string, unknown>;
  const own = Object.getOwnPropertyDescriptor(target, method);
  const real = slot[method] as (...args: unknown[]) => Promise<unknown>;
  const calls: Promise<unknown>[] = [];
  let open = () => {};
  const gate = held ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  slot[method] = (...args: unknown[]) => {
    const call = gate.then(() => real.apply(target, args));
    calls.push(call);
    return call;
  };
  return {
    /** How many calls were made. */
    count: () => calls.length,
    settle: () =>
      act(async () => {
        open();
        await Promise.allSettled(calls);
      }),
    restore: () => (own ? Object.defineProperty(target, method, own) : delete slot[method]),
  };
}

/** What a test drives: the user, plus shortcuts by visible text. */
export interface Driver {
  user: UserEvent;
  /** Taps the (single) element showing exactly this text, or the button with this name. */
  tap(text: string): Promise<void>;
  /** Types into the field with this label or placeholder. */
  type(field: string, text: string): Promise<void>;
  /** Pastes into the field with this label or placeholder. */
  paste(field: string, text: string): Promise<void>;
  /** The texts of the toasts on screen, oldest first. */
  toasts(): string[];
  /** The field with this label or placeholder. */
  field(name: string): HTMLInputElement;
  /** The title of the top screen: its reachable level-1 heading. */
  title(): string;
  /** Takes the whole tree down, as closing the app does (effects clean up). */
  unmount(): void;
}

/** How `renderScreen` sets up the user and the tree. */
export interface ScreenOptions {
  /** Passed to `userEvent.setup` (fake timers need `advanceTimers`, for one). */
  user?: Options;
  /** Renders under `StrictMode`, which runs every effect twice, as development builds do. */
  strict?: boolean;
}

/**
 * Resolves once a frame has been drawn and the tasks it queued have run: what a person waits for
 * between two taps. The navigation host moves focus and looks up animations only then.
 */
export function nextFrameDrawn(): Promise<void> {
  return act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Renders `ui` as the root screen under the navigation host and the toast overlay. */
export function renderScreen(ui: ReactNode, options: ScreenOptions = {}): Driver {
  const user = userEvent.setup(options.user);
  const tree = (
    <ToastOverlay>
      <NavHost>{ui}</NavHost>
    </ToastOverlay>
  );
  const { unmount } = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const field = (name: string): HTMLInputElement => {
    const labelled = reachable(screen.queryAllByLabelText(name));
    const found =
      labelled.length > 0 ? labelled : reachable(screen.queryAllByPlaceholderText(name));
    return only(name, found) as HTMLInputElement;
  };
  return {
    user,
    field,
    unmount,
    title: () =>
      only('title', reachable(screen.queryAllByRole('heading', { level: 1 }))).textContent ?? '',
    async tap(text) {
      const buttons = reachable(screen.queryAllByRole('button', { name: text }));
      await user.click(
        only(text, buttons.length > 0 ? buttons : reachable(screen.queryAllByText(text))),
      );
      await nextFrameDrawn();
    },
    async type(name, text) {
      await user.type(field(name), text);
    },
    async paste(name, text) {
      await user.click(field(name));
      await user.paste(text);
    },
    toasts() {
      const overlay = screen.getByRole('status');
      return within(overlay)
        .queryAllByText(/./)
        .map((node) => node.textContent ?? '');
    },
  };
}
