/** The local clock, injectable so that tests can fix "now". */

let nowSource: () => Date = () => new Date();

/** The present local date-time. */
export function now(): Date {
  return nowSource();
}

/** Fixes or replaces the clock; `undefined` restores the system clock. */
export function setClock(next: (() => Date) | undefined): void {
  nowSource = next ?? (() => new Date());
}
