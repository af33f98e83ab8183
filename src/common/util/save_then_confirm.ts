/**
 * "Write, then confirm or report": every screen that stores something runs its write through
 * `saveThenConfirm`, confirms only when it resolved, and otherwise leaves the player a toast that
 * says what happened. Record fields change through `putFields`, so a refused write leaves the
 * record object exactly as it was.
 */
import type { BoxRecord } from '@boxstore';
import { shellShowToast } from './common_util';

/** The failure toasts of a write. */
export const SaveFailureMessages = {
  quota: '存储空间不足，保存失败',
  other: '保存失败，请重试',
} as const;

/** The toast for a rejection that nobody handled. */
export const UNHANDLED_FAILURE_MESSAGE = '操作失败，请重试';

/** How long a write may take before its button shows that it is busy. */
export const SAVE_BUSY_DELAY_MS = 300;

/** What a write gave: its value, or that it failed (the player has been told). */
export type SaveResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Whether `error` (or an error it was caused by) says the device's storage is full. */
export function isQuotaError(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    // Browsers name it; Node gives the errno code.
    if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** The toast text for a failed write; `other` names any failure but a full disk. */
export function saveFailureMessage(
  error: unknown,
  other: string = SaveFailureMessages.other,
): string {
  return isQuotaError(error) ? SaveFailureMessages.quota : other;
}

/**
 * Runs `write`; reports a rejection with its toast (`failure` for anything but a full disk) and
 * gives `{ ok: false }`. `onBusy(true)` is called only if the write is still running after 300 ms,
 * and `onBusy(false)` after it ended.
 */
export async function saveThenConfirm<T>(
  write: () => Promise<T>,
  onBusy?: (busy: boolean) => void,
  failure: string = SaveFailureMessages.other,
): Promise<SaveResult<T>> {
  let busy = false;
  const timer = onBusy
    ? setTimeout(() => {
        busy = true;
        onBusy(true);
      }, SAVE_BUSY_DELAY_MS)
    : undefined;
  try {
    return { ok: true, value: await write() };
  } catch (error) {
    console.warn('a write failed:', error);
    shellShowToast(saveFailureMessage(error, failure));
    return { ok: false, error };
  } finally {
    clearTimeout(timer);
    if (busy) onBusy?.(false);
  }
}

/**
 * Sets `fields` on a stored record and writes it back under its key. If the write fails, the
 * fields get their old values back before the rejection is passed on, so the box's record is what
 * it was before the attempt.
 */
export async function putFields<R extends BoxRecord>(record: R, fields: Partial<R>): Promise<void> {
  const before: Partial<R> = {};
  for (const name of Object.keys(fields) as (keyof R)[]) before[name] = record[name];
  Object.assign(record, fields);
  try {
    await record.save();
  } catch (error) {
    Object.assign(record, before);
    throw error;
  }
}

/**
 * Makes sure no rejection fails silently: it is logged and the player is told. Returns the
 * function that removes the handler.
 */
export function reportUnhandledRejections(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    console.error('unhandled rejection:', event.reason);
    shellShowToast(UNHANDLED_FAILURE_MESSAGE);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
