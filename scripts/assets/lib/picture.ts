/** Pixels per CSS px: phones draw at about 3 device pixels per CSS px. */
export const SCALE = 3;

/** One picture to write: its path under the image folder, drawn size in CSS px and SVG source. */
export interface Picture {
  file: string;
  cssWidth: number;
  cssHeight: number;
  svg: string;
}
