/** Where the focus goes when a layer of the navigation stack opens and closes. */
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `task` once the next frame has been drawn; returns a cancel function. Focusing and reading
 * animations force a style and layout pass: done in the commit of a new layer, that pass would
 * join the render in one long task instead of happening in the frame the layer first draws.
 */
export function afterNextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** What had the focus when each layer was shown: where it goes back when the layer closes. */
const openers = new WeakMap<Element, HTMLElement>();

/**
 * The element that opened a layer now being shown: the focused one, or, when that sits in a layer
 * that is closing (a sheet whose action opened this screen), what opened that layer.
 */
function openerOf(focused: Element | null): HTMLElement | null {
  const layer = focused?.closest('[data-nav-layer]');
  if (layer?.hasAttribute('data-nav-closing')) return openers.get(layer) ?? null;
  return focused instanceof HTMLElement ? focused : null;
}

/**
 * Gives the focus back to `opener` once the layer has gone; if the opener has gone too (the
 * screen beneath was redrawn without it), to the layer now on top, or the root.
 */
function restoreFocus(opener: HTMLElement | null, doc: Document): void {
  const usable = opener?.isConnected && !opener.closest('[inert], [aria-hidden="true"]');
  const target = usable
    ? opener
    : doc.querySelector<HTMLElement>('[data-nav-layer="top"], [data-nav-root]');
  target?.focus({ preventScroll: true });
}

/** Whether focus has fallen out of reach: to the body, a removed element, an inert or closing layer. */
function focusLost(doc: Document): boolean {
  const now = doc.activeElement;
  return (
    !now || now === doc.body || !now.isConnected || !!now.closest('[inert], [data-nav-closing]')
  );
}

/** After the next frame, gives the focus back to what opened `node` if it has fallen out of reach. */
function returnFocus(node: HTMLElement): void {
  const opener = openers.get(node) ?? null;
  // The node's own document: the frame may come after the page (or a test's) has gone.
  const doc = node.ownerDocument;
  afterNextFrame(() => {
    if (focusLost(doc)) restoreFocus(opener, doc);
  });
}

/**
 * Moves focus into a layer when it comes on top, and gives it back to what opened it when the
 * layer closes (unless a layer opened in its place has taken it).
 */
export function useFocusOnShow(top: boolean, closing: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const closed = useRef(closing);
  // Runs before the focus effect's clean-up below, so that clean-up knows why it runs.
  useLayoutEffect(() => {
    closed.current = closing;
  }, [closing]);
  const active = top && !closing;
  useEffect(() => {
    const node = ref.current;
    if (!active || !node) return;
    // The opener is the element focused when the layer first came on top, not when it came back.
    if (!openers.has(node)) {
      const opener = openerOf(document.activeElement);
      if (opener) openers.set(node, opener);
    }
    const cancel = afterNextFrame(() => {
      // A control that asks for the focus (a dialog's text field) keeps it; otherwise the layer.
      const wanted = node.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
      const target = wanted ?? (node.contains(document.activeElement) ? null : node);
      target?.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      if (!closed.current) return;
      // A closing layer keeps no focus: no key reaches it while it is still drawn. An inert one
      // loses it by itself, without the style pass a blur forces here.
      const focused = node.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && node.contains(focused) && !node.closest('[inert]'))
        focused.blur();
      returnFocus(node);
    };
  }, [active]);
  // What the layer covered may stay inert until the layer has gone (a screen sliding out): the
  // focus that could not go back when it closed goes back now.
  useEffect(() => {
    const node = ref.current;
    return () => {
      if (node && closed.current) returnFocus(node);
    };
  }, []);
  return ref;
}
