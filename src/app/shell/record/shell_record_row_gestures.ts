/**
 * A record row under the finger, as phone lists behave: a sideways drag slides the row with the
 * finger over its trailing actions (let go past half of them and it stays open, else it springs
 * back), a tap anywhere else closes it, and a finger resting still opens the row's sheet.
 */
import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ignoreReleaseOf } from '@platform/nav/release_guard';

/** How long a finger rests on a row before its actions open. */
export const LONG_PRESS_MS = 500;
/** A move farther than this is no press. */
const PRESS_SLOP = 10;
/** Each trailing action is this wide; both together are what a swipe reveals. */
const ACTION_WIDTH = 72;
export const REVEAL_WIDTH = ACTION_WIDTH * 2;
/** Past the actions the row still follows, but only by this part of the finger's travel. */
const OVERDRAG = 0.25;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** The row's offset when the finger came down (open or closed). */
  base: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Undecided until the finger passes the slop: sideways drags the row, else it scrolls. */
  sideways?: boolean;
}

/** The offset of a row dragged to `x` px from its place: none to the right, a drag past the actions. */
function dragOffset(x: number): number {
  if (x >= 0) return 0;
  if (x >= -REVEAL_WIDTH) return x;
  return -REVEAL_WIDTH + (x + REVEAL_WIDTH) * OVERDRAG;
}

/** While the row is open, a finger coming down anywhere outside it closes it. */
function useCloseOnTouchElsewhere(open: boolean, row: HTMLElement | null, close: () => void) {
  useEffect(() => {
    if (!open || !row) return;
    const onDown = (event: Event) => {
      if (!row.contains(event.target as Node)) close();
    };
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [open, row, close]);
}

/**
 * The gestures of one row; `onLongPress` (a stored record's sheet) runs after a still press, and
 * without it the row neither slides nor opens.
 */
export function useRowGestures(onLongPress: (() => void) | undefined) {
  const press = useRef<Press | null>(null);
  const [row, setRow] = useState<HTMLLIElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const suppressClick = useRef(false);
  const settle = (opened: boolean) => {
    setOpen(opened);
    setOffset(opened ? -REVEAL_WIDTH : 0);
    setDragging(false);
  };
  const [close] = useState(() => () => {
    setOpen(false);
    setOffset(0);
    setDragging(false);
  });
  const stopTimer = () => clearTimeout(press.current?.timer);
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  useCloseOnTouchElsewhere(open, row, close);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !onLongPress) return;
    stopTimer();
    suppressClick.current = false;
    const { pointerId } = event;
    const timer = setTimeout(() => {
      press.current = null;
      // The sheet comes up under the finger: its release must not choose anything there.
      ignoreReleaseOf(pointerId);
      close();
      onLongPress();
    }, LONG_PRESS_MS);
    const base = open ? -REVEAL_WIDTH : 0;
    press.current = { pointerId, x: event.clientX, y: event.clientY, base, timer };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    if (p.sideways === undefined) {
      if (Math.hypot(dx, dy) <= PRESS_SLOP) return;
      stopTimer();
      p.sideways = Math.abs(dx) > Math.abs(dy);
      if (!p.sideways) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    if (p.sideways) setOffset(dragOffset(p.base + dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    stopTimer();
    press.current = null;
    const onActions = (event.target as Element).closest?.('[data-row-actions]');
    if (p.sideways) {
      // The release of a drag is no tap on what lies under the finger.
      suppressClick.current = true;
      const dx = event.clientX - p.x;
      settle(event.type === 'pointerup' ? dragOffset(p.base + dx) < -REVEAL_WIDTH / 2 : open);
    } else if (open && !onActions && p.sideways === undefined) {
      // A tap on an open row's content closes it, and is no tap on "更多".
      suppressClick.current = event.type === 'pointerup';
      close();
    }
  };
  const onPointerLeave = (event: PointerEvent<HTMLElement>) => {
    // A mouse leaving the row ends its press; a captured drag goes on.
    if (press.current && !press.current.sideways && event.pointerType === 'mouse') {
      stopTimer();
      press.current = null;
    }
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  return {
    attach: setRow,
    offset,
    isOpen: open,
    dragging,
    close,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onPointerLeave,
      onClickCapture,
      // A long press must not also open the browser's own menu.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}
