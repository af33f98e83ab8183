/**
 * The play records grouped by local day, month and year, so that a redraw answers every calendar
 * cell and the selected period's list without scanning all records. An index never changes: the
 * statistics build a new one for each version of the records.
 */
import {
  dayKeyOf,
  monthKeyOf,
  monthKeyOfDayKey,
  yearOfMonthKey,
} from './shell_record_page_state_dates';

/** The fields of a play record that the statistics read. */
export interface IndexedRecord {
  readonly gameDuration: number;
  readonly playDate: Date;
}

/** Number of records and their summed hours in one period (exact for whole hours). */
export interface PeriodTotal {
  readonly count: number;
  readonly hours: number;
}

/** A period's records, in box order or sorted by duration with ties in box order. */
export interface PeriodListing<R> {
  inBoxOrder(): R[];
  sorted(ascending: boolean): R[];
}

/** Day key of a record whose date is invalid: such a record belongs to no period. */
const NO_KEY = -0x80000000;

/** Record positions grouped by an ordered key, box order kept inside each group. */
class Grouping {
  /** Group g holds positions[offsets[g] … offsets[g + 1]); also the running record count. */
  readonly offsets: Int32Array;
  readonly positions: Int32Array;
  /** Hours of the groups before g. */
  readonly hoursBefore: Float64Array;
  private readonly rankOfKey = new Map<number, number>();

  /**
   * @param keys the distinct keys, ascending; group g has key keys[g]
   * @param rankOf the group of each record, or -1 for none
   */
  constructor(
    readonly keys: Int32Array,
    readonly rankOf: Int32Array,
    durations: Float64Array,
  ) {
    const groups = keys.length;
    keys.forEach((key, g) => this.rankOfKey.set(key, g));
    const counts = new Int32Array(groups + 1);
    const hours = new Float64Array(groups + 1);
    for (let i = 0; i < rankOf.length; i++) {
      const g = rankOf[i];
      if (g < 0) continue;
      counts[g + 1]++;
      hours[g + 1] += durations[i];
    }
    for (let g = 0; g < groups; g++) {
      counts[g + 1] += counts[g];
      hours[g + 1] += hours[g];
    }
    this.offsets = counts;
    this.hoursBefore = hours;
    this.positions = new Int32Array(counts[groups]);
    const cursor = counts.slice(0, groups);
    for (let i = 0; i < rankOf.length; i++) {
      if (rankOf[i] >= 0) this.positions[cursor[rankOf[i]]++] = i;
    }
  }

  /** Groups records by `recordKeys`; NO_KEY puts a record in no group. */
  static byKey(recordKeys: Int32Array, durations: Float64Array): Grouping {
    const sorted = recordKeys.slice().sort();
    const distinct: number[] = [];
    for (const key of sorted) {
      if (key !== NO_KEY && key !== distinct[distinct.length - 1]) distinct.push(key);
    }
    const keys = Int32Array.from(distinct);
    const rankOfKey = new Map<number, number>();
    keys.forEach((key, g) => rankOfKey.set(key, g));
    const rankOf = new Int32Array(recordKeys.length);
    let lastKey = NO_KEY;
    let rank = -1;
    for (let i = 0; i < recordKeys.length; i++) {
      const key = recordKeys[i];
      // Logs are mostly appended in date order, so neighbours usually share a group.
      if (key !== lastKey) rank = rankOfKey.get(key) ?? -1;
      lastKey = key;
      rankOf[i] = rank;
    }
    return new Grouping(keys, rankOf, durations);
  }

  /** Merges neighbouring groups whose keys `coarsen` maps to one key (it must keep the order). */
  coarsen(coarsen: (key: number) => number, durations: Float64Array): Grouping {
    const keys: number[] = [];
    const coarseOf = new Int32Array(this.keys.length);
    this.keys.forEach((key, g) => {
      const coarse = coarsen(key);
      if (coarse !== keys[keys.length - 1]) keys.push(coarse);
      coarseOf[g] = keys.length - 1;
    });
    const rankOf = new Int32Array(this.rankOf.length);
    for (let i = 0; i < rankOf.length; i++) {
      rankOf[i] = this.rankOf[i] < 0 ? -1 : coarseOf[this.rankOf[i]];
    }
    return new Grouping(Int32Array.from(keys), rankOf, durations);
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
    return g < 0
      ? new Int32Array(0)
      : this.positions.subarray(this.offsets[g], this.offsets[g + 1]);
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

/**
 * Groups up to this size are sorted on each selection; larger ones (a busy year) are sliced from
 * an order of the whole grouping kept with the index, since building a list of tens of thousands
 * of records costs several plain passes over the log.
 */
const DIRECT_SORT_LIMIT = 4096;

/** An immutable index over one list of play records; replaced when the list changes. */
export class RecordIndex<R extends IndexedRecord> {
  readonly count: number;
  readonly totalHours: number;
  /** The records as they were when indexed. */
  private readonly records: readonly R[];
  private readonly times: Float64Array;
  private readonly durations: Float64Array;
  private readonly days: Grouping;
  private readonly months: Grouping;
  private readonly years: Grouping;
  /** Every record ordered by (group, duration, box order), built on first use per grouping. */
  private readonly orderedCache = new Map<Grouping, Map<boolean, R[]>>();

  /** Indexes a copy of `records` (and their fields as they are now), so later changes cannot skew it. */
  constructor(records: readonly R[]) {
    this.records = records.slice();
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
    this.days = Grouping.byKey(dayKeys, this.durations);
    this.months = this.days.coarsen(monthKeyOfDayKey, this.durations);
    this.years = this.months.coarsen(yearOfMonthKey, this.durations);
  }

  /** Count and hours on the local day of `date`. */
  totalOnDay(date: Date): PeriodTotal {
    return this.days.total(this.days.rank(dayKeyOf(date)));
  }

  /** Count and hours in the local month of `date`. */
  totalInMonth(date: Date): PeriodTotal {
    return this.months.total(this.months.rank(monthKeyOf(date)));
  }

  /** Count and hours in the local year of `date`. */
  totalInYear(date: Date): PeriodTotal {
    return this.years.total(this.years.rank(date.getFullYear()));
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

  /** The records on the local day of `date`. */
  onDay(date: Date): PeriodListing<R> {
    return this.groupListing(this.days, this.days.rank(dayKeyOf(date)));
  }

  /** The records in the local month of `date`. */
  inMonth(date: Date): PeriodListing<R> {
    return this.groupListing(this.months, this.months.rank(monthKeyOf(date)));
  }

  /** The records in the local year of `date`. */
  inYear(date: Date): PeriodListing<R> {
    return this.groupListing(this.years, this.years.rank(date.getFullYear()));
  }

  /** The records played strictly after `after` and strictly before `before`. */
  between(after: Date, before: Date): PeriodListing<R> {
    const found: number[] = [];
    this.visitBetween(after, before, (positions, a, b) => {
      for (const p of positions) if (this.times[p] > a && this.times[p] < b) found.push(p);
    });
    return this.positionsListing(Int32Array.from(found).sort());
  }

  /** A listing of `positions` (in box order) that sorts them when asked. */
  private positionsListing(positions: Int32Array): PeriodListing<R> {
    return {
      inBoxOrder: () => this.pick(positions),
      sorted: (ascending) => {
        const order = stableOrder(this.hoursAt(positions), ascending);
        for (let i = 0; i < order.length; i++) order[i] = positions[order[i]];
        return this.pick(order);
      },
    };
  }

  /** A group's listing: small groups are sorted when asked, large ones sliced from `ordered`. */
  private groupListing(grouping: Grouping, g: number): PeriodListing<R> {
    const positions = grouping.positionsOf(g);
    if (positions.length <= DIRECT_SORT_LIMIT) return this.positionsListing(positions);
    const [from, to] = [grouping.offsets[g], grouping.offsets[g + 1]];
    return {
      inBoxOrder: () => this.pick(positions),
      sorted: (ascending) => this.ordered(grouping, ascending).slice(from, to),
    };
  }

  /**
   * Every grouped record ordered by group, then duration, then box order, so that a group's sorted
   * list is one slice. Sorting first by duration and then stably by group gives that order.
   */
  private ordered(grouping: Grouping, ascending: boolean): R[] {
    let byOrder = this.orderedCache.get(grouping);
    if (!byOrder) this.orderedCache.set(grouping, (byOrder = new Map()));
    const cached = byOrder.get(ascending);
    if (cached) return cached;
    const { positions, offsets } = grouping;
    const n = positions.length;
    const groupOf = new Int32Array(n);
    for (let g = 0; g + 1 < offsets.length; g++) groupOf.fill(g, offsets[g], offsets[g + 1]);
    const byHours = stableOrder(this.hoursAt(positions), ascending);
    const cursor = offsets.slice();
    const out = new Array<R>(n);
    for (let i = 0; i < n; i++) {
      const j = byHours[i];
      out[cursor[groupOf[j]]++] = this.records[positions[j]];
    }
    byOrder.set(ascending, out);
    return out;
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
    else if (lo < hi) {
      edge(days.positions.subarray(days.offsets[lo], days.offsets[hi]), -Infinity, Infinity);
    }
    edge(days.positionsOf(days.rank(lastKey)), a, b);
  }

  private hoursAt(positions: Int32Array): Float64Array {
    const hours = new Float64Array(positions.length);
    for (let i = 0; i < positions.length; i++) hours[i] = this.durations[positions[i]];
    return hours;
  }

  private pick(positions: Int32Array): R[] {
    const out = new Array<R>(positions.length);
    for (let i = 0; i < positions.length; i++) out[i] = this.records[positions[i]];
    return out;
  }
}

/** Largest duration the counting sort takes; anything else goes to the comparison sort. */
const COUNTING_LIMIT = 1024;

/**
 * The permutation that orders `hours` ascending or descending, ties in their given order. Whole
 * hours within the limit are counted into place in linear time; anything else is compared.
 */
function stableOrder(hours: Float64Array, ascending: boolean): Int32Array {
  const n = hours.length;
  const whole = new Int32Array(n);
  const counts = new Int32Array(COUNTING_LIMIT + 2);
  let max = 0;
  for (let i = 0; i < n; i++) {
    const h = hours[i];
    if (!((h | 0) === h && h >= 0 && h <= COUNTING_LIMIT)) return comparedOrder(hours, ascending);
    whole[i] = h;
    counts[h + 1]++;
    if (h > max) max = h;
  }
  // After the running sum, duration h fills counts[h] … counts[h + 1] - 1 in ascending order;
  // descending order lays the same blocks out mirrored, each block keeping its inner order.
  for (let h = 1; h <= max + 1; h++) counts[h] += counts[h - 1];
  const next = new Int32Array(max + 1);
  for (let h = 0; h <= max; h++) next[h] = ascending ? counts[h] : n - counts[h + 1];
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[next[whole[i]]++] = i;
  return order;
}

/** The stable comparison-sort fallback of `stableOrder`. */
function comparedOrder(hours: Float64Array, ascending: boolean): Int32Array {
  const order = Array.from({ length: hours.length }, (_, i) => i);
  order.sort((x, y) => (ascending ? hours[x] - hours[y] : hours[y] - hours[x]));
  return Int32Array.from(order);
}

/** Sorts `list` in place by `gameDuration`, ties kept in their current order (a stable sort). */
export function sortByDuration<T extends IndexedRecord>(list: T[], ascending: boolean): void {
  const hours = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) hours[i] = list[i].gameDuration;
  const order = stableOrder(hours, ascending);
  const copy = list.slice();
  for (let i = 0; i < order.length; i++) list[i] = copy[order[i]];
}
