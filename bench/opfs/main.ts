/**
 * The OPFS bench page: the store on `OpfsFileSystem`, and beside it in the same page raw sync
 * access handle writes in a worker, IndexedDB through idb-keyval and through Dexie (strict
 * durability), and SQLite WASM on opfs-sahpool in its worker. Driven from bench/opfs.bench.ts.
 */
import Dexie from 'dexie';
import { createStore, set } from 'idb-keyval';
import { BinaryWriter, BoxStore } from '@boxstore';
import { dateTimeAdapter, OpfsFileSystem, TypeRegistry, writeFrame } from '@boxstore/tools';
import { values } from '../values';
import type {
  OpfsBenchApi,
  PingRequest,
  RawReply,
  RawRequest,
  SqliteCommand,
  SqliteReply,
  SqliteRequest,
  StoreRun,
} from './protocol';

// Counts what the page posts to workers, to see how many round trips a put costs.
let posted = 0;
/**
 * The unpatched method is kept because the replacement below calls it; looking it up again there
 * would find the replacement and recurse without end.
 */
const postMessage = Worker.prototype.postMessage;
// Sitting on the prototype, the patch counts posts to every worker of the page, the raw and SQLite
// ones included, so `posted` only has meaning as a difference between two readings.
Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
  posted++;
  return postMessage.apply(this, args);
} as Worker['postMessage'];

/** The exact frame bytes the puts of `data[i]` under key i append, end to end. */
function frames(data: Uint8Array[]): { bytes: Uint8Array; sizes: number[] } {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  const writer = new BinaryWriter(registry);
  // One writer takes all frames in index order, and the raw worker cuts `bytes` up again by these
  // sizes: [30, 32] would give the chunks 0–30 and 30–62.
  const sizes = data.map((value, i) => writeFrame(writer, i, value, false));
  return { bytes: writer.toBytes(), sizes };
}

const fileSystem = new OpfsFileSystem();
const rawWorker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
const sqliteWorker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
  type: 'module',
});

/**
 * Each call makes a separate store over the one shared `fileSystem`, so a reopen does not go
 * through the store object that did the writing.
 */
function storeIn(): BoxStore {
  const store = new BoxStore(fileSystem);
  store.init('');
  return store;
}

/**
 * `fill` decides how the puts overlap; it has to return a promise that settles after all of them,
 * since the clock and the message count stop there. Making the data and opening the box come
 * before both.
 */
async function timedStore(
  box: string,
  count: number,
  fill: (put: (i: number) => Promise<void>) => Promise<unknown>,
): Promise<StoreRun> {
  const data = values(count);
  const opened = await storeIn().openBox<Uint8Array>(box);
  // The counter is shared by the whole page, so runs must not overlap or one would count the
  // other's messages.
  const before = posted;
  const start = performance.now();
  await fill((i) => opened.put(i, data[i]));
  const ms = performance.now() - start;
  const messages = posted - before;
  await opened.close();
  // Read back through a new store: what the timed puts left in the file.
  const reopened = await storeIn().openBox<Uint8Array>(box);
  const readBack = reopened.length;
  await reopened.close();
  return { ms, messages, readBack };
}

let sqliteIds = 0;
/**
 * Requests waiting for their reply, by id. An entry goes in before its message is posted and comes
 * out with the first reply.
 */
const sqliteWaiting = new Map<number, (reply: SqliteReply) => void>();
sqliteWorker.onmessage = ({ data }: MessageEvent<SqliteReply>) => {
  sqliteWaiting.get(data.id)?.(data);
  sqliteWaiting.delete(data.id);
};

/** One request to the SQLite worker, answered when the worker has done it. */
function sqlite(command: SqliteCommand): Promise<SqliteReply> {
  const id = ++sqliteIds;
  return new Promise((resolve, reject) => {
    sqliteWaiting.set(id, (reply) =>
      reply.error ? reject(new Error(reply.error)) : resolve(reply),
    );
    // Without a transfer list the values are copied, so the page can go on using its arrays, and
    // the copying falls within the timed runs.
    sqliteWorker.postMessage({ ...command, id } satisfies SqliteRequest);
  });
}

/** A Dexie database of one table `kv` with out-of-line keys, committing with strict durability. */
function dexie(name: string): Dexie {
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  db.version(1).stores({ kv: '' });
  return db;
}

const api: OpfsBenchApi = {
  storeAwaited: (count, box) =>
    timedStore(box, count, async (put) => {
      for (let i = 0; i < count; i++) await put(i);
    }),
  storeGrouped: (count, box) =>
    timedStore(box, count, (put) => Promise.all(Array.from({ length: count }, (_, i) => put(i)))),
  async storeReadAll(box) {
    // The clock starts before the open, so the figure covers opening the box as well as reading
    // it.
    const start = performance.now();
    const opened = await storeIn().openBox<Uint8Array>(box);
    const count = opened.values.length;
    const ms = performance.now() - start;
    await opened.close();
    return { ms, count };
  },
  async sqliteAwaited(count, file) {
    const data = values(count);
    // Creating the table and preparing the statement happen here, off the clock; the puts then
    // find the database already open in the worker.
    await sqlite({ op: 'open', file });
    const start = performance.now();
    for (let i = 0; i < count; i++) await sqlite({ op: 'put', file, key: i, value: data[i] });
    return performance.now() - start;
  },
  async sqliteBulk(count, file) {
    const data = values(count);
    await sqlite({ op: 'open', file });
    const start = performance.now();
    await sqlite({ op: 'bulk', file, values: data });
    return performance.now() - start;
  },
  async sqliteReadAll(file) {
    const start = performance.now();
    const reply = await sqlite({ op: 'readAll', file });
    return { ms: performance.now() - start, count: reply.values?.length ?? 0 };
  },
  async dexieAwaited(count, name) {
    const data = values(count);
    const db = dexie(name);
    // Dexie would otherwise open on first use, inside the timed loop.
    await db.open();
    const table = db.table<Uint8Array, number>('kv');
    const start = performance.now();
    for (let i = 0; i < count; i++) await table.put(data[i], i);
    const ms = performance.now() - start;
    db.close();
    return ms;
  },
  async dexieFill(count, name) {
    const db = dexie(name);
    const data = values(count);
    await db.table<Uint8Array, number>('kv').bulkPut(
      data,
      data.map((_, i) => i),
    );
    db.close();
  },
  async dexieReadAll(name) {
    const start = performance.now();
    const db = dexie(name);
    const all = await db.table<Uint8Array, number>('kv').toArray();
    const ms = performance.now() - start;
    db.close();
    return { ms, count: all.length };
  },
  raw(count, file, flush) {
    const { bytes, sizes } = frames(values(count));
    return new Promise((resolve, reject) => {
      // Raw replies carry no id and each call replaces the handler, so `raw` and `roundTrip` must
      // run one at a time. The time comes from the worker and leaves out the message trip.
      rawWorker.onmessage = ({ data }: MessageEvent<RawReply>) =>
        data.error ? reject(new Error(data.error)) : resolve(data.ms);
      // The buffer is transferred, not copied, so `bytes` is unusable here afterwards.
      rawWorker.postMessage({ file, bytes, sizes, flush } satisfies RawRequest, [bytes.buffer]);
    });
  },
  async roundTrip(count) {
    const handle = await fileSystem.open('round-trip.bin');
    let start = performance.now();
    for (let i = 0; i < count; i++) await handle.size();
    // A mean per call: 200 calls in 50 ms give 0.25. `count` must be above 0 for a finite result.
    const comlink = (performance.now() - start) / count;
    await handle.close();
    const ping = () =>
      new Promise<void>((resolve) => {
        rawWorker.onmessage = () => resolve();
        rawWorker.postMessage({ ping: true } satisfies PingRequest);
      });
    start = performance.now();
    for (let i = 0; i < count; i++) await ping();
    return { comlink, postMessage: (performance.now() - start) / count };
  },
  async idbAwaited(count, name) {
    const store = createStore(name, 'kv');
    // This write waits for the database to open, keeping that off the clock. Key -1 lies outside 0
    // … count − 1, so no timed put overwrites it.
    await set(-1, 'warm-up', store);
    const data = values(count);
    const start = performance.now();
    for (let i = 0; i < count; i++) await set(i, data[i], store);
    return performance.now() - start;
  },
};

(window as unknown as { opfsBench: OpfsBenchApi }).opfsBench = api;
// Set last, so whoever sees this title finds `opfsBench` in place.
document.title = 'ready';
