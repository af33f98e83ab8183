/**
 * Opens a game's page from a tap on its name in a record list. The rows keep their own long
 * press and swipe; a press that lasted or moved like one of those is left to the row.
 */
import type { MouseEvent, PointerEvent } from 'react';
import { LONG_PRESS_MS } from '../shell_record_row_gestures';
import recordStyles from '../shell_record_page.module.css';
import { openGamePage } from './insight_screens';

/** A press farther than this from where it began is a drag, not a tap. */
const TAP_SLOP = 10;

/** Handlers for a list of record rows: a tap on a row's game name opens that game's page. */
export function gameNameTaps(): {
  onPointerDown: (event: PointerEvent) => void;
  onClick: (event: MouseEvent) => void;
} {
  let press: { at: number; x: number; y: number } | null = null;
  return {
    onPointerDown: (event) => {
      press = { at: performance.now(), x: event.clientX, y: event.clientY };
    },
    onClick: (event) => {
      const name = (event.target as Element).closest(`.${recordStyles.itemName}`);
      const began = press;
      press = null;
      if (!name?.textContent) return;
      if (began) {
        const moved = Math.hypot(event.clientX - began.x, event.clientY - began.y) > TAP_SLOP;
        if (moved || performance.now() - began.at >= LONG_PRESS_MS) return;
      }
      void openGamePage(name.textContent);
    },
  };
}
