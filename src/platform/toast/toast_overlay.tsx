import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cx } from '../cx';
import { avoidedControls, clearBottom } from './toast_clearance';
import styles from './toast_overlay.module.css';

/** How a toast looks and where it sits; every field falls back to the overlay's defaults. */
export interface ToastOptions {
  position?: 'center' | 'bottom' | 'top';
  /** Vertical offset in px: upwards from the bottom, downwards from the top or the centre. */
  offset?: number;
  background?: string;
  textColor?: string;
  textSize?: number;
  radius?: number;
  paddingX?: number;
  paddingY?: number;
  /** Least distance of the box from every screen edge. */
  margin?: number;
  /** Display time in ms, fades excluded. */
  duration?: number;
  /** Fade in and out, ms. */
  animation?: number;
}

/** A shown toast. */
export interface ToastHandle {
  /** Takes the toast down at once, without its fade. */
  dismiss(): void;
}

interface Toast {
  id: number;
  text: string;
  options: Required<ToastOptions>;
  leaving: boolean;
}

const builtInDefaults: Required<ToastOptions> = {
  position: 'center',
  offset: 0,
  background: 'var(--toast-bg)',
  textColor: 'var(--toast-text)',
  textSize: 15,
  radius: 10,
  paddingX: 8,
  paddingY: 4,
  margin: 0,
  duration: 2300,
  animation: 250,
};

let defaults = builtInDefaults;

/** Sets the defaults of every toast at the root; a call of `showToast` may override each. */
export function setToastDefaults(options: ToastOptions): void {
  defaults = { ...builtInDefaults, ...options };
}
let toasts: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => toasts;

function remove(id: number): void {
  toasts = toasts.filter((t) => t.id !== id);
  emit();
}

/** Shows a short text over the screen; toasts already shown stay (they stack). */
export function showToast(text: string, options: ToastOptions = {}): ToastHandle {
  const toast: Toast = { id: nextId++, text, options: { ...defaults, ...options }, leaving: false };
  toasts = [...toasts, toast];
  emit();
  const { duration, animation } = toast.options;
  const leave = setTimeout(() => {
    toasts = toasts.map((t) => (t.id === toast.id ? { ...t, leaving: true } : t));
    emit();
  }, animation + duration);
  const gone = setTimeout(() => remove(toast.id), animation * 2 + duration);
  return {
    dismiss() {
      clearTimeout(leave);
      clearTimeout(gone);
      remove(toast.id);
    },
  };
}

/** Takes every toast down at once (between screen tests, or when the app resets). */
export function clearToasts(): void {
  toasts = [];
  emit();
}

/** The on-screen keyboard's height, from the visual viewport (0 where there is none). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function placement(o: Required<ToastOptions>, keyboard: number, lifted?: number): CSSProperties {
  if (o.position === 'bottom') return { bottom: lifted ?? o.offset + keyboard };
  if (o.position === 'top') return { top: o.offset };
  return { top: `calc(50% + ${o.offset - keyboard / 2}px)`, transform: 'translateY(-50%)' };
}

/**
 * A bottom toast's distance from the bottom edge once lifted over the marked controls it would
 * cover, measured when it is shown (and when the keyboard moves it); undefined before that.
 */
function useClearBottom(o: Required<ToastOptions>, keyboard: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = ref.current;
    if (o.position !== 'bottom' || !box) return;
    const r = box.getBoundingClientRect();
    const controls = avoidedControls(box.ownerDocument, r.left, r.right);
    setBottom(clearBottom(o.offset + keyboard, r.height, window.innerHeight, controls));
  }, [o, keyboard]);
  return [ref, bottom] as const;
}

function ToastView({ toast, keyboard }: { toast: Toast; keyboard: number }) {
  const o = toast.options;
  const [boxRef, lifted] = useClearBottom(o, keyboard);
  const box: CSSProperties = {
    background: o.background,
    color: o.textColor,
    fontSize: o.textSize,
    borderRadius: o.radius,
    padding: `${o.paddingY}px ${o.paddingX}px`,
    maxWidth: `calc(100% - ${o.margin * 2}px)`,
    animationDuration: `${o.animation}ms`,
  };
  return (
    <div className={styles.slot} style={placement(o, keyboard, lifted)}>
      <div ref={boxRef} className={cx(styles.box, toast.leaving && styles.leaving)} style={box}>
        {toast.text}
      </div>
    </div>
  );
}

/**
 * The toast overlay at the root: draws every shown toast above the app without taking touches,
 * lifted by the keyboard's height while it is shown.
 */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const keyboard = useKeyboardHeight();
  return (
    <>
      {children}
      <div className={styles.overlay} role="status" aria-live="polite">
        {shown.map((t) => (
          <ToastView key={t.id} toast={t} keyboard={keyboard} />
        ))}
      </div>
    </>
  );
}
