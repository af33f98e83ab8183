import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png';

/** Straight-alpha RGBA pixels of a rendered picture. */
export interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Renders an SVG document scaled to the given pixel width. */
export function renderSvg(svg: string, width: number): Bitmap {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const rgba = new Uint8Array(image.pixels);
  // resvg hands out premultiplied colour; PNG stores it straight.
  for (let p = 0; p < rgba.length; p += 4) {
    const a = rgba[p + 3];
    if (a !== 0 && a !== 255) {
      rgba[p] = Math.min(255, Math.round((rgba[p] * 255) / a));
      rgba[p + 1] = Math.min(255, Math.round((rgba[p + 1] * 255) / a));
      rgba[p + 2] = Math.min(255, Math.round((rgba[p + 2] * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba };
}

/** Renders an SVG document and writes it as a PNG file; returns the byte size. */
export function writeSvgAsPng(file: string, svg: string, width: number): number {
  const bitmap = renderSvg(svg, width);
  const png = encodePng(bitmap.rgba, bitmap.width, bitmap.height);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  return png.length;
}
