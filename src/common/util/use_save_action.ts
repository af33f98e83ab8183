import { useRef, useState } from 'react';
import type { SaveResult } from './save_then_confirm';
import { saveThenConfirm } from './save_then_confirm';

/**
 * Runs one write through `saveThenConfirm`, with the action's busy display; `failure` is the
 * toast for anything but a full disk ("保存失败，请重试" unless given).
 */
export type SaveFn = <T>(write: () => Promise<T>, failure?: string) => Promise<SaveResult<T>>;

/**
 * A screen's save action: at most one runs at a time (a second tap while one runs does nothing),
 * and `busy` turns true only while a write inside it has taken longer than 300 ms. Arguments
 * given to `run` reach `action` after `save`, so one guard can cover a screen's related actions.
 */
export function useSaveAction<A extends unknown[] = []>(
  action: (save: SaveFn, ...args: A) => Promise<void>,
): {
  run: (...args: A) => void;
  busy: boolean;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (...args: A) => {
    if (running.current) return;
    running.current = true;
    const save: SaveFn = (write, failure) => saveThenConfirm(write, setBusy, failure);
    void action(save, ...args).finally(() => {
      running.current = false;
    });
  };
  return { run, busy };
}
