import { describe, expect, it } from 'vitest';
import { decodeGif, frameDelayMs, frameIndexAt } from './gif_frames';
import type { FixtureFrame } from './test_gifs';
import { B, G, HOLE, R, RGBA, W, encodeGif } from './test_gifs';

/** The colour names of a 4-wide RGBA frame, row by row. */
function colours(rgba: Uint8ClampedArray, width = 4): string[][] {
  const names = Object.entries(RGBA);
  const rows: string[][] = [];
  for (let p = 0; p < rgba.length / 4; p++) {
    const pixel = Array.from(rgba.subarray(p * 4, p * 4 + 4));
    const name = names.find(([, value]) => value.every((v, k) => v === pixel[k]))?.[0];
    (rows[Math.floor(p / width)] ??= []).push(name ?? pixel.join(','));
  }
  return rows;
}

// 4 × 3 red screen; a patch with a hole cleared afterwards; a dot undone afterwards; a last dot.
const DISPOSAL_SEQUENCE: FixtureFrame[] = [
  { left: 0, top: 0, width: 4, height: 3, pixels: Array(12).fill(R), delay: 100, dispose: 1 },
  {
    left: 2,
    top: 1,
    width: 2,
    height: 2,
    pixels: [G, HOLE, G, G],
    delay: 200,
    dispose: 2,
    transparent: true,
  },
  { left: 0, top: 0, width: 1, height: 1, pixels: [B], delay: 300, dispose: 3 },
  { left: 3, top: 0, width: 1, height: 1, pixels: [W], delay: 0, dispose: 1 },
];

describe('decodeGif composes patch frames into full frames', () => {
  const gif = decodeGif(encodeGif(DISPOSAL_SEQUENCE));

  it('keeps the logical screen size and one full frame per patch', () => {
    expect([gif.width, gif.height, gif.frames.length]).toEqual([4, 3, 4]);
    for (const frame of gif.frames) expect(frame.rgba.length).toBe(4 * 3 * 4);
  });

  it.each([
    ['the first frame as drawn', 0, ['red red red red', 'red red red red', 'red red red red']],
    [
      'a patch at its offset, the old pixel showing through its hole',
      1,
      ['red red red red', 'red red green red', 'red red green green'],
    ],
    [
      'the area of a "restore to background" frame cleared',
      2,
      ['blue red red red', 'red red clear clear', 'red red clear clear'],
    ],
    [
      'a "restore to previous" frame undone',
      3,
      ['red red red white', 'red red clear clear', 'red red clear clear'],
    ],
  ])('shows %s', (_name, index, expected) => {
    expect(colours(gif.frames[index].rgba).map((row) => row.join(' '))).toEqual(expected);
  });

  it('sums the frame delays, a zero delay counting as 100 ms', () => {
    expect(gif.frames.map((frame) => frame.delayMs)).toEqual([100, 200, 300, 100]);
    expect(gif.totalMs).toBe(700);
  });

  it('clips a patch that reaches past the screen edge', () => {
    const pastTheEdge = decodeGif(
      encodeGif([
        { left: 0, top: 0, width: 4, height: 3, pixels: Array(12).fill(R), delay: 50, dispose: 1 },
        { left: 3, top: 2, width: 2, height: 2, pixels: [B, B, B, B], delay: 50, dispose: 1 },
      ]),
    );
    expect(colours(pastTheEdge.frames[1].rgba)[2]).toEqual(['red', 'red', 'red', 'blue']);
    expect(colours(pastTheEdge.frames[1].rgba)[0]).toEqual(['red', 'red', 'red', 'red']);
  });

  it('refuses bytes that hold no picture', () => {
    expect(() =>
      decodeGif(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0, 0, 0])),
    ).toThrow();
  });
});

describe('frameDelayMs', () => {
  it.each([
    [undefined, 100],
    [0, 100],
    [10, 100],
    [20, 20],
    [150, 150],
  ])('a delay of %s ms stays %i ms', (delay, expected) => {
    expect(frameDelayMs(delay)).toBe(expected);
  });
});

describe('frameIndexAt', () => {
  it.each([
    [0, 4, 0],
    [0.5, 4, 2],
    [0.999, 4, 3],
    [1, 4, 3],
    [0.2499, 4, 0],
    [0.25, 4, 1],
    [0.7, 1, 0],
  ])('progress %f of %i frames shows frame %i', (progress, count, index) => {
    expect(frameIndexAt(progress, count)).toBe(index);
  });

  it('gives every frame an equal share of the cycle, the last one included', () => {
    const count = 5;
    const shares = new Array<number>(count).fill(0);
    for (let step = 0; step < 1000; step++) shares[frameIndexAt(step / 1000, count)]++;
    expect(shares).toEqual([200, 200, 200, 200, 200]);
  });
});
