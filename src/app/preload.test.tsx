import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { lazyScreen, preloadLaterScreens } from './preload';

function Later() {
  return <p>later screen</p>;
}

describe('lazily loaded screens', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draw at once, without their fallback, once idle time has preloaded them', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Later }));
    const Screen = lazyScreen(load);
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (f(0), 0));
    vi.stubGlobal('requestIdleCallback', (f: () => void) => (f(), 0));
    await preloadLaterScreens();
    expect(load).toHaveBeenCalledTimes(1);
    act(() => {
      renderScreen(
        <Suspense fallback={<p>fallback</p>}>
          <Screen />
        </Suspense>,
      );
    });
    // Committed in the very first render: the fallback was never drawn.
    screen.getByText('later screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load on first draw when not preloaded, and try again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Later }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ default: Later });
    const Screen = lazyScreen(load);
    renderScreen(
      <Suspense fallback={<p>fallback</p>}>
        <Screen />
      </Suspense>,
    );
    screen.getByText('fallback');
    await expect(load.mock.results[0].value).rejects.toThrow('chunk lost');
    // The failed attempt is forgotten: the next preload fetches again.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (f(0), 0));
    vi.stubGlobal('requestIdleCallback', (f: () => void) => (f(), 0));
    await preloadLaterScreens();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
