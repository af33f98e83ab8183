/**
 * The bars of the period chart, without the drawing: the days of a week or month and the months of
 * a year, from the calendar's own index, and what a tap on each selects.
 */
import { DateOnlyCompare, TimeType } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import { dayKeyOf, lastDayOfMonth, shiftDays, weekdayOf } from '../shell_record_page_state_dates';
import type { PlayRecord, ShellRecordPageState } from '../shell_record_page_state';
import { gameShares, type GameShare, type GameTotal } from './insight_figures';
import { totalsOfPeriod } from './insight_memo';
import type { HoursBar } from './insight_bars';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** What a screen reader calls the bars of each view (a day's games are the share list). */
export const BAR_LABELS = {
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
export function periodBars(state: ShellRecordPageState): HoursBar[] {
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

/** What the chart card draws. */
export interface PeriodChart {
  readonly bars: readonly HoursBar[];
  readonly games: readonly GameTotal[];
  readonly shares: readonly GameShare[];
}

const charts = new WeakMap<readonly PlayRecord[], { key: string; chart: PeriodChart }>();

/**
 * The chart of the selected period, made again only when the records, the selection or the day
 * change: a redraw for anything else (a toast, a sort) reuses it.
 */
export function periodChart(state: ShellRecordPageState): PeriodChart {
  const records = state.records;
  const { start, end } = state.dateRange;
  const key = `${state.timeType.name} ${state.selectedDate.getTime()} ${start.getTime()} ${end.getTime()} ${dayKeyOf(now())}`;
  const cached = charts.get(records);
  if (cached?.key === key) return cached.chart;
  const games = totalsOfPeriod(records);
  const chart = { bars: periodBars(state), games, shares: gameShares(games) };
  charts.set(records, { key, chart });
  return chart;
}
