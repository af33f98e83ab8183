import { describe, expect, it } from 'vitest';
import { clearBottom, TOAST_CLEARANCE_GAP as GAP } from './toast_clearance';

// A 640-high phone; the toast is 38 high and wants to sit 60 above the bottom (602 down to 564).
const H = 640;
const sit = (controls: { top: number; bottom: number }[]) => clearBottom(60, 38, H, controls);

describe('clearBottom', () => {
  it.each([
    ['no control', [], 60],
    ['a control well above the toast', [{ top: 300, bottom: 340 }], 60],
    ['a control just under the toast', [{ top: 604, bottom: 640 }], 60],
    // "更换头像": 40 high, 36 above the bottom edge.
    ['the avatar screen button under it', [{ top: 564, bottom: 604 }], H - 564 + GAP],
    [
      'two stacked buttons, the lift over the first landing on the second',
      [
        { top: 564, bottom: 604 },
        { top: 510, bottom: 550 },
      ],
      H - 510 + GAP,
    ],
  ])('%s', (_, controls, expected) => {
    expect(sit(controls)).toBe(expected);
  });
});
