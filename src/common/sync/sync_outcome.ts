/** What one sync gave, as the settings screen will show it, and when to try again after failing. */

/** The texts the player sees for a failed sync. */
export const SyncFailureMessages = {
  unauthorized: '同步失败：账号或密码错误',
  network: '同步失败，请检查网络',
  diskFull: '存储空间不足，同步失败',
  server: '同步失败：服务器出错',
  local: '同步失败，请重试',
} as const;

/** The kinds of failure, each with its text in `SyncFailureMessages`. */
export type SyncFailureKind = keyof typeof SyncFailureMessages;

/** The result of one sync: what moved, or why it stopped (whatever was stored stays stored). */
export type SyncOutcome =
  | { ok: true; pushed: number; pulled: number; requests: number; finishedAt: number }
  | { ok: false; kind: SyncFailureKind; message: string; cause?: unknown };

/**
 * Waits before the next automatic try after failures in a row, in ms: quick at first for a blip
 * of the network, then rarer so that a server that stays down costs the phone nothing.
 */
export const SYNC_RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

/** The wait before the next automatic try after `failures` failures in a row (≥ 1). */
export function retryDelayMs(failures: number): number {
  const index = Math.min(Math.max(failures, 1), SYNC_RETRY_DELAYS_MS.length) - 1;
  return SYNC_RETRY_DELAYS_MS[index];
}

/** Whether a failure of this kind is worth trying again on its own (not a wrong password). */
export function isRetryable(kind: SyncFailureKind): boolean {
  return kind === 'network' || kind === 'server';
}
