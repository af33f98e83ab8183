/** What the media picker offers: a picture or a video. */
export type MediaKind = 'image' | 'video';

/** One picture or video of the picker's library, as a screen holds it after picking. */
export interface MediaItem {
  /** Unique for the session; two items are the same item when their ids are equal. */
  readonly id: string;
  readonly kind: MediaKind;
  /** The file name as chosen on the device. */
  readonly name: string;
  /** The chosen file itself. */
  readonly file: Blob;
  /** A 200×200 JPEG (a video's first frame) as a URL; absent when the file could not be drawn. */
  readonly thumbnail?: string;
  /** A video's length in seconds, when known. */
  readonly durationSeconds?: number;
}

/** A video's length as a phone gallery shows it: "0:07", "12:30", "1:02:05". */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
