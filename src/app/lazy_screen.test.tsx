import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { lazyScreen } from './lazy_screen';
import { preloadLaterScreens } from './preload';

/** What each draw of the screen saw: its props and whether it was out of sight and reach. */
const draws: { name: string; unseen: boolean }[] = [];

function Later({ name }: { name: string }) {
  useEffect(() => {
    const host = document.querySelector(`[data-later="${name}"]`)?.closest('[inert]');
    draws.push({ name, unseen: host?.getAttribute('aria-hidden') === 'true' });
  }, [name]);
  return <p data-later={name}>{name}</p>;
}

function Broken(): never {
  throw new Error('cannot draw');
}

/** Idle periods and frames come at once, so the whole preloading queue runs through. */
async function preloadNow() {
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (f(0), 0));
  vi.stubGlobal('requestIdleCallback', (f: () => void) => (f(), 0));
  await preloadLaterScreens();
}

describe('a screen drawn ahead', () => {
  beforeEach(() => void draws.splice(0));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is drawn once at idle time with its given props, out of sight and reach, then taken away', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Later }));
    const Screen = lazyScreen(load, { warmWith: () => ({ name: 'ahead' }) });
    await preloadNow();
    await waitFor(() => expect(document.querySelector('[data-later="ahead"]')).toBeNull());
    expect(draws).toEqual([{ name: 'ahead', unseen: true }]);
    expect(document.body.querySelectorAll('[inert]')).toHaveLength(0);
    // Its real draw, later, uses the code already in: no second load, no fallback.
    act(() => void renderScreen(<Screen name="shown" />));
    screen.getByText('shown');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails in silence: nothing is shown or kept, and the screen still draws for real', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lazyScreen(() => Promise.resolve({ default: Broken }), { warmWith: () => ({}) });
    const Fine = lazyScreen(() => Promise.resolve({ default: Later }), {
      warmWith: () => undefined,
    });
    await preloadNow();
    await waitFor(() => expect(warn).toHaveBeenCalled());
    await waitFor(() => expect(document.body.querySelectorAll('[inert]')).toHaveLength(0));
    // Without props to draw it with, a screen is only loaded.
    expect(draws.map((d) => d.name)).not.toContain('fine');
    act(() => void renderScreen(<Fine name="fine" />));
    screen.getByText('fine');
  });
});
