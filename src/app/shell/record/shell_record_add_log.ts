/**
 * What the add-record screen reads from the log already kept: the game names to suggest while a
 * name is typed, and the hours a day already holds.
 */

/** The fields of a stored record these rules read. */
export interface LoggedPlay {
  readonly key?: unknown;
  readonly name: string;
  readonly gameDuration: number;
  readonly playDate: Date;
}

/** The most names the suggestion list shows at once. */
export const MAX_NAME_SUGGESTIONS = 5;

/** The hours one day may hold before a save asks first. */
export const DAY_HOURS = 24;

/**
 * The names to offer for `typed`: those containing it (ignoring case and surrounding blanks),
 * first the logged ones, most hours played first, then the catalogue's; none while nothing is
 * typed, and never the very name already in the field.
 */
export function suggestGameNames(
  typed: string,
  log: readonly LoggedPlay[],
  catalogue: readonly string[],
): string[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [];
  const hours = new Map<string, number>();
  for (const play of log) hours.set(play.name, (hours.get(play.name) ?? 0) + play.gameDuration);
  // A stable sort: equal hours keep the order in which the names were first logged.
  const logged = [...hours.keys()].sort((a, b) => hours.get(b)! - hours.get(a)!);
  const names = new Set([...logged, ...catalogue]);
  return [...names]
    .filter((name) => name !== typed.trim() && name.toLowerCase().includes(wanted))
    .slice(0, MAX_NAME_SUGGESTIONS);
}

/** The hours logged on `day`'s calendar day, leaving out the record stored under `except`. */
export function hoursOnDay(log: readonly LoggedPlay[], day: Date, except?: unknown): number {
  const same = (d: Date) =>
    d.getFullYear() === day.getFullYear() &&
    d.getMonth() === day.getMonth() &&
    d.getDate() === day.getDate();
  return log
    .filter((play) => (except === undefined || play.key !== except) && same(play.playDate))
    .reduce((sum, play) => sum + play.gameDuration, 0);
}

/** The question asked before a save takes its day over 24 hours. */
export function dayOverText(hoursBefore: number): string {
  return `当天已记录 ${hoursBefore} 小时，确定继续吗？`;
}
