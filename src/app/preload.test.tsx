/*
 * Follows a lazy screen through its two ways of loading: ahead of time by the idle preloader, or
 * on first draw with a failure and a retry. Registered loaders stay in the preload module's list
 * between tests, so each test counts calls on its own `load` alone.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { renderScreen } from '@platform/testing/screen_driver';
import { lazyScreen } from './lazy_screen';
import { preloadLaterScreens } from './preload';

function Later() {
  return <p>later screen</p>;
}

describe('lazily loaded screens', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draw at once, without their fallback, once idle time has preloaded them', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Later }));
    const Screen = lazyScreen(load, { fallback: <p>fallback</p> });
    // Both stubs call back at once and return 0 as the handle, so the two-frame wait passes
    // without a real frame.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (f(0), 0));
    vi.stubGlobal('requestIdleCallback', (f: () => void) => (f(), 0));
    await preloadLaterScreens();
    expect(load).toHaveBeenCalledTimes(1);
    // Synchronous on purpose: an awaited `act` would give a suspended screen time to load and hide
    // a fallback.
    act(() => {
      renderScreen(<Screen />);
    });
    // Committed in the very first render: the fallback was never drawn.
    screen.getByText('later screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load on first draw when not preloaded; a failed load says so and is tried again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Later }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ default: Later });
    // A tab under an open screen: a lost file must not reload the page over that screen.
    const Screen = lazyScreen(load, { fallback: <p>fallback</p>, layers: 0 });
    void nav.to(<p>open screen</p>);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(<Screen />);
    screen.getByText('fallback');
    // Waits on the very promise the loader returned, so the failure has happened before the notice
    // is looked for.
    await expect(load.mock.results[0].value).rejects.toThrow('chunk lost');
    await screen.findByRole('heading', { name: '应用已更新' });
    // The failed attempt is forgotten: the next preload fetches again.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (f(0), 0));
    vi.stubGlobal('requestIdleCallback', (f: () => void) => (f(), 0));
    await preloadLaterScreens();
    // One call from the failed draw and one from the preload.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
