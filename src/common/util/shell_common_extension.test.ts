// Runs in the default zone and again in one with daylight saving:
//   npx vitest run --project node-new-york --project dom-new-york
import { describe, expect, it } from 'vitest';
import { DateOnlyCompare, TimeType } from './shell_common_extension';

/** A local date-time with a 1-based month. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('TimeType', () => {
  it('lists day, week, month, year with their labels and indices, in selector order', () => {
    expect(TimeType.values.map((t) => [t.name, t.index, t.label])).toEqual([
      ['day', 0, '日'],
      ['week', 1, '周'],
      ['month', 2, '月'],
      ['year', 3, '年'],
    ]);
    expect(TimeType.values[2]).toBe(TimeType.month);
  });

  it('cannot be altered by a caller', () => {
    expect(() => {
      (TimeType.day as { label: string }).label = 'x';
    }).toThrow(TypeError);
    expect(Object.isFrozen(TimeType.values)).toBe(true);
  });
});

describe('DateOnlyCompare', () => {
  // prettier-ignore
  const cases: [string, Date, Date, boolean, boolean][] = [
    // name, a, b, same day, same month
    ['first and last instant of a day', local(2025, 8, 7), local(2025, 8, 7, 23, 59, 59, 999), true, true],
    // In UTC+8 these two lie on different UTC days, so a UTC-based test would say "no".
    ['early morning and evening', local(2025, 8, 7, 0, 30), local(2025, 8, 7, 20), true, true],
    ['either side of midnight', local(2025, 8, 7, 23, 59, 59, 999), local(2025, 8, 8), false, true],
    ['same day number, another month', local(2025, 7, 7), local(2025, 8, 7), false, false],
    ['same day and month, another year', local(2024, 8, 7), local(2025, 8, 7), false, false],
    ['first and last day of a month', local(2025, 8, 1), local(2025, 8, 31, 23), false, true],
    ['December and the January after', local(2025, 12, 31), local(2026, 1, 1), false, false],
    // 2 November 2025 has 25 hours in New York; both instants are still that one day.
    ['a day with a repeated hour', local(2025, 11, 2, 0, 30), local(2025, 11, 2, 23, 30), true, true],
    ['a day with a skipped hour', local(2025, 3, 9, 0, 30), local(2025, 3, 9, 23, 30), true, true],
  ];

  it.each(cases)('%s', (_, a, b, sameDay, sameMonth) => {
    expect(DateOnlyCompare.isAtSameDay(a, b)).toBe(sameDay);
    expect(DateOnlyCompare.isAtSameDay(b, a)).toBe(sameDay);
    expect(DateOnlyCompare.isAtSameMonth(a, b)).toBe(sameMonth);
    expect(DateOnlyCompare.isAtSameMonth(b, a)).toBe(sameMonth);
  });
});
