/**
 * Where the animated picture is decoded: in a worker when the platform has one, on the calling
 * thread otherwise (or when the worker cannot run), with the same result either way.
 */
import { wrap } from 'comlink';
import { decodeGif } from './gif_frames';

/** A decoded GIF whose frames are ready-made bitmaps. */
export interface BitmapGif {
  readonly width: number;
  readonly height: number;
  readonly totalMs: number;
  readonly bitmaps: readonly ImageBitmap[];
}

/** Decodes a GIF and turns each complete frame into a bitmap, on the calling thread. */
export async function decodeGifToBitmaps(bytes: ArrayBuffer | Uint8Array): Promise<BitmapGif> {
  const gif = decodeGif(bytes);
  const bitmaps = await Promise.all(
    gif.frames.map((frame) => createImageBitmap(new ImageData(frame.rgba, gif.width, gif.height))),
  );
  return { width: gif.width, height: gif.height, totalMs: gif.totalMs, bitmaps };
}

interface GifDecodeApi {
  decode(bytes: ArrayBuffer): Promise<BitmapGif>;
}

/**
 * Decodes in a one-off worker, which is let go once the frames are back. Rejects if the worker
 * cannot start or fails; the caller then decodes here.
 */
export async function decodeGifInWorker(bytes: ArrayBuffer): Promise<BitmapGif> {
  const worker = new Worker(new URL('./gif_decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'gif-decode',
  });
  try {
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => reject(new Error(event.message || 'worker')));
    });
    return await Promise.race([wrap<GifDecodeApi>(worker).decode(bytes), failed]);
  } finally {
    worker.terminate();
  }
}
