/**
 * The chart card under the calendar: the selected period's hours as bars (days of a week or
 * month, months of a year, games of a day) and its share per game. A tap on a day or month bar
 * selects that day or month in the calendar; a game opens its page.
 */
import type { ReactElement } from 'react';
import { useId } from 'react';
import { TimeType } from '@common/util/shell_common_extension';
import type { ShellRecordPageState } from '../shell_record_page_state';
import type { GameShare } from './insight_figures';
import { HoursBars } from './insight_bars';
import { BAR_LABELS, periodChart } from './period_bars';
import { openGamePage, openYearReview } from './insight_screens';
import styles from './insight.module.css';

/** The chart and shares card of the selected period. */
export function PeriodInsight({ state }: { state: ShellRecordPageState }): ReactElement {
  const titleId = useId();
  const { bars, games, shares } = periodChart(state);
  const period =
    state.timeType === TimeType.year
      ? `${state.selectedDate.getFullYear()}年`
      : state.getOverviewTimeText();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle}>
        时长图表<span className={styles.cardPeriod}>（{period}，小时）</span>
      </h2>
      {bars.length > 0 && <HoursBars label={BAR_LABELS[state.timeType.name]} bars={bars} />}
      {games.length > 0 ? (
        <ShareList shares={shares} />
      ) : (
        bars.length === 0 && <p className={styles.empty}>暂无游戏记录哦～</p>
      )}
    </section>
  );
}

/** The five largest games and "其他", each with hours and a whole percent adding up to 100. */
export function ShareList({ shares }: { shares: readonly GameShare[] }): ReactElement {
  const titleId = useId();
  return (
    <>
      <h3 id={titleId} className={styles.subTitle}>
        游戏占比
      </h3>
      <ul className={styles.shares} aria-labelledby={titleId}>
        {shares.map((share) => (
          <li key={share.rest ? '' : `g${share.name}`} className={styles.share}>
            {share.rest ? (
              <span className={styles.shareName}>{share.name}</span>
            ) : (
              <button
                type="button"
                className={styles.shareName}
                onClick={() => void openGamePage(share.name)}
              >
                {share.name}
              </button>
            )}
            <span className={styles.shareTrack} aria-hidden="true">
              <span className={styles.shareFill} style={{ width: `${share.percent}%` }} />
            </span>
            <span className={styles.shareFigures}>
              {share.hours}h · {share.percent}%
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

/** "年度回顾" of the year the year view has selected. */
export function YearReviewLink({ state }: { state: ShellRecordPageState }): ReactElement {
  const year = state.selectedDate.getFullYear();
  return (
    <button type="button" className={styles.reviewLink} onClick={() => void openYearReview(year)}>
      年度回顾
    </button>
  );
}
