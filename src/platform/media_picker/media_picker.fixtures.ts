/**
 * Fixtures for tests of screens that open the media picker: a thumbnailer without a canvas, a
 * library seeded with named files, and the picker's tiles as a user sees them.
 */
import { screen } from '@testing-library/react';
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
