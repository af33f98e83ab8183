/**
 * What the charts, the game pages, the year in review and the search read from the play log:
 * totals per game, shares that add up, streaks and busiest periods. Each figure is one pass over
 * the records it is given; the callers memoise them on the record box's version.
 */
import { dayKeyOf, monthKeyOf, shiftDays, weekdayOf } from '../shell_record_page_state_dates';
import type { PlayRecord } from '../shell_record_page_state';

/** Hours and number of records of one game. */
export interface GameTotal {
  readonly name: string;
  readonly hours: number;
  readonly count: number;
}

/** One slice of a period's time: a game, or "其他" for the games after the largest. */
export interface GameShare extends GameTotal {
  /** Whole percent; the slices' percents add up to 100 when there is any time at all. */
  readonly percent: number;
  readonly rest: boolean;
}

/** The name of the slice that gathers the games after the largest. */
export const OTHERS = '其他';

/** Larger hours first, then more records, then by name, so equal games always list alike. */
function byHours(a: GameTotal, b: GameTotal): number {
  return b.hours - a.hours || b.count - a.count || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

/** The games of `records` with their hours and counts, most hours first. */
export function totalsByGame(records: readonly PlayRecord[]): GameTotal[] {
  const games = new Map<string, { name: string; hours: number; count: number }>();
  for (const record of records) {
    const game = games.get(record.name);
    if (game) {
      game.hours += record.gameDuration;
      game.count++;
    } else games.set(record.name, { name: record.name, hours: record.gameDuration, count: 1 });
  }
  return [...games.values()].sort(byHours);
}

/**
 * Whole percents of `parts` that add up to exactly 100 (largest remainder): each part gets its
 * floor, and the points left go to the largest remainders, earlier parts first on a tie.
 */
export function wholePercents(parts: readonly number[]): number[] {
  const total = parts.reduce((sum, part) => sum + part, 0);
  if (total <= 0) return parts.map(() => 0);
  const exact = parts.map((part) => (part * 100) / total);
  const shares = exact.map(Math.floor);
  let left = 100 - shares.reduce((sum, share) => sum + share, 0);
  const order = exact
    .map((value, i) => i)
    .sort((a, b) => exact[b] - shares[b] - (exact[a] - shares[a]) || a - b);
  for (const i of order) {
    if (left <= 0) break;
    shares[i]++;
    left--;
  }
  return shares;
}

/** The `top` largest games of `totals` and one "其他" slice for the rest, with whole percents. */
export function gameShares(totals: readonly GameTotal[], top = 5): GameShare[] {
  const shown: { total: GameTotal; rest: boolean }[] = totals
    .slice(0, top)
    .map((total) => ({ total, rest: false }));
  if (totals.length > top) {
    let hours = 0;
    let count = 0;
    for (const game of totals.slice(top)) {
      hours += game.hours;
      count += game.count;
    }
    shown.push({ total: { name: OTHERS, hours, count }, rest: true });
  }
  const percents = wholePercents(shown.map(({ total }) => total.hours));
  return shown.map(({ total, rest }, i) => ({ ...total, percent: percents[i], rest }));
}

/** A run of consecutive days with play. */
export interface Streak {
  readonly days: number;
  readonly from: Date;
  readonly to: Date;
}

/** The year in review's figures. */
export interface YearReview {
  readonly year: number;
  /** 1 January 00:00. */
  readonly from: Date;
  /** The last day covered at 00:00: 31 December, or today in the current year. */
  readonly to: Date;
  /** Whether the year is still running, so the review stops at today. */
  readonly toDate: boolean;
  readonly hours: number;
  readonly count: number;
  readonly daysPlayed: number;
  readonly longestStreak: Streak | null;
  /** Month 0–11 with the most hours (the earlier on a tie), or null without any hours. */
  readonly busiestMonth: { month: number; hours: number } | null;
  /** Weekday 1 = Monday … 7 = Sunday with the most hours, or null without any hours. */
  readonly busiestWeekday: { weekday: number; hours: number } | null;
  readonly topGames: GameTotal[];
}

/** The index of the largest value (the first on a tie), or -1 when none is above zero. */
function busiest(values: readonly number[]): number {
  let best = -1;
  values.forEach((value, i) => {
    if (value > 0 && (best < 0 || value > values[best])) best = i;
  });
  return best;
}

/** The longest run of days of `played` between `from` and `to` (the earlier run on a tie). */
function longestRun(played: ReadonlySet<number>, from: Date, to: Date): Streak | null {
  let best: Streak | null = null;
  let start: Date | null = null;
  let length = 0;
  const last = dayKeyOf(to);
  for (let day = from; dayKeyOf(day) <= last; day = shiftDays(day, 1)) {
    if (played.has(dayKeyOf(day))) {
      start ??= day;
      length++;
      if (!best || length > best.days) best = { days: length, from: start, to: day };
    } else {
      start = null;
      length = 0;
    }
  }
  return best;
}

/**
 * The review of `year` from that year's records: the whole year, or 1 January to `today` while
 * it runs. Records dated after `today` (a clock set back) are left out with the rest of the future.
 */
export function yearReview(records: readonly PlayRecord[], year: number, today: Date): YearReview {
  const from = new Date(year, 0, 1);
  const toDate = today.getFullYear() === year;
  const to = toDate ? new Date(year, today.getMonth(), today.getDate()) : new Date(year, 11, 31);
  const last = dayKeyOf(to);
  const inYear = records.filter(
    (r) => r.playDate.getFullYear() === year && dayKeyOf(r.playDate) <= last,
  );
  const months = new Array<number>(12).fill(0);
  const weekdays = new Array<number>(7).fill(0);
  const played = new Set<number>();
  let hours = 0;
  for (const record of inYear) {
    hours += record.gameDuration;
    months[record.playDate.getMonth()] += record.gameDuration;
    weekdays[weekdayOf(record.playDate) - 1] += record.gameDuration;
    played.add(dayKeyOf(record.playDate));
  }
  const month = busiest(months);
  const weekday = busiest(weekdays);
  return {
    year,
    from,
    to,
    toDate,
    hours,
    count: inYear.length,
    daysPlayed: played.size,
    longestStreak: longestRun(played, from, to),
    busiestMonth: month < 0 ? null : { month, hours: months[month] },
    busiestWeekday: weekday < 0 ? null : { weekday: weekday + 1, hours: weekdays[weekday] },
    topGames: totalsByGame(inYear).slice(0, 5),
  };
}

/** One month's bar: the 1st of the month at 00:00 and its hours. */
export interface MonthHours {
  readonly month: Date;
  readonly hours: number;
}

/** A game's page figures. */
export interface GameSummary<R extends PlayRecord> extends GameTotal {
  readonly firstDay: Date | null;
  readonly lastDay: Date | null;
  /** The twelve months up to `today`'s, oldest first. */
  readonly months: MonthHours[];
  /** Newest first; records of one time keep their later-added first. */
  readonly records: R[];
}

/** The page figures of the game `name` from its records (in box order). */
export function gameSummary<R extends PlayRecord>(
  name: string,
  records: readonly R[],
  today: Date,
): GameSummary<R> {
  const months = Array.from({ length: 12 }, (_, i) => ({
    month: new Date(today.getFullYear(), today.getMonth() - 11 + i, 1),
    hours: 0,
  }));
  const firstKey = monthKeyOf(months[0].month);
  const byKey = new Map(months.map((m) => [monthKeyOf(m.month), m]));
  let hours = 0;
  let first: Date | null = null;
  let last: Date | null = null;
  for (const record of records) {
    const at = record.playDate;
    hours += record.gameDuration;
    if (!first || at.getTime() < first.getTime()) first = at;
    if (!last || at.getTime() > last.getTime()) last = at;
    const key = monthKeyOf(at);
    if (key >= firstKey) {
      const month = byKey.get(key);
      if (month) month.hours += record.gameDuration;
    }
  }
  const newest = records
    .map((record, position) => ({ record, position }))
    .sort(
      (a, b) =>
        b.record.playDate.getTime() - a.record.playDate.getTime() || b.position - a.position,
    )
    .map(({ record }) => record);
  return {
    name,
    hours,
    count: records.length,
    firstDay: first,
    lastDay: last,
    months,
    records: newest,
  };
}

/**
 * A name as search compares it: NFKC turns full-width Latin letters and digits into their usual
 * forms, then case is folded, so "ＺＥＬＤＡ" and "zelda" are found alike.
 */
export function searchFold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** A game's records in box order, with its totals and the name as search compares it. */
export interface GameEntry<R extends PlayRecord> extends GameTotal {
  readonly folded: string;
  readonly records: readonly R[];
}

/** The log grouped by game in one pass; it never changes, so it is made once per box version. */
export class GameIndex<R extends PlayRecord> {
  private readonly games = new Map<
    string,
    GameEntry<R> & { records: R[]; hours: number; count: number }
  >();

  constructor(records: readonly R[]) {
    for (const record of records) {
      let game = this.games.get(record.name);
      if (!game) {
        game = {
          name: record.name,
          folded: searchFold(record.name),
          hours: 0,
          count: 0,
          records: [],
        };
        this.games.set(record.name, game);
      }
      game.hours += record.gameDuration;
      game.count++;
      game.records.push(record);
    }
  }

  /** The records of the game `name` (none when it has none). */
  recordsOf(name: string): readonly R[] {
    return this.games.get(name)?.records ?? [];
  }

  /**
   * The games whose name contains `query` (case and the width of Latin letters ignored), most
   * hours first; a blank query finds nothing.
   */
  search(query: string): GameEntry<R>[] {
    const folded = searchFold(query.trim());
    if (!folded) return [];
    return [...this.games.values()].filter((game) => game.folded.includes(folded)).sort(byHours);
  }
}
