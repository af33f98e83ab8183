/**
 * The figures' caches: what one pass over the records gives is kept until the records change, so a
 * redraw of an unchanged log costs no pass at all.
 */
import type { PlayRecord } from '../shell_record_page_state';
import { GameIndex, totalsByGame, type GameTotal } from './insight_figures';

const indexes = new WeakMap<object, { version: number; index: GameIndex<PlayRecord> }>();

/**
 * The log of `source` grouped by game, made once per version of the records. `source` keys the
 * cache, so a box opened anew (a restore) never answers with another box's index.
 */
export function gameIndexOf<R extends PlayRecord>(source: {
  readonly version: number;
  readonly values: readonly R[];
}): GameIndex<R> {
  const cached = indexes.get(source);
  if (cached && cached.version === source.version) return cached.index as GameIndex<R>;
  const index = new GameIndex<R>(source.values);
  indexes.set(source, { version: source.version, index: index as GameIndex<PlayRecord> });
  return index;
}

const periodTotals = new WeakMap<readonly PlayRecord[], GameTotal[]>();

/**
 * The games of a selected period. The statistics state hands out a new list whenever the
 * selection or the records change (re-sorting keeps the list and its records), so the list keys
 * the totals.
 */
export function totalsOfPeriod(records: readonly PlayRecord[]): GameTotal[] {
  let totals = periodTotals.get(records);
  if (!totals) {
    totals = totalsByGame(records);
    periodTotals.set(records, totals);
  }
  return totals;
}
