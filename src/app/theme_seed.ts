import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The seed of the app's colour scheme: deep purple. */
export const SEED_COLOR = 0xff673ab7;

/** The primary colour of the light (or `dark`) scheme the colour library generates from a seed. */
export function seedPrimary(seed = SEED_COLOR, dark = false): string {
  return hexFromArgb(new SchemeTonalSpot(Hct.fromInt(seed), dark, 0).primary);
}
