/*
 * Checks that a staged restore swaps three boxes together or not at all, and that `openBoxes`
 * opens a group of boxes entirely or leaves none of them open. `deviceWith` fills an in-memory
 * device, `stageRestore` puts the new images beside the old files, `start` plays the next launch
 * that finishes or discards them, and `peek` reads the result without finishing anything. Faults,
 * simulated power cuts and slowed calls are put in between by wrapping the file system. The images
 * are built once in `beforeAll` and shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoxImage } from './restore';
import { RESTORE_JOURNAL } from './restore';
import { BoxStore } from './box_store';
import { BoxLockedError } from './errors';
import { crc32 } from './format/crc32';
import type { FileSystem } from './fs/file_system';
import type { CrashFate } from './fs/memory_file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { FaultyFileSystem } from './fs/faulty_file_system';
import { setLogger } from './logger';

/** What the three boxes hold: box name → key → value. */
type DataSet = Record<string, Record<string, string>>;

// The small box comes first: its lock is the gate.
const SPECS = [{ name: 'Gate' }, { name: 'records' }, { name: 'users' }];
/**
 * Box files and images go by the lower-cased name, so 'Gate' in `SPECS` is `gate.kelb` on disk.
 */
const NAMES = SPECS.map((spec) => spec.name.toLowerCase());

/**
 * Each box differs between the two sets, and `records` shares no key between them, so a single box
 * left behind or merged with the other set shows up.
 */
const OLD: DataSet = { gate: { k: 'old' }, records: { a: 'old a', b: 'old b' }, users: { u: '1' } };
const NEW: DataSet = { gate: { k: 'new' }, records: { c: 'new c' }, users: { u: '2', v: '3' } };

let images: BoxImage[];

beforeAll(() => {
  setLogger(() => undefined);
  const store = new BoxStore(new MemoryFileSystem());
  images = NAMES.map((name) => ({ name, bytes: store.boxImage(Object.entries(NEW[name])) }));
});

function storeOn(fs: FileSystem): BoxStore {
  const store = new BoxStore(fs);
  // The empty directory puts the files at the root, which is why tests can use `RESTORE_JOURNAL`
  // and 'gate.kelb' as whole paths. Every call makes a new store, standing for another window or a
  // fresh launch.
  store.init('');
  return store;
}

async function deviceWith(data: DataSet): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const store = storeOn(fs);
  for (const name of NAMES) {
    const box = await store.openBox<string>(name);
    for (const [key, value] of Object.entries(data[name])) await box.put(key, value);
    // Closing gives up the box, so that the stores opened later on this file system can have it.
    await box.close();
  }
  return fs;
}

/** What the boxes hold, read one by one (so a pending restore is not finished by the look). */
async function peek(fs: FileSystem): Promise<DataSet> {
  const store = storeOn(fs);
  const data: DataSet = {};
  for (const name of NAMES) {
    const box = await store.openBox<string>(name);
    data[name] = Object.fromEntries(box.keys.map((key) => [key, box.get(key)!]));
    await box.close();
  }
  return data;
}

/** A start: the boxes opened as one, then closed again. */
async function start(fs: FileSystem): Promise<string> {
  const store = storeOn(fs);
  const { boxes, restore } = await store.openBoxes(SPECS);
  for (const box of boxes) await box.close();
  return restore;
}

/** Files other than the boxes: what a restore may leave behind. */
const leftovers = (fs: MemoryFileSystem) => fs.list().filter((f) => !f.endsWith('.kelb'));

describe('a restore', () => {
  it('replaces all the boxes at their next opening and leaves nothing behind', async () => {
    const fs = await deviceWith(OLD);
    await storeOn(fs).stageRestore(images);
    // Until the next opening the boxes in use are untouched.
    expect(await peek(fs)).toEqual(OLD);
    expect(await start(fs)).toBe('completed');
    expect(await peek(fs)).toEqual(NEW);
    expect(leftovers(fs)).toEqual([]);
    expect(await start(fs)).toBe('none');
  });

  it('is discarded when its journal is damaged', async () => {
    const fs = await deviceWith(OLD);
    await storeOn(fs).stageRestore(images);
    const journal = fs.readFile(RESTORE_JOURNAL)!;
    // The tag line takes 16 bytes, so byte 20 is the space after `gate`, which becomes '!'. The
    // journal's CRC no longer matches, and although all three images are intact they are thrown
    // away.
    journal[20] ^= 1;
    fs.writeFile(RESTORE_JOURNAL, journal);
    expect(await start(fs)).toBe('rolledBack');
    expect(await peek(fs)).toEqual(OLD);
    expect(leftovers(fs)).toEqual([]);
  });

  it('refused half-way for lack of space leaves none of its staged files', async () => {
    // Staging writes and flushes each image in turn, so the four faults fall on the write and
    // flush of the first two images. Deletions are not in `ops`, so the cleanup itself can still
    // run.
    for (const at of [1, 2, 3, 4]) {
      const memory = await deviceWith(OLD);
      const faulty = new FaultyFileSystem(memory);
      faulty.plan = { at, ops: ['write', 'flush'], shortWrite: 0.5 };
      await expect(storeOn(faulty).stageRestore(images), `fault ${at}`).rejects.toThrow(/injected/);
      expect(leftovers(memory), `fault ${at}`).toEqual([]);
      expect(await start(memory)).toBe('none');
      expect(await peek(memory)).toEqual(OLD);
    }
  });

  it('keeps every box shut while another window holds one of them, then finishes on a retry', async () => {
    const fs = await deviceWith(OLD);
    await storeOn(fs).stageRestore(images);
    // `users` is the last lock in line: the restore already has the locks of `gate` and `records`
    // when it fails and has to release them again.
    const other = await storeOn(fs).openBox<string>('users');
    const store = storeOn(fs);
    for (const attempt of [() => store.openBoxes(SPECS), () => store.finishPendingRestore(NAMES)])
      await expect(attempt()).rejects.toBeInstanceOf(BoxLockedError);
    expect(NAMES.filter((name) => store.isBoxOpen(name))).toEqual([]);
    expect(await fs.exists(RESTORE_JOURNAL)).toBe(true);
    await other.close();

    // The retry finds the restore still pending and finishes it before anything opens.
    const { boxes, restore } = await store.openBoxes(SPECS);
    expect(restore).toBe('completed');
    await boxes[1].put('after', 'confirmed');
    // The restore must not run a second time: replaying the images after the crash would wipe out
    // the write confirmed just before.
    const next = fs.crash(() => 'apply');
    expect(await start(next)).toBe('none');
    expect((await peek(next)).records).toEqual({ c: 'new c', after: 'confirmed' });
  });

  it('is finished even when the box it replaces cannot be read', async () => {
    const fs = await deviceWith(OLD);
    await storeOn(fs).stageRestore(images);
    // A frame whose checksum holds but whose value type no reader knows.
    const frame = Uint8Array.of(14, 0, 0, 0, 0, 0, 0, 0, 0, 99, 0, 0, 0, 0);
    // The checksum covers the first 10 of the 14 bytes and is stored little-endian behind them.
    // With it correct, the file counts as undecodable and not as a damaged tail that opening would
    // cut.
    new DataView(frame.buffer).setUint32(10, crc32(frame.subarray(0, 10)), true);
    fs.writeFile('gate.kelb', frame);
    await expect(storeOn(fs).openBox('gate')).rejects.toThrow(/unknown typeId: 99/);
    // Finishing checks only the staged image against the journal and moves it over the old file,
    // so the old content is never decoded.
    expect(await start(fs)).toBe('completed');
    expect(await peek(fs)).toEqual(NEW);
  });

  it('interrupted at any file step leaves either all the old data or all the new', async () => {
    const run = async (fs: FileSystem) => {
      await storeOn(fs).stageRestore(images);
      await start(fs);
    };
    const probe = new FaultyFileSystem(await deviceWith(OLD));
    await run(probe);
    // An undisturbed run counts the file calls; the loops below then cut the power before each of
    // them in turn.
    const steps = probe.log.length;
    expect(steps).toBeGreaterThan(20);

    const seen = new Set<string>();
    for (let step = 1; step <= steps; step++) {
      for (const fate of ['drop', 'apply', 'tear'] as CrashFate[]) {
        const memory = await deviceWith(OLD);
        const faulty = new FaultyFileSystem(memory);
        let disk: MemoryFileSystem | undefined;
        faulty.beforeCall = (_, index) => {
          if (index !== step) return;
          // The disk is captured before the error is thrown, so whatever cleanup the error sets
          // off works on `memory` and not on the state the next start sees.
          disk = memory.crash(
            () => fate,
            () => 0.5,
            { loseUnsyncedNames: true },
          );
          throw new Error('power lost');
        };
        // The error is the simulated power cut; what matters is the disk it left.
        await run(faulty).catch(() => undefined);
        // The next start.
        await start(disk!);
        const data = await peek(disk!);
        // Comparing text works because `peek` visits the boxes in the order `NEW` lists them and
        // the keys come out sorted. Anything but the new data is first called old and must then
        // equal `OLD` in full, so a mixture fails.
        const which = JSON.stringify(data) === JSON.stringify(NEW) ? 'new' : 'old';
        if (which === 'old')
          expect(data, `step ${step} (${probe.log[step - 1]}, ${fate})`).toEqual(OLD);
        expect(leftovers(disk!), `step ${step}`).toEqual([]);
        seen.add(which);
      }
    }
    // Both outcomes have to occur; a restore that never took effect would otherwise pass every
    // check above.
    expect([...seen].sort()).toEqual(['new', 'old']);
  });
});

describe('opening boxes as one', () => {
  it('lets exactly one of two windows in, whatever the timing, and the other holds nothing', async () => {
    for (let seed = 1; seed <= 30; seed++) {
      const fs = await deviceWith(OLD);
      // Opposite seeds give the two windows different pauses, so their calls interleave
      // differently in each round.
      const [a, b] = [
        storeOn(new SlowFileSystem(fs, seed)),
        storeOn(new SlowFileSystem(fs, -seed)),
      ];
      const results = await Promise.allSettled([a.openBoxes(SPECS), b.openBoxes(SPECS)]);
      const won = results.filter((r) => r.status === 'fulfilled');
      expect(won, `seed ${seed}`).toHaveLength(1);
      const lost = results.find((r) => r.status === 'rejected')!;
      expect(lost.reason).toBeInstanceOf(BoxLockedError);
      const loser = results[0] === lost ? a : b;
      expect(
        NAMES.filter((name) => loser.isBoxOpen(name)),
        `seed ${seed}`,
      ).toEqual([]);
    }
  });

  it('closes what it opened when a later box cannot open', async () => {
    const fs = await deviceWith(OLD);
    // `records` comes second, so `Gate` is already open when the failure strikes and must be
    // closed again.
    const other = await storeOn(fs).openBox('records');
    const store = storeOn(fs);
    await expect(store.openBoxes(SPECS)).rejects.toBeInstanceOf(BoxLockedError);
    expect(NAMES.filter((name) => store.isBoxOpen(name))).toEqual([]);
    await other.close();
    const { boxes } = await store.openBoxes(SPECS);
    expect(boxes.map((box) => box.name)).toEqual(NAMES);
  });
});

/** Lets every call of `inner` wait a few timer turns, chosen by `seed`, as a busy window would. */
class SlowFileSystem implements FileSystem {
  private state: number;

  constructor(
    private readonly inner: FileSystem,
    seed: number,
  ) {
    // Turns the seed into an unsigned 32-bit number, so that -1 becomes 4294967295, and replaces
    // zero by 1.
    this.state = seed >>> 0 || 1;
  }

  private async pause(): Promise<void> {
    this.state = (this.state * 1103515245 + 12345) >>> 0;
    // Waits 0 to 3 timer turns. Seed 1 gives the state 1103527590, whose remainder by 4 is 2, so
    // its first call waits two turns. The same seed repeats the same pauses.
    for (let turns = this.state % 4; turns > 0; turns--) await new Promise((r) => setTimeout(r, 0));
  }

  async createDirectory(path: string) {
    await this.pause();
    return this.inner.createDirectory(path);
  }
  async exists(path: string) {
    await this.pause();
    return this.inner.exists(path);
  }
  async delete(path: string) {
    await this.pause();
    return this.inner.delete(path);
  }
  async rename(from: string, to: string) {
    await this.pause();
    return this.inner.rename(from, to);
  }
  async open(path: string, options?: { truncate?: boolean }) {
    await this.pause();
    // Only the opening is delayed; reads and writes go straight to the inner file system's handle.
    return this.inner.open(path, options);
  }
  async syncDirectory(path: string) {
    await this.pause();
    return this.inner.syncDirectory(path);
  }
  async lock(path: string) {
    await this.pause();
    return this.inner.lock(path);
  }
}
