import type { ReactElement } from 'react';
import { DateOnlyCompare } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import { cx } from '@platform/cx';
import type { PeriodTotal } from '../shell_record_page_state';
import styles from './shell_record_calendar.module.css';

/** The header of the month grid, Sunday first. */
export const weekdayLabels = ['日', '一', '二', '三', '四', '五', '六'] as const;

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** What the month grid is drawn from; it keeps nothing of its own between drawings. */
export interface ShellRecordCalendarProps {
  /** Every day of the month at 00:00, from the 1st. */
  readonly days: readonly Date[];
  /** What a tap on a day that is not in the future does. */
  readonly onDayTap: (day: Date) => void;
  /** The records played on a day: how many and their hours. */
  readonly totalOnDay: (day: Date) => PeriodTotal;
  /** The selected day. */
  readonly selectedDate: Date;
}

/**
 * The day view: the days of one month, seven to a row under Sunday-first weekday labels, each with
 * its hours; today reads "今", and days after today show no hours and take no taps.
 */
export function ShellRecordCalendarWidget(props: ShellRecordCalendarProps) {
  return (
    <table className={styles.monthGrid}>
      {buildCalendarWeek()}
      {buildCalendarDays(props)}
    </table>
  );
}

/** The header row of weekday labels. */
export function buildCalendarWeek(): ReactElement {
  return (
    <thead>
      <tr>
        {weekdayLabels.map((label, column) => (
          <th key={label} scope="col" abbr={WEEKDAY_NAMES[column]} className={styles.weekday}>
            {label}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The rows of days: the 1st under its own weekday, blank cells before it and after the last. */
export function buildCalendarDays(props: ShellRecordCalendarProps): ReactElement {
  const { days } = props;
  if (days.length === 0) return <tbody />;
  const offset = days[0].getDay(); // Sunday 0 … Saturday 6: the weekday number mod 7
  const rows = Math.ceil((offset + days.length) / 7);
  return (
    <tbody>
      {Array.from({ length: rows }, (_, row) => (
        <tr key={row}>
          {Array.from({ length: 7 }, (_, column) =>
            buildCalendarDayCell(props, row, column, offset),
          )}
        </tr>
      ))}
    </tbody>
  );
}

/** One grid position: the day that falls there, or a blank cell. */
export function buildCalendarDayCell(
  props: ShellRecordCalendarProps,
  row: number,
  column: number,
  offset: number,
): ReactElement {
  const index = 7 * row + column - offset;
  const day = props.days[index];
  return (
    <td key={column} className={styles.dayCell}>
      {index >= 0 && day !== undefined ? buildDayCell(props, day) : null}
    </td>
  );
}

/** One day: its number (or "今"), its hours, coloured by whether it was played and is selected. */
export function buildDayCell(props: ShellRecordCalendarProps, day: Date): ReactElement {
  const present = now();
  const isToday = DateOnlyCompare.isAtSameDay(day, present);
  const isFuture = day.getTime() > present.getTime();
  const selected = DateOnlyCompare.isAtSameDay(day, props.selectedDate);
  const { count, hours } = props.totalOnDay(day);
  const state = isFuture
    ? styles.future
    : selected
      ? count > 0
        ? styles.selectedPlayed
        : styles.selectedEmpty
      : count > 0
        ? styles.played
        : '';
  // The name is read from the content: the visible "7" or "今" and hours, completed by hidden
  // parts to "8月7日，今天，3h", so that what is seen is also what a screen reader hears.
  const month = `${day.getMonth() + 1}月`;
  return (
    <button
      type="button"
      className={cx(styles.day, state)}
      aria-pressed={isFuture ? undefined : selected}
      disabled={isFuture}
      onClick={() => props.onDayTap(day)}
    >
      <span className="visually-hidden">{isToday ? `${month}${day.getDate()}日，` : month}</span>
      <span className={styles.label}>{isToday ? '今' : String(day.getDate())}</span>
      <span className="visually-hidden">{isToday ? '天' : '日'}</span>
      <span className={styles.hours} style={{ marginTop: isToday ? 2 : 0.5 }}>
        {isFuture ? null : (
          <>
            <span className="visually-hidden">，</span>
            {hours}h
          </>
        )}
      </span>
    </button>
  );
}
