import type { ReactElement } from 'react';
import { createElement } from 'react';
import { writeClipboardText } from '@platform/clipboard';

/** Names of the statistics period types, for exhaustive switches. */
export type TimeTypeName = 'day' | 'week' | 'month' | 'year';

/** The statistics period type: a closed set of members, each with its one-character label. */
export class TimeType {
  static readonly day = new TimeType('day', 0, '日');
  static readonly week = new TimeType('week', 1, '周');
  static readonly month = new TimeType('month', 2, '月');
  static readonly year = new TimeType('year', 3, '年');

  /** Every member, in the order the type selector lists them. */
  static readonly values: readonly TimeType[] = Object.freeze([
    TimeType.day,
    TimeType.week,
    TimeType.month,
    TimeType.year,
  ]);

  private constructor(
    readonly name: TimeTypeName,
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

/** Calendar comparisons of two local date-times that ignore the time of day. */
export const DateOnlyCompare = Object.freeze({
  /** True when both dates fall on the same local calendar day. */
  isAtSameDay(a: Date, b: Date): boolean {
    return (
      a.getDate() === b.getDate() &&
      a.getMonth() === b.getMonth() &&
      a.getFullYear() === b.getFullYear()
    );
  },

  /** True when both dates fall in the same local calendar month of the same year. */
  isAtSameMonth(a: Date, b: Date): boolean {
    return a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
  },
});

/** Puts `text` on the system clipboard and completes when it is there; shows nothing itself. */
export function copyText(text: string): Promise<void> {
  return writeClipboardText(text);
}

// Surrounding white space and one sign are allowed, then decimal digits only. Anything else
// ("1.5", "12abc", "0x10", full-width digits) is not an integer, unlike what parseInt would guess.
const INTEGER = /^[+-]?[0-9]+$/;

/** `text` read as a whole decimal number, or 0 when it is not one (or is beyond exact range). */
export function toInt(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Past 2^53 the digits could not be kept exactly; "-0" reads as plain 0.
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/** An empty box `n` px high, separating items stacked vertically. */
export function heightBox(n: number): ReactElement {
  return createElement('div', {
    'aria-hidden': true,
    style: { height: Math.max(0, n), flexShrink: 0 },
  });
}

/** An empty box `n` px wide, separating items side by side. */
export function widthBox(n: number): ReactElement {
  return createElement('span', {
    'aria-hidden': true,
    style: { display: 'inline-block', width: Math.max(0, n), flexShrink: 0 },
  });
}
