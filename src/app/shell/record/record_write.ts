import { shellShowToast } from '../../../common/util/common_util';

/**
 * Waits for a store write, then confirms it, or reports that it failed (the store has undone its
 * in-memory change by then). True once the write is durable.
 */
export async function writeThenConfirm(
  write: () => Promise<unknown>,
  confirmation: string,
  failure: string,
): Promise<boolean> {
  try {
    await write();
  } catch (error) {
    console.warn(`${failure}:`, (error as Error)?.message);
    shellShowToast(failure);
    return false;
  }
  shellShowToast(confirmation);
  return true;
}
