/**
 * Plays a decoded GIF on a canvas at the pace of an `AnimationController`.
 * Frames are decoded and composed once per file and kept for the whole run; a frame costs one index
 * computation and, only when the index changes, one draw of a ready image.
 */
import { loadBytes } from '@platform/asset_bundle';
import type { AnimationController, FrameClock } from './animation_controller';
import { browserFrameClock } from './animation_controller';
import { decodeGifInWorker, decodeGifToBitmaps } from './gif_decode';
import { decodeGif, frameIndexAt } from './gif_frames';

/** Draws one of a picture's frames onto whatever shows it. */
export interface FrameSurface {
  drawFrame(index: number): void;
}

/** A loaded animated picture: its size, frame count and own total time, and how to show it. */
export interface PlayablePicture {
  readonly width: number;
  readonly height: number;
  readonly frameCount: number;
  readonly totalMs: number;
  /** Sizes `canvas` to the picture and returns the surface that draws into it. */
  attach(canvas: HTMLCanvasElement): FrameSurface;
}

/** What the simulator's animation needs from the outside world; tests pass fakes. */
export interface MockAnimationEnvironment {
  readonly clock: FrameClock;
  loadPicture(url: string): Promise<PlayablePicture>;
}

/** Shows at each controller frame the picture frame that its progress falls in. */
export class GifPlayer {
  private shownIndex = -1;
  private readonly unlisten: () => void;

  constructor(
    controller: AnimationController,
    private readonly frameCount: number,
    private readonly surface: FrameSurface,
  ) {
    this.unlisten = controller.addListener((progress) => this.show(progress));
    this.show(controller.value);
  }

  /** Stops following the controller. */
  dispose(): void {
    this.unlisten();
  }

  private show(progress: number): void {
    const index = frameIndexAt(progress, this.frameCount);
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.surface.drawFrame(index);
  }
}

/** Options of `startGifPlayback`. */
export interface GifPlaybackOptions {
  readonly environment: MockAnimationEnvironment;
  readonly url: string;
  readonly controller: AnimationController;
  readonly canvas: HTMLCanvasElement;
  /** Called once the picture is on the canvas, e.g. to adopt its own pace. */
  readonly onLoaded: (picture: PlayablePicture) => void;
}

/** Loads the picture and plays it on the canvas; the returned function stops it. */
export function startGifPlayback(options: GifPlaybackOptions): () => void {
  const { environment, url, controller, canvas, onLoaded } = options;
  let stopped = false;
  let player: GifPlayer | undefined;
  environment.loadPicture(url).then(
    (picture) => {
      if (stopped) return;
      player = new GifPlayer(controller, picture.frameCount, picture.attach(canvas));
      onLoaded(picture);
    },
    (error: unknown) => console.warn(`animated picture ${url} not shown`, error),
  );
  return () => {
    stopped = true;
    player?.dispose();
  };
}

/** The frames of a picture in one form only: GPU-side bitmaps where available, else raw pixels. */
type FrameImages =
  | { readonly kind: 'bitmap'; readonly images: readonly ImageBitmap[] }
  | { readonly kind: 'pixels'; readonly images: readonly ImageData[] };

/** A GIF ready for a 2D canvas: one image per frame, all made at load time. */
class CanvasGifPicture implements PlayablePicture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly totalMs: number,
    private readonly frames: FrameImages,
  ) {}

  get frameCount(): number {
    return this.frames.images.length;
  }

  attach(canvas: HTMLCanvasElement): FrameSurface {
    canvas.width = this.width;
    canvas.height = this.height;
    const context = canvas.getContext('2d');
    if (!context) return { drawFrame: () => {} };
    const { frames, width, height } = this;
    if (frames.kind === 'pixels') {
      return { drawFrame: (index) => context.putImageData(frames.images[index], 0, 0) };
    }
    return {
      drawFrame(index) {
        // Frames may hold transparent pixels: a draw must replace the last frame, not blend over it.
        context.clearRect(0, 0, width, height);
        context.drawImage(frames.images[index], 0, 0);
      },
    };
  }
}

/** Decodes on the calling thread: bitmaps where the platform makes them, else raw pixels. */
async function decodeHere(bytes: ArrayBuffer): Promise<PlayablePicture> {
  if (typeof createImageBitmap === 'function') {
    const gif = await decodeGifToBitmaps(bytes);
    return new CanvasGifPicture(gif.width, gif.height, gif.totalMs, {
      kind: 'bitmap',
      images: gif.bitmaps,
    });
  }
  const gif = decodeGif(bytes);
  const pixels = gif.frames.map((frame) => new ImageData(frame.rgba, gif.width, gif.height));
  return new CanvasGifPicture(gif.width, gif.height, gif.totalMs, {
    kind: 'pixels',
    images: pixels,
  });
}

async function decodeForCanvas(url: string): Promise<PlayablePicture> {
  const bytes = await loadBytes(url);
  // A bitmap draw is a plain GPU copy, and bitmaps made in a worker keep the decoding (hundreds
  // of milliseconds on a slow phone) off the thread that draws the tab.
  if (typeof Worker === 'function' && typeof createImageBitmap === 'function') {
    try {
      const gif = await decodeGifInWorker(bytes);
      return new CanvasGifPicture(gif.width, gif.height, gif.totalMs, {
        kind: 'bitmap',
        images: gif.bitmaps,
      });
    } catch (error) {
      console.warn('animated picture: the worker could not decode it, decoding here', error);
    }
  }
  return decodeHere(bytes);
}

const pictures = new Map<string, Promise<PlayablePicture>>();

/** Loads and decodes a shipped GIF once per run; later calls share the same frames. */
export function loadCanvasGif(url: string): Promise<PlayablePicture> {
  let picture = pictures.get(url);
  if (!picture) {
    picture = decodeForCanvas(url);
    // A failed load is not kept, so a later visit of the screen tries again.
    picture.catch(() => pictures.delete(url));
    pictures.set(url, picture);
  }
  return picture;
}

/** The browser's environment: animation frames and GIFs from the shipped assets. */
export const browserMockEnvironment: MockAnimationEnvironment = {
  clock: browserFrameClock,
  loadPicture: loadCanvasGif,
};
