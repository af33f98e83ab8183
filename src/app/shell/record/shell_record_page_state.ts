/**
 * The statistics screen's state: the selected period, its records, the totals, the period lists the
 * calendars offer and the arrow rules. Plain TypeScript; the screen draws it and forwards taps.
 */
import { format } from 'date-fns';
import { DateOnlyCompare, TimeType } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import {
  earliestReachableDate,
  FIRST_OFFERED_YEAR,
  lastDayOfMonth,
  shiftDays,
  weekdayOf,
} from './shell_record_page_state_dates';
import {
  RecordIndex,
  sortByDuration,
  type PeriodListing,
  type PeriodTotal,
} from './shell_record_page_state_index';

export type { PeriodTotal } from './shell_record_page_state_index';

/** One logged stretch of play, as the statistics read it. */
export interface PlayRecord {
  readonly name: string;
  readonly gameDuration: number;
  readonly playDate: Date;
}

/** The play records as the store holds them: their version changes whenever they do. */
export interface RecordSource {
  readonly version: number;
  /** The records in key order. */
  readonly values: readonly PlayRecord[];
}

/** A pair of local date-times; the ranges made here start on a Monday. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Optional overrides of the state's date and range when selecting records. */
export interface RecordSelection {
  readonly dateRange?: DateRange;
  readonly selectedDate?: Date;
}

/**
 * State of the statistics screen: the chosen period and order, and a selection over the records
 * memoised on the source's version, so a change of the records shows at the next read whoever made
 * it. Every operation that changes the chosen period or order asks for a redraw.
 */
export class ShellRecordPageState {
  timeType: TimeType = TimeType.day;
  /** The selected day, the month whose weeks are offered, the selected month or year. */
  selectedDate: Date;
  /** The selected week; meaningful once the week type has been chosen. */
  dateRange: DateRange;
  readonly dayFormat = 'yyyy.MM.dd';
  readonly monthDayFormat = 'MM.dd';
  /** False: longest first. */
  isAscending = false;

  private shown: PlayRecord[] = [];
  private index = new RecordIndex<PlayRecord>([]);
  /** The source version the index and the selection were made from. */
  private indexedVersion: number | undefined;
  /** The period `records` was selected for, so that re-sorting can take the index's order. */
  private listed?: { period: PeriodListing<PlayRecord>; records?: PlayRecord[] };
  private creating = true;

  /**
   * Starts in the day view on today. It does not ask for a redraw while doing so, since the first
   * drawing of the screen follows its creation anyway (and a render-time state update is what a
   * React screen must avoid).
   * @param source the play records, read again whenever their version has changed
   * @param redraw asks the screen to draw itself again from this state
   */
  constructor(
    private readonly source: RecordSource,
    private readonly redraw: () => void,
  ) {
    const today = now();
    this.selectedDate = today;
    this.dateRange = { start: today, end: today };
    this.updateTimeType();
    this.creating = false;
  }

  /**
   * The selected period's records, sorted by duration. The screen only reads it: re-sorting takes
   * the index's order for the list it selected, which a list rearranged in place would not match.
   */
  get records(): PlayRecord[] {
    this.follow();
    return this.shown;
  }

  set records(list: PlayRecord[]) {
    this.follow();
    this.shown = list;
  }

  /** Number of records in the whole log. */
  get totalCount(): number {
    return this.follow().count;
  }

  /** Hours of the whole log. */
  get totalHours(): number {
    return this.follow().totalHours;
  }

  /** Resets the date to the chosen type's starting point and selects its records. */
  updateTimeType(): void {
    this.initCurrentTimeTypeDateTime();
    this.filterRecords();
  }

  /** Sets the selection to now, the current week or the current month's last day. */
  initCurrentTimeTypeDateTime(): void {
    switch (this.timeType.name) {
      case 'week':
        this.getCurrentWeekRange();
        break;
      case 'month':
        this.selectedDate = lastDayOfMonth(now());
        break;
      case 'day':
      case 'year':
        this.selectedDate = now();
        break;
    }
  }

  /** Selects the current week, from its Monday at the present time of day, cut at the month's end. */
  getCurrentWeekRange(): void {
    const today = now();
    this.selectedDate = today;
    const start = shiftDays(today, -(weekdayOf(today) - 1));
    const sunday = shiftDays(start, 6);
    const last = lastDayOfMonth(today);
    this.dateRange = { start, end: sunday.getTime() > last.getTime() ? last : sunday };
  }

  /**
   * A new list of the records of `type`'s period, in box order: the day or month or year of the
   * selected date, or the week window of the range (from one day before its start to one day after
   * its end, both open).
   */
  getRecordsBySelectedTimeType(type: TimeType, selection: RecordSelection = {}): PlayRecord[] {
    return this.selectPeriod(type, selection).inBoxOrder();
  }

  /** Selects and sorts the records of the selected period, then asks for a redraw. */
  filterRecords(): void {
    this.select(this.follow());
    this.requestRedraw();
  }

  /** Selects the chosen period's records from `index`, sorted; an empty box selects nothing. */
  private select(index: RecordIndex<PlayRecord>): void {
    this.listed = { period: this.selectPeriod(this.timeType, {}, index) };
    this.sortRecordsByGameDuration();
  }

  /** Sorts `records` in place by duration in the current order; ties keep their order. */
  sortRecordsByGameDuration(): void {
    const listed = this.listed;
    const shown = this.shown;
    if (listed && listed.records === undefined) {
      this.shown = listed.records = listed.period.sorted(this.isAscending);
    } else if (listed?.records === shown) {
      // Still the list selected from the index, in one duration order: a stable sort of it into
      // the other order is the index's list in that order.
      const sorted = listed.period.sorted(this.isAscending);
      if (sorted.length !== shown.length) sortByDuration(shown, this.isAscending);
      else for (let i = 0; i < sorted.length; i++) shown[i] = sorted[i];
    } else {
      sortByDuration(shown, this.isAscending);
    }
  }

  /** Flips the sort order of the list. */
  changeSortList(): void {
    this.isAscending = !this.isAscending;
    this.sortRecordsByGameDuration();
    this.requestRedraw();
  }

  /** Sum of `gameDuration` over `list`. */
  calculateTotalHours(list: readonly PlayRecord[]): number {
    let hours = 0;
    for (const record of list) hours += record.gameDuration;
    return hours;
  }

  /** The text between the range arrows. */
  getRangeText(): string {
    switch (this.timeType.name) {
      case 'day':
      case 'week':
        return format(this.selectedDate, this.dayFormat);
      case 'month':
        return `${format(this.selectedDate, 'yyyy')}年`;
      case 'year':
        return '2024年至今';
    }
  }

  /** The period named in the list title. */
  getOverviewTimeText(): string {
    switch (this.timeType.name) {
      case 'day':
        return format(this.selectedDate, this.dayFormat);
      case 'week': {
        const { start, end } = this.dateRange;
        return `${format(start, this.monthDayFormat)}-${format(end, this.monthDayFormat)}`;
      }
      case 'month':
        return format(this.selectedDate, 'yyyy.MM');
      case 'year':
        return '2024年至今';
    }
  }

  /**
   * Whether a range arrow is enabled: a candidate one month (day, week) or one year (month) away
   * must lie between 1 January 2024 and now; the year view has no arrows.
   */
  canUpdateDateRange(isNext: boolean): boolean {
    const step = isNext ? 1 : -1;
    let candidate: Date;
    switch (this.timeType.name) {
      case 'year':
        return false;
      case 'month':
        candidate = new Date(this.selectedDate.getFullYear() + step, 0, 1);
        break;
      case 'day':
      case 'week':
        candidate = sameDayInOtherMonth(this.selectedDate, step);
        break;
    }
    const time = candidate.getTime();
    return time >= earliestReachableDate().getTime() && time <= now().getTime();
  }

  /** Moves the selected date one year (month view) or one month (day and week views). */
  updateDateRange(isNext: boolean): void {
    const byYear = this.timeType === TimeType.month || this.timeType === TimeType.year;
    this.selectedDate = byYear
      ? this.updateOneYear(this.selectedDate, isNext)
      : this.updateOneMonth(this.selectedDate, isNext);
    this.requestRedraw();
    this.filterRecords();
  }

  /** The 1st of the next or previous month, at `date`'s time of day. */
  updateOneMonth(date: Date, isNext: boolean): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth() + (isNext ? 1 : -1),
      1,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /** 31 December 00:00 of the next or previous year, but never later than now. */
  updateOneYear(date: Date, isNext: boolean): Date {
    const end = new Date(date.getFullYear() + (isNext ? 1 : -1), 11, 31);
    const present = now();
    return end.getTime() > present.getTime() ? present : end;
  }

  /** Every day of the selected month at 00:00, from the 1st. */
  getCurrentMonthDays(): Date[] {
    const year = this.selectedDate.getFullYear();
    const month = this.selectedDate.getMonth();
    const length = lastDayOfMonth(this.selectedDate).getDate();
    return Array.from({ length }, (_, i) => new Date(year, month, i + 1));
  }

  /** The Monday on or before `date`, at `date`'s time of day. */
  getFirstMondayOfRange(date: Date): Date {
    return shiftDays(date, -((weekdayOf(date) - 1) % 7));
  }

  /** The weeks of the selected month: from the Monday on or before the 1st, ends cut at month end. */
  getWeekRangesInMonth(): DateRange[] {
    const year = this.selectedDate.getFullYear();
    const month = this.selectedDate.getMonth();
    const last = new Date(year, month + 1, 0);
    const ranges: DateRange[] = [];
    let monday = this.getFirstMondayOfRange(new Date(year, month, 1));
    while (monday.getTime() <= last.getTime()) {
      const sunday = shiftDays(monday, 6);
      ranges.push({ start: monday, end: sunday.getTime() > last.getTime() ? last : sunday });
      monday = shiftDays(monday, 7);
    }
    return ranges;
  }

  /** Last days (00:00) of the selected year's months, up to the current month in the current year. */
  getMonthEndsInYearUpTo(): Date[] {
    const year = this.selectedDate.getFullYear();
    const present = now();
    const months = year === present.getFullYear() ? present.getMonth() + 1 : 12;
    return Array.from({ length: months }, (_, m) => new Date(year, m + 1, 0));
  }

  /** 31 December 00:00 of every year from 2024 to the current one. */
  getYearUpTo(): Date[] {
    const years = Math.max(0, now().getFullYear() - FIRST_OFFERED_YEAR + 1);
    return Array.from({ length: years }, (_, i) => new Date(FIRST_OFFERED_YEAR + i, 11, 31));
  }

  /** Whether `range` starts on the Monday of the present week. */
  isCurrentWeek(range: DateRange): boolean {
    return DateOnlyCompare.isAtSameDay(range.start, this.getFirstMondayOfRange(now()));
  }

  /** Whether `date` lies in the present month. */
  isCurrentMonth(date: Date): boolean {
    return DateOnlyCompare.isAtSameMonth(date, now());
  }

  /** Hours and count of a day cell: the records played on `day`'s local date. */
  totalOnDay(day: Date): PeriodTotal {
    return this.follow().totalOnDay(day);
  }

  /** Hours and count of a week tile: the records of `range`'s week window. */
  totalInWeekRange(range: DateRange): PeriodTotal {
    const [after, before] = weekWindow(range);
    return this.follow().totalBetween(after, before);
  }

  /** Hours and count of a month tile: the records played in `date`'s month. */
  totalInMonth(date: Date): PeriodTotal {
    return this.follow().totalInMonth(date);
  }

  /** Hours and count of a year tile: the records played in `date`'s year. */
  totalInYear(date: Date): PeriodTotal {
    return this.follow().totalInYear(date);
  }

  /** The records of `type`'s period in the index. */
  private selectPeriod(
    type: TimeType,
    selection: RecordSelection,
    index = this.follow(),
  ): PeriodListing<PlayRecord> {
    const date = selection.selectedDate ?? this.selectedDate;
    switch (type.name) {
      case 'day':
        return index.onDay(date);
      case 'week': {
        const [after, before] = weekWindow(selection.dateRange ?? this.dateRange);
        return index.between(after, before);
      }
      case 'month':
        return index.inMonth(date);
      case 'year':
        return index.inYear(date);
    }
  }

  /**
   * The index of the source's present records. A new version (a record added, edited, deleted, the
   * log restored) indexes them again and selects the chosen period afresh; an edit in place may keep
   * every object and the length, so nothing but the version can tell.
   */
  private follow(): RecordIndex<PlayRecord> {
    const version = this.source.version;
    if (version !== this.indexedVersion) {
      this.index = new RecordIndex(this.source.values);
      this.indexedVersion = version;
      this.select(this.index);
    }
    return this.index;
  }

  private requestRedraw(): void {
    if (!this.creating) this.redraw();
  }
}

/** The open interval of a week range: from one day before its start to one day after its end. */
function weekWindow(range: DateRange): [after: Date, before: Date] {
  return [shiftDays(range.start, -1), shiftDays(range.end, 1)];
}

/** The same day of the month `step` months away at 00:00, or that month's last day if it is shorter. */
function sameDayInOtherMonth(date: Date, step: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + step;
  const built = new Date(year, month, date.getDate());
  return built.getDate() === date.getDate() ? built : new Date(year, month + 1, 0);
}
