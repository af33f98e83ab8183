import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

/** Cards drawn at first: more than a phone screen holds below the game's band. */
export const FIRST_CARDS = 10;
/** Cards added each time the end of the drawn ones comes near. */
export const MORE_CARDS = 10;
/** How far below the visible part the end may be before more cards are drawn. */
const AHEAD = '0px 0px 1200px 0px';

/**
 * How many entries of a long list to draw: a first screenful, then more whenever `sentinel` (an
 * element after the last drawn entry) comes within reach of the visible part of `root`. A game
 * with hundreds of posts thus opens as fast as one with ten, and only what the user scrolls
 * towards is ever made. Without an intersection observer everything is drawn at once.
 */
export function useRevealCount(
  total: number,
  root: RefObject<HTMLElement | null>,
  sentinel: RefObject<HTMLElement | null>,
): number {
  const [count, setCount] = useState(FIRST_CARDS);
  const hasObserver = typeof IntersectionObserver !== 'undefined';
  const shown = hasObserver ? Math.min(count, total) : total;
  const complete = shown >= total;
  useEffect(() => {
    const target = sentinel.current;
    if (!hasObserver || complete || !target) return;
    // A fresh observer after each step reports at once whether the end is still within reach.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount(shown + MORE_CARDS);
      },
      { root: root.current, rootMargin: AHEAD },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasObserver, complete, shown, root, sentinel]);
  return shown;
}
