import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NavEntry } from './navigator';
import { nav } from './navigator';
import styles from './nav_host.module.css';
import { useInputModality } from './input_modality';
import { useThemeColorFollowsTop } from './theme_color';

/** The longest an exit may hold a closed layer on screen, should its animation never end. */
const EXIT_LIMIT_MS = 600;

/** Moves focus into a newly shown layer and gives it back to what had it when the layer goes. */
function useFocusOnShow(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active) return;
    const previous = document.activeElement as HTMLElement | null;
    const node = ref.current;
    // A control that asks for the focus (a dialog's text field) keeps it; otherwise the layer.
    const wanted = node?.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
    const target = wanted ?? (node?.contains(document.activeElement) ? null : node);
    target?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, [active]);
  return ref;
}

/** Calls `done` once the exit animations running in `node` have ended (at once when none run). */
function whenExitEnds(node: HTMLElement, done: () => void): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  const running =
    typeof node.getAnimations === 'function'
      ? node.getAnimations({ subtree: true }).filter((a) => {
          const iterations = a.effect?.getTiming().iterations ?? 1;
          return Number.isFinite(iterations) && a.playState !== 'finished';
        })
      : [];
  if (running.length === 0) {
    finish();
    return () => undefined;
  }
  const limit = setTimeout(finish, EXIT_LIMIT_MS);
  void Promise.allSettled(running.map((a) => a.finished)).then(finish);
  return () => clearTimeout(limit);
}

function Layer({
  entry,
  top,
  closing,
  onExited,
}: {
  entry: NavEntry;
  top: boolean;
  closing: boolean;
  onExited: (id: number) => void;
}) {
  const ref = useFocusOnShow(top && !closing);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!closing || !node) return;
    return whenExitEnds(node, () => onExited(entry.id));
  }, [closing, entry.id, onExited, ref]);
  const kindClass =
    entry.kind === 'page'
      ? styles.page
      : entry.kind === 'dialog'
        ? styles.dialogLayer
        : styles.sheetLayer;
  const modal = entry.kind !== 'page';
  return (
    <div
      ref={ref}
      className={closing ? `${kindClass} ${styles.closing}` : kindClass}
      inert={!top || closing}
      aria-hidden={top && !closing ? undefined : true}
      data-nav-layer={closing ? 'closing' : top ? 'top' : 'below'}
      data-nav-kind={entry.kind}
      data-nav-closing={closing ? '' : undefined}
      tabIndex={-1}
      role={modal ? undefined : 'region'}
      aria-label={modal ? undefined : entry.label}
    >
      {modal && <div className={styles.barrier} aria-hidden="true" />}
      {entry.content}
    </div>
  );
}

/** The stack as drawn: the open entries and, until their exit ends, the ones just closed. */
function useShownLayers() {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  const [shown, setShown] = useState({ entries, closing: [] as readonly NavEntry[] });
  let { closing } = shown;
  if (shown.entries !== entries) {
    const open = new Set(entries.map((e) => e.id));
    closing = [...closing, ...shown.entries.filter((e) => !open.has(e.id))];
    setShown({ entries, closing });
  }
  const [onExited] = useState(
    () => (id: number) =>
      setShown((s) => ({ ...s, closing: s.closing.filter((e) => e.id !== id) })),
  );
  // In push order, so a screen opened while a dialog fades out is drawn above it.
  const closingIds = new Set(closing.map((e) => e.id));
  const layers = [...entries, ...closing].sort((a, b) => a.id - b.id);
  return { entries, layers, closingIds, onExited };
}

/**
 * Draws the root and, above it, every entry of the navigation stack; only the top entry takes
 * focus and input, and the browser's back action closes it. A closed entry stays drawn, inert,
 * until its exit animation has ended.
 */
export function NavHost({ children }: { children: ReactNode }) {
  const { entries, layers, closingIds, onExited } = useShownLayers();
  const topId = entries.at(-1)?.id;
  useEffect(() => nav.attachHistory(window), []);
  useInputModality();
  useThemeColorFollowsTop();
  return (
    <>
      <div className={styles.root} inert={entries.length > 0} data-nav-covered={entries.length > 0}>
        {children}
      </div>
      {layers.map((entry) => (
        <Layer
          key={entry.id}
          entry={entry}
          top={entry.id === topId}
          closing={closingIds.has(entry.id)}
          onExited={onExited}
        />
      ))}
    </>
  );
}
