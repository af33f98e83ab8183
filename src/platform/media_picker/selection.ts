import type { MediaItem } from './media_item';

/** The largest number of items a picker may return: at least one, a whole number. */
export function normaliseMaxCount(maxCount: number): number {
  return Number.isFinite(maxCount) ? Math.max(1, Math.floor(maxCount)) : 1;
}

/** The items a picker starts with ticked: the given ones, each once, no more than the maximum. */
export function initialPicks(selected: readonly MediaItem[], maxCount: number): MediaItem[] {
  const seen = new Set<string>();
  const picks: MediaItem[] = [];
  for (const item of selected) {
    if (picks.length === maxCount) break;
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    picks.push(item);
  }
  return picks;
}

/** The outcome of a tap on an item: the new picks, or a refusal because the maximum is reached. */
export type Toggle = { picks: MediaItem[]; refused: false } | { picks: null; refused: true };

/**
 * Ticks or unticks `item`. Picks keep the order of ticking: a new tick goes last, an untick closes
 * the gap. A tick beyond the maximum is refused and changes nothing.
 */
export function togglePick(picks: readonly MediaItem[], item: MediaItem, maxCount: number): Toggle {
  if (picks.some((p) => p.id === item.id))
    return { picks: picks.filter((p) => p.id !== item.id), refused: false };
  if (picks.length >= maxCount) return { picks: null, refused: true };
  return { picks: [...picks, item], refused: false };
}

/** Ticks as many of `added` as there is room for; says whether some had to stay unticked. */
export function pickAdded(
  picks: readonly MediaItem[],
  added: readonly MediaItem[],
  maxCount: number,
): { picks: MediaItem[]; overflow: boolean } {
  const room = Math.max(0, maxCount - picks.length);
  return { picks: [...picks, ...added.slice(0, room)], overflow: added.length > room };
}

/** The picker's grid: given items missing from the library first, then the library. */
export function gridItems(
  library: readonly MediaItem[],
  selected: readonly MediaItem[],
): MediaItem[] {
  const inLibrary = new Set(library.map((item) => item.id));
  const foreign = initialPicks(
    selected.filter((item) => !inLibrary.has(item.id)),
    Number.POSITIVE_INFINITY,
  );
  return [...foreign, ...library];
}
