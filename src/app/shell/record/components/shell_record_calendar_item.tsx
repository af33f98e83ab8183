import type { ReactElement } from 'react';
import { cx } from '@platform/cx';
import type { PeriodTotal } from '../shell_record_page_state';
import styles from './shell_record_calendar.module.css';

/** What one tile of the week, month and year views is drawn from. */
export interface CalendarItemSpec {
  readonly label: string;
  readonly onTap: () => void;
  /** The tile's records: how many and their hours. */
  readonly total: PeriodTotal;
  readonly selected: boolean;
  /** The tile lies in the future: no hours, no taps. */
  readonly isAfterTime?: boolean;
}

/** One tile: its label over its hours, coloured by whether it was played and is selected. */
export function buildCalendarItemWidget({
  label,
  onTap,
  total,
  selected,
  isAfterTime = false,
}: CalendarItemSpec): ReactElement {
  const state = isAfterTime
    ? styles.future
    : selected
      ? styles.selectedTile
      : total.count > 0
        ? styles.played
        : '';
  return (
    <button
      type="button"
      className={cx(styles.tile, state)}
      aria-pressed={isAfterTime ? undefined : selected}
      disabled={isAfterTime}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.hours}>{isAfterTime ? '' : `${total.hours}h`}</span>
    </button>
  );
}

/** A table of tiles, `columns` to a row; positions past the last tile stay empty. */
export function buildTileTable(
  tiles: readonly ReactElement[],
  columns: number,
  rows = Math.ceil(tiles.length / columns),
): ReactElement {
  return (
    <table className={styles.tileTable} role="presentation">
      <tbody>
        {Array.from({ length: rows }, (_, row) => (
          <tr key={row}>
            {Array.from({ length: columns }, (_, column) => (
              <td key={column} className={styles.tileCell}>
                {tiles[columns * row + column] ?? null}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
