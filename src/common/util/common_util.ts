import type { ToastHandle } from '@platform/toast/toast_overlay';
import { showToast } from '@platform/toast/toast_overlay';

// One slot for the whole app: a new notice takes the previous one down at once.
let slot: ToastHandle | undefined;

/** Shows a short notice at the bottom of the screen; returns at once. */
export function shellShowToast(text: string): void {
  slot?.dismiss();
  slot = showToast(text, {
    position: 'bottom',
    offset: 60,
    background: 'var(--notice-bg)',
    textColor: 'var(--toast-text)',
    textSize: 15,
    radius: 6,
    paddingX: 10,
    paddingY: 9,
    margin: 50,
  });
}

/** Takes down the notice `shellShowToast` showed last, if it is still on screen. */
export function dismissShellToast(): void {
  slot?.dismiss();
  slot = undefined;
}
