// Runs in the default zone and again in one with daylight saving:
//   npx vitest run --project node-new-york --project dom-new-york
// The state answers lists and calendar cells from an index; here every answer is checked against
// the plain selection over all records that it replaces.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TimeType } from '@common/util/shell_common_extension';
import { setClock } from '@platform/clock';
import {
  ShellRecordPageState,
  type DateRange,
  type PeriodTotal,
  type PlayRecord,
} from './shell_record_page_state';
import { RecordLog } from './shell_record_page_state.fixtures';

/**
 * Compares local calendar parts, so the time of day plays no part: 23:59:59.999 and 00:00 one
 * millisecond later are different days, and a day of 23 or 25 hours needs no special care.
 */
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Rebuilds the date from local parts, so the wall-clock time stays put across a change of clocks,
 * where adding 24 hours in milliseconds would move it by an hour. The constructor rolls over month
 * ends: day 0 becomes the last day of the month before.
 */
const daysLater = (d: Date, days: number): Date =>
  new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );

/** The records of a period, by a scan of the whole log in box order. */
function scan(
  log: readonly PlayRecord[],
  type: TimeType,
  date: Date,
  range: DateRange,
): PlayRecord[] {
  // Only the week reads `range`; the other three read `date`. Filtering keeps box order, which
  // callers rely on when they compare without sorting.
  switch (type.name) {
    case 'day':
      return log.filter((r) => sameDay(r.playDate, date));
    case 'week': {
      // Both bounds are exclusive and lie a whole day outside the range. For 4 to 10 August at
      // 00:00 the window runs from 3 August 00:00 to 11 August 00:00, so a record on 3 August at
      // 20:00 is inside and one at exactly 3 August 00:00 is not.
      const after = daysLater(range.start, -1).getTime();
      const before = daysLater(range.end, 1).getTime();
      return log.filter((r) => r.playDate.getTime() > after && r.playDate.getTime() < before);
    }
    case 'month':
      return log.filter(
        (r) =>
          r.playDate.getFullYear() === date.getFullYear() &&
          r.playDate.getMonth() === date.getMonth(),
      );
    case 'year':
      return log.filter((r) => r.playDate.getFullYear() === date.getFullYear());
  }
}

/**
 * The generated durations are whole numbers or 0.5, so their sums are exact in floating point and
 * can be compared for equality whatever the order of adding.
 */
const total = (list: readonly PlayRecord[]) => ({
  count: list.length,
  hours: list.reduce((sum, r) => sum + r.gameDuration, 0),
});

/**
 * Copies first, because the caller still needs its list in box order. Ties keep box order in both
 * directions, so the descending result is not simply the ascending one reversed.
 */
const stableSorted = (list: readonly PlayRecord[], ascending: boolean): PlayRecord[] =>
  [...list].sort((a, b) =>
    ascending ? a.gameDuration - b.gameDuration : b.gameDuration - a.gameDuration,
  );

/**
 * Generated names carry the record's position in the log, so equal name lists mean the same
 * records in the same order.
 */
const names = (list: readonly PlayRecord[]): string[] => list.map((r) => r.name);

/** A local wall-clock time, with the instants that decide windows and days weighted up. */
const timeOfDay = fc.oneof(
  fc.constant([0, 0, 0, 0]),
  fc.constant([20, 0, 0, 0]),
  fc.constant([23, 59, 59, 999]),
  fc.tuple(
    fc.integer({ min: 0, max: 23 }),
    fc.integer({ min: 0, max: 59 }),
    fc.constant(0),
    fc.nat(999),
  ),
);

/** A day from late 2023 to early 2027, so periods at both ends of the offered years are hit. */
const localDate = fc
  .tuple(fc.integer({ min: 0, max: 1160 }), timeOfDay)
  .map(([offset, [h, min, s, ms]]) => new Date(2023, 10, 20 + offset, h, min, s, ms));

const hours = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 1, max: 24 }) },
  // Outside the whole-hour range the sort takes another path; the result must not change.
  { weight: 1, arbitrary: fc.constantFrom(0.5, 1500) },
);

/**
 * Dates are drawn independently of position, so box order differs from date order, and the log may
 * be empty.
 */
const log = fc
  .array(fc.tuple(hours, localDate), { maxLength: 60 })
  .map((rows) =>
    rows.map(([h, date], i): PlayRecord => ({ name: `r${i}`, gameDuration: h, playDate: date })),
  );

/**
 * Covers 1 January 2024 (offset 0) to 31 December 2026 (offset 1095, as 2024 has 366 days).
 * Records may therefore lie before the first offered year or after the present.
 */
const present = fc
  .tuple(fc.integer({ min: 0, max: 1095 }), timeOfDay)
  .map(([offset, [h, min, s, ms]]) => new Date(2024, 0, 1 + offset, h, min, s, ms));

type Step = { kind: 'arrow'; isNext: boolean } | { kind: 'tap'; cell: number } | { kind: 'sort' };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.boolean().map((isNext) => ({ kind: 'arrow' as const, isNext })),
  fc.nat(40).map((cell) => ({ kind: 'tap' as const, cell })),
  fc.constant({ kind: 'sort' as const }),
);

/** What a tap on cell `cell` of the current calendar does, unless the cell is in the future. */
function tap(state: ShellRecordPageState, cell: number, now: Date): void {
  // Wraps the cell number into the list: cell 40 in a month of 31 days picks index 9. For an empty
  // list the divisor becomes 1 instead of 0, and the pick is undefined, which the callers skip.
  const pick = <T>(list: T[]): T | undefined => list[cell % Math.max(1, list.length)];
  switch (state.timeType.name) {
    case 'day': {
      const d = pick(state.getCurrentMonthDays());
      if (d && d.getTime() <= now.getTime()) state.selectedDate = d;
      break;
    }
    case 'week': {
      const g = pick(state.getWeekRangesInMonth());
      // The start is compared, not the end, so the week in progress can be chosen although it ends
      // later. Only `dateRange` changes; `selectedDate` stays.
      if (g && g.start.getTime() <= now.getTime()) state.dateRange = g;
      break;
    }
    default: {
      const e = pick(
        state.timeType === TimeType.month ? state.getMonthEndsInYearUpTo() : state.getYearUpTo(),
      );
      // There is no check against the present here, because the end of the current month or year
      // normally lies ahead of now and must still be selectable.
      if (e) state.selectedDate = e;
    }
  }
  // The fields are assigned first, since the list is made from them.
  state.filterRecords();
}

/** Every cell of every calendar for the state's date, plus the state's own week. */
function expectCellsMatchScan(state: ShellRecordPageState, all: readonly PlayRecord[]): void {
  // Each entry holds a period type, its date, its range and a function giving the cell's total.
  // The slot a type doesn't use is filled with the state's own value, which the scan ignores.
  const cells: (readonly [TimeType, Date, DateRange, () => PeriodTotal])[] = [
    ...state
      .getCurrentMonthDays()
      .map((d) => [TimeType.day, d, state.dateRange, () => state.totalOnDay(d)] as const),
    ...[...state.getWeekRangesInMonth(), state.dateRange].map(
      (g) => [TimeType.week, state.selectedDate, g, () => state.totalInWeekRange(g)] as const,
    ),
    ...state
      .getMonthEndsInYearUpTo()
      .map((e) => [TimeType.month, e, state.dateRange, () => state.totalInMonth(e)] as const),
    ...state
      .getYearUpTo()
      .map((e) => [TimeType.year, e, state.dateRange, () => state.totalInYear(e)] as const),
  ];
  for (const [type, date, range, cellTotal] of cells) {
    const expected = scan(all, type, date, range);
    expect(cellTotal()).toEqual(total(expected));
    // The period is passed explicitly, so the state's own selection is left alone and each cell
    // can be checked in turn.
    const selected = state.getRecordsBySelectedTimeType(type, {
      selectedDate: date,
      dateRange: range,
    });
    expect(names(selected)).toEqual(names(expected));
  }
}

describe('indexed answers', () => {
  it('equal the plain per-period scans, after appends and any sequence of taps', () => {
    fc.assert(
      fc.property(
        log,
        fc.nat(),
        present,
        fc.constantFrom(...TimeType.values),
        fc.array(step, { maxLength: 6 }),
        (all, split, now, type, steps) => {
          // The clock is set before the state is built, because a new state opens on today. Each
          // call returns a new Date, so changing one cannot move `now`.
          setClock(() => new Date(now.getTime()));
          // Adding 1 lets the prefix be the whole log and avoids a remainder by zero for an empty
          // one. With 5 records, a split of 8 puts 2 in the box and leaves 3 to append.
          const box = new RecordLog(all.slice(0, split % (all.length + 1)));
          const state = new ShellRecordPageState(box, () => undefined);
          // The argument is evaluated before the push, so `box.length` is still the prefix length.
          // With nothing left to append, the version moves all the same.
          box.push(...all.slice(box.length));
          state.timeType = type;
          state.updateTimeType();
          for (const s of steps) {
            // Arrows are followed only where the state reports them enabled.
            if (s.kind === 'sort') state.changeSortList();
            else if (s.kind === 'tap') tap(state, s.cell, now);
            else if (state.canUpdateDateRange(s.isNext)) state.updateDateRange(s.isNext);
          }
          expect([state.totalCount, state.totalHours]).toEqual([all.length, total(all).hours]);
          // The period is read back from the state, so this checks that the list fits the state's
          // dates, not that the steps led to the right ones.
          const listed = scan(all, state.timeType, state.selectedDate, state.dateRange);
          expect(names(state.records)).toEqual(names(stableSorted(listed, state.isAscending)));
          expectCellsMatchScan(state, all);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('equal them for a period too busy to sort on each selection', () => {
    // Thousands of records in one month and year take the order kept with the index.
    const busyDate = fc
      .tuple(fc.integer({ min: -4, max: 35 }), timeOfDay)
      .map(([offset, [h, min, s, ms]]) => new Date(2025, 2, 1 + offset, h, min, s, ms));
    const busyLog = fc
      .array(fc.tuple(hours, busyDate), { minLength: 4100, maxLength: 4600 })
      .map((rows) =>
        rows.map(([h, date], i): PlayRecord => ({
          name: `r${i}`,
          gameDuration: h,
          playDate: date,
        })),
      );
    fc.assert(
      fc.property(busyLog, (all) => {
        setClock(() => new Date(2025, 11, 31, 12));
        const state = new ShellRecordPageState(new RecordLog(all), () => undefined);
        for (const [type, date] of [
          [TimeType.month, new Date(2025, 2, 31)],
          [TimeType.year, new Date(2025, 11, 31)],
        ] as const) {
          state.timeType = type;
          state.selectedDate = date;
          state.filterRecords();
          const listed = scan(all, type, date, state.dateRange);
          expect(names(state.records)).toEqual(names(stableSorted(listed, state.isAscending)));
          // The toggle carries over to the next period type, so the month is checked descending
          // then ascending, and the year the other way round.
          state.changeSortList();
          expect(names(state.records)).toEqual(names(stableSorted(listed, state.isAscending)));
          // Asked for after two sorts, the selection must still come in box order, so sorting must
          // not disturb what the index holds.
          expect(names(state.getRecordsBySelectedTimeType(type))).toEqual(names(listed));
        }
      }),
      { numRuns: 6 },
    );
  });

  it('equal them for week windows whose ends carry any time of day', () => {
    // Records and windows share a few weeks, some across a change of clocks in New York.
    const base = fc.constantFrom(new Date(2025, 7, 1), new Date(2026, 2, 1), new Date(2026, 9, 25));
    const near = (from: Date) =>
      fc
        .tuple(fc.integer({ min: 0, max: 20 }), timeOfDay)
        .map(
          ([offset, [h, min, s, ms]]) =>
            new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, h, min, s, ms),
        );
    // Records and windows grow from the same base date, so they overlap often. The two ends are
    // drawn independently, so an end may precede its start; with 10 August 00:00 to 8 August 00:00
    // both bounds meet on the 9th and nothing matches.
    const scene = base.chain((from) =>
      fc.record({
        rows: fc.array(fc.tuple(hours, near(from)), { maxLength: 40 }),
        ranges: fc.array(fc.tuple(near(from), near(from)), { minLength: 1, maxLength: 5 }),
      }),
    );
    fc.assert(
      fc.property(scene, ({ rows, ranges }) => {
        setClock(() => new Date(2027, 0, 1));
        const all = rows.map(([h, date], i): PlayRecord => ({
          name: `r${i}`,
          gameDuration: h,
          playDate: date,
        }));
        const state = new ShellRecordPageState(new RecordLog(all), () => undefined);
        // All windows are put to one state, so later answers must hold whatever earlier ones left
        // behind.
        for (const [start, end] of ranges) {
          const expected = scan(all, TimeType.week, start, { start, end });
          expect(state.totalInWeekRange({ start, end })).toEqual(total(expected));
          const selected = state.getRecordsBySelectedTimeType(TimeType.week, {
            dateRange: { start, end },
          });
          expect(names(selected)).toEqual(names(expected));
        }
      }),
      { numRuns: 300 },
    );
  });
});
