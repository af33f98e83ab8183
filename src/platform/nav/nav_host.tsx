import type { ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { NavEntry } from './navigator';
import { nav } from './navigator';
import styles from './nav_host.module.css';

/** Moves focus into a newly shown layer and gives it back to what had it when the layer goes. */
function useFocusOnShow(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    const previous = document.activeElement as HTMLElement | null;
    const node = ref.current;
    const target = node?.querySelector<HTMLElement>('[autofocus]') ?? node;
    target?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, [active]);
  return ref;
}

function Layer({ entry, top }: { entry: NavEntry; top: boolean }) {
  const ref = useFocusOnShow(top);
  const className =
    entry.kind === 'page'
      ? styles.page
      : entry.kind === 'dialog'
        ? styles.dialogLayer
        : styles.sheetLayer;
  const modal = entry.kind !== 'page';
  return (
    <div
      ref={ref}
      className={className}
      inert={!top}
      aria-hidden={top ? undefined : true}
      data-nav-layer={top ? 'top' : 'below'}
      tabIndex={-1}
      role={modal ? undefined : 'region'}
      aria-label={modal ? undefined : entry.label}
    >
      {modal && <div className={styles.barrier} aria-hidden="true" />}
      {entry.content}
    </div>
  );
}

/**
 * Draws the root and, above it, every entry of the navigation stack; only the top entry takes
 * focus and input, and the browser's back action closes it.
 */
export function NavHost({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  useEffect(() => nav.attachHistory(window), []);
  return (
    <>
      <div className={styles.root} inert={entries.length > 0}>
        {children}
      </div>
      {entries.map((entry, i) => (
        <Layer key={entry.id} entry={entry} top={i === entries.length - 1} />
      ))}
    </>
  );
}
