import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The seed of the app's colour scheme: deep purple. */
export const SEED_COLOR = 0xff673ab7;

/** The primary colour of the light scheme generated from the seed. */
export function primaryColor(): string {
  return hexFromArgb(new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0).primary);
}

/** Publishes the generated colours as CSS custom properties. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--primary', primaryColor());
}
