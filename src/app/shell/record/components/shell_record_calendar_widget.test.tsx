import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '@platform/clock';
import { renderScreen } from '@platform/testing/screen_driver';
import type { PeriodTotal } from '../shell_record_page_state';
import { ShellRecordCalendarWidget } from './shell_record_calendar_widget';

/** Every day of a month at 00:00 (1-based month). */
const daysOf = (year: number, month: number): Date[] =>
  Array.from(
    { length: new Date(year, month, 0).getDate() },
    (_, i) => new Date(year, month - 1, i + 1),
  );

/** Hours per day of the month, as the statistics' index would answer them. */
const totals =
  (hoursByDay: Record<number, number>) =>
  (day: Date): PeriodTotal => {
    const hours = hoursByDay[day.getDate()];
    return hours === undefined ? { count: 0, hours: 0 } : { count: 1, hours };
  };

/** The grid as text, one array per row below the header: the label of each cell, '' when blank. */
function gridRows(): string[][] {
  const body = screen.getAllByRole('rowgroup')[1];
  return within(body)
    .getAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => {
          const button = cell.querySelector('button');
          return button ? seen(button).split(' ')[0] : '';
        }),
    );
}

function renderMonth(
  year: number,
  month: number,
  options: { selected?: Date; hours?: Record<number, number> } = {},
) {
  const onDayTap = vi.fn();
  const days = daysOf(year, month);
  const { user } = renderScreen(
    <ShellRecordCalendarWidget
      days={days}
      onDayTap={onDayTap}
      totalOnDay={totals(options.hours ?? {})}
      selectedDate={options.selected ?? days[0]}
    />,
  );
  return { onDayTap, user };
}

const dayButton = (name: string) => screen.getByRole('button', { name });

/** What a sighted user reads on a cell: its parts without the ones only a screen reader hears. */
function seen(element: Element): string {
  const parts: string[] = [];
  for (const part of element.children) {
    if (part.classList.contains('visually-hidden')) continue;
    const text = [...part.childNodes]
      .filter((node) => !(node instanceof Element && node.classList.contains('visually-hidden')))
      .map((node) => node.textContent)
      .join('');
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

describe('the month grid', () => {
  it('puts Sunday first in the header', () => {
    setClock(() => new Date(2025, 7, 7, 10));
    renderMonth(2025, 8);
    expect(screen.getAllByRole('columnheader').map((th) => th.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
  });

  it('August 2025: the 1st under Friday after five blanks, 31 alone under Sunday in a sixth row', () => {
    setClock(() => new Date(2025, 7, 7, 10));
    renderMonth(2025, 8);
    const rows = gridRows();
    expect(rows).toHaveLength(6);
    expect(rows[0]).toEqual(['', '', '', '', '', '1', '2']);
    expect(rows[1]).toEqual(['3', '4', '5', '6', '今', '8', '9']);
    expect(rows[5]).toEqual(['31', '', '', '', '', '', '']);
    expect(rows.every((row) => row.length === 7)).toBe(true);
  });

  it('February 2026: the 1st is a Sunday, so no blank comes first and 28 days fill four rows', () => {
    setClock(() => new Date(2026, 1, 10, 9));
    renderMonth(2026, 2);
    const rows = gridRows();
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(rows[3]).toEqual(['22', '23', '24', '25', '26', '27', '28']);
  });

  it('today reads "今" with its hours and takes taps; tomorrow has no hours and ignores taps', async () => {
    setClock(() => new Date(2025, 7, 7, 10));
    const { onDayTap, user } = renderMonth(2025, 8, { hours: { 7: 3, 8: 5 } });
    const today = dayButton('8月7日，今天，3h');
    expect(seen(today)).toBe('今 3h');
    await user.click(today);
    expect(onDayTap).toHaveBeenCalledWith(new Date(2025, 7, 7));

    const tomorrow = dayButton('8月8日');
    expect(seen(tomorrow)).toBe('8');
    expect(tomorrow).toHaveProperty('disabled', true);
    await user.click(tomorrow);
    expect(onDayTap).toHaveBeenCalledTimes(1);
  });

  it('in February 2026 seen on the 10th, the 11th onwards are inert and the 10th reads "今"', () => {
    setClock(() => new Date(2026, 1, 10, 9));
    renderMonth(2026, 2);
    const inert = screen
      .getAllByRole('button')
      .filter((button) => (button as HTMLButtonElement).disabled)
      .map((button) => seen(button));
    expect(inert).toEqual(Array.from({ length: 18 }, (_, i) => String(11 + i)));
    expect(seen(dayButton('2月10日，今天，0h'))).toBe('今 0h');
  });

  it('marks as selected exactly the selected day, whatever its time of day', () => {
    setClock(() => new Date(2025, 7, 7, 10));
    renderMonth(2025, 8, { selected: new Date(2025, 7, 4, 22, 30) });
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((button) => button.textContent);
    expect(pressed).toEqual(['8月4日，0h']);
  });
});
