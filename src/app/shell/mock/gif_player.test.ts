import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAssetByteSource } from '@platform/asset_bundle';
import { AnimationController } from './animation_controller';
import { FakeFrameClock } from './fake_frame_clock';
import type { MockAnimationEnvironment, PlayablePicture } from './gif_player';
import { GifPlayer, loadCanvasGif, startGifPlayback } from './gif_player';
import { R, encodeGif } from './test_gifs';

/** A surface that remembers which frames it was asked to draw. */
function recordingSurface() {
  const drawn: number[] = [];
  return { drawn, surface: { drawFrame: (index: number) => drawn.push(index) } };
}

/** A picture of `frameCount` frames lasting `totalMs`, drawn onto a recording surface. */
function fakePicture(frameCount: number, totalMs: number) {
  const { drawn, surface } = recordingSurface();
  const picture: PlayablePicture = {
    width: 10,
    height: 10,
    frameCount,
    totalMs,
    attach: () => surface,
  };
  return { drawn, picture };
}

describe('GifPlayer', () => {
  it('draws frame ⌊n × progress⌋ of 4 at progress 0, 0.5, 0.999 and 1 (a new cycle)', () => {
    const clock = new FakeFrameClock();
    const controller = new AnimationController(clock, 1000);
    const { drawn, surface } = recordingSurface();
    new GifPlayer(controller, 4, surface);
    controller.repeat();
    const shown = [0, 500, 499, 1].map((ms) => {
      clock.frame(ms);
      return drawn.at(-1);
    });
    expect(shown).toEqual([0, 2, 3, 0]);
  });

  it('draws only when the frame changes, and nothing once disposed', () => {
    const clock = new FakeFrameClock();
    const controller = new AnimationController(clock, 400);
    const { drawn, surface } = recordingSurface();
    const player = new GifPlayer(controller, 4, surface);
    controller.repeat();
    for (let i = 0; i < 15; i++) clock.frame(25);
    expect(drawn).toEqual([0, 1, 2, 3]);
    player.dispose();
    clock.frame(100);
    expect(drawn).toEqual([0, 1, 2, 3]);
  });
});

describe('startGifPlayback', () => {
  function setUp(load: Promise<PlayablePicture>) {
    const clock = new FakeFrameClock();
    const controller = new AnimationController(clock, 960);
    const environment: MockAnimationEnvironment = { clock, loadPicture: () => load };
    const onLoaded = vi.fn();
    const stop = startGifPlayback({
      environment,
      url: 'a.gif',
      controller,
      canvas: {} as HTMLCanvasElement,
      onLoaded,
    });
    return { clock, controller, onLoaded, stop };
  }

  it('shows the first frame and reports the picture once it has loaded', async () => {
    const { drawn, picture } = fakePicture(3, 300);
    const { onLoaded } = setUp(Promise.resolve(picture));
    await Promise.resolve();
    expect(drawn).toEqual([0]);
    expect(onLoaded).toHaveBeenCalledWith(picture);
  });

  it('does nothing with a picture that arrives after the screen has gone', async () => {
    const { drawn, picture } = fakePicture(3, 300);
    const { onLoaded, stop } = setUp(Promise.resolve(picture));
    stop();
    await Promise.resolve();
    expect(drawn).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('loadCanvasGif', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Stubs just enough of a browser without canvas bitmaps for the loader. */
  function stubBrowser(readImpl: () => Promise<ArrayBuffer>) {
    const fetchMock = vi.fn(readImpl);
    setAssetByteSource(fetchMock);
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    vi.stubGlobal('createImageBitmap', undefined);
    return fetchMock;
  }

  const twoFrames = encodeGif([
    { left: 0, top: 0, width: 2, height: 2, pixels: [R, R, R, R], delay: 120, dispose: 1 },
    { left: 0, top: 0, width: 2, height: 2, pixels: [R, R, R, R], delay: 80, dispose: 1 },
  ]);

  it('fetches and decodes a picture once however often it is asked for', async () => {
    const fetchMock = stubBrowser(async () => twoFrames.slice().buffer);
    const [first, second] = await Promise.all([
      loadCanvasGif('assets/images/once.gif'),
      loadCanvasGif('assets/images/once.gif'),
    ]);
    const third = await loadCanvasGif('assets/images/once.gif');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect([first.width, first.height, first.frameCount, first.totalMs]).toEqual([2, 2, 2, 200]);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    let fail = true;
    const fetchMock = stubBrowser(async () => {
      if (fail) throw new Error('asset assets/images/later.gif: HTTP 404');
      return twoFrames.slice().buffer;
    });
    await expect(loadCanvasGif('assets/images/later.gif')).rejects.toThrow('404');
    fail = false;
    await expect(loadCanvasGif('assets/images/later.gif')).resolves.toMatchObject({
      frameCount: 2,
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
