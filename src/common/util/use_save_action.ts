import { useRef, useState } from 'react';
import type { SaveResult } from './save_then_confirm';
import { saveThenConfirm } from './save_then_confirm';

/** Runs one write through `saveThenConfirm`, with the action's busy display. */
export type SaveFn = <T>(write: () => Promise<T>) => Promise<SaveResult<T>>;

/**
 * A screen's save action: at most one runs at a time (a second tap while one runs does nothing),
 * and `busy` turns true only while a write inside it has taken longer than 300 ms.
 */
export function useSaveAction(action: (save: SaveFn) => Promise<void>): {
  run: () => void;
  busy: boolean;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = () => {
    if (running.current) return;
    running.current = true;
    const save: SaveFn = (write) => saveThenConfirm(write, setBusy);
    void action(save).finally(() => {
      running.current = false;
    });
  };
  return { run, busy };
}
