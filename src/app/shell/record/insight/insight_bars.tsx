/** Bars of hours drawn with plain boxes: crisp at any pixel ratio and read out as a list. */
import type { ReactElement } from 'react';
import { cx } from '@platform/cx';
import styles from './insight.module.css';

/** One bar: what it stands for, its hours and how it is marked. */
export interface HoursBar {
  readonly key: string;
  /** The short text under the bar ("7", "3月", "周一"), or "" to leave it out. */
  readonly axis: string;
  /** The bar read out in full ("8月7日"), before its hours. */
  readonly name: string;
  readonly hours: number;
  /** Today, this week's day, this month: drawn in the accent colour. */
  readonly current?: boolean;
  /** Tapping the bar; a bar without one is only drawn. */
  readonly onTap?: () => void;
}

/** Height of the tallest bar in px. */
const PLOT = 96;

/**
 * The bars of `bars` scaled to the largest, each with its hours above it; tappable bars are
 * buttons named with their day and hours. Many bars turn their figures upright so they fit.
 */
export function HoursBars({
  label,
  bars,
}: {
  label: string;
  bars: readonly HoursBar[];
}): ReactElement {
  const max = bars.reduce((most, bar) => Math.max(most, bar.hours), 0);
  const dense = bars.length > 7;
  return (
    <ol className={cx(styles.bars, dense && styles.barsDense)} aria-label={label}>
      {bars.map((bar) => {
        const spoken = `${bar.name}，${bar.hours}小时`;
        const drawn = (
          <>
            <span className={styles.barValue} aria-hidden="true">
              {bar.hours > 0 ? bar.hours : ''}
            </span>
            <span
              className={cx(styles.barColumn, bar.current && styles.barCurrent)}
              style={{
                height: max > 0 ? Math.max(bar.hours > 0 ? 2 : 0, (bar.hours / max) * PLOT) : 0,
              }}
              aria-hidden="true"
            />
            <span className={styles.barAxis} aria-hidden="true">
              {bar.axis}
            </span>
          </>
        );
        return (
          <li key={bar.key} className={styles.barSlot}>
            {bar.onTap ? (
              <button
                type="button"
                className={styles.barButton}
                aria-label={spoken}
                onClick={bar.onTap}
              >
                {drawn}
              </button>
            ) : (
              <div className={styles.barButton}>
                <span className="visually-hidden">{spoken}</span>
                {drawn}
              </div>
            )}
          </li>
        );
      })}
    </ol>
  );
}
