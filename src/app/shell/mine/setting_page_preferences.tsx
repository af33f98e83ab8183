import type { ReactElement, ReactNode } from 'react';
import { useId, useState } from 'react';
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { readAppearance, readWeeklyGoal, saveAppearance } from '@common/store_db/device_settings';
import { useSaveAction } from '@common/util/use_save_action';
import type { Appearance } from '@platform/appearance';
import { applyAppearance } from '@platform/appearance';
import { cx } from '@platform/cx';
import { nav } from '@platform/nav/navigator';
import { StoreManager } from '../../store_db/store_manager';
import { SettingChoice } from './setting_choice';
import { WeeklyGoalPage } from './weekly_goal_page';
import { goalSummary } from './weekly_goal_rules';
import own from './setting_page_preferences.module.css';
import styles from './setting_page.module.css';

const APPEARANCES = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
] as const;

/** A settings row as the settings screen draws it: title, optional item at the right, arrow. */
export type SettingRow = (title: string, action: () => void, right?: ReactNode) => ReactElement;

/** "外观": the theme is shown once its choice is stored; a refused write keeps the old one. */
function AppearanceRow() {
  const titleId = useId();
  const [appearance, setAppearance] = useState(() => readAppearance(StoreManager.instance));
  const choose = useSaveAction(async (save, next: Appearance) => {
    if (next === appearance) return;
    const result = await save(() => saveAppearance(StoreManager.instance, next));
    if (!result.ok) return;
    applyAppearance(next);
    setAppearance(next);
  }).run;
  return (
    <div className={own.choiceRow}>
      <span className={styles.rowTitle} id={titleId}>
        外观
      </span>
      <div className={own.choices}>
        <SettingChoice
          labelledBy={titleId}
          options={APPEARANCES}
          value={appearance}
          onChoose={choose}
        />
      </div>
    </div>
  );
}

/** The card of the device's preferences: "外观" and "每周目标". */
export function PreferencesCard({ row }: { row: SettingRow }) {
  const [goal, setGoal] = useState<WeeklyGoal | null>(() => readWeeklyGoal(StoreManager.instance));
  const openGoal = () => void nav.to(<WeeklyGoalPage goal={goal} onSaved={setGoal} />);
  return (
    <div className={cx(styles.card, own.card)}>
      <AppearanceRow />
      <div className={styles.divider} />
      {row(
        '每周目标',
        openGoal,
        <span className={cx(styles.value, own.goalValue)}>{goalSummary(goal)}</span>,
      )}
    </div>
  );
}
