import type { ReactNode } from 'react';
import {
  createContext,
  Fragment,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { cx } from '../cx';
import type { NavEntry } from './navigator';
import { nav } from './navigator';
import styles from './nav_host.module.css';
import { useInputModality } from './input_modality';
import { useThemeColorFollowsTop } from './theme_color';
import { useFocusOnShow } from './focus_return';
import { useEdgeSwipeBack } from './edge_swipe';

/**
 * The longest an entrance is waited for before what it covers goes inert (the shield takes taps
 * meanwhile, so this stays short), and the longest a closed layer stays drawn should its exit
 * never end (it takes no input, so this may be long enough for animations slowed in DevTools).
 */
const ENTRANCE_LIMIT_MS = 600;
const EXIT_LIMIT_MS = 5000;

/** Sets (or, given undefined, clears) how the layer it is read in closes on Escape. */
type SetDismiss = (dismiss: (() => void) | undefined) => void;

const DismissContext = createContext<SetDismiss | undefined>(undefined);

/**
 * Makes the layer the calling component is drawn in close on Escape, through `dismiss` (the
 * layer's own close path, so a sheet closes exactly as when its "取消" is tapped). Only the top
 * layer answers, and a layer whose content never calls this (a dialog that must be answered)
 * stays open. One call per layer; pass a stable function, as a new one is registered each time.
 */
export function useDismissOnEscape(dismiss: () => void): void {
  const setDismiss = useContext(DismissContext);
  useEffect(() => {
    setDismiss?.(dismiss);
    return () => setDismiss?.(undefined);
  }, [setDismiss, dismiss]);
}

/**
 * One keyboard listener for the whole stack: Escape runs the top open entry's dismiss function;
 * a screen without one goes back, as its "返回" does, while a dialog or sheet without one stays.
 * On the window, because focus may rest on the layer itself or on the page body.
 */
function useEscapeDismissesTop(): Map<number, () => void> {
  const [dismissers] = useState(() => new Map<number, () => void>());
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      const top = nav.snapshot().at(-1);
      if (!top) return;
      const dismiss =
        dismissers.get(top.id) ?? (top.kind === 'page' ? () => nav.back() : undefined);
      if (!dismiss) return;
      event.preventDefault();
      dismiss();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [dismissers]);
  return dismissers;
}

/**
 * Calls `done` once the animations now running in `node` (its own and its children's) have ended,
 * a frame later when none run; returns a cancel function.
 */
function whenAnimationsEnd(node: HTMLElement, limitMs: number, done: () => void): () => void {
  let cancelled = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (cancelled) return;
    cancelled = true;
    done();
  };
  // Looked up in the next frame, whose style pass starts the animations anyway.
  const look = () => {
    if (cancelled) return;
    const running =
      typeof node.getAnimations === 'function'
        ? node.getAnimations({ subtree: true }).filter((a) => {
            const iterations = a.effect?.getTiming().iterations ?? 1;
            return Number.isFinite(iterations) && a.playState !== 'finished';
          })
        : [];
    if (running.length === 0) return finish();
    limit = setTimeout(finish, limitMs);
    void Promise.allSettled(running.map((a) => a.finished)).then(finish);
  };
  // Where nothing animates (no Web Animations, no frames), the answer is known at once.
  const frame =
    typeof node.getAnimations === 'function' && typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(look)
      : 0;
  if (frame === 0) look();
  return () => {
    cancelled = true;
    if (frame !== 0) cancelAnimationFrame(frame);
    clearTimeout(limit);
  };
}

interface LayerProps {
  entry: NavEntry;
  /** The open entry on top of the stack. */
  top: boolean;
  /** Below the top entry: hidden from assistive technology at once. */
  below: boolean;
  /** Covered by a layer that has arrived: out of reach of input too. */
  covered: boolean;
  closing: boolean;
  onArrived: (id: number) => void;
  onExited: (id: number) => void;
  /** The Escape handlers of the open entries, by id. */
  dismissers: Map<number, () => void>;
}

function Layer(props: LayerProps) {
  const { entry, top, below, covered, closing, onArrived, onExited, dismissers } = props;
  // Made once, so the context value never changes while the layer is drawn.
  const [setDismiss] = useState(() => (dismiss: (() => void) | undefined) => {
    if (dismiss) dismissers.set(entry.id, dismiss);
    else dismissers.delete(entry.id);
  });
  const ref = useFocusOnShow(top, closing);
  useEdgeSwipeBack(ref, entry.kind === 'page' && top && !closing);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    return whenAnimationsEnd(node, ENTRANCE_LIMIT_MS, () => onArrived(entry.id));
  }, [entry.id, onArrived, ref]);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!closing || !node) return;
    return whenAnimationsEnd(node, EXIT_LIMIT_MS, () => onExited(entry.id));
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
      className={cx(kindClass, closing && styles.closing)}
      // A screen on its way out is not made inert: that restyles all of it in the tap's task.
      // Its shield, above it, takes the taps, and the focus has left it (`useFocusOnShow`).
      inert={covered || (closing && modal)}
      aria-hidden={below || closing ? true : undefined}
      data-nav-layer={closing ? 'closing' : top ? 'top' : 'below'}
      data-nav-kind={entry.kind}
      data-nav-closing={closing ? '' : undefined}
      tabIndex={-1}
      role={modal ? undefined : 'region'}
      aria-label={modal ? undefined : entry.label}
    >
      {modal && <div className={styles.barrier} aria-hidden="true" />}
      <DismissContext value={setDismiss}>{entry.content}</DismissContext>
    </div>
  );
}

/**
 * The navigator's stack. A newly pushed screen is drawn as a transition: React renders it in
 * slices between frames and shows it (and starts its slide) once it is complete, so no frame
 * waits for a whole screen to render. Dialogs, sheets and going back are light and drawn at once.
 */
function useNavEntries(): readonly NavEntry[] {
  const [entries, setEntries] = useState(nav.snapshot);
  useLayoutEffect(() => {
    let drawn = nav.snapshot();
    const update = () => {
      const next = nav.snapshot();
      const known = new Set(drawn.map((e) => e.id));
      const newScreen = next.some((e) => e.kind === 'page' && !known.has(e.id));
      drawn = next;
      if (newScreen) startTransition(() => setEntries(next));
      else setEntries(next);
    };
    update();
    return nav.subscribe(update);
  }, []);
  return entries;
}

/** The stack as drawn: the open entries and, until their exit ends, the ones just closed. */
function useShownLayers() {
  const entries = useNavEntries();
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
 * The id of the newest entry whose entrance has ended. What lies below an entry is made inert
 * only then: switching a whole screen's subtree to inert costs a style pass over all of it, which
 * would otherwise land in the very frame the new entry first draws.
 */
function useArrivedTop(topId: number | undefined) {
  const [arrived, setArrived] = useState<number | undefined>(undefined);
  const [onArrived] = useState(
    () => (id: number) =>
      setArrived((current) => (current === undefined || id > current ? id : current)),
  );
  const entering = topId !== undefined && (arrived === undefined || arrived < topId);
  return { arrived, entering, onArrived };
}

/** The id of the topmost screen on its way out, if one is. */
function leavingScreen(layers: readonly NavEntry[], closingIds: Set<number>): number | undefined {
  return layers.findLast((e) => e.kind === 'page' && closingIds.has(e.id))?.id;
}

/**
 * Draws the root and, above it, every entry of the navigation stack; only the top entry takes
 * focus and input, and the browser's back action closes it. A closed entry stays drawn, inert,
 * until its exit animation has ended; while a new entry is still coming in, a transparent shield
 * under it takes the taps meant for what it is covering.
 */
export function NavHost({ children }: { children: ReactNode }) {
  const { entries, layers, closingIds, onExited } = useShownLayers();
  const topId = entries.at(-1)?.id;
  const { arrived, entering, onArrived } = useArrivedTop(topId);
  useEffect(() => nav.attachHistory(window), []);
  const dismissers = useEscapeDismissesTop();
  useInputModality();
  useThemeColorFollowsTop();
  // Covered: below the top entry, once the top (or a later one) has arrived; or below a screen
  // still sliding out, whose shield takes every tap meanwhile. Handing a whole screen (or the
  // root) back to input restyles all of it: done after the slide, not in the tap's task. What a
  // dialog or sheet uncovers takes taps at once, as it fades.
  const settledTop = entering ? entries.at(-2)?.id : topId;
  const leaving = leavingScreen(layers, closingIds);
  const isCovered = (id: number) =>
    (settledTop !== undefined && arrived !== undefined && id < settledTop) ||
    (leaving !== undefined && id < leaving);
  const rootCovered = settledTop !== undefined || leaving !== undefined;
  return (
    <>
      <div className={styles.root} inert={rootCovered} data-nav-root="" tabIndex={-1}>
        {children}
      </div>
      {layers.map((entry) => (
        <Fragment key={entry.id}>
          {entering && entry.id === topId && <div className={styles.shield} aria-hidden="true" />}
          <Layer
            entry={entry}
            top={entry.id === topId}
            below={entry.id !== topId}
            covered={!closingIds.has(entry.id) && isCovered(entry.id)}
            closing={closingIds.has(entry.id)}
            onArrived={onArrived}
            onExited={onExited}
            dismissers={dismissers}
          />
          {/* Over a screen on its way out: takes the taps meant for it (a second "返回"). */}
          {entry.kind === 'page' && closingIds.has(entry.id) && (
            <div className={styles.shield} aria-hidden="true" />
          )}
        </Fragment>
      ))}
    </>
  );
}
