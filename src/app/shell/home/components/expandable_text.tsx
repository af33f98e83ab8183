import type { MouseEvent } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { cx } from '@platform/cx';
import styles from './expandable_text.module.css';

/** Lines shown while collapsed. */
export const COLLAPSED_LINES = 4;
/** The line height the stylesheet gives the text, for layouts that report none. */
const FALLBACK_LINE_HEIGHT = 22;

/**
 * Whether the text needs more than the collapsed lines at its present width: its height compared
 * with the clamp's. A text drawn with its clamp or a link is laid out for a moment without them;
 * a plain one (every text when a list first draws) is only read, so a screen of cards costs one
 * layout instead of one per card.
 */
function needsMoreLines(element: HTMLElement): boolean {
  const plain = !element.classList.contains(styles.clamped) && !element.querySelector('button');
  if (!plain) element.setAttribute('data-measuring', '');
  const style = getComputedStyle(element);
  const lineHeight = parseFloat(style.lineHeight) || FALLBACK_LINE_HEIGHT;
  const needed = element.scrollHeight > lineHeight * COLLAPSED_LINES + 1;
  // The width it was measured at: the observer's first report of that width needs no new look.
  const width = parseFloat(style.width);
  if (Number.isFinite(width)) widths.set(element, width);
  if (!plain) element.removeAttribute('data-measuring');
  return needed;
}

/** Widths closer than this are the same width read two ways (style and observer round apart). */
const WIDTH_SAME_PX = 0.01;

// One observer for every text on screen: a long list must not make one observer per card.
const widthListeners = new WeakMap<Element, () => void>();
const widths = new WeakMap<Element, number>();
let observer: ResizeObserver | undefined;

/** Calls `listener` whenever the element's width changes; returns the stop function. */
function watchWidth(element: Element, listener: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    const changed: (() => void)[] = [];
    for (const entry of entries) {
      const width = entry.contentRect.width;
      if (Math.abs((widths.get(entry.target) ?? -1) - width) < WIDTH_SAME_PX) continue;
      widths.set(entry.target, width);
      const listener = widthListeners.get(entry.target);
      if (listener) changed.push(listener);
    }
    // One synchronous render for every text measured in this report, drawn before the paint.
    if (changed.length > 0) flushSync(() => changed.forEach((listener) => listener()));
  });
  widthListeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    widthListeners.delete(element);
    widths.delete(element);
  };
}

/**
 * A text shown in at most four lines while collapsed. Only when it needs more at its real width
 * does the fourth line end in an ellipsis and the link "查看全部", which shows the whole text
 * followed by "收起". Taps on the links go no further; a tap on the text itself expands nothing.
 */
export function ExpandableText({ text }: { text: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [needsMore, setNeedsMore] = useState(false);
  const [expanded, setExpanded] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setNeedsMore(needsMoreLines(element));
      return;
    }
    // Measured while the screen is committed: every text of a new list is read after one layout,
    // and the clamp is in place before the first frame. That layout is paid in the commit's task
    // rather than in the frame a pushed screen first draws, which has its own style and paint to
    // do. The observer measures again when the width changes.
    setNeedsMore(needsMoreLines(element));
    return watchWidth(element, () => setNeedsMore(needsMoreLines(element)));
  }, [text]);

  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    setExpanded(!expanded);
  };
  const collapsed = needsMore && !expanded;
  return (
    <div className={styles.box}>
      <p ref={ref} className={cx(styles.text, collapsed && styles.clamped)}>
        {collapsed && (
          <button type="button" className={cx(styles.link, styles.floating)} onClick={toggle}>
            查看全部
          </button>
        )}
        {text}
        {needsMore && expanded && (
          <button type="button" className={styles.link} onClick={toggle}>
            收起
          </button>
        )}
      </p>
    </div>
  );
}
