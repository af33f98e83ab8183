/**
 * Starts the store's file worker while the rest of the start-up JavaScript is still evaluating:
 * `main.tsx` imports this module first, so the worker's script loads and boots in parallel. Its
 * first message already takes the boxes' locks and reads their files, in the order the store's open
 * will ask for them, so that the open finds them read instead of waiting on each call in turn.
 */
import { openBoxesReadAhead, OpfsFileSystem } from '@boxstore/tools';
import { BOX_OPEN_ORDER } from '@common/store_db/app_boxes';
import { setPlatformStorage } from '@platform/storage';

// Screen tests bring their own file system and have no workers.
const early = import.meta.env.MODE !== 'test' ? new OpfsFileSystem() : undefined;
if (early) {
  setPlatformStorage(early, '');
  early.readAhead(
    openBoxesReadAhead(
      '',
      BOX_OPEN_ORDER.map((box) => box.name),
    ),
  );
}

/** Lets go of what the early reads took that the store's open did not claim (after a failure). */
export function endEarlyReads(): Promise<void> {
  return early?.endReadAhead() ?? Promise.resolve();
}
