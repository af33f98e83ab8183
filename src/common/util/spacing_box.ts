import type { ReactElement } from 'react';
import { createElement } from 'react';

/** An empty box `n` px high, separating items stacked vertically. */
export function heightBox(n: number): ReactElement {
  return createElement('div', {
    'aria-hidden': true,
    style: { height: Math.max(0, n), flexShrink: 0 },
  });
}

/** An empty box `n` px wide, separating items side by side. */
export function widthBox(n: number): ReactElement {
  return createElement('span', {
    'aria-hidden': true,
    style: { display: 'inline-block', width: Math.max(0, n), flexShrink: 0 },
  });
}
