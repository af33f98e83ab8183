/**
 * Local calendar arithmetic for the statistics periods.
 *
 * Day steps move the calendar date and keep the wall-clock time, rather than adding multiples of
 * 86 400 s: across a daylight-saving change a fixed-seconds step lands an hour off, which would turn
 * a Monday 00:00 into Sunday 23:00 and make week windows overlap. Where the zone has no such change
 * both are the same instant.
 */

/** 1 January 2024 00:00: no period before it can be reached with the range arrows. */
export function earliestReachableDate(): Date {
  return new Date(2024, 0, 1);
}

/** The first year the year calendar offers. */
export const FIRST_OFFERED_YEAR = 2024;

/** `date` moved by `days` calendar days, same time of day (normalised where the zone skips it). */
export function shiftDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Weekday numbered 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The last day of `date`'s month at 00:00, built as (year, month + 1, 0). */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/**
 * A number per local calendar day that grows with the date: (year · 16 + month) · 32 + day.
 * Gaps between months do not matter; only order and equality are used.
 */
export function dayKeyOf(date: Date): number {
  return (date.getFullYear() * 16 + date.getMonth()) * 32 + date.getDate();
}

/** The month key of a day key: year · 16 + month (0-based). */
export function monthKeyOfDayKey(dayKey: number): number {
  return Math.floor(dayKey / 32);
}

/** The year of a month key. */
export function yearOfMonthKey(monthKey: number): number {
  return Math.floor(monthKey / 16);
}

/** The month key of a date: year · 16 + month (0-based). */
export function monthKeyOf(date: Date): number {
  return date.getFullYear() * 16 + date.getMonth();
}
