/**
 * The phone's back swipe: a finger that starts at the left edge of a pushed screen and moves right
 * pulls the screen with it; let go far or fast enough and the screen goes back, otherwise it
 * springs back into place.
 */
import type { RefObject } from 'react';
import { useEffect } from 'react';
import { nav } from './navigator';

/** How far from the left edge (px) a back swipe may start. */
const EDGE_WIDTH = 24;
/** Movement below this is no swipe yet; a mostly vertical one is a scroll. */
const SLOP = 8;
/** Let go past this part of the screen's width, and it goes back. */
const BACK_FRACTION = 0.35;
/** Or moving right at least this fast (px/ms) after at least MIN_FLICK px. */
const FLICK_SPEED = 0.5;
const MIN_FLICK = 40;
/** The spring back into place, ms. */
const SPRING_MS = 200;

interface Swipe {
  id: number;
  x0: number;
  y0: number;
  x: number;
  time: number;
  speed: number;
  /** Past the slop sideways: the screen follows the finger. */
  pulling: boolean;
}

const touchOf = (event: TouchEvent, id: number) =>
  [...event.changedTouches].find((t) => t.identifier === id);

/** Moves `node` to `dx` px right of its place, following the finger (no transition). */
function place(node: HTMLElement, dx: number): void {
  node.style.transition = 'none';
  node.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  // Its left edge casts a shadow on the screen beneath, as it does on phones.
  node.style.boxShadow = dx > 0 ? '-6px 0 16px var(--shadow-dialog)' : '';
}

/** Lets go of the screen: back if pulled far or fast enough, else it springs into place. */
function release(node: HTMLElement, swipe: Swipe, ended: boolean): void {
  const dx = swipe.x - swipe.x0;
  const far = dx > node.clientWidth * BACK_FRACTION;
  const flick = swipe.speed > FLICK_SPEED && dx > MIN_FLICK;
  node.style.boxShadow = '';
  if (ended && (far || flick)) {
    // The exit slide starts where the finger left the screen.
    node.style.setProperty('--swipe-from', `${dx}px`);
    node.style.transition = '';
    node.style.transform = '';
    nav.back();
    return;
  }
  node.style.transition = `transform ${SPRING_MS}ms ease-out`;
  node.style.transform = '';
}

/** Lets the edge swipe of a phone close the screen drawn in `ref` while `enabled`. */
export function useEdgeSwipeBack(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (!node || !enabled) return;
    let swipe: Swipe | null = null;
    const onStart = (event: TouchEvent) => {
      const t = event.changedTouches[0];
      swipe = null;
      if (event.touches.length !== 1 || !t || t.clientX > EDGE_WIDTH) return;
      swipe = {
        id: t.identifier,
        x0: t.clientX,
        y0: t.clientY,
        x: t.clientX,
        time: event.timeStamp,
        speed: 0,
        pulling: false,
      };
    };
    const onMove = (event: TouchEvent) => {
      const t = swipe && touchOf(event, swipe.id);
      if (!swipe || !t) return;
      const dx = t.clientX - swipe.x0;
      const dy = t.clientY - swipe.y0;
      if (!swipe.pulling) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) swipe = null;
        if (!swipe || dx <= SLOP) return;
        swipe.pulling = true;
      }
      // The screen moves instead of anything in it scrolling.
      if (event.cancelable) event.preventDefault();
      const elapsed = event.timeStamp - swipe.time;
      if (elapsed > 0) swipe.speed = (t.clientX - swipe.x) / elapsed;
      swipe.x = t.clientX;
      swipe.time = event.timeStamp;
      place(node, Math.max(0, dx));
    };
    const onEnd = (event: TouchEvent) => {
      const t = swipe && touchOf(event, swipe.id);
      if (!swipe || !t) return;
      const done = swipe;
      done.x = t.clientX;
      swipe = null;
      if (!done.pulling) return;
      // The release of a swipe is no tap on what lies under the finger.
      if (event.cancelable) event.preventDefault();
      release(node, done, event.type === 'touchend');
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
      if (swipe?.pulling) release(node, swipe, false);
    };
  }, [ref, enabled]);
}
