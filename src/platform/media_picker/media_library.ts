import type { MediaItem, MediaKind } from './media_item';
import { mediaThumbnailer } from './thumbnailer';

/**
 * The picker's library: the files the user has added from the device during this session, the
 * latest batch first (in the order chosen). The web cannot list the device's gallery, so the library grows only through the system
 * file chooser and lasts until the app closes (its items, thumbnails and URLs are never dropped).
 */

let items: readonly MediaItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const fileUrls = new Map<string, string>();

/** Subscribes to library changes (for `useSyncExternalStore`). */
export function subscribeMediaLibrary(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The library, the latest batch first; a new array after every change. */
export function mediaLibrarySnapshot(): readonly MediaItem[] {
  return items;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|avif|bmp|heic|heif)$/i;
const VIDEO_NAME = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i;

/** Picture, video or neither; by MIME type, else by name (some Android choosers give no type). */
export function mediaKindOf(file: File): MediaKind | undefined {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  if (file.type) return undefined;
  if (IMAGE_NAME.test(file.name)) return 'image';
  if (VIDEO_NAME.test(file.name)) return 'video';
  return undefined;
}

async function toItem(file: File, kind: MediaKind): Promise<MediaItem> {
  const id = `media-${nextId++}`;
  try {
    const { url, durationSeconds } = await mediaThumbnailer().thumbnail(file, kind);
    return { id, kind, name: file.name, file, thumbnail: url, durationSeconds };
  } catch {
    // An undecodable file stays pickable; the grid shows a placeholder for it.
    return { id, kind, name: file.name, file };
  }
}

/** What adding chosen files gave: the new items in the order chosen, and how many were not media. */
export interface AddedMedia {
  readonly added: readonly MediaItem[];
  readonly skipped: number;
}

/** Adds the chosen pictures and videos to the library (thumbnails made first); skips other files. */
export async function addMediaFiles(files: readonly File[]): Promise<AddedMedia> {
  const media = files.flatMap((file) => {
    const kind = mediaKindOf(file);
    return kind ? [{ file, kind }] : [];
  });
  const added = await Promise.all(media.map(({ file, kind }) => toItem(file, kind)));
  if (added.length > 0) {
    items = [...added, ...items];
    for (const listener of listeners) listener();
  }
  return { added, skipped: files.length - media.length };
}

/** A URL of the item's whole file, made once and kept for the session. */
export function mediaFileUrl(item: MediaItem): string {
  let url = fileUrls.get(item.id);
  if (url === undefined) {
    url = URL.createObjectURL(item.file);
    fileUrls.set(item.id, url);
  }
  return url;
}

/** Empties the library, as at the start of a session. */
export function resetMediaLibraryForTests(): void {
  items = [];
  fileUrls.clear();
  for (const listener of listeners) listener();
}
