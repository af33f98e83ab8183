/**
 * Loop counts of the sync tests, in one place. `SYNC_TEST_SCALE` multiplies them (for example
 * `SYNC_TEST_SCALE=10 npx vitest run src/common/sync` for a long soak); CI runs scale 1.
 */
const scale = Math.max(1, Number(process.env.SYNC_TEST_SCALE ?? 1) || 1);

/** Random histories the merge-rule property test tries. */
export const MERGE_PROPERTY_RUNS = 300 * scale;

/** Records per log in the interrupted-sync tests (several batches of `SYNC_TEST_BATCH`). */
export const INTERRUPTED_RECORDS = 60 * scale;

/** Batch size of the engine in the server tests, small so that a few records make many batches. */
export const SYNC_TEST_BATCH = 20;
