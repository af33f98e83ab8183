import type { WeeklyGoal } from '@common/store_db/device_settings';
import { WEEK_HOURS } from '@common/store_db/device_settings';
import type { TextEdit } from '../../util/text_edit';
import { limitAtCaret } from '../../util/text_edit';

/** The weekly goal screen's input rules without the screen. */

/** The hours field holds at most three digits: 168 is the most a week has. */
const HOURS_MAX_LENGTH = 3;

/** The kinds the screen offers, "off" first. */
export type GoalChoice = 'off' | WeeklyGoal['kind'];

/** The messages of the screen. */
export const GoalMessages = {
  badHours: `请输入 1–${WEEK_HOURS} 的整数小时`,
  saved: '保存成功',
} as const;

/** How a goal reads in the settings row: "关闭", "上限 10 小时" or "目标 10 小时". */
export function goalSummary(goal: WeeklyGoal | null): string {
  if (!goal) return '关闭';
  return `${goal.kind === 'limit' ? '上限' : '目标'} ${goal.hours} 小时`;
}

/** One edit of the hours field: only the digits 0–9 stay, at most three, the first ones kept. */
export function applyGoalHoursEdit(_before: string, value: string, caret: number): TextEdit {
  let text = '';
  let at = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] < '0' || value[i] > '9') continue;
    text += value[i];
    if (i < caret) at++;
  }
  return limitAtCaret(text, at, HOURS_MAX_LENGTH);
}

/** The goal the form describes (null: off), or the message that stops the save. */
export function checkGoalInput(
  choice: GoalChoice,
  hoursText: string,
): { ok: true; goal: WeeklyGoal | null } | { ok: false; message: string } {
  if (choice === 'off') return { ok: true, goal: null };
  const hours = /^\d+$/.test(hoursText) ? Number(hoursText) : Number.NaN;
  if (!(hours >= 1 && hours <= WEEK_HOURS)) return { ok: false, message: GoalMessages.badHours };
  return { ok: true, goal: { kind: choice, hours } };
}
