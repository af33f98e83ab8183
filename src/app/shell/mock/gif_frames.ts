/**
 * GIF decoding into full frames. A GIF frame is only a patch over what the previous frames left,
 * so each patch is laid over a running RGBA screen and the frame's disposal is applied before the
 * next; the result is one complete RGBA picture per frame, ready to be drawn without further work.
 */
import { decompressFrames, parseGIF } from 'gifuct-js';

/** The GIF disposal methods that change the screen after a frame. */
const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;

/** Browsers bump delays this short to this, so pictures tuned for them keep their pace here. */
const SHORTEST_DELAY_MS = 10;
const BUMPED_DELAY_MS = 100;

/** One frame's patch: palette pixels already turned into RGBA, alpha 0 where transparent. */
export interface GifPatch {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
  readonly delayMs?: number;
  readonly disposal?: number;
}

/** One complete frame: width × height RGBA pixels and how long it stays. */
export interface DecodedGifFrame {
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
  readonly delayMs: number;
}

/** A decoded GIF: its logical screen size, its complete frames and their summed time. */
export interface DecodedGif {
  readonly width: number;
  readonly height: number;
  readonly frames: readonly DecodedGifFrame[];
  readonly totalMs: number;
}

/** The time a frame stays on screen, with the browsers' bump of near-zero delays. */
export function frameDelayMs(delayMs: number | undefined): number {
  return delayMs === undefined || delayMs <= SHORTEST_DELAY_MS ? BUMPED_DELAY_MS : delayMs;
}

/** Frame shown at `progress` (0 ≤ progress ≤ 1): each of the frames gets an equal share. */
export function frameIndexAt(progress: number, frameCount: number): number {
  if (frameCount <= 1) return 0;
  const index = Math.floor(frameCount * progress);
  return Math.min(frameCount - 1, Math.max(0, index));
}

/** Lays the opaque pixels of `patch` over `screen`, clipped to the screen. */
function paintPatch(screen: Uint8ClampedArray, width: number, height: number, patch: GifPatch) {
  for (let y = 0; y < patch.height; y++) {
    const screenY = patch.top + y;
    if (screenY < 0 || screenY >= height) continue;
    for (let x = 0; x < patch.width; x++) {
      const screenX = patch.left + x;
      if (screenX < 0 || screenX >= width) continue;
      const from = (y * patch.width + x) * 4;
      if (patch.rgba[from + 3] === 0) continue;
      const to = (screenY * width + screenX) * 4;
      screen[to] = patch.rgba[from];
      screen[to + 1] = patch.rgba[from + 1];
      screen[to + 2] = patch.rgba[from + 2];
      screen[to + 3] = 255;
    }
  }
}

/** Clears the patch's rectangle to transparent, as browsers do for "restore to background". */
function clearPatchArea(screen: Uint8ClampedArray, width: number, height: number, patch: GifPatch) {
  const x0 = Math.max(0, patch.left);
  const x1 = Math.min(width, patch.left + patch.width);
  if (x1 <= x0) return;
  for (let y = Math.max(0, patch.top); y < Math.min(height, patch.top + patch.height); y++) {
    screen.fill(0, (y * width + x0) * 4, (y * width + x1) * 4);
  }
}

/** Composes patches in order into complete frames, honouring each frame's disposal. */
export function composeGifFrames(
  width: number,
  height: number,
  patches: readonly GifPatch[],
): DecodedGifFrame[] {
  const screen = new Uint8ClampedArray(width * height * 4);
  return patches.map((patch) => {
    const before = patch.disposal === DISPOSE_TO_PREVIOUS ? screen.slice() : undefined;
    paintPatch(screen, width, height, patch);
    const frame = { rgba: screen.slice(), delayMs: frameDelayMs(patch.delayMs) };
    if (before) screen.set(before);
    else if (patch.disposal === DISPOSE_TO_BACKGROUND) clearPatchArea(screen, width, height, patch);
    return frame;
  });
}

/** Decodes a whole GIF file into complete frames. Throws on a file without a picture. */
export function decodeGif(bytes: ArrayBuffer | Uint8Array): DecodedGif {
  const buffer =
    bytes instanceof Uint8Array
      ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
      : bytes;
  const gif = parseGIF(buffer as ArrayBuffer);
  const { width, height } = gif.lsd;
  const patches: GifPatch[] = decompressFrames(gif, true).map((frame) => ({
    ...frame.dims,
    rgba: frame.patch,
    delayMs: frame.delay,
    disposal: frame.disposalType,
  }));
  if (width <= 0 || height <= 0 || patches.length === 0) {
    throw new Error('GIF has no picture');
  }
  const frames = composeGifFrames(width, height, patches);
  const totalMs = frames.reduce((sum, frame) => sum + frame.delayMs, 0);
  return { width, height, frames, totalMs };
}
