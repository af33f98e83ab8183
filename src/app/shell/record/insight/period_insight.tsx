/**
 * The chart card under the calendar: the selected period's hours as bars (days of a week or
 * month, months of a year, games of a day) and its share per game. A tap on a day or month bar
 * selects that day or month in the calendar; a game opens its page.
 */
import type { ReactElement } from 'react';
import { useId } from 'react';
import { DateOnlyCompare, TimeType } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import { dayKeyOf, lastDayOfMonth, shiftDays, weekdayOf } from '../shell_record_page_state_dates';
import type { ShellRecordPageState } from '../shell_record_page_state';
import { gameShares, type GameTotal } from './insight_figures';
import { HoursBars, type HoursBar } from './insight_bars';
import { totalsOfPeriod } from './insight_memo';
import { openGamePage, openYearReview } from './insight_screens';
import styles from './insight.module.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

const BAR_LABELS = {
  day: '',
  week: '当周每日时长',
  month: '当月每日时长',
  year: '当年每月时长',
} as const;

/** Shows `day` in the day view: its calendar cell selected, its records listed. */
function selectDay(state: ShellRecordPageState, day: Date): void {
  state.timeType = TimeType.day;
  state.selectedDate = day;
  state.filterRecords();
}

/** Shows `month` in the month view, selected among the year's months. */
function selectMonth(state: ShellRecordPageState, month: Date): void {
  state.timeType = TimeType.month;
  state.selectedDate = lastDayOfMonth(month);
  state.filterRecords();
}

/** A bar per day from `first` to `last`, drawn from the calendar's own totals. */
function dayBars(state: ShellRecordPageState, first: Date, last: Date, week: boolean): HoursBar[] {
  const today = now();
  const bars: HoursBar[] = [];
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const lastKey = dayKeyOf(last);
  for (let day = start; dayKeyOf(day) <= lastKey; day = shiftDays(day, 1)) {
    const date = day.getDate();
    const chosen = day;
    bars.push({
      key: String(date),
      axis: week ? WEEKDAYS[weekdayOf(day) - 1] : date === 1 || date % 5 === 0 ? String(date) : '',
      name: `${day.getMonth() + 1}月${date}日${week ? `周${WEEKDAYS[weekdayOf(day) - 1]}` : ''}`,
      hours: state.totalOnDay(day).hours,
      current: DateOnlyCompare.isAtSameDay(day, today),
      onTap: dayKeyOf(day) > dayKeyOf(today) ? undefined : () => selectDay(state, chosen),
    });
  }
  return bars;
}

/** The bars of the selected period. */
function periodBars(state: ShellRecordPageState): HoursBar[] {
  const selected = state.selectedDate;
  switch (state.timeType.name) {
    case 'day':
      // A day's games are drawn as the share list's bars, names beside them.
      return [];
    case 'week':
      return dayBars(state, state.dateRange.start, state.dateRange.end, true);
    case 'month': {
      const first = new Date(selected.getFullYear(), selected.getMonth(), 1);
      return dayBars(state, first, lastDayOfMonth(selected), false);
    }
    case 'year': {
      const today = now();
      return Array.from({ length: 12 }, (_, m) => {
        const month = new Date(selected.getFullYear(), m, 1);
        return {
          key: String(m),
          axis: `${m + 1}月`,
          name: `${selected.getFullYear()}年${m + 1}月`,
          hours: state.totalInMonth(month).hours,
          current: DateOnlyCompare.isAtSameMonth(month, today),
          onTap: month.getTime() > today.getTime() ? undefined : () => selectMonth(state, month),
        };
      });
    }
  }
}

/** The chart and shares card of the selected period. */
export function PeriodInsight({ state }: { state: ShellRecordPageState }): ReactElement {
  const titleId = useId();
  const games = totalsOfPeriod(state.records);
  const bars = periodBars(state);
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
        <ShareList games={games} />
      ) : (
        bars.length === 0 && <p className={styles.empty}>暂无游戏记录哦～</p>
      )}
    </section>
  );
}

/** The five largest games and "其他", each with hours and a whole percent adding up to 100. */
export function ShareList({ games }: { games: readonly GameTotal[] }): ReactElement {
  const titleId = useId();
  return (
    <>
      <h3 id={titleId} className={styles.subTitle}>
        游戏占比
      </h3>
      <ul className={styles.shares} aria-labelledby={titleId}>
        {gameShares(games).map((share) => (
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
