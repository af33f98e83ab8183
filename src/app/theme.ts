/**
 * The primary colours of the light and the dark scheme that the colour library generates from the
 * seed colour deep purple (`seedPrimary()` in theme_seed.ts; a test keeps them equal). Baked in, so
 * the colour library stays out of the app's start-up JavaScript.
 */
export const SEED_PRIMARY = '#68548e';
export const SEED_PRIMARY_DARK = '#d3bcfd';

/** The primary colour of the scheme generated from the seed, light or `dark`. */
export function primaryColor(dark = false): string {
  return dark ? SEED_PRIMARY_DARK : SEED_PRIMARY;
}

/** Publishes the generated colours as CSS custom properties; theme.css picks the theme's one. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--scheme-primary', primaryColor());
  root.style.setProperty('--scheme-primary-dark', primaryColor(true));
}
