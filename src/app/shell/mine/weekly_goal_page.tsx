/*
 * Lets the player pick no weekly goal, a limit or a target, and stores the pick. The kind and the
 * hours text are local state that starts from the `goal` passed in, and each edit of the hours is
 * filtered down to at most three digits. Saving checks both together, writes, and only after a
 * successful write tells the caller and leaves the screen.
 */
import { useId, useState } from 'react';
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { saveWeeklyGoal, WEEK_HOURS } from '@common/store_db/device_settings';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { nav } from '@platform/nav/navigator';
import { StoreManager } from '../../store_db/store_manager';
import { useFilteredInput } from '../../util/use_filtered_input';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { SubmitButton } from '../../widget/submit_button';
import { SettingChoice } from './setting_choice';
import type { GoalChoice } from './weekly_goal_rules';
import { applyGoalHoursEdit, checkGoalInput, GoalMessages } from './weekly_goal_rules';
import styles from './weekly_goal_page.module.css';

/**
 * The first of each pair is the `GoalChoice` that the form keeps and `checkGoalInput` reads; `as
 * const` keeps those literal types.
 */
const CHOICES = [
  ['off', '关闭'],
  ['limit', '上限'],
  ['target', '目标'],
] as const;

/**
 * "每周目标": off, or a limit or a target of 1 to 168 whole hours a week. "保存" stores it and
 * goes back with "保存成功"; a refused write keeps the stored goal and the form as typed.
 */
export function WeeklyGoalPage({
  goal,
  onSaved,
}: {
  /**
   * Null means off. It is read only when the screen mounts; a later change of it does not reach
   * the form.
   */
  goal: WeeklyGoal | null;
  onSaved: (goal: WeeklyGoal | null) => void;
}) {
  const kindId = useId();
  const hoursId = useId();
  const [choice, setChoice] = useState<GoalChoice>(goal?.kind ?? 'off');
  const [hours, setHours] = useState(goal ? String(goal.hours) : '');
  const input = useFilteredInput<HTMLInputElement>(hours, setHours, applyGoalHoursEdit);

  const save = useSaveAction(async (write) => {
    // The filter lets an empty text, "0" and "169" through, so the range is checked here; "007"
    // passes as 7. With "off" the hours are ignored and the goal is null.
    const checked = checkGoalInput(choice, hours);
    if (!checked.ok) return shellShowToast(checked.message);
    const result = await write(() => saveWeeklyGoal(StoreManager.instance, checked.goal));
    if (!result.ok) return;
    // Runs only after the write succeeded, so the caller never gets a goal that was not stored.
    onSaved(checked.goal);
    shellShowToast(GoalMessages.saved);
    nav.back();
  });

  // While "关闭" is chosen the hours field is disabled but its text stays in `hours`, so choosing a
  // limit or target again brings it back.
  return (
    <SecondaryScreen title="每周目标">
      <ScreenBody as="main" chained className={styles.body}>
        <div className={styles.card}>
          <span className={styles.caption} id={kindId}>
            类型
          </span>
          <SettingChoice
            labelledBy={kindId}
            options={CHOICES}
            value={choice}
            onChoose={setChoice}
          />
          <div className={styles.hoursRow}>
            <label className={styles.hoursLabel} htmlFor={hoursId}>
              每周时长
            </label>
            <input
              {...input.props}
              id={hoursId}
              className={styles.hours}
              type="text"
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="off"
              placeholder={`1–${WEEK_HOURS}`}
              disabled={choice === 'off'}
            />
            <span className={styles.unit}>小时</span>
          </div>
          <p className={styles.explain}>
            上限：超出后在统计页以橙色提醒。目标：达到后在统计页告诉你。
          </p>
        </div>
        <div className={styles.submit}>
          <SubmitButton label="保存" onTap={save.run} busy={save.busy} />
        </div>
      </ScreenBody>
    </SecondaryScreen>
  );
}
