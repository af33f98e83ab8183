/**
 * The OPFS bench page: the store on `OpfsFileSystem`, and two baselines in the same page (raw sync
 * access handle writes in a worker, IndexedDB through idb-keyval). Driven from bench/opfs.bench.ts.
 */
import { createStore, set } from 'idb-keyval';
import { BinaryWriter, BoxStore } from '../../src/boxstore';
import { dateTimeAdapter } from '../../src/boxstore/format/date_adapter';
import { writeFrame } from '../../src/boxstore/format/frame';
import { TypeRegistry } from '../../src/boxstore/format/type_registry';
import { OpfsFileSystem } from '../../src/boxstore/fs/opfs/opfs_file_system';
import { GameRecordModel, GameRecordModelAdapter } from '../../src/common/model/game_record_model';
import type { OpfsBenchApi, PingRequest, RawReply, RawRequest, StoreRun } from './protocol';

// Counts what the page posts to workers, to see how many round trips a put costs.
let posted = 0;
const postMessage = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
  posted++;
  return postMessage.apply(this, args);
} as Worker['postMessage'];

const record = (i: number) =>
  new GameRecordModel(`游戏${i % 50}`, 1 + (i % 24), new Date(2025, 0, 1 + (i % 365), 20));

/** The exact frame bytes the puts of `record(i)` under key i append, end to end. */
function frames(count: number): { bytes: Uint8Array; sizes: number[] } {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  registry.register(new GameRecordModelAdapter());
  const writer = new BinaryWriter(registry);
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) sizes.push(writeFrame(writer, i, record(i), false));
  return { bytes: writer.toBytes(), sizes };
}

const fileSystem = new OpfsFileSystem();
const rawWorker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });

function storeIn(): BoxStore {
  const store = new BoxStore(fileSystem);
  store.init('');
  store.registerAdapter(new GameRecordModelAdapter());
  return store;
}

async function timedStore(
  box: string,
  fill: (put: (i: number) => Promise<void>) => Promise<unknown>,
): Promise<StoreRun> {
  const opened = await storeIn().openBox<GameRecordModel>(box);
  const before = posted;
  const start = performance.now();
  await fill((i) => opened.put(i, record(i)));
  const ms = performance.now() - start;
  const messages = posted - before;
  await opened.close();
  // Read back through a new store: what the timed puts left in the file.
  const reopened = await storeIn().openBox<GameRecordModel>(box);
  const readBack = reopened.length;
  await reopened.close();
  return { ms, messages, readBack };
}

const api: OpfsBenchApi = {
  storeAwaited: (count, box) =>
    timedStore(box, async (put) => {
      for (let i = 0; i < count; i++) await put(i);
    }),
  storeGrouped: (count, box) =>
    timedStore(box, (put) => Promise.all(Array.from({ length: count }, (_, i) => put(i)))),
  raw(count, file, flush) {
    const { bytes, sizes } = frames(count);
    return new Promise((resolve, reject) => {
      rawWorker.onmessage = ({ data }: MessageEvent<RawReply>) =>
        data.error ? reject(new Error(data.error)) : resolve(data.ms);
      rawWorker.postMessage({ file, bytes, sizes, flush } satisfies RawRequest, [bytes.buffer]);
    });
  },
  async roundTrip(count) {
    const handle = await fileSystem.open('round-trip.bin');
    let start = performance.now();
    for (let i = 0; i < count; i++) await handle.size();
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
    await set(-1, 'warm-up', store);
    const values = Array.from({ length: count }, (_, i) => {
      const { name, gameDuration, playDate } = record(i);
      return { name, gameDuration, playDate };
    });
    const start = performance.now();
    for (let i = 0; i < count; i++) await set(i, values[i], store);
    return performance.now() - start;
  },
};

(window as unknown as { opfsBench: OpfsBenchApi }).opfsBench = api;
document.title = 'ready';
