/**
 * The play records grouped by local day, month and year, so that a redraw answers every calendar
 * cell and the selected period's list without scanning all records.
 *
 * Invariant: records are only ever appended to the box, never edited or removed, so a list with the
 * same length and the same first and last record holds the same records as the one indexed.
 */
import { dayKeyOf, monthKeyOfDayKey, yearOfDayKey } from './shell_record_page_state_dates';

/** The fields of a play record that the statistics read. */
export interface IndexedRecord {
  readonly gameDuration: number;
  readonly playDate: Date;
}

/** Number of records and their summed hours in one period. */
export interface PeriodTotal {
  readonly count: number;
  readonly hours: number;
}

/** Day key of a record whose date is invalid: such a record belongs to no period. */
const NO_KEY = -0x80000000;

/** Record positions grouped by an ordered key, box order kept inside each group. */
class Grouping {
  /** Distinct keys, ascending. */
  readonly keys: Int32Array;
  /** Group g holds positions[offsets[g] … offsets[g + 1]); also the running record count. */
  readonly offsets: Int32Array;
  readonly positions: Int32Array;
  /** Hours of the groups before g. */
  readonly hoursBefore: Float64Array;
  private readonly rankOfKey = new Map<number, number>();

  constructor(recordKeys: Int32Array, durations: Float64Array) {
    const counts = new Map<number, number>();
    for (const key of recordKeys) {
      if (key !== NO_KEY) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    this.keys = Int32Array.from(counts.keys()).sort();
    const groups = this.keys.length;
    this.offsets = new Int32Array(groups + 1);
    for (let g = 0; g < groups; g++) {
      this.rankOfKey.set(this.keys[g], g);
      this.offsets[g + 1] = this.offsets[g] + (counts.get(this.keys[g]) ?? 0);
    }
    this.positions = new Int32Array(this.offsets[groups]);
    const cursor = this.offsets.slice(0, groups);
    const hours = new Float64Array(groups);
    let lastKey = NO_KEY;
    let rank = -1;
    for (let i = 0; i < recordKeys.length; i++) {
      const key = recordKeys[i];
      if (key === NO_KEY) continue;
      // Logs are mostly appended in date order, so neighbours usually share a group.
      if (key !== lastKey) rank = this.rankOfKey.get(key) ?? -1;
      lastKey = key;
      this.positions[cursor[rank]++] = i;
      hours[rank] += durations[i];
    }
    this.hoursBefore = new Float64Array(groups + 1);
    for (let g = 0; g < groups; g++) this.hoursBefore[g + 1] = this.hoursBefore[g] + hours[g];
  }

  /** The group of `key`, or -1 when no record has it. */
  rank(key: number): number {
    return this.rankOfKey.get(key) ?? -1;
  }

  /** Count and hours of group `g` (none when g is -1). */
  total(g: number): PeriodTotal {
    return g < 0 ? EMPTY_TOTAL : this.totalOfRanks(g, g + 1);
  }

  /** Count and hours of the groups lo … hi − 1. */
  totalOfRanks(lo: number, hi: number): PeriodTotal {
    if (hi <= lo) return EMPTY_TOTAL;
    return {
      count: this.offsets[hi] - this.offsets[lo],
      hours: this.hoursBefore[hi] - this.hoursBefore[lo],
    };
  }

  /** Positions of group `g`, in box order. */
  positionsOf(g: number): Int32Array {
    return g < 0 ? new Int32Array(0) : this.positions.subarray(this.offsets[g], this.offsets[g + 1]);
  }

  /** First group whose key is greater than `key`. */
  firstAbove(key: number): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.keys[mid] <= key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

const EMPTY_TOTAL: PeriodTotal = Object.freeze({ count: 0, hours: 0 });

/** An immutable index over one list of play records; rebuilt when the list changes. */
export class RecordIndex<R extends IndexedRecord> {
  readonly count: number;
  readonly totalHours: number;
  private readonly times: Float64Array;
  private readonly durations: Float64Array;
  private readonly days: Grouping;
  private readonly months: Grouping;
  private readonly years: Grouping;

  /** Indexes `records`, which must not change while the index is used (see the invariant). */
  constructor(readonly records: readonly R[]) {
    const n = records.length;
    this.count = n;
    this.times = new Float64Array(n);
    this.durations = new Float64Array(n);
    const dayKeys = new Int32Array(n);
    let total = 0;
    for (let i = 0; i < n; i++) {
      const { gameDuration, playDate } = records[i];
      const time = playDate.getTime();
      this.times[i] = time;
      this.durations[i] = gameDuration;
      total += gameDuration;
      dayKeys[i] = Number.isFinite(time) ? dayKeyOf(playDate) : NO_KEY;
    }
    this.totalHours = total;
    this.days = new Grouping(dayKeys, this.durations);
    this.months = new Grouping(
      dayKeys.map((k) => (k === NO_KEY ? NO_KEY : monthKeyOfDayKey(k))),
      this.durations,
    );
    this.years = new Grouping(
      dayKeys.map((k) => (k === NO_KEY ? NO_KEY : yearOfDayKey(k))),
      this.durations,
    );
  }

  /** Whether `records` is (by the append-only invariant) the list this index was built from. */
  describes(records: readonly IndexedRecord[]): boolean {
    const n = records.length;
    if (n !== this.count) return false;
    return n === 0 || (records[0] === this.records[0] && records[n - 1] === this.records[n - 1]);
  }

  /** Records on the local day of `date`, in box order. */
  recordsOnDay(date: Date): R[] {
    return this.pick(this.days.positionsOf(this.days.rank(dayKeyOf(date))));
  }

  /** Records in the local month of `date`, in box order. */
  recordsInMonth(date: Date): R[] {
    return this.pick(this.months.positionsOf(this.months.rank(monthKeyOfDayKey(dayKeyOf(date)))));
  }

  /** Records in the local year of `date`, in box order. */
  recordsInYear(date: Date): R[] {
    return this.pick(this.years.positionsOf(this.years.rank(date.getFullYear())));
  }

  /** Count and hours on the local day of `date`. */
  totalOnDay(date: Date): PeriodTotal {
    return this.days.total(this.days.rank(dayKeyOf(date)));
  }

  /** Count and hours in the local month of `date`. */
  totalInMonth(date: Date): PeriodTotal {
    return this.months.total(this.months.rank(monthKeyOfDayKey(dayKeyOf(date))));
  }

  /** Count and hours in the local year of `date`. */
  totalInYear(date: Date): PeriodTotal {
    return this.years.total(this.years.rank(date.getFullYear()));
  }

  /** Records played strictly after `after` and strictly before `before`, in box order. */
  recordsBetween(after: Date, before: Date): R[] {
    const found: number[] = [];
    this.visitBetween(after, before, (positions, a, b) => {
      for (const p of positions) if (this.times[p] > a && this.times[p] < b) found.push(p);
    });
    return this.pick(Int32Array.from(found).sort());
  }

  /** Count and hours of the records played strictly after `after` and strictly before `before`. */
  totalBetween(after: Date, before: Date): PeriodTotal {
    let count = 0;
    let hours = 0;
    this.visitBetween(
      after,
      before,
      (positions, a, b) => {
        for (const p of positions) {
          if (this.times[p] > a && this.times[p] < b) {
            count++;
            hours += this.durations[p];
          }
        }
      },
      (whole) => {
        count += whole.count;
        hours += whole.hours;
      },
    );
    return { count, hours };
  }

  /**
   * Splits the open interval (after, before) into its two edge days, whose records `edge` must test
   * against the instants, and the whole days between, which lie inside because a local calendar
   * date never steps backwards as time runs on. Without `whole`, the whole days go to `edge` too.
   */
  private visitBetween(
    after: Date,
    before: Date,
    edge: (positions: Int32Array, after: number, before: number) => void,
    whole?: (total: PeriodTotal) => void,
  ): void {
    const a = after.getTime();
    const b = before.getTime();
    if (!(a < b)) return;
    const days = this.days;
    const firstKey = dayKeyOf(after);
    const lastKey = dayKeyOf(before);
    edge(days.positionsOf(days.rank(firstKey)), a, b);
    if (lastKey === firstKey) return;
    const lo = days.firstAbove(firstKey);
    const hi = days.firstAbove(lastKey - 1);
    if (whole) whole(days.totalOfRanks(lo, hi));
    else edge(days.positions.subarray(days.offsets[lo], days.offsets[hi]), -Infinity, Infinity);
    edge(days.positionsOf(days.rank(lastKey)), a, b);
  }

  private pick(positions: Int32Array): R[] {
    const out = new Array<R>(positions.length);
    for (let i = 0; i < positions.length; i++) out[i] = this.records[positions[i]];
    return out;
  }
}

/** Largest duration the counting sort takes; anything else falls back to the general sort. */
const COUNTING_LIMIT = 1024;

/**
 * Sorts `list` in place by `gameDuration`, ties kept in their current order: the same result as a
 * stable comparison sort, in linear time for the whole-hour durations the log holds.
 */
export function sortByDuration(list: IndexedRecord[], ascending: boolean): void {
  const n = list.length;
  if (n < 2) return;
  const counts = new Int32Array(COUNTING_LIMIT + 2);
  let max = 0;
  for (let i = 0; i < n; i++) {
    const hours = list[i].gameDuration;
    if (!((hours | 0) === hours && hours >= 0 && hours <= COUNTING_LIMIT)) {
      list.sort((x, y) => (ascending ? x.gameDuration - y.gameDuration : y.gameDuration - x.gameDuration));
      return;
    }
    counts[hours + 1]++;
    if (hours > max) max = hours;
  }
  // After the running sum, counts[h] is where duration h begins in ascending order and
  // counts[h + 1] where it ends; descending order lays the same blocks out mirrored.
  for (let h = 1; h <= max + 1; h++) counts[h] += counts[h - 1];
  const next = new Int32Array(max + 1);
  for (let h = 0; h <= max; h++) next[h] = ascending ? counts[h] : n - counts[h + 1];
  const copy = list.slice();
  for (let i = 0; i < n; i++) list[next[copy[i].gameDuration]++] = copy[i];
}
