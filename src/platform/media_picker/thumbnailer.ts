import type { MediaKind } from './media_item';

/** The edge of a thumbnail in px. */
export const THUMBNAIL_SIZE = 200;

/** A made thumbnail. */
export interface Thumbnail {
  /** A URL of a THUMBNAIL_SIZE² JPEG; it stays valid for the whole session. */
  readonly url: string;
  readonly durationSeconds?: number;
}

/** Draws thumbnails; the browser's draws with a canvas, tests install a fake. */
export interface MediaThumbnailer {
  /** A square thumbnail of a picture, or of a video's first frame; rejects when undrawable. */
  thumbnail(file: Blob, kind: MediaKind): Promise<Thumbnail>;
}

/** The centred square of a `width`×`height` picture that a square thumbnail shows (cover fit). */
export function coverCrop(width: number, height: number) {
  const edge = Math.min(width, height);
  return { sx: (width - edge) / 2, sy: (height - edge) / 2, sw: edge, sh: edge };
}

/** Completes on the first of `ok` on `target`, rejects on its `error` event. */
function once(target: HTMLMediaElement | HTMLImageElement, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', fail);
      reject(new Error(`cannot decode the file (${ok})`));
    };
    target.addEventListener(ok, done);
    target.addEventListener('error', fail);
  });
}

/** A decoded picture to draw, with its natural size. */
interface Drawable {
  source: CanvasImageSource;
  width: number;
  height: number;
  durationSeconds?: number;
  /** Lets the decoder go once the picture is drawn. */
  release?: () => void;
}

async function decodeImage(url: string): Promise<Drawable> {
  const image = new Image();
  image.decoding = 'async';
  const loaded = once(image, 'load');
  image.src = url;
  await loaded;
  return { source: image, width: image.naturalWidth, height: image.naturalHeight };
}

async function decodeVideoFirstFrame(url: string): Promise<Drawable> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true; // iOS would otherwise open its full-screen player
  video.preload = 'auto';
  const metadata = once(video, 'loadedmetadata');
  video.src = url;
  await metadata;
  // Some engines have no frame to draw until a seek; a millisecond in is still the first frame.
  const seeked = once(video, 'seeked');
  video.currentTime = Math.min(0.001, video.duration || 0);
  await seeked;
  const duration = Number.isFinite(video.duration) ? video.duration : undefined;
  return {
    source: video,
    width: video.videoWidth,
    height: video.videoHeight,
    durationSeconds: duration,
    release: () => {
      video.removeAttribute('src');
      video.load(); // frees the decoder at once rather than at garbage collection
    },
  };
}

function drawJpeg(drawable: Drawable): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = THUMBNAIL_SIZE;
  canvas.height = THUMBNAIL_SIZE;
  const context = canvas.getContext('2d');
  if (!context || drawable.width <= 0 || drawable.height <= 0)
    return Promise.reject(new Error('nothing to draw'));
  // JPEG has no transparency: transparent pixels would turn black without a ground.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
  const { sx, sy, sw, sh } = coverCrop(drawable.width, drawable.height);
  context.drawImage(drawable.source, sx, sy, sw, sh, 0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG made'))),
      'image/jpeg',
      0.85,
    ),
  );
}

/** The browser's thumbnailer: decodes with <img> or <video>, draws centre-cropped to a canvas. */
export const canvasThumbnailer = {
  async thumbnail(file: Blob, kind: MediaKind): Promise<Thumbnail> {
    const url = URL.createObjectURL(file);
    try {
      const drawable = kind === 'video' ? await decodeVideoFirstFrame(url) : await decodeImage(url);
      const jpeg = await drawJpeg(drawable).finally(() => drawable.release?.());
      // Never revoked: the library keeps its items, and so their thumbnails, for the session.
      return { url: URL.createObjectURL(jpeg), durationSeconds: drawable.durationSeconds };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
} satisfies MediaThumbnailer;

let thumbnailer: MediaThumbnailer = canvasThumbnailer;

/** The installed thumbnailer. */
export function mediaThumbnailer(): MediaThumbnailer {
  return thumbnailer;
}

/** Installs a thumbnailer (a fake in tests); `undefined` restores the canvas one. */
export function setMediaThumbnailer(next: MediaThumbnailer | undefined): void {
  thumbnailer = next ?? canvasThumbnailer;
}
