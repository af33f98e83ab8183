/**
 * The box store on the browser's private file system, through its worker, beside a raw loop of
 * sync access handle writes in a dedicated worker and beside IndexedDB (idb-keyval), all measured
 * in one Chromium page on an on-disk profile, at full CPU speed.
 */
import type { Page } from 'playwright-core';
import {
  buildPage,
  launchDiskProfile,
  serveStatic,
  withCleanup,
  collectErrors,
} from './browser/harness';
import type { OpfsBenchApi, RawRequest, StoreRun } from './opfs/protocol';
import { median, report } from './report';

const AWAITED_PUTS = 1_000;
const GROUPED_PUTS = 20_000;
const AWAITED_ROUNDS = 5;
const GROUPED_ROUNDS = 3;
const ROUND_TRIPS = 2_000;

type BenchWindow = { opfsBench: OpfsBenchApi };

const storeAwaited = (page: Page, count: number, box: string): Promise<StoreRun> =>
  page.evaluate(([n, b]) => (window as unknown as BenchWindow).opfsBench.storeAwaited(n, b), [
    count,
    box,
  ] as const);

const storeGrouped = (page: Page, count: number, box: string): Promise<StoreRun> =>
  page.evaluate(([n, b]) => (window as unknown as BenchWindow).opfsBench.storeGrouped(n, b), [
    count,
    box,
  ] as const);

const raw = (
  page: Page,
  count: number,
  file: string,
  flush: RawRequest['flush'],
): Promise<number> =>
  page.evaluate(([n, f, how]) => (window as unknown as BenchWindow).opfsBench.raw(n, f, how), [
    count,
    file,
    flush,
  ] as const);

const idb = (page: Page, count: number, store: string): Promise<number> =>
  page.evaluate(([n, s]) => (window as unknown as BenchWindow).opfsBench.idbAwaited(n, s), [
    count,
    store,
  ] as const);

const perSecond = (count: number, ms: number) => (count / ms) * 1000;

async function awaitedPuts(page: Page): Promise<void> {
  const ours: StoreRun[] = [];
  const raws: number[] = [];
  const idbs: number[] = [];
  for (let round = 0; round < AWAITED_ROUNDS; round++) {
    ours.push(await storeAwaited(page, AWAITED_PUTS, `awaited${round}`));
    raws.push(await raw(page, AWAITED_PUTS, `raw-awaited${round}.bin`, 'each'));
    idbs.push(await idb(page, AWAITED_PUTS, `idb-awaited${round}`));
  }
  const value = perSecond(AWAITED_PUTS, median(ours.map((r) => r.ms)));
  const rawValue = perSecond(AWAITED_PUTS, median(raws));
  const idbValue = perSecond(AWAITED_PUTS, median(idbs));
  report({
    name: 'awaited puts through the worker',
    value,
    unit: 'puts/s',
    baseline: { name: 'write + flush loop in a worker', value: rawValue },
    target: '≥ 0.5',
    met: value / rawValue >= 0.5,
  });
  report({
    name: 'awaited puts through the worker',
    value,
    unit: 'puts/s',
    // Chromium commits IndexedDB with relaxed durability by default: set() does not wait for the disk.
    baseline: { name: 'idb-keyval awaited set(), relaxed durability', value: idbValue },
    target: '≥ 2',
    met: value / idbValue >= 2,
  });
  report({
    name: 'worker messages per awaited put',
    value: median(ours.map((r) => r.messages)) / AWAITED_PUTS,
    unit: 'messages',
  });
  checkReadBack(ours, AWAITED_PUTS);
}

/** Says whether every timed put was found again by a new store. */
function checkReadBack(runs: StoreRun[], count: number): void {
  const short = runs.filter((r) => r.readBack !== count);
  console.log(
    `  read back: ${short.length ? `FAILED: ${short.map((r) => r.readBack).join(', ')} of ${count}` : 'ok'}`,
  );
}

/** One awaited call into the store's worker, beside a bare postMessage echo from a worker. */
async function roundTrip(page: Page): Promise<void> {
  const samples = [];
  for (let round = 0; round < 3; round++) {
    samples.push(
      await page.evaluate(
        (n) => (window as unknown as BenchWindow).opfsBench.roundTrip(n),
        ROUND_TRIPS,
      ),
    );
  }
  report({
    name: 'one call into the store worker (comlink)',
    value: median(samples.map((s) => s.comlink)),
    unit: 'ms',
    baseline: { name: 'bare postMessage echo', value: median(samples.map((s) => s.postMessage)) },
  });
}

async function groupedPuts(page: Page): Promise<void> {
  const ours: StoreRun[] = [];
  const raws: number[] = [];
  for (let round = 0; round < GROUPED_ROUNDS; round++) {
    ours.push(await storeGrouped(page, GROUPED_PUTS, `grouped${round}`));
    raws.push(await raw(page, GROUPED_PUTS, `raw-grouped${round}.bin`, 'none'));
  }
  const value = perSecond(GROUPED_PUTS, median(ours.map((r) => r.ms)));
  const rawValue = perSecond(GROUPED_PUTS, median(raws));
  report({
    name: `${GROUPED_PUTS} puts not awaited`,
    value,
    unit: 'puts/s',
    baseline: { name: 'write loop in a worker, no flush', value: rawValue },
    target: '≥ 0.2',
    met: value / rawValue >= 0.2,
  });
  report({
    name: `worker messages for ${GROUPED_PUTS} puts not awaited`,
    value: median(ours.map((r) => r.messages)),
    unit: 'messages',
  });
  checkReadBack(ours, GROUPED_PUTS);
}

/** Runs the OPFS figures; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(`OPFS: could not measure: ${error instanceof Error ? error.message : error}`);
  }
}

/** The OPFS figures, in one page of a fresh on-disk Chromium profile. */
async function measure(): Promise<void> {
  await withCleanup(async (defer) => {
    const server = defer(await serveStatic(await buildPage('opfs')));
    const context = defer(await launchDiskProfile());
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = collectErrors(page);
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => 'opfsBench' in window);
      await awaitedPuts(page);
      await groupedPuts(page);
      await roundTrip(page);
    } finally {
      if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
    }
  });
}
