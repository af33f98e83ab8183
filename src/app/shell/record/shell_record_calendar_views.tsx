/**
 * The statistics screen's calendars: the month grid of days and the tables of week, month and year
 * tiles. Each draws from the screen's state and answers a tap through it; none keeps state.
 */
import { format } from 'date-fns';
import type { ReactElement } from 'react';
import { DateOnlyCompare } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import { buildCalendarItemWidget, buildTileTable } from './components/shell_record_calendar_item';
import { ShellRecordCalendarWidget } from './components/shell_record_calendar_widget';
import type { ShellRecordPageState } from './shell_record_page_state';

/**
 * Brings the list of the tapped period into view once it has redrawn, so a tap on a calendar cell
 * visibly does something even when the list is below the fold.
 */
function revealRecordList(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    const list = document.querySelector('[data-record-list]');
    if (!list || typeof list.scrollIntoView !== 'function') return;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    list.scrollIntoView({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
  });
}

/** The calendar of the selected period type. */
export function buildCalendarWidget(state: ShellRecordPageState): ReactElement {
  switch (state.timeType.name) {
    case 'day':
      return (
        <ShellRecordCalendarWidget
          days={state.getCurrentMonthDays()}
          selectedDate={state.selectedDate}
          totalOnDay={(day) => state.totalOnDay(day)}
          onDayTap={(day) => {
            state.selectedDate = day;
            state.filterRecords();
            revealRecordList();
          }}
        />
      );
    case 'week':
      return buildCalendarWeekWidget(state);
    case 'month':
      return buildCalendarMonthWidget(state);
    case 'year':
      return buildCalendarYearWidget(state);
  }
}

/** The week ranges of the selected month, three to a row, always two rows. */
export function buildCalendarWeekWidget(state: ShellRecordPageState): ReactElement {
  const present = now();
  const tiles = state.getWeekRangesInMonth().map((range) =>
    buildCalendarItemWidget({
      label: state.isCurrentWeek(range)
        ? '本周'
        : `${format(range.start, state.monthDayFormat)}-${format(range.end, state.monthDayFormat)}`,
      total: state.totalInWeekRange(range),
      selected: DateOnlyCompare.isAtSameDay(state.dateRange.start, range.start),
      isAfterTime: range.start.getTime() > present.getTime(),
      onTap: () => {
        state.dateRange = range;
        state.filterRecords();
        revealRecordList();
      },
    }),
  );
  return buildTileTable(tiles, 3, 2);
}

/** The months of the selected year up to the present one, four to a row. */
export function buildCalendarMonthWidget(state: ShellRecordPageState): ReactElement {
  const tiles = state.getMonthEndsInYearUpTo().map((end) =>
    buildCalendarItemWidget({
      label: state.isCurrentMonth(end) ? '本月' : `${end.getMonth() + 1}月`,
      total: state.totalInMonth(end),
      selected: DateOnlyCompare.isAtSameMonth(state.selectedDate, end),
      onTap: () => {
        state.selectedDate = end;
        state.filterRecords();
        revealRecordList();
      },
    }),
  );
  return buildTileTable(tiles, 4);
}

/** The years from 2024 to the present one, three to a row. */
export function buildCalendarYearWidget(state: ShellRecordPageState): ReactElement {
  const currentYear = now().getFullYear();
  const tiles = state.getYearUpTo().map((end) => {
    const year = end.getFullYear();
    return buildCalendarItemWidget({
      label: year === currentYear ? '本年' : `${year}年`,
      total: state.totalInYear(end),
      selected: state.selectedDate.getFullYear() === year,
      onTap: () => {
        state.selectedDate = end;
        state.filterRecords();
        revealRecordList();
      },
    });
  });
  return buildTileTable(tiles, 3);
}
