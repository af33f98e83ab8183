/** A class name, or a condition's falsy outcome that adds none. */
export type ClassPart = string | false | null | undefined;

/**
 * Joins the classes that apply: `cx(styles.tab, active && styles.active)`. In the lowest layer
 * that draws, so every screen and widget above it writes conditional classes the same way.
 */
export function cx(...parts: readonly ClassPart[]): string {
  return parts.filter(Boolean).join(' ');
}
