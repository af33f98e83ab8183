// Runs in the default zone and again in one with daylight saving:
//   npx vitest run --project node-new-york --project dom-new-york
// Every date here is built from local parts, so the expectations hold in both zones; the November
// and March cases are the ones a fixed-seconds day step gets wrong where clocks change.
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { TimeType } from '@common/util/shell_common_extension';
import { setClock } from '@platform/clock';
import { ShellRecordPageState, type DateRange, type PlayRecord } from './shell_record_page_state';
import { RecordLog } from './shell_record_page_state.fixtures';

/** A local date-time with a 1-based month. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * The duration counts as hours, since the totals add it up as it stands.
 */
const play = (name: string, gameDuration: number, playDate: Date): PlayRecord => ({
  name,
  gameDuration,
  playDate,
});

/**
 * Hands out a new Date on each call, so a shared constant such as THU_7_AUG_2025 cannot be changed
 * through the clock.
 */
const fixNow = (present: Date): void => setClock(() => new Date(present.getTime()));

/** A state over a log of `records` (followed live), with `now` fixed and redraws counted. */
function stateAt(present: Date, records: PlayRecord[] = []) {
  // Must come before the state is created, because creation picks today from the clock.
  fixNow(present);
  const redraw = vi.fn();
  const log = new RecordLog(records);
  const state = new ShellRecordPageState(log, redraw);
  return { state, redraw, log };
}

const names = (list: readonly PlayRecord[]): string[] => list.map((r) => r.name);
/**
 * Prints down to the millisecond, so comparing these texts also checks the time of day, and a
 * failure shows readable local times.
 */
const day = (date: Date): string => format(date, 'yyyy.MM.dd HH:mm:ss.SSS');
/**
 * Leaves out the year and the time; tests that care about the hours of a range check them
 * separately.
 */
const rangeText = (r: DateRange): string => `${format(r.start, 'MM.dd')}-${format(r.end, 'MM.dd')}`;

/**
 * Ten in the morning rather than midnight, so a time of day that is kept or dropped shows in the
 * results.
 */
const THU_7_AUG_2025 = local(2025, 8, 7, 10);

describe('creation', () => {
  it('with an empty box shows today in the day view, nothing listed and zero totals', () => {
    const { state, redraw } = stateAt(THU_7_AUG_2025);
    expect(state.timeType).toBe(TimeType.day);
    expect(state.records).toEqual([]);
    expect([state.totalCount, state.totalHours]).toEqual([0, 0]);
    expect(state.getOverviewTimeText()).toBe('2025.08.07');
    expect(state.isAscending).toBe(false);
    // The first drawing follows creation; asking for one while the screen renders would be wrong.
    expect(redraw).not.toHaveBeenCalled();
    // Comes after the redraw check, because updateTimeType asks for a redraw itself.
    for (const type of TimeType.values) {
      state.timeType = type;
      state.updateTimeType();
      expect(state.records).toEqual([]);
    }
    expect(state.totalInYear(THU_7_AUG_2025)).toEqual({ count: 0, hours: 0 });
  });

  // The totals take in records outside today, even one dated ahead of now: 24 + 1 + 5 + 3 + 2 = 35
  // hours. The list holds the three of 7 August, from 00:00 to 23:59.
  it("totals the whole box but lists only today's records, longest first", () => {
    const { state } = stateAt(THU_7_AUG_2025, [
      play('yesterday', 24, local(2025, 8, 6, 22)),
      play('short', 1, local(2025, 8, 7)),
      play('long', 5, local(2025, 8, 7, 9)),
      play('next year', 3, local(2026, 1, 1)),
      play('mid', 2, local(2025, 8, 7, 23, 59)),
    ]);
    expect([state.totalCount, state.totalHours]).toEqual([5, 35]);
    expect(names(state.records)).toEqual(['long', 'mid', 'short']);
  });
});

// Each case gives a name, the present, and the expected start and end. Weeks begin on Monday, so a
// Sunday reaches back six days: 10 August belongs to the week from 4 August.
describe('the current week', () => {
  // prettier-ignore
  const cases: [string, Date, Date, Date][] = [
    ['a Thursday', THU_7_AUG_2025, local(2025, 8, 4, 10), local(2025, 8, 10, 10)],
    ['a Sunday evening', local(2025, 8, 10, 21), local(2025, 8, 4, 21), local(2025, 8, 10, 21)],
    ['Monday 00:00', local(2025, 8, 4), local(2025, 8, 4), local(2025, 8, 10)],
    // The end is cut at the month's last day, 00:00; the start is not cut.
    ['a week running into August', local(2025, 7, 30, 9, 15), local(2025, 7, 28, 9, 15), local(2025, 7, 31)],
    ['New Year in mid-week', local(2026, 1, 1, 8), local(2025, 12, 29, 8), local(2026, 1, 4, 8)],
    // A Monday that is the month's last day: the cut end falls before the start.
    ['a Monday on the 31st', local(2025, 3, 31, 10), local(2025, 3, 31, 10), local(2025, 3, 31)],
    // Clocks in New York go forward on 8 March 2026; the Monday keeps the time of day.
    ['the day clocks go forward', local(2026, 3, 8, 12), local(2026, 3, 2, 12), local(2026, 3, 8, 12)],
  ];

  it.each(cases)(
    'on %s runs from the Monday at the present time of day',
    (_, present, start, end) => {
      const { state } = stateAt(present);
      state.timeType = TimeType.week;
      state.updateTimeType();
      expect([day(state.dateRange.start), day(state.dateRange.end)]).toEqual([
        day(start),
        day(end),
      ]);
      // Choosing the week view leaves the selected date at the present; it doesn't move to the
      // Monday.
      expect(day(state.selectedDate)).toBe(day(present));
      // Holds for the cut weeks too, even where the end falls before the start.
      expect(state.isCurrentWeek(state.dateRange)).toBe(true);
      expect(state.isCurrentWeek({ start: local(2025, 1, 6), end: local(2025, 1, 12) })).toBe(
        false,
      );
    },
  );

  // The title is made from `dateRange`, the text between the arrows from `selectedDate`; the two
  // can drift apart once an arrow is used.
  it('titles the list with the week and shows the day between the arrows', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    state.timeType = TimeType.week;
    state.updateTimeType();
    expect(state.getOverviewTimeText()).toBe('08.04-08.10');
    expect(state.getRangeText()).toBe('2025.08.07');
  });
});

// A window reaches from one day before its start to one day after its end, both bounds excluded.
// For 11 to 17 August it opens just after 10 August 00:00, so that Sunday at 20:00 counts in this
// week and the next, while Sunday 00:00 counts only in its own.
describe('the week window', () => {
  // Shares its Monday with `lastWeek` but ends at the month's last day, so its window closes at 1
  // August 00:00 and a record at that very instant is out.
  const julyEnd = { start: local(2025, 7, 28), end: local(2025, 7, 31) };
  const lastWeek = { start: local(2025, 7, 28), end: local(2025, 8, 3) };
  const thisWeek = { start: local(2025, 8, 4), end: local(2025, 8, 10) };
  const nextWeek = { start: local(2025, 8, 11), end: local(2025, 8, 17) };
  // The keys double as the expected values in the cases, and `keyof typeof ranges` makes a
  // misspelt one a type error.
  const ranges = { julyEnd, lastWeek, thisWeek, nextWeek };
  // prettier-ignore
  const cases: [string, Date, (keyof typeof ranges)[]][] = [
    ['Sunday 00:00 belongs only to the week ending that Sunday', local(2025, 8, 10), ['thisWeek']],
    ['Sunday 20:00 falls in both neighbouring weeks', local(2025, 8, 10, 20), ['thisWeek', 'nextWeek']],
    ['Monday 00:00 is not in the week before', local(2025, 8, 4), ['thisWeek']],
    ['the last instant of a Sunday', local(2025, 8, 3, 23, 59, 59, 999), ['lastWeek', 'thisWeek']],
    ['a weekday', local(2025, 8, 6, 12), ['thisWeek']],
    ['31 July at night, inside the cut week', local(2025, 7, 31, 23), ['julyEnd', 'lastWeek']],
    ['1 August 00:00, past the cut week', local(2025, 8, 1), ['lastWeek']],
  ];

  it.each(cases)('%s', (_, playDate, expected) => {
    const record = play('r', 3, playDate);
    const { state } = stateAt(THU_7_AUG_2025, [record]);
    // Each case is tried against all four ranges, so a record wrongly included fails just as one
    // wrongly left out does. The list and the total must agree on the same window.
    for (const [name, range] of Object.entries(ranges)) {
      const inside = expected.includes(name as keyof typeof ranges);
      const listed = state.getRecordsBySelectedTimeType(TimeType.week, { dateRange: range });
      expect(listed, name).toEqual(inside ? [record] : []);
      expect(state.totalInWeekRange(range), name).toEqual(
        inside ? { count: 1, hours: 3 } : { count: 0, hours: 0 },
      );
    }
  });

  // The state's range carries the present time of day, here 4 August 10:00 to 10 August 10:00. The
  // window therefore closes at 11 August 10:00, before the record of the 12th.
  it('selects the state range when no range is given', () => {
    const { state } = stateAt(THU_7_AUG_2025, [
      play('in', 1, local(2025, 8, 5)),
      play('out', 1, local(2025, 8, 12)),
    ]);
    state.timeType = TimeType.week;
    state.updateTimeType();
    expect(names(state.records)).toEqual(['in']);
  });
});

// The rows start at the Monday on or before the 1st, which may lie in the month before, and the
// last row ends no later than the month's last day. March 2026 begins on a Sunday, so its first
// row holds a single March day and the month needs six rows.
describe('the weeks of a month', () => {
  // prettier-ignore
  const cases: [string, Date, string[]][] = [
    ['August 2025 (1st a Friday)', local(2025, 8, 20, 15),
      ['07.28-08.03', '08.04-08.10', '08.11-08.17', '08.18-08.24', '08.25-08.31']],
    ['February 2021 (1st a Monday, 28 days)', local(2021, 2, 14),
      ['02.01-02.07', '02.08-02.14', '02.15-02.21', '02.22-02.28']],
    ['March 2026 (31 days from a Sunday)', local(2026, 3, 1),
      ['02.23-03.01', '03.02-03.08', '03.09-03.15', '03.16-03.22', '03.23-03.29', '03.30-03.31']],
    ['July 2025 (last week cut)', local(2025, 7, 1),
      ['06.30-07.06', '07.07-07.13', '07.14-07.20', '07.21-07.27', '07.28-07.31']],
    // In New York clocks go back on 1 November 2026; a fixed-seconds step would start weeks on Sundays.
    ['November 2026 (30 days from a Sunday)', local(2026, 11, 30, 23),
      ['10.26-11.01', '11.02-11.08', '11.09-11.15', '11.16-11.22', '11.23-11.29', '11.30-11.30']],
    ['March 2025 (clocks go forward on the 9th)', local(2025, 3, 9),
      ['02.24-03.02', '03.03-03.09', '03.10-03.16', '03.17-03.23', '03.24-03.30', '03.31-03.31']],
  ];

  it.each(cases)('%s', (_, selected, expected) => {
    const { state } = stateAt(THU_7_AUG_2025);
    // The clock stays in August 2025, so the weeks must follow the selected month, whether it is
    // past or still ahead.
    state.selectedDate = selected;
    const weeks = state.getWeekRangesInMonth();
    expect(weeks.map(rangeText)).toEqual(expected);
    for (const { start, end } of weeks) {
      // Monday is 1 in getDay, and both ends sit at 00:00 whatever time the selected date has.
      // Stepping seven times 24 hours from 26 October 2026 in New York would land on Sunday at
      // 23:00 and fail here.
      expect([start.getDay(), start.getHours(), end.getHours(), end.getMinutes()]).toEqual([
        1, 0, 0, 0,
      ]);
    }
  });

  // These ranges start at 00:00 while the state's own week starts at 10:00, yet both count as
  // current, so the answer must not hang on the time of day. The second row, 4 to 10 August, holds
  // the 7th.
  it('marks the current week and no other', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    expect(state.getWeekRangesInMonth().map((w) => state.isCurrentWeek(w))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

// In the day and week views the right arrow asks whether the same day of the next month, at 00:00,
// has been reached, with the day held to that month's length. The left arrow stops at January
// 2024. The month view steps by year under similar limits, and the year view has nowhere to go.
describe('the range arrows', () => {
  const MAR_5_2025 = local(2025, 3, 5, 12);
  // prettier-ignore
  const cases: [string, Date, TimeType, Date, boolean, boolean][] = [
    // name, now, type, selected date, left enabled, right enabled
    ['31 July: 31 August is still ahead', THU_7_AUG_2025, TimeType.day, local(2025, 7, 31), true, false],
    ['7 July: 7 August 00:00 has passed', THU_7_AUG_2025, TimeType.day, local(2025, 7, 7, 18), true, true],
    ['7 July, now exactly 7 August 00:00', local(2025, 8, 7), TimeType.day, local(2025, 7, 7), true, true],
    ['week view, 7 July', THU_7_AUG_2025, TimeType.week, local(2025, 7, 7), true, true],
    ['31 January: falls back to 28 February', MAR_5_2025, TimeType.day, local(2025, 1, 31), true, true],
    // (2025, 2, 31) would run on to 3 March, still ahead on 1 March; 28 February has passed.
    ['31 January, today 1 March', local(2025, 3, 1, 12), TimeType.day, local(2025, 1, 31), true, true],
    ['31 January 2024: December 2023 is too early', THU_7_AUG_2025, TimeType.day, local(2024, 1, 31), false, true],
    ['1 January 2024', THU_7_AUG_2025, TimeType.week, local(2024, 1, 1), false, true],
    ['15 February 2024: 15 January is allowed', THU_7_AUG_2025, TimeType.day, local(2024, 2, 15), true, true],
    ['29 February 2024', THU_7_AUG_2025, TimeType.day, local(2024, 2, 29), true, true],
    ['month view, 2024', THU_7_AUG_2025, TimeType.month, local(2024, 12, 31), false, true],
    ['month view, the current year', THU_7_AUG_2025, TimeType.month, local(2025, 8, 31), true, false],
    ['year view', THU_7_AUG_2025, TimeType.year, THU_7_AUG_2025, false, false],
    ['year view on an earlier year', THU_7_AUG_2025, TimeType.year, local(2024, 12, 31), false, false],
  ];

  it.each(cases)('%s', (_, present, type, selected, left, right) => {
    const { state } = stateAt(present);
    state.timeType = type;
    state.selectedDate = selected;
    // The argument is the direction: false asks about the left arrow, true about the right.
    expect([state.canUpdateDateRange(false), state.canUpdateDateRange(true)]).toEqual([
      left,
      right,
    ]);
  });
});

describe('moving with the arrows', () => {
  // The arrow lands on the 1st, although whether it is enabled is judged by the same day of the
  // next month. The record of 7 July has to leave the list and the one of 1 August has to enter
  // it.
  it('steps a day view to the 1st of the next month, keeping the time of day', () => {
    const { state, redraw } = stateAt(THU_7_AUG_2025, [
      play('first', 2, local(2025, 8, 1, 8)),
      play('seventh', 1, local(2025, 7, 7)),
    ]);
    // Odd minutes, seconds and milliseconds show that the whole time of day is carried over.
    state.selectedDate = local(2025, 7, 7, 15, 30, 12, 345);
    state.updateDateRange(true);
    expect(day(state.selectedDate)).toBe('2025.08.01 15:30:12.345');
    expect(names(state.records)).toEqual(['first']);
    expect(redraw).toHaveBeenCalled();
  });

  // Going to the 1st avoids running past short months: 31 January plus one month gives 1 February,
  // where keeping day 31 would give 3 March. December and January cross into the neighbouring
  // year.
  it.each([
    [local(2025, 12, 20, 7, 5), true, '2026.01.01 07:05:00.000'],
    [local(2025, 1, 31, 23, 59, 59, 999), false, '2024.12.01 23:59:59.999'],
    [local(2025, 1, 31, 1), true, '2025.02.01 01:00:00.000'],
  ])('updateOneMonth(%s, %s) is %s', (date, isNext, expected) => {
    const { state } = stateAt(THU_7_AUG_2025);
    expect(day(state.updateOneMonth(date, isNext))).toBe(expected);
  });

  // In this view an arrow moves only `selectedDate`, which decides the weeks on offer. The list
  // and the title hang on `dateRange`, which changes when a week is picked.
  it('in the week view changes the offered month but keeps the selected week and its list', () => {
    const { state } = stateAt(THU_7_AUG_2025, [play('this week', 4, local(2025, 8, 5))]);
    state.timeType = TimeType.week;
    state.updateTimeType();
    const week = state.dateRange;
    state.updateDateRange(false);
    // Checks for the very same object, not merely an equal range.
    expect(state.dateRange).toBe(week);
    expect(state.getRangeText()).toBe('2025.07.01');
    expect(state.getOverviewTimeText()).toBe('08.04-08.10');
    expect(names(state.records)).toEqual(['this week']);
    expect(state.getWeekRangesInMonth()[0].start.getMonth()).toBe(5); // 30 June
  });

  it('in the month view steps by year to 31 December, or to now when that is ahead', () => {
    const { state } = stateAt(THU_7_AUG_2025, [
      play('dec 2024', 3, local(2024, 12, 2)),
      play('aug 2025', 5, local(2025, 8, 1)),
    ]);
    state.timeType = TimeType.month;
    state.updateTimeType();
    // Entering the month view selects the end of the current month, even though 31 August is still
    // ahead of the 7th.
    expect(day(state.selectedDate)).toBe('2025.08.31 00:00:00.000');
    state.updateDateRange(false);
    expect(day(state.selectedDate)).toBe('2024.12.31 00:00:00.000');
    // The arrows step by year here, so their text names only the year, while the title names the
    // month listed.
    expect([state.getRangeText(), state.getOverviewTimeText()]).toEqual(['2024年', '2024.12']);
    expect(names(state.records)).toEqual(['dec 2024']);
    state.updateDateRange(true);
    // 31 December 2025 is still ahead, so the step stops at now and keeps its 10:00. The list is
    // then that of August, not December.
    expect(day(state.selectedDate)).toBe(day(THU_7_AUG_2025));
    expect(names(state.records)).toEqual(['aug 2025']);
  });
});

describe('the texts naming the period', () => {
  // Each row gives the type, the text between the arrows and the title. For the year type both are
  // the same fixed span from 2024 onwards, as its arrows are disabled.
  it.each([
    [TimeType.day, '2025.08.07', '2025.08.07'],
    [TimeType.week, '2025.08.07', '08.04-08.10'],
    [TimeType.month, '2025年', '2025.08'],
    [TimeType.year, '2024年至今', '2024年至今'],
  ])('%s: between the arrows %s, in the title %s', (type, range, overview) => {
    const { state } = stateAt(THU_7_AUG_2025);
    state.timeType = type;
    state.updateTimeType();
    expect([state.getRangeText(), state.getOverviewTimeText()]).toEqual([range, overview]);
  });
});

describe('the period lists', () => {
  // The number of days comes from the selected month: 29 in February 2024, a leap year, and 28 in
  // 2025. The 15:00 of the selected date must not reach the cells.
  it('offers every day of the selected month at 00:00', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    state.selectedDate = local(2024, 2, 10, 15);
    const days = state.getCurrentMonthDays();
    expect(days.map(day)).toEqual(Array.from({ length: 29 }, (_, i) => day(local(2024, 2, i + 1))));
    state.selectedDate = local(2025, 2, 10, 15);
    expect(state.getCurrentMonthDays()).toHaveLength(28);
  });

  it('offers the months of the current year up to the current month, of earlier years all twelve', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    // The selected date supplies only the year; the clock decides where the list stops, so January
    // selected still gives months up to August. Starting from a 31st also shows up any overflow in
    // the shorter months.
    state.selectedDate = local(2025, 1, 31);
    expect(state.getMonthEndsInYearUpTo().map((d) => format(d, 'yyyy.MM.dd'))).toEqual([
      '2025.01.31',
      '2025.02.28',
      '2025.03.31',
      '2025.04.30',
      '2025.05.31',
      '2025.06.30',
      '2025.07.31',
      '2025.08.31',
    ]);
    state.selectedDate = local(2024, 12, 31);
    const ends = state.getMonthEndsInYearUpTo();
    expect(ends).toHaveLength(12);
    expect(day(ends[1])).toBe('2024.02.29 00:00:00.000');
    // August 2024 is among these, so matching the month alone isn't enough; the year has to match
    // as well.
    expect(ends.map((e) => state.isCurrentMonth(e))).toEqual(Array(12).fill(false));
    expect(state.isCurrentMonth(local(2025, 8, 31))).toBe(true);
  });

  // The current year is offered by its 31 December even on 1 January, when that day is almost a
  // year ahead.
  it('offers the years from 2024 to the current one, and none before 2024', () => {
    const { state } = stateAt(local(2026, 1, 1));
    expect(state.getYearUpTo().map(day)).toEqual([
      '2024.12.31 00:00:00.000',
      '2025.12.31 00:00:00.000',
      '2026.12.31 00:00:00.000',
    ]);
    // Moves the clock under an existing state: the years are worked out from the present at each
    // call, not kept from creation.
    fixNow(local(2023, 12, 31, 23));
    expect(state.getYearUpTo()).toEqual([]);
  });

  // A Sunday goes back six days, a Monday stays where it is, and Friday 1 August goes back four
  // days into July. The time of day is kept in each case.
  it.each([
    [local(2025, 8, 10, 21, 5), '2025.08.04 21:05:00.000'],
    [local(2025, 8, 4, 6), '2025.08.04 06:00:00.000'],
    [local(2025, 8, 1), '2025.07.28 00:00:00.000'],
    [local(2026, 11, 8, 0, 30), '2026.11.02 00:30:00.000'],
  ])('the Monday on or before %s is %s', (date, monday) => {
    const { state } = stateAt(THU_7_AUG_2025);
    expect(day(state.getFirstMondayOfRange(date))).toBe(monday);
  });
});

describe('selecting by period type', () => {
  // The records are deliberately not in date order, so a result sorted by date would differ from
  // box order. The tests can share this array because RecordLog works on its own copy.
  const log = [
    play('day start', 1, local(2025, 8, 7)),
    play('last year, same day', 2, local(2024, 8, 7, 12)),
    play('day end', 3, local(2025, 8, 7, 23, 59, 59, 999)),
    play('next day', 4, local(2025, 8, 8)),
    play('same month', 5, local(2025, 8, 31, 23)),
    play('next month', 6, local(2025, 9, 1)),
    play('same year', 7, local(2025, 12, 31, 23, 59)),
  ];
  it.each([
    [TimeType.day, ['day start', 'day end']],
    [TimeType.month, ['day start', 'day end', 'next day', 'same month']],
    [TimeType.year, ['day start', 'day end', 'next day', 'same month', 'next month', 'same year']],
  ])('%s keeps box order', (type, expected) => {
    // Selected at 09:00, the day must still include the record at 00:00 and the one in its last
    // millisecond.
    const { state } = stateAt(local(2026, 1, 2), log);
    expect(
      names(state.getRecordsBySelectedTimeType(type, { selectedDate: local(2025, 8, 7, 9) })),
    ).toEqual(expected);
  });

  // Worked out from the log: the day is 1 + 3 = 4 hours, the month 1 + 3 + 4 + 5 = 13, the year 13
  // + 6 + 7 = 26. The record of the same day in 2024 counts only in its own year.
  it('answers the calendar cells with counts and summed hours', () => {
    const { state } = stateAt(local(2026, 1, 2), log);
    expect(state.totalOnDay(local(2025, 8, 7, 18))).toEqual({ count: 2, hours: 4 });
    expect(state.totalOnDay(local(2025, 8, 9))).toEqual({ count: 0, hours: 0 });
    expect(state.totalInMonth(local(2025, 8, 1))).toEqual({ count: 4, hours: 13 });
    expect(state.totalInYear(local(2025, 12, 31))).toEqual({ count: 6, hours: 26 });
    expect(state.totalInYear(local(2024, 12, 31))).toEqual({ count: 1, hours: 2 });
  });
});

describe('sorting', () => {
  // Two records of 2 hours with others around them show how ties are treated: b2 comes before d2
  // in both directions, where reversing the list would swap them.
  const log = [
    play('b2', 2, local(2025, 8, 7)),
    play('a24', 24, local(2025, 8, 7, 1)),
    play('c1', 1, local(2025, 8, 7, 2)),
    play('d2', 2, local(2025, 8, 7, 3)),
  ];

  it('lists longest first, flips on each toggle and keeps equal durations in box order', () => {
    const { state, redraw } = stateAt(THU_7_AUG_2025, log);
    expect(names(state.records)).toEqual(['a24', 'b2', 'd2', 'c1']);
    // Held on to so that the next check can tell sorting in place from replacing the array.
    const list = state.records;
    state.changeSortList();
    expect(state.records).toBe(list); // sorted in place
    expect(names(state.records)).toEqual(['c1', 'b2', 'd2', 'a24']);
    // Exactly one redraw per toggle; creation asks for none, so the count starts at zero.
    expect(redraw).toHaveBeenCalledTimes(1);
    state.changeSortList();
    expect(names(state.records)).toEqual(['a24', 'b2', 'd2', 'c1']);
  });

  // The toggle is made in the day view and read in the month view, so the direction must belong to
  // the state and not to a single list.
  it('keeps the order chosen across changes of period', () => {
    const { state } = stateAt(THU_7_AUG_2025, log);
    state.changeSortList();
    state.timeType = TimeType.month;
    state.updateTimeType();
    expect(state.isAscending).toBe(true);
    expect(names(state.records)).toEqual(['c1', 'b2', 'd2', 'a24']);
  });

  // The box is empty here, so the three records exist only in the assigned list; both sorts have
  // to work on it and not fetch the period's list again. A fractional 1.5 and a value as large as
  // 2000 must sort properly too, with x and z staying in the order given.
  it('sorts a list the screen put in place itself', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    state.records = [
      play('x', 1.5, THU_7_AUG_2025),
      play('y', 2000, THU_7_AUG_2025),
      play('z', 1.5, THU_7_AUG_2025),
    ];
    state.sortRecordsByGameDuration();
    expect(names(state.records)).toEqual(['y', 'x', 'z']);
    state.changeSortList();
    expect(names(state.records)).toEqual(['x', 'z', 'y']);
  });

  // Sums the list it is given, not the box, which is empty here: 2 + 24 + 1 + 2 = 29.
  it('sums plain integer hours', () => {
    const { state } = stateAt(THU_7_AUG_2025);
    expect(state.calculateTotalHours([])).toBe(0);
    expect(state.calculateTotalHours(log)).toBe(29);
  });
});

describe('following the records', () => {
  it('sees a record added, or one in the middle replaced, at the next read', () => {
    const { state, log } = stateAt(THU_7_AUG_2025, [
      play('甲', 1, local(2025, 8, 7, 1)),
      play('乙', 2, local(2025, 8, 7, 2)),
      play('丙', 3, local(2025, 8, 7, 3)),
    ]);
    // This read comes before the edit on purpose: it lets the state work out its answers once, so
    // that a stale one would show afterwards.
    expect([state.totalCount, state.totalHours]).toEqual([3, 6]);
    // Same length, same first and last record: only the version tells the edit apart.
    log.replace(1, play('乙', 12, local(2025, 8, 7, 2)));
    // The edit turns 2 hours into 12, so the total goes from 6 to 16 while the count stays at 3.
    expect([state.totalCount, state.totalHours]).toEqual([3, 16]);
    expect(state.totalOnDay(THU_7_AUG_2025)).toEqual({ count: 3, hours: 16 });
    // Nothing calls filterRecords between the edit and this read; reading `records` must itself
    // notice the new version and sort again. The 5 hours pushed next then take second place, and
    // the month rises to 21.
    expect(names(state.records)).toEqual(['乙', '丙', '甲']);
    log.push(play('丁', 5, local(2025, 8, 7, 9)));
    expect(names(state.records)).toEqual(['乙', '丁', '丙', '甲']);
    expect(state.totalInMonth(THU_7_AUG_2025)).toEqual({ count: 4, hours: 21 });
  });

  // Both settings show in the last check: the default day view would list only b, and the default
  // order would put a first, with its 2 hours.
  it('keeps the chosen period and order across a change of the records', () => {
    const { state, log } = stateAt(THU_7_AUG_2025, [play('a', 2, local(2025, 8, 6))]);
    state.timeType = TimeType.month;
    state.updateTimeType();
    state.changeSortList();
    log.push(play('b', 1, local(2025, 8, 7)));
    expect(state.timeType).toBe(TimeType.month);
    expect(names(state.records)).toEqual(['b', 'a']);
  });

  // Each row gets a fresh state, and creation asks for no redraw, so a recorded call can only come
  // from the operation itself. The number of calls is left open.
  it.each<[string, (s: ShellRecordPageState) => void]>([
    ['filterRecords', (s) => s.filterRecords()],
    ['updateTimeType', (s) => s.updateTimeType()],
    ['updateDateRange', (s) => s.updateDateRange(false)],
    ['changeSortList', (s) => s.changeSortList()],
  ])('%s redraws the screen, even with an empty box', (_, operation) => {
    const { state, redraw } = stateAt(THU_7_AUG_2025);
    operation(state);
    expect(redraw).toHaveBeenCalled();
  });
});
