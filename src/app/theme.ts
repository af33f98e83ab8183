/**
 * The primary colour of the light scheme that the colour library generates from the seed colour
 * deep purple (`seedPrimary()` in theme_seed.ts; a test keeps the two equal). Baked in, so the
 * colour library stays out of the app's start-up JavaScript.
 */
export const SEED_PRIMARY = '#68548e';

/** The primary colour of the scheme generated from the seed. */
export function primaryColor(): string {
  return SEED_PRIMARY;
}

/** Publishes the generated colours as CSS custom properties. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--primary', primaryColor());
}
