/**
 * The box store on the browser's private file system, through its worker, beside a raw loop of
 * sync access handle writes in a dedicated worker and beside the stores a web app could pick
 * instead: IndexedDB (idb-keyval; Dexie with strict durability) and SQLite WASM on opfs-sahpool
 * in a worker. All measured in one Chromium page on an on-disk profile, at full CPU speed, on the
 * same 100-byte values.
 */
import type { Page } from 'playwright-core';
import {
  buildPage,
  launchDiskProfile,
  serveStatic,
  withCleanup,
  collectErrors,
} from './browser/harness';
import type { OpfsBenchApi, ReadRun, StoreRun } from './opfs/protocol';
import { median, report } from './report';

const AWAITED_PUTS = 1_000;
const GROUPED_PUTS = 20_000;
const AWAITED_ROUNDS = 5;
const GROUPED_ROUNDS = 3;
const ROUND_TRIPS = 2_000;
const READ_ROUNDS = 5;
/** What a reopen and a read of every value must stay within, in ms. */
const READ_ALL_MS = 60;

type BenchWindow = { opfsBench: OpfsBenchApi };

/** Calls `window.opfsBench[method](...args)` in the page. */
function call<M extends keyof OpfsBenchApi>(
  page: Page,
  method: M,
  ...args: Parameters<OpfsBenchApi[M]>
): ReturnType<OpfsBenchApi[M]> {
  return page.evaluate(
    ([m, a]) =>
      ((window as unknown as BenchWindow).opfsBench[m] as (...x: unknown[]) => unknown)(...a),
    [method, args] as const,
  ) as ReturnType<OpfsBenchApi[M]>;
}

const perSecond = (count: number, ms: number) => (count / ms) * 1000;

async function awaitedPuts(page: Page): Promise<void> {
  const ours: StoreRun[] = [];
  const raws: number[] = [];
  const idbs: number[] = [];
  const dexies: number[] = [];
  const sqlites: number[] = [];
  for (let round = 0; round < AWAITED_ROUNDS; round++) {
    ours.push(await call(page, 'storeAwaited', AWAITED_PUTS, `awaited${round}`));
    raws.push(await call(page, 'raw', AWAITED_PUTS, `raw-awaited${round}.bin`, 'each'));
    idbs.push(await call(page, 'idbAwaited', AWAITED_PUTS, `idb-awaited${round}`));
    dexies.push(await call(page, 'dexieAwaited', AWAITED_PUTS, `dexie-awaited${round}`));
    sqlites.push(await call(page, 'sqliteAwaited', AWAITED_PUTS, `awaited${round}.db`));
  }
  const value = perSecond(AWAITED_PUTS, median(ours.map((r) => r.ms)));
  const rawValue = perSecond(AWAITED_PUTS, median(raws));
  const idbValue = perSecond(AWAITED_PUTS, median(idbs));
  report({
    name: 'awaited durable puts through the worker',
    value,
    unit: 'puts/s',
    baseline: { name: 'write + flush loop in a worker', value: rawValue },
    target: '≥ 0.6',
    met: value / rawValue >= 0.6,
  });
  report({
    name: 'awaited durable puts through the worker',
    value,
    unit: 'puts/s',
    baseline: {
      name: 'Dexie put(), strict durability',
      value: perSecond(AWAITED_PUTS, median(dexies)),
    },
  });
  report({
    name: 'awaited durable puts through the worker',
    value,
    unit: 'puts/s',
    baseline: {
      name: 'SQLite WASM opfs-sahpool, one transaction each',
      value: perSecond(AWAITED_PUTS, median(sqlites)),
    },
  });
  report({
    name: 'awaited durable puts through the worker',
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
    samples.push(await call(page, 'roundTrip', ROUND_TRIPS));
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
  const sqlites: number[] = [];
  for (let round = 0; round < GROUPED_ROUNDS; round++) {
    ours.push(await call(page, 'storeGrouped', GROUPED_PUTS, `grouped${round}`));
    raws.push(await call(page, 'raw', GROUPED_PUTS, `raw-grouped${round}.bin`, 'none'));
    sqlites.push(await call(page, 'sqliteBulk', GROUPED_PUTS, `grouped${round}.db`));
  }
  const value = perSecond(GROUPED_PUTS, median(ours.map((r) => r.ms)));
  const rawValue = perSecond(GROUPED_PUTS, median(raws));
  const sqliteValue = perSecond(GROUPED_PUTS, median(sqlites));
  report({
    name: `${GROUPED_PUTS} puts issued at once`,
    value,
    unit: 'puts/s',
    baseline: { name: 'SQLite WASM opfs-sahpool, one transaction', value: sqliteValue },
    target: '≥ 2',
    met: value / sqliteValue >= 2,
  });
  report({
    name: `${GROUPED_PUTS} puts issued at once`,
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

/** Reopens what the grouped puts wrote and reads every value, beside Dexie and SQLite WASM. */
async function readAll(page: Page): Promise<void> {
  await call(page, 'dexieFill', GROUPED_PUTS, 'dexie-read');
  const ours: ReadRun[] = [];
  const dexies: ReadRun[] = [];
  const sqlites: ReadRun[] = [];
  for (let round = 0; round < READ_ROUNDS; round++) {
    ours.push(await call(page, 'storeReadAll', 'grouped0'));
    dexies.push(await call(page, 'dexieReadAll', 'dexie-read'));
    sqlites.push(await call(page, 'sqliteReadAll', 'grouped0.db'));
  }
  const value = median(ours.map((r) => r.ms));
  const name = `reopen + read all ${GROUPED_PUTS}`;
  const peers = [
    ['Dexie toArray(), strict durability', dexies],
    ['SQLite WASM opfs-sahpool SELECT', sqlites],
  ] as const;
  for (const [peer, runs] of peers) {
    report({
      name,
      value,
      unit: 'ms',
      baseline: { name: peer, value: median(runs.map((r) => r.ms)) },
      target: `≤ ${READ_ALL_MS} ms`,
      met: value <= READ_ALL_MS,
    });
  }
  const short = [ours, dexies, sqlites].flat().filter((r) => r.count !== GROUPED_PUTS);
  console.log(
    `  values read: ${short.length ? `FAILED: ${short.map((r) => r.count).join(', ')} of ${GROUPED_PUTS}` : 'ok'}`,
  );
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
      await readAll(page);
      await roundTrip(page);
    } finally {
      if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
    }
  });
}
