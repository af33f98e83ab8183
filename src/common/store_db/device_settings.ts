/**
 * The device's settings, kept in `commonBox` beside the login key: the appearance and the weekly
 * goal. Each is one text entry, so a backup carries them and a restore brings them back.
 */
import type { Appearance } from '@platform/appearance';
import { isAppearance } from '@platform/appearance';
import type { StoreBaseManager } from './store_base_manager';

/** The `commonBox` key of the appearance: "system", "light" or "dark". */
export const APPEARANCE_KEY = 'appearance';
/** The `commonBox` key of the weekly goal: "limit:N" or "target:N", "" (or none) for off. */
export const WEEKLY_GOAL_KEY = 'weeklyGoal';

/** The most hours a week has. */
export const WEEK_HOURS = 168;

/** A weekly goal: at most (`limit`) or at least (`target`) this many whole hours, 1 to 168. */
export interface WeeklyGoal {
  readonly kind: 'limit' | 'target';
  readonly hours: number;
}

/** The stored appearance; "system" when none is stored or the text is unknown. */
export function readAppearance(store: StoreBaseManager): Appearance {
  const text = store.commonBox.get(APPEARANCE_KEY);
  return isAppearance(text) ? text : 'system';
}

/** Stores the appearance; resolves once the write is durable. */
export async function saveAppearance(store: StoreBaseManager, value: Appearance): Promise<void> {
  await store.commonBox.put(APPEARANCE_KEY, value);
}

/** The goal a stored text names, or null for off (and for a text that names no valid goal). */
export function parseWeeklyGoal(text: string | null | undefined): WeeklyGoal | null {
  const found = /^(limit|target):(\d{1,3})$/.exec(text ?? '');
  if (!found) return null;
  const hours = Number(found[2]);
  if (hours < 1 || hours > WEEK_HOURS) return null;
  return { kind: found[1] as WeeklyGoal['kind'], hours };
}

/** The stored text of a goal; "" for off. */
export function weeklyGoalText(goal: WeeklyGoal | null): string {
  return goal ? `${goal.kind}:${goal.hours}` : '';
}

/** The stored weekly goal, or null when it is off. */
export function readWeeklyGoal(store: StoreBaseManager): WeeklyGoal | null {
  return parseWeeklyGoal(store.commonBox.get(WEEKLY_GOAL_KEY));
}

/** Stores the weekly goal (null: off); resolves once the write is durable. */
export async function saveWeeklyGoal(
  store: StoreBaseManager,
  goal: WeeklyGoal | null,
): Promise<void> {
  await store.commonBox.put(WEEKLY_GOAL_KEY, weeklyGoalText(goal));
}
