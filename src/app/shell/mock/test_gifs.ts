/** Small GIFs made in tests with gifenc, frames placed where each test wants them. */
import { GIFEncoder } from 'gifenc';

/** The one colour table of every test GIF. */
export const PALETTE = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 255],
  [0, 0, 0],
];
/** Palette indices: red, green, blue, white and the one used for transparent pixels. */
export const [R, G, B, W, HOLE] = [0, 1, 2, 3, 4];
/** RGBA of each colour as a decoded frame holds it; "clear" is a transparent pixel. */
export const RGBA: Record<string, number[]> = {
  red: [255, 0, 0, 255],
  green: [0, 255, 0, 255],
  blue: [0, 0, 255, 255],
  white: [255, 255, 255, 255],
  clear: [0, 0, 0, 0],
};

/** One frame of a test GIF: a patch of palette indices at its place on the screen. */
export interface FixtureFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: number[];
  readonly delay: number;
  readonly dispose: number;
  readonly transparent?: boolean;
}

/** Encodes frames with gifenc, then moves each frame to its place (gifenc writes all at 0,0). */
export function encodeGif(frames: readonly FixtureFrame[]): Uint8Array {
  const gif = GIFEncoder();
  const starts: number[] = [];
  for (const [i, frame] of frames.entries()) {
    starts.push(gif.bytesView().length);
    gif.writeFrame(Uint8Array.from(frame.pixels), frame.width, frame.height, {
      palette: i === 0 ? PALETTE : undefined,
      delay: frame.delay,
      dispose: frame.dispose,
      transparent: frame.transparent ?? false,
      transparentIndex: HOLE,
    });
  }
  gif.finish();
  const bytes = gif.bytes();
  frames.forEach((frame, i) => {
    if (i === 0) return;
    // Each later frame starts with its 8-byte control block, then the image descriptor.
    const at = starts[i] + 8;
    if (bytes[at] !== 0x2c) throw new Error(`no image descriptor at ${at}`);
    bytes.set([frame.left & 255, frame.left >> 8, frame.top & 255, frame.top >> 8], at + 1);
  });
  return bytes;
}
