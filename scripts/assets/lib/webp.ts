import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { renderSvg } from './render';

/** Device-pixel ratios the responsive variants are drawn for. */
export const VARIANT_SCALES = [1, 2, 3] as const;

/**
 * The file of the WebP variant `width` device pixels wide of the picture `file`:
 * "promo/image_1.png" at 720 is "promo/image_1-720.webp". The app derives the same names.
 */
export function variantFile(file: string, width: number): string {
  return `${file.replace(/\.png$/, '')}-${width}.webp`;
}

/**
 * Renders an SVG document at `width` pixels straight from the drawing (sharper than shrinking
 * the 3× picture) and writes it as a lossy WebP file; returns the byte size.
 */
export async function writeSvgAsWebp(
  file: string,
  svg: string,
  width: number,
  quality: number,
): Promise<number> {
  const bitmap = renderSvg(svg, width);
  const webp = await sharp(Buffer.from(bitmap.rgba), {
    raw: { width: bitmap.width, height: bitmap.height, channels: 4 },
  })
    .webp({ quality, alphaQuality: 90, effort: 6, smartSubsample: true })
    .toBuffer();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, webp);
  return webp.length;
}
