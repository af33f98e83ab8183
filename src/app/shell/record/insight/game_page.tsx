/**
 * A game's own statistics page: its totals, first and last day, the hours of its last twelve
 * months and its records newest first, each with the list's edit and delete actions. It follows
 * the record box, so an edit or a deletion shows at once.
 */
import { format } from 'date-fns';
import type { ReactElement } from 'react';
import { useId, useMemo } from 'react';
import { now } from '@platform/clock';
import { cx } from '@platform/cx';
import { StoreManager } from '../../../store_db/store_manager';
import { useBox } from '../../../store_db/use_store';
import { ScreenBody, SecondaryScreen } from '../../../widget/secondary_screen';
import { buildRecordRow } from '../shell_record_item_actions';
import recordStyles from '../shell_record_page.module.css';
import { gameSummary } from './insight_figures';
import { HoursBars } from './insight_bars';
import { gameIndexOf } from './insight_memo';
import styles from './insight.module.css';

const DAY = 'yyyy年M月d日';

/** The page of the game `name`. */
export function GamePage({ name }: { name: string }): ReactElement {
  const box = StoreManager.instance.getGameRecordBox();
  const version = useBox(box);
  const summary = useMemo(
    () => gameSummary(name, gameIndexOf(box).recordsOf(name), now()),
    // The version stands for the box's records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [box, version, name],
  );
  const monthsId = useId();
  const listId = useId();
  const today = now();
  return (
    <SecondaryScreen title={name}>
      <ScreenBody as="main" className={styles.screenBody}>
        <section className={styles.card} aria-label="总计">
          <dl className={styles.figures}>
            <Figure label="总时长" value={`${summary.hours}`} unit="h" />
            <Figure label="记录次数" value={`${summary.count}`} unit="次" />
            <Figure
              label="首次游玩"
              value={summary.firstDay ? format(summary.firstDay, DAY) : '—'}
            />
            <Figure
              label="最近游玩"
              value={summary.lastDay ? format(summary.lastDay, DAY) : '—'}
              date
            />
          </dl>
        </section>
        <section className={styles.card} aria-labelledby={monthsId}>
          <h2 id={monthsId} className={styles.cardTitle}>
            近12个月<span className={styles.cardPeriod}>（小时）</span>
          </h2>
          <HoursBars
            label="近12个月每月时长"
            bars={summary.months.map(({ month, hours }) => ({
              key: `${month.getFullYear()}-${month.getMonth()}`,
              axis: `${month.getMonth() + 1}月`,
              name: `${month.getFullYear()}年${month.getMonth() + 1}月`,
              hours,
              current:
                month.getMonth() === today.getMonth() &&
                month.getFullYear() === today.getFullYear(),
            }))}
          />
        </section>
        <section className={styles.recordsCard} aria-labelledby={listId}>
          <div className={recordStyles.listHeader}>
            <h2 className={recordStyles.listTitle} id={listId}>
              游戏记录
            </h2>
          </div>
          <ul className={recordStyles.rows}>
            {/* Every row is this game's: each says its day instead of the name. */}
            {summary.records.map((record, i) =>
              buildRecordRow(record, i, format(record.playDate, DAY)),
            )}
          </ul>
          <p className={styles.listEnd}>{summary.count === 0 ? '暂无游戏记录哦～' : '没有啦～'}</p>
        </section>
      </ScreenBody>
    </SecondaryScreen>
  );
}

/** One figure of the totals card: caption over value. */
function Figure({
  label,
  value,
  unit,
  date = false,
}: {
  label: string;
  value: string;
  unit?: string;
  date?: boolean;
}) {
  return (
    <div className={styles.figure}>
      <dt className={styles.figureLabel}>{label}</dt>
      <dd className={cx(styles.figureValue, date && styles.figureDate)}>
        {value}
        {unit && <small className={styles.figureUnit}> {unit}</small>}
      </dd>
    </div>
  );
}
