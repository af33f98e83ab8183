/**
 * This week's hours against the weekly goal. Weeks run Monday to Sunday in local time; the days
 * are stepped by the calendar (shiftDays), so a week across a daylight-saving change still has
 * seven days and no hour of a neighbouring week.
 */
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { shiftDays, weekdayOf } from './shell_record_page_state_dates';

/** The hours logged in the Monday-to-Sunday week of `today`, from the hours of each local day. */
export function hoursInWeekOf(today: Date, hoursOnDay: (day: Date) => number): number {
  const monday = shiftDays(today, 1 - weekdayOf(today));
  let hours = 0;
  for (let day = 0; day < 7; day++) hours += hoursOnDay(shiftDays(monday, day));
  return hours;
}

/** How the week stands against its goal, as the overview draws it. */
export interface GoalProgress {
  /** The bar's filled share, 0 to 1. */
  readonly share: number;
  /** `over`: a limit passed (drawn in orange); `met`: a target reached; else on the way. */
  readonly state: 'over' | 'met' | 'under';
  /** The line under the bar. */
  readonly text: string;
}

/** The week's `hours` against `goal`. */
export function goalProgress(goal: WeeklyGoal, hours: number): GoalProgress {
  const share = Math.min(1, hours / goal.hours);
  if (goal.kind === 'limit') {
    if (hours > goal.hours)
      return { share, state: 'over', text: `本周已超出 ${hours - goal.hours} 小时` };
    const left = goal.hours - hours;
    return { share, state: 'under', text: left === 0 ? '已到本周上限' : `还可玩 ${left} 小时` };
  }
  if (hours >= goal.hours) return { share, state: 'met', text: '本周目标已达成' };
  return { share, state: 'under', text: `还差 ${goal.hours - hours} 小时` };
}
