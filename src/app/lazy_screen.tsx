import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Component, lazy, startTransition, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { whenIdle } from '@platform/idle';
import { afterNextFrame } from '@platform/nav/focus_return';
import styles from './lazy_screen.module.css';
import { onDemand } from './on_demand';
import { preloadWhenIdle } from './preload';
import { UpdateBoundary } from './update_boundary';

/** How a lazily loaded screen is drawn while, or instead of, its code arriving. */
export interface LazyScreenOptions<P = unknown> {
  /** Drawn until the code is in (a screen's top bar, so the frame does not jump); none by default. */
  fallback?: ReactNode;
  /** Navigation layers the screen itself adds: 1 for a pushed screen (the default), 0 for a tab. */
  layers?: number;
  /**
   * The props to draw the screen with once, unseen, at idle time after its code is in (undefined:
   * not drawn ahead). A screen's first draw runs its code for the first time, matches its style
   * rules and lays out its texts: drawn ahead, its first push costs no more than any later one.
   */
  warmWith?: () => P | undefined;
}

/** The longest a step of drawing ahead waits for an idle period. */
const IDLE_WITHIN_MS = 2000;

/** Holds a screen drawn ahead; says when it has been drawn, or has failed to be (nothing shows). */
class Unseen extends Component<{ children: ReactNode; onDrawn: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.props.onDrawn();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws `element` once at idle time in a root of its own, off screen, unseen and out of reach,
 * in slices; takes it away at a later idle period, after its first frame. Resolves when gone.
 */
function drawAhead(element: ReactNode): Promise<void> {
  return new Promise((done) =>
    whenIdle(() => {
      const host = document.createElement('div');
      host.className = styles.unseen;
      host.setAttribute('inert', '');
      host.setAttribute('aria-hidden', 'true');
      document.body.append(host);
      const root = createRoot(host, {
        onCaughtError: (error) => console.warn('a screen drawn ahead failed:', error),
      });
      const remove = () => {
        root.unmount();
        host.remove();
        done();
      };
      const drawn = () => afterNextFrame(() => whenIdle(remove, IDLE_WITHIN_MS));
      startTransition(() => root.render(<Unseen onDrawn={drawn}>{element}</Unseen>));
    }, IDLE_WITHIN_MS),
  );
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
  { fallback = null, layers = 1, warmWith }: LazyScreenOptions<ComponentProps<T>> = {},
): ComponentType<ComponentProps<T>> {
  let loaded: { default: T } | undefined;
  // A failed load (a chunk lost to a deploy) is tried again at the next draw.
  const fetch = onDemand(() => load().then((module) => (loaded = module)));
  preloadWhenIdle(async () => {
    const { default: Screen } = await fetch();
    const props = warmWith?.();
    // The screen itself, without its boundary: a failure drawing ahead must never reload.
    if (props) await drawAhead(<Screen {...props} />);
  });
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
