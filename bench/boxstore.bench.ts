/**
 * Box store benchmarks on real files, each beside a raw baseline measured in the same run, and the
 * puts beside SQLite (better-sqlite3) on the same 100-byte values.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Box } from '@boxstore';
import { BinaryWriter, BoxStore, crc32, NodeFileSystem, setLogger } from '@boxstore';
import { dateTimeAdapter, TypeRegistry, writeFrame } from '@boxstore/tools';
import { GameRecordModel, GameRecordModelAdapter } from '@common/model/game_record_model';
import { median, report } from './report';
import { values } from './values';

const AWAITED_PUTS = 1_000;
const GROUPED_PUTS = 20_000;
const RECORDS = 100_000;

function storeIn(dir: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  store.registerAdapter(new GameRecordModelAdapter());
  return store;
}

const record = (i: number) =>
  new GameRecordModel(`游戏${i % 50}`, 1 + (i % 24), new Date(2025, 0, 1 + (i % 365), 20));

/** The exact frame bytes the puts of `data[i]` under key i append. */
function frames(data: Uint8Array[]): Uint8Array[] {
  const registry = new TypeRegistry();
  registry.registerInternal(dateTimeAdapter);
  return data.map((value, i) => {
    const w = new BinaryWriter(registry);
    writeFrame(w, i, value, false);
    return w.toBytes();
  });
}

/**
 * SQLite as an app would set it up for speed: WAL, `synchronous=NORMAL` (a commit does not wait
 * for the disk), each put its own statement and so its own transaction, as each put of a box is.
 */
function sqlitePuts(path: string, data: Uint8Array[]): number {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE kv (key INTEGER PRIMARY KEY, value BLOB NOT NULL)');
    const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    const blobs = data.map((v) => Buffer.from(v.buffer, v.byteOffset, v.byteLength));
    const start = performance.now();
    for (let i = 0; i < blobs.length; i++) put.run(i, blobs[i]);
    return performance.now() - start;
  } finally {
    db.close();
  }
}

async function rawAppend(path: string, chunks: Uint8Array[], syncEach: boolean): Promise<number> {
  const handle = await open(path, 'w');
  const start = performance.now();
  let pos = 0;
  for (const chunk of chunks) {
    await handle.write(chunk, 0, chunk.length, pos);
    pos += chunk.length;
    if (syncEach) await handle.datasync();
  }
  if (!syncEach) await handle.datasync();
  const ms = performance.now() - start;
  await handle.close();
  return ms;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Collects the garbage when the run allows it, so that none left by one step is timed in the next. */
function settleHeap(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function awaitedPuts(dir: string): Promise<void> {
  const data = values(AWAITED_PUTS);
  const chunks = frames(data);
  const raws: number[] = [];
  const boxes: number[] = [];
  for (let round = 0; round < 3; round++) {
    raws.push(await rawAppend(join(dir, `raw${round}.bin`), chunks, true));
    const box = await storeIn(dir).openBox<Uint8Array>(`awaited${round}`);
    boxes.push(
      await timed(async () => {
        for (let i = 0; i < AWAITED_PUTS; i++) await box.put(i, data[i]);
      }),
    );
    await box.close();
  }
  const perSecond = (ms: number) => (AWAITED_PUTS / ms) * 1000;
  const value = perSecond(median(boxes));
  const baseline = perSecond(median(raws));
  report({
    name: 'awaited puts',
    value,
    unit: 'puts/s',
    baseline: { name: 'append + datasync', value: baseline },
    target: '≥ 0.7',
    met: value / baseline >= 0.7,
  });
}

async function groupedPuts(dir: string): Promise<void> {
  const data = values(GROUPED_PUTS);
  const chunks = frames(data);
  const raws: number[] = [];
  const boxes: number[] = [];
  const sqlites: number[] = [];
  for (let round = 0; round < 3; round++) {
    raws.push(await rawAppend(join(dir, `graw${round}.bin`), chunks, false));
    const box = await storeIn(dir).openBox<Uint8Array>(`grouped${round}`);
    boxes.push(await timed(() => Promise.all(data.map((value, i) => box.put(i, value)))));
    await box.close();
    sqlites.push(sqlitePuts(join(dir, `grouped${round}.sqlite`), data));
  }
  const perSecond = (ms: number) => (GROUPED_PUTS / ms) * 1000;
  const value = perSecond(median(boxes));
  const baseline = perSecond(median(raws));
  const sqlite = perSecond(median(sqlites));
  report({
    name: `${GROUPED_PUTS} puts issued at once, durable`,
    value,
    unit: 'puts/s',
    baseline: { name: 'better-sqlite3, WAL, synchronous=NORMAL, not durable', value: sqlite },
    target: '≥ 1.0',
    met: value / sqlite >= 1,
  });
  report({
    name: `${GROUPED_PUTS} puts issued at once, durable`,
    value,
    unit: 'puts/s',
    baseline: { name: 'append loop, one datasync', value: baseline },
    target: '≥ 0.3',
    met: value / baseline >= 0.3,
  });
}

async function fill(dir: string, name: string): Promise<Box<GameRecordModel>> {
  const box = await storeIn(dir).openBox<GameRecordModel>(name);
  await Promise.all(Array.from({ length: RECORDS }, (_, i) => box.put(i, record(i))));
  return box;
}

/**
 * The raw form of an open's file work: open the file, read it whole in one call, CRC-32 every
 * byte, close it. One read as the store's own (`readFile` reads in chunks and is slower).
 */
async function rawRead(path: string): Promise<number> {
  const handle = await open(path, 'r');
  try {
    const size = (await handle.stat()).size;
    const bytes = new Uint8Array(size);
    for (let done = 0; done < size;) {
      const { bytesRead } = await handle.read(bytes, done, size - done, done);
      if (bytesRead === 0) throw new Error(`${path} ended early`);
      done += bytesRead;
    }
    return crc32(bytes);
  } finally {
    await handle.close();
  }
}

async function openLarge(dir: string): Promise<void> {
  await (await fill(dir, 'large')).close();
  const path = join(dir, 'large.kelb');
  const raws: number[] = [];
  const opens: number[] = [];
  // Alternating rounds, each from a collected heap: the machine's drift falls on both sides alike.
  // One store for all of them, as the app keeps one: its registry and adapters live on.
  const store = storeIn(dir);
  for (let round = 0; round < 9; round++) {
    settleHeap();
    raws.push(await timed(() => rawRead(path)));
    settleHeap();
    opens.push(await timed(async () => (await store.openBox('large')).close()));
  }
  const value = median(opens);
  const baseline = median(raws);
  report({
    name: `open ${RECORDS} records`,
    value,
    unit: 'ms',
    baseline: { name: 'open + one read + CRC-32 + close', value: baseline },
    target: '≤ 3',
    met: value / baseline <= 3,
  });
}

/**
 * What a compaction's file work comes down to, done raw: read the file, write `size` bytes of it
 * (as many as the compacted file holds) to a new file, datasync it, and put it in place durably
 * (rename, then sync the directory), as a crash-safe replace must.
 */
async function rawReplace(dir: string, path: string, size: number): Promise<number> {
  const tmp = join(dir, 'copy.tmp');
  return timed(async () => {
    const bytes = await readFile(path);
    const copy = await open(tmp, 'w');
    await copy.write(bytes, 0, size, 0);
    await copy.datasync();
    await copy.close();
    await rename(tmp, join(dir, 'copy.bin'));
    const parent = await open(dir, 'r');
    await parent.sync();
    await parent.close();
  });
}

async function compaction(dir: string): Promise<void> {
  const box = await fill(dir, 'compact');
  const path = join(dir, 'compact.kelb');
  const plain: number[] = [];
  const compacting: number[] = [];
  const raws: number[] = [];
  let before = 0;
  for (let round = 0; round < 5; round++) {
    settleHeap();
    plain.push(await timed(() => box.put(0, record(round))));
    // With that one, 15,000 overwrites leave the ratio at exactly 0.15: the next put compacts.
    await Promise.all(Array.from({ length: 14_999 }, (_, i) => box.put(i + 1, record(i + round))));
    before = (await stat(path)).size;
    settleHeap();
    compacting.push(await timed(() => box.put(RECORDS - 1, record(round))));
    const after = (await stat(path)).size;
    settleHeap();
    raws.push(await rawReplace(dir, path, after));
  }
  await box.close();
  const value = median(compacting) - median(plain);
  report({
    name: `compaction of ${RECORDS} live frames (${(before / 1e6).toFixed(1)} MB file)`,
    value,
    unit: 'ms',
    baseline: { name: 'raw copy + datasync + rename + directory sync', value: median(raws) },
    target: '≤ 2',
    met: value / median(raws) <= 2,
  });
}

async function heap(dir: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.log('heap: run with node --expose-gc (npm run bench does) to measure');
    return;
  }
  // What earlier steps left (a closed box, promises of its writes) goes before the first sample,
  // or freeing it afterwards reads as a negative figure.
  const settled = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  await (await fill(dir, 'heap')).close();
  const before = await settled();
  const box = await storeIn(dir).openBox<GameRecordModel>('heap');
  const held = (await settled()) - before;
  report({
    name: `heap held by a box of ${box.length} records, just opened`,
    value: held / 1e6,
    unit: 'MB',
    target: '< 33 MB',
    met: held < 33e6,
  });
  // Values are decoded on first read: the figure that matters is with every one of them read.
  let read = box.values.length;
  for (const key of box.keys) if (box.get(key)) read++;
  const all = (await settled()) - before;
  report({
    name: `heap held by a box of ${read / 2} records, every value read`,
    value: all / 1e6,
    unit: 'MB',
    target: '< 33 MB',
    met: all < 33e6,
  });
  await box.close();
}

/** Peak resident memory of the box tool dumping `path` to nowhere, in bytes. */
function dumpPeak(path: string): number {
  // The tool's process reports its own peak as it exits; stdout goes nowhere.
  const probe = `data:text/javascript,process.on('exit',()=>process.stderr.write('peak '+process.resourceUsage().maxRSS))`;
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', probe, 'scripts/box.ts', 'dump', path],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    },
  );
  const peak = /peak (\d+)/.exec(r.stderr ?? '');
  if (r.status !== 0 || !peak) throw new Error(`box tool dump failed: ${r.stderr}`);
  return Number(peak[1]) * 1024;
}

async function toolDump(dir: string): Promise<void> {
  // Five copies of the large box's frames: a 28 MB file.
  const frame = await readFile(join(dir, 'large.kelb'));
  const big = join(dir, 'dump.kelb');
  await writeFile(big, Buffer.concat([frame, frame, frame, frame, frame]));
  await writeFile(join(dir, 'empty.kelb'), new Uint8Array(0));
  const size = frame.length * 5;
  const grown = dumpPeak(big) - dumpPeak(join(dir, 'empty.kelb'));
  report({
    name: `box tool dump of a ${(size / 1e6).toFixed(0)} MB file: memory over an empty dump`,
    value: grown / 1e6,
    unit: 'MB',
    ratio: grown / size,
    target: '< 10× the file',
    met: grown < 10 * size,
  });
}

/** Runs the box store figures. */
export async function run(): Promise<void> {
  setLogger(() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'boxbench-'));
  try {
    await awaitedPuts(dir);
    await groupedPuts(dir);
    await openLarge(dir);
    await toolDump(dir);
    await compaction(dir);
    await heap(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    setLogger(undefined);
  }
}
