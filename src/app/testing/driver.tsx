/**
 * The screen-test driver: renders a screen inside the app's root furniture (navigation stack and
 * toast overlay) on a fresh in-memory store, and offers what a user does — tap a visible text,
 * type into a labelled field — and sees — the toasts on screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryFileSystem, setLogger } from '../../boxstore';
import { passwordSettings } from '../../common/util/password';
import { nav } from '../../platform/nav/navigator';
import { NavHost } from '../../platform/nav/nav_host';
import { setPlatformStorage } from '../../platform/storage';
import { ToastOverlay } from '../../platform/toast/toast_overlay';
import { StoreManager } from '../store_db/store_manager';

/** A fresh, initialised account store on an in-memory disk (passwords hashed cheaply). */
export async function freshStore(
  fs = new MemoryFileSystem(),
): Promise<{ store: StoreManager; fs: MemoryFileSystem }> {
  setLogger(() => undefined);
  passwordSettings.iterations = 1000;
  setPlatformStorage(fs);
  StoreManager.resetForTests();
  await StoreManager.instance.init();
  return { store: StoreManager.instance, fs };
}

/** Closes every screen left open by an earlier test. */
export function resetNavigation(): void {
  act(() => {
    while (nav.depth > 0) nav.back();
  });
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
}

/** Renders `ui` as the root screen under the navigation host and the toast overlay. */
export function renderScreen(ui: ReactNode): Driver {
  const user = userEvent.setup();
  render(
    <ToastOverlay>
      <NavHost>{ui}</NavHost>
    </ToastOverlay>,
  );
  const field = (name: string): HTMLInputElement =>
    (screen.queryByLabelText(name) ?? screen.getByPlaceholderText(name)) as HTMLInputElement;
  return {
    user,
    field,
    async tap(text) {
      const target = screen.queryByRole('button', { name: text }) ?? screen.getByText(text);
      await user.click(target);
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
