/** The present content of open boxes as the bodies of a backup. */
import type { Box, BoxStore } from '@boxstore';
import type { BackupBody } from './backup';

/**
 * The present content of open boxes as fresh box files, one frame per key in key order, written by
 * the store itself. The live files stay untouched: an open box holds its file exclusively.
 */
export function snapshotBoxes(store: BoxStore, boxes: readonly Box<unknown>[]): BackupBody[] {
  return boxes.map((box) => ({
    name: box.name,
    bytes: store.boxImage(box.keys.map((key) => [key, box.get(key)] as const)),
  }));
}
