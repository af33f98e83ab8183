import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/screen_driver';
import { TOAST_CLEARANCE_GAP } from './toast_clearance';
import { showToast } from './toast_overlay';

/** Lays the page out as a phone would: a wide button 36 above the bottom, toasts 38 high. */
function layOut(buttonTop: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.hasAttribute('data-toast-avoid'))
      return DOMRect.fromRect({ x: 16, y: buttonTop, width: 328, height: 40 });
    return DOMRect.fromRect({ x: 120, y: 0, width: 120, height: 38 });
  });
}

const slotOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe('a bottom toast', () => {
  it('lifts over a marked button it would cover, and stays put over one it would not', async () => {
    const bottomButton = innerHeight - 76;
    layOut(bottomButton);
    renderScreen(<button data-toast-avoid="">更换头像</button>);
    act(() => void showToast('已保存', { position: 'bottom', offset: 60 }));
    expect(slotOf('已保存').style.bottom).toBe(`${76 + TOAST_CLEARANCE_GAP}px`);

    vi.restoreAllMocks();
    layOut(200);
    act(() => void showToast('又一条', { position: 'bottom', offset: 60 }));
    expect(slotOf('又一条').style.bottom).toBe('60px');
  });

  it('ignores a marked button under an inert screen', async () => {
    layOut(innerHeight - 76);
    renderScreen(
      <div inert>
        <button data-toast-avoid="">保存</button>
      </div>,
    );
    act(() => void showToast('已保存', { position: 'bottom', offset: 60 }));
    expect(slotOf('已保存').style.bottom).toBe('60px');
  });
});
