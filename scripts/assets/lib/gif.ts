import fs from 'node:fs';
import path from 'node:path';
import gifenc from 'gifenc';
import { quantize } from './quantize';
import type { Bitmap } from './render';

/** Writes an endlessly looping GIF with one shared palette; returns the byte size. */
export function writeLoopingGif(file: string, frames: Bitmap[], delaysMs: number[]): number {
  const { width, height } = frames[0];
  const size = width * height * 4;
  const all = new Uint8Array(size * frames.length);
  frames.forEach((f, i) => all.set(f.rgba, i * size));
  // One palette for all frames keeps colours from flickering between frames.
  const { palette, index } = quantize(all, 128);
  const gif = gifenc.GIFEncoder();
  const rgb = palette.map(([r, g, b]) => [r, g, b]);
  frames.forEach((_, i) => {
    const frame = index.subarray(i * width * height, (i + 1) * width * height);
    gif.writeFrame(frame, width, height, {
      palette: i === 0 ? rgb : undefined,
      delay: delaysMs[i],
      repeat: 0,
    });
  });
  gif.finish();
  const bytes = gif.bytes();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}
