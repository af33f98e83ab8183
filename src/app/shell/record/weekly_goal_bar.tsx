/*
 * Draws one weekly goal as a caption, figures, a bar and a status line. The numbers and wording
 * come from `goalProgress`, and this component adds the styling and what assistive technology
 * reads. It holds no state, so a new `hours` or `goal` shows on the next render.
 */
import type { ReactElement } from 'react';
import { useId } from 'react';
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { cx } from '@platform/cx';
import { goalProgress } from './weekly_goal_progress';
import styles from './weekly_goal_bar.module.css';

/** This week's `hours` against the weekly goal: figures, a progress bar and where the week stands. */
export function WeeklyGoalBar({ goal, hours }: { goal: WeeklyGoal; hours: number }): ReactElement {
  const captionId = useId();
  // The share stops at 1 while the figures keep the true hours: 8 hours against a limit of 6 fill
  // the bar to 100%, give `aria-valuenow` 6 so that it stays within its maximum, and still read "8
  // / 6".
  const progress = goalProgress(goal, hours);
  const figures = `${hours} / ${goal.hours} 小时`;
  return (
    <div className={styles.goal}>
      <div className={styles.head}>
        <span className={styles.caption} id={captionId}>
          {goal.kind === 'limit' ? '本周上限' : '本周目标'}
        </span>
        <span className={styles.figures}>{figures}</span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-labelledby={captionId}
        aria-valuemin={0}
        aria-valuemax={goal.hours}
        aria-valuenow={Math.min(hours, goal.hours)}
        aria-valuetext={`${figures}，${progress.text}`}
      >
        <div
          className={cx(styles.fill, progress.state === 'over' && styles.over)}
          style={{ width: `${progress.share * 100}%` }}
        />
      </div>
      <p
        className={cx(
          styles.status,
          progress.state === 'over' && styles.over,
          progress.state === 'met' && styles.met,
        )}
      >
        {progress.text}
      </p>
    </div>
  );
}
