/**
 * Loop counts of the store's heavy tests, in one place. `BOX_TEST_SCALE` multiplies them (for
 * example `BOX_TEST_SCALE=10 npx vitest run src/boxstore` for a long soak); CI runs scale 1.
 */
const scale = Math.max(1, Number(process.env.BOX_TEST_SCALE ?? 1) || 1);

export const TestScale = {
  /** Simulated power losses in the crash test. */
  crashes: 10_000 * scale,
  /** Runs of the model-based property test. */
  modelRuns: 150 * scale,
  /** Damaged files tried by the mutation fuzzer. */
  fuzzCases: 2_000 * scale,
  /** Operations in the fault-injection workload (every call index is failed once). */
  faultWorkload: 50,
} as const;
