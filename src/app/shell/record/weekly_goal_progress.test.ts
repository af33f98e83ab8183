// Runs in the default zone and again in one with daylight saving (node-new-york): the March and
// November weeks below hold a 23-hour and a 25-hour Sunday there.
import { afterEach, describe, expect, it } from 'vitest';
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { setClock } from '@platform/clock';
import type { PlayRecord } from './shell_record_page_state';
import { ShellRecordPageState } from './shell_record_page_state';
import { RecordLog } from './shell_record_page_state.fixtures';
import { goalProgress, hoursInWeekOf } from './weekly_goal_progress';

/** A local date-time with a 1-based month. */
const local = (y: number, m: number, d: number, h = 0, min = 0): Date =>
  new Date(y, m - 1, d, h, min);

const play = (gameDuration: number, playDate: Date): PlayRecord => ({
  name: '星海远征',
  gameDuration,
  playDate,
});

/** This week's hours as the overview reads them: through the statistics state's day index. */
function weekHours(today: Date, log: PlayRecord[]): number {
  setClock(() => today);
  const state = new ShellRecordPageState(new RecordLog(log), () => {});
  return hoursInWeekOf(today, state.hoursOnDay);
}

afterEach(() => setClock(undefined));

describe("this week's hours", () => {
  // The week of Thursday 7 August 2025 runs from Monday the 4th to Sunday the 10th.
  const august = [
    play(1, local(2025, 8, 3, 23, 59)), // the Sunday before
    play(2, local(2025, 8, 4, 0, 0)), // Monday's first minute
    play(4, local(2025, 8, 7, 10)),
    play(8, local(2025, 8, 10, 23, 59)), // Sunday's last minute
    play(16, local(2025, 8, 11, 0, 0)), // the next Monday
    play(32, local(2024, 8, 7, 10)), // the same day a year before
  ];
  // 9 March 2025 is a Sunday of 23 hours in New York, 2 November 2025 one of 25.
  const spring = [
    play(3, local(2025, 3, 3, 0, 30)),
    play(5, local(2025, 3, 9, 3, 30)),
    play(7, local(2025, 3, 9, 23, 30)),
    play(9, local(2025, 3, 10, 0, 30)),
  ];
  const autumn = [
    play(2, local(2025, 10, 26, 23, 30)),
    play(3, local(2025, 10, 27, 0, 0)),
    play(5, local(2025, 11, 2, 1, 30)),
    play(6, local(2025, 11, 2, 23, 30)),
    play(10, local(2025, 11, 3, 0, 0)),
  ];

  it.each([
    ['a Thursday', local(2025, 8, 7, 10), august, 2 + 4 + 8],
    ['its Monday at 00:00', local(2025, 8, 4, 0, 0), august, 2 + 4 + 8],
    ['its Sunday at 23:59', local(2025, 8, 10, 23, 59), august, 2 + 4 + 8],
    ['the next Monday', local(2025, 8, 11, 9), august, 16],
    ['the Sunday before', local(2025, 8, 3, 12), august, 1],
    ['a week with no play', local(2025, 9, 17, 12), august, 0],
    ['the spring-forward Sunday', local(2025, 3, 9, 22), spring, 3 + 5 + 7],
    ['the Monday after spring forward', local(2025, 3, 10, 8), spring, 9],
    ['the fall-back week, on its Wednesday', local(2025, 10, 29, 12), autumn, 3 + 5 + 6],
    ['the Monday after fall back', local(2025, 11, 3, 0, 0), autumn, 10],
  ])('on %s', (_, today, log, hours) => {
    expect(weekHours(today, log)).toBe(hours);
  });
});

describe('the week against its goal', () => {
  const limit: WeeklyGoal = { kind: 'limit', hours: 10 };
  const target: WeeklyGoal = { kind: 'target', hours: 10 };
  it.each([
    [limit, 0, { share: 0, state: 'under', text: '还可玩 10 小时' }],
    [limit, 4, { share: 0.4, state: 'under', text: '还可玩 6 小时' }],
    [limit, 10, { share: 1, state: 'under', text: '已到本周上限' }],
    [limit, 13, { share: 1, state: 'over', text: '本周已超出 3 小时' }],
    [target, 7, { share: 0.7, state: 'under', text: '还差 3 小时' }],
    [target, 10, { share: 1, state: 'met', text: '本周目标已达成' }],
    [target, 25, { share: 1, state: 'met', text: '本周目标已达成' }],
  ])('%o with %i hours', (goal, hours, expected) => {
    expect(goalProgress(goal, hours)).toEqual(expected);
  });
});
