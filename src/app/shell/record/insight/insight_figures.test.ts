/*
 * Checks the figure functions against small hand-built play logs whose expected results can be
 * worked out by adding up hours. Three helpers build records and dates and turn dates back into
 * text, and the suites flatten results to short strings so that names, hours, counts and order are
 * compared together. The suites cover percentages and game totals, the yearly review, one game's
 * page and name search. The current day is passed in as an argument, so no result depends on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PlayRecord } from '../shell_record_page_state';
import {
  GameIndex,
  gameShares,
  gameSummary,
  totalsByGame,
  wholePercents,
  yearReview,
} from './insight_figures';

const r = (name: string, gameDuration: number, playDate: Date): PlayRecord => ({
  name,
  gameDuration,
  playDate,
});
/**
 * The month is 1-based here and the year is fixed at 2025, so day(3, 8, 23) is 8 March 2025 at
 * 23:00 local time; dates in other years are built with `new Date`, whose month is 0-based.
 */
const day = (m: number, d: number, h = 0) => new Date(2025, m - 1, d, h);
/**
 * Reads the local date parts without padding, so expected values look like "2025-3-8"; a missing
 * date becomes null.
 */
const ymd = (date: Date | null | undefined) =>
  date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : null;

describe('shares of a period', () => {
  // In the last case the total is 7, so the exact shares are about 14.29, 71.43 and 14.29. Their
  // floors add up to 99, and the one point left goes to the middle part, which has the largest
  // remainder.
  it.each([
    ['three thirds', [1, 1, 1], [34, 33, 33]],
    ['two to one', [2, 1], [67, 33]],
    ['one game', [7], [100]],
    ['nothing played', [0, 0], [0, 0]],
    ['tiny slices still add up', [97, 1, 1, 1], [97, 1, 1, 1]],
    ['remainders decide, not order', [1, 5, 1], [14, 72, 14]],
  ])('%s', (_, parts, expected) => {
    const percents = wholePercents(parts);
    expect(percents).toEqual(expected);
    // All-zero parts yield all-zero percents, so the sum of 100 holds only when some part is
    // positive.
    if (parts.some((p) => p > 0)) expect(percents.reduce((a, b) => a + b)).toBe(100);
  });

  it('keeps the five largest games and gathers the rest in "其他", hours adding up to the total', () => {
    // Each game gets 7 - i hours and then one more, giving 8, 7, 6, 5, 4, 3 and 2, or 35 in all; F
    // and G together make the 5 hours and 4 records of the rest slice.
    const log = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].flatMap((name, i) => [
      r(name, 7 - i, day(8, 1)),
      r(name, 1, day(8, 2)),
    ]);
    const shares = gameShares(totalsByGame(log));
    // The floors 22, 20, 17, 14, 11 and 14 add up to 98, so the two points left go to A (22.86)
    // and E (11.43).
    expect(shares.map((s) => `${s.name}:${s.hours}h/${s.count}:${s.percent}%`)).toEqual([
      'A:8h/2:23%',
      'B:7h/2:20%',
      'C:6h/2:17%',
      'D:5h/2:14%',
      'E:4h/2:12%',
      '其他:5h/4:14%',
    ]);
    expect(shares.reduce((sum, s) => sum + s.hours, 0)).toBe(35);
    expect(shares.reduce((sum, s) => sum + s.percent, 0)).toBe(100);
    // The first four records belong to A and B alone, too few games for a rest slice.
    expect(gameShares(totalsByGame(log.slice(0, 4))).some((s) => s.rest)).toBe(false);
  });

  it('orders equal hours by count, then by name, whatever the box order', () => {
    // All three games total 3 hours: 丙 leads with two records, and 乙 precedes 甲 by string
    // comparison.
    const log = [
      r('乙', 3, day(1, 1)),
      r('甲', 3, day(1, 1)),
      r('丙', 2, day(1, 1)),
      r('丙', 1, day(1, 2)),
    ];
    expect(totalsByGame(log).map((g) => g.name)).toEqual(['丙', '乙', '甲']);
    expect(totalsByGame([...log].reverse()).map((g) => g.name)).toEqual(['丙', '乙', '甲']);
  });
});

describe('the year in review', () => {
  // 8–10 March crosses the spring change in New York; 1–3 November the autumn one.
  const log = [
    r('星海', 2, day(3, 8, 23)),
    r('星海', 3, day(3, 9, 1)),
    r('远征', 1, day(3, 10)),
    r('远征', 4, day(11, 1, 12)),
    r('远征', 4, day(11, 2, 1)),
    r('星海', 1, day(11, 3)),
    r('星海', 9, day(12, 20, 22)),
    r('未来', 5, day(12, 25)),
    r('去年', 8, new Date(2024, 11, 31, 23)),
  ];

  // 8–10 March and 1–3 November are both three-day runs, so the earlier wins. Months count from 0:
  // in the running year November (4+4+1) ties December at 9 hours and wins as "10:9", while the
  // full year adds the 25 December record and gives "11:14". Weekday 6 is Saturday, with 2+4+9
  // hours on 8 March, 1 November and 20 December.
  it.each([
    {
      name: 'the running year stops at today and leaves later records out',
      records: log,
      today: day(12, 21, 10),
      want: {
        to: '2025-12-21',
        toDate: true,
        hours: 24,
        count: 7,
        daysPlayed: 7,
        streak: '3:2025-3-8..2025-3-10',
        month: '10:9',
        weekday: '6:15',
        top: ['星海:15', '远征:9'],
      },
    },
    {
      name: 'a past year covers all of it',
      records: log,
      today: new Date(2026, 0, 5),
      want: {
        to: '2025-12-31',
        toDate: false,
        hours: 29,
        count: 8,
        daysPlayed: 8,
        streak: '3:2025-3-8..2025-3-10',
        month: '11:14',
        weekday: '6:15',
        top: ['星海:15', '远征:9', '未来:5'],
      },
    },
    {
      name: 'an empty year has no streak nor busiest period',
      records: [log[8]],
      today: day(6, 1),
      want: {
        to: '2025-6-1',
        toDate: true,
        hours: 0,
        count: 0,
        daysPlayed: 0,
        streak: null,
        month: null,
        weekday: null,
        top: [],
      },
    },
  ])('$name', ({ records, today, want }) => {
    const review = yearReview(records, 2025, today);
    expect({
      to: ymd(review.to),
      toDate: review.toDate,
      hours: review.hours,
      count: review.count,
      daysPlayed: review.daysPlayed,
      streak: review.longestStreak
        ? `${review.longestStreak.days}:${ymd(review.longestStreak.from)}..${ymd(review.longestStreak.to)}`
        : null,
      month: review.busiestMonth && `${review.busiestMonth.month}:${review.busiestMonth.hours}`,
      weekday:
        review.busiestWeekday && `${review.busiestWeekday.weekday}:${review.busiestWeekday.hours}`,
      top: review.topGames.map((g) => `${g.name}:${g.hours}`),
    }).toEqual(want);
    expect(ymd(review.from)).toBe('2025-1-1');
  });

  it('takes the earlier of two equally long runs and counts a run up to 31 December', () => {
    const runs = [day(2, 1), day(2, 2), day(5, 1), day(5, 2), day(12, 30), day(12, 31)].map((d) =>
      r('g', 1, d),
    );
    expect(ymd(yearReview(runs, 2025, new Date(2026, 0, 1)).longestStreak?.from)).toBe('2025-2-1');
    // 29 December is appended after the 31st, yet it extends the last run to three days, because
    // played days are gathered in a set and walked by calendar.
    const end = [...runs, r('g', 1, day(12, 29))];
    const streak = yearReview(end, 2025, new Date(2026, 0, 1)).longestStreak;
    expect(`${streak?.days} ${ymd(streak?.to)}`).toBe('3 2025-12-31');
  });
});

describe('a game page', () => {
  it('sums the game, names its first and last day, bars its last twelve months and lists newest first', () => {
    // The records are deliberately out of date order, and the last two share one time so that
    // their order depends on position alone.
    const records = [
      r('星海', 2, day(3, 9, 1)),
      r('星海', 5, new Date(2024, 10, 30, 23)),
      r('星海', 1, new Date(2024, 11, 1)),
      r('星海', 3, day(11, 2, 1)),
      r('星海', 4, day(11, 2, 1)),
    ];
    const summary = gameSummary('星海', records, day(11, 15));
    expect([summary.hours, summary.count, ymd(summary.firstDay), ymd(summary.lastDay)]).toEqual([
      15,
      5,
      '2024-11-30',
      '2025-11-2',
    ]);
    // December 2024 … November 2025; November 2024 falls out of the twelve.
    expect(summary.months.map((m) => `${m.month.getMonth() + 1}:${m.hours}`)).toEqual([
      '12:1',
      '1:0',
      '2:0',
      '3:2',
      '4:0',
      '5:0',
      '6:0',
      '7:0',
      '8:0',
      '9:0',
      '10:0',
      '11:7',
    ]);
    // The 4-hour record comes before the 3-hour one because, at equal times, the later position
    // goes first.
    expect(summary.records.map((rec) => rec.gameDuration)).toEqual([4, 3, 2, 1, 5]);
  });

  it('has no first or last day without records', () => {
    const summary = gameSummary('无', [], day(1, 1));
    expect([summary.hours, summary.firstDay, summary.lastDay, summary.months.length]).toEqual([
      0,
      null,
      null,
      12,
    ]);
  });
});

describe('search by game name', () => {
  // Games are keyed by their exact name, so the three spellings of Zelda stay separate entries,
  // while the two records spelled "Zelda 传说" merge into 5 hours. That ties with the full-width
  // entry, and the higher record count puts it first.
  const index = new GameIndex([
    r('Zelda 传说', 3, day(1, 1)),
    r('ＺＥＬＤＡ 无双', 5, day(1, 2)),
    r('zelda 传说', 1, day(1, 3)),
    r('Zelda 传说', 2, day(1, 4)),
    r('星海远征', 9, day(1, 5)),
  ]);
  it.each([
    [
      'lower case finds every case and width',
      'zelda',
      ['Zelda 传说:5/2', 'ＺＥＬＤＡ 无双:5/1', 'zelda 传说:1/1'],
    ],
    [
      'full-width query finds half-width names',
      'ｚｅｌ',
      ['Zelda 传说:5/2', 'ＺＥＬＤＡ 无双:5/1', 'zelda 传说:1/1'],
    ],
    ['a Chinese substring', '远征', ['星海远征:9/1']],
    ['spaces around the query are ignored', '  传说 ', ['Zelda 传说:5/2', 'zelda 传说:1/1']],
    ['blank finds nothing', '   ', []],
    ['no match', '马里奥', []],
  ])('%s', (_, query, expected) => {
    expect(index.search(query).map((g) => `${g.name}:${g.hours}/${g.count}`)).toEqual(expected);
  });

  it('keeps each game’s records in box order', () => {
    // Lookup uses the exact name, unlike search, so the 1-hour record of "zelda 传说" is not
    // included.
    expect(index.recordsOf('Zelda 传说').map((rec) => rec.gameDuration)).toEqual([3, 2]);
    expect(index.recordsOf('没有')).toEqual([]);
  });
});
