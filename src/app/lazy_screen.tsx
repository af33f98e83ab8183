import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { lazy, Suspense } from 'react';
import { onDemand } from './on_demand';
import { preloadWhenIdle } from './preload';
import { UpdateBoundary } from './update_boundary';

/** How a lazily loaded screen is drawn while, or instead of, its code arriving. */
export interface LazyScreenOptions {
  /** Drawn until the code is in (a screen's top bar, so the frame does not jump); none by default. */
  fallback?: ReactNode;
  /** Navigation layers the screen itself adds: 1 for a pushed screen (the default), 0 for a tab. */
  layers?: number;
}

/**
 * The one way to load a screen apart from the first screen's code. The loader is registered for
 * idle-time preloading; once the code is in, the screen is handed to React synchronously, so its
 * first draw shows it at once instead of the fallback for a frame. The screen comes wrapped in
 * its `UpdateBoundary` and `Suspense`, so it is pushed or drawn like any other component.
 */
// The same bound as React.lazy's own: any component type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  { fallback = null, layers = 1 }: LazyScreenOptions = {},
): ComponentType<ComponentProps<T>> {
  let loaded: { default: T } | undefined;
  // A failed load (a chunk lost to a deploy) is tried again at the next draw.
  const fetch = onDemand(() => load().then((module) => (loaded = module)));
  preloadWhenIdle(fetch);
  const Screen = lazy(() => {
    const ready = loaded;
    if (!ready) return fetch();
    // A thenable that answers at once: React takes the module without suspending.
    return { then: (onLoaded: (m: { default: T }) => void) => onLoaded(ready) } as Promise<{
      default: T;
    }>;
  });
  // The same props as the screen's own, passed through unchanged.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Lazy = Screen as ComponentType<any>;
  return function LazyScreen(props: ComponentProps<T>) {
    return (
      <UpdateBoundary layers={layers}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </UpdateBoundary>
    );
  };
}
