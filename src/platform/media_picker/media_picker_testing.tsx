/**
 * Helpers for tests of screens that open the media picker: render under the navigation host and
 * the toast overlay, a thumbnailer without a canvas, and a library seeded with named files.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { Options } from '@testing-library/user-event';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { nav } from '../nav/navigator';
import { NavHost } from '../nav/nav_host';
import { ToastOverlay } from '../toast/toast_overlay';
import type { MediaItem } from './media_item';
import { addMediaFiles } from './media_library';
import type { MediaThumbnailer } from './thumbnailer';

/** A thumbnailer that "draws" a URL naming the file; videos last 7 s; names with "broken" fail. */
export const fakeThumbnailer: MediaThumbnailer = {
  thumbnail(file, kind) {
    const name = (file as File).name;
    if (name.includes('broken')) return Promise.reject(new Error('undecodable'));
    return Promise.resolve({
      url: `thumb:${name}`,
      durationSeconds: kind === 'video' ? 7 : undefined,
    });
  },
};

/** A small file as the system chooser hands it over. */
export function mediaFile(name: string, type = 'image/jpeg'): File {
  return new File([name], name, { type });
}

/** Adds pictures with these names to the library, returning their items in the same order. */
export async function seedLibrary(...names: string[]): Promise<MediaItem[]> {
  const { added } = await addMediaFiles(names.map((name) => mediaFile(name)));
  return [...added];
}

/** Renders `ui` as the root under the navigation host and the toast overlay. */
export function renderWithNav(ui: ReactNode, options?: Options) {
  const user = userEvent.setup(options);
  render(
    <ToastOverlay>
      <NavHost>{ui}</NavHost>
    </ToastOverlay>,
  );
  const toasts = () =>
    within(screen.getByRole('status'))
      .queryAllByText(/./)
      .map((node) => node.textContent ?? '');
  return { user, toasts };
}

/** Closes whatever a test left open, so that its pending picker completes. */
export async function closeAllScreens(): Promise<void> {
  await act(async () => {
    while (nav.depth > 0) nav.back();
  });
}

/** The picker's tiles by accessible name, and which of them are ticked (grid order). */
export function tickedTiles(): string[] {
  return screen
    .getAllByRole('checkbox')
    .filter((tile) => tile.getAttribute('aria-checked') === 'true')
    .map((tile) => tile.getAttribute('aria-label') ?? '');
}

/** The picker's tile for a picture of this name. */
export function tile(name: string, kind: '图片' | '视频' = '图片'): HTMLElement {
  return screen.getByRole('checkbox', { name: `${kind} ${name}` });
}
