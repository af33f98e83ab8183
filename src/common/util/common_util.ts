import type { ToastAction, ToastHandle } from '@platform/toast/toast_overlay';
import { showToast } from '@platform/toast/toast_overlay';

// One slot for the whole app: a new notice takes the previous one down at once.
let slot: ToastHandle | undefined;

/** A button in a notice ("撤销"), and how long the notice stays for it (ms). */
export interface NoticeAction extends ToastAction {
  readonly duration?: number;
}

/** Shows a short notice at the bottom of the screen, with `action` beside it; returns at once. */
export function shellShowToast(text: string, action?: NoticeAction): void {
  slot?.dismiss();
  const stay = action?.duration === undefined ? {} : { duration: action.duration };
  slot = showToast(
    text,
    {
      position: 'bottom',
      offset: 60,
      background: 'var(--notice-bg)',
      textColor: 'var(--toast-text)',
      textSize: 15,
      radius: 6,
      paddingX: 10,
      paddingY: 9,
      margin: 50,
      ...stay,
    },
    action,
  );
}

/** Takes down the notice `shellShowToast` showed last, if it is still on screen. */
export function dismissShellToast(): void {
  slot?.dismiss();
  slot = undefined;
}
