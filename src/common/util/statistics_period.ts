/** The statistics screen's period type and the calendar comparisons its views group records by. */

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
