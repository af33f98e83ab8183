import { useReducer } from 'react';

/**
 * A function that draws the calling component again. Screens read the shared singletons while
 * drawing, so after something changed them (a closed screen, a tap) a redraw shows the new state.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
