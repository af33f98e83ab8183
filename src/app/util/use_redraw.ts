import { useReducer } from 'react';

/**
 * A function that draws the calling component again, for state kept outside React that has no
 * change signal of its own (the catalogue's flags, a screen's plain state object). Stored data has
 * one: screens follow it with `useBox` and `useCurrentUser` instead.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
