/*
 * Stages a restore on in-memory devices holding the old data, then plays the next start and checks
 * that the boxes hold all the old data or all the new. The cases cover an undisturbed restore, one
 * held up by a lock, one with a damaged journal, and one cut off at each file call in turn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CrashFate } from '@boxstore/fs/memory_file_system';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { MemoryFileSystem, setLogger } from '@boxstore';
import type { BackupBody } from './backup';
import type { DataSet } from './backup.fixtures';
import { bodiesOf, NEW_DATA, OLD_DATA, readData, writeData } from './backup.fixtures';
import { finishPendingRestore, RESTORE_JOURNAL, stageRestore } from './backup_restore';

const NAMES = ['gamerecordsbox', 'userbox', 'commonbox'];
let bodies: BackupBody[];

beforeAll(async () => {
  setLogger(() => undefined);
  bodies = await bodiesOf(new MemoryFileSystem(), NEW_DATA);
});

async function deviceWith(data: DataSet): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await writeData(fs, data);
  return fs;
}

/** Files other than the three boxes: what a restore may leave behind. */
const leftovers = (fs: MemoryFileSystem) => fs.list().filter((f) => !f.endsWith('.kelb'));

describe('a restore', () => {
  it('replaces all three boxes at the next start and leaves nothing behind', async () => {
    const fs = await deviceWith(OLD_DATA);
    await stageRestore(fs, '', bodies);
    // Until the next start the boxes in use are untouched.
    expect(await readData(fs)).toEqual(OLD_DATA);
    expect(await finishPendingRestore(fs, '', NAMES)).toBe('completed');
    expect(await readData(fs)).toEqual(NEW_DATA);
    expect(leftovers(fs)).toEqual([]);
    expect(await finishPendingRestore(fs, '', NAMES)).toBe('none');
  });

  it('waits while another window holds the boxes, changing nothing', async () => {
    const fs = await deviceWith(OLD_DATA);
    await stageRestore(fs, '', bodies);
    // Second in `NAMES`, so the first box is already locked when the attempt gives up. That lock
    // must be released again, or the later attempt could not complete.
    const held = await fs.lock('userbox.lock');
    expect(await finishPendingRestore(fs, '', NAMES)).toBe('none');
    await held.release();
    expect(await readData(fs)).toEqual(OLD_DATA);
    expect(await finishPendingRestore(fs, '', NAMES)).toBe('completed');
    expect(await readData(fs)).toEqual(NEW_DATA);
  });

  it('is discarded when its journal is damaged', async () => {
    const fs = await deviceWith(OLD_DATA);
    await stageRestore(fs, '', bodies);
    const journal = fs.readFile(RESTORE_JOURNAL)!;
    // The tag line takes bytes 0 to 15, so byte 20 lies in the first entry's line, which the
    // CRC-32 covers. The staged bodies are whole, but without a valid journal they are deleted.
    journal[20] ^= 1;
    fs.writeFile(RESTORE_JOURNAL, journal);
    expect(await finishPendingRestore(fs, '', NAMES)).toBe('rolledBack');
    expect(await readData(fs)).toEqual(OLD_DATA);
    expect(leftovers(fs)).toEqual([]);
  });

  it('interrupted at any file step leaves either all the old data or all the new', async () => {
    const run = async (fs: FaultyFileSystem | MemoryFileSystem) => {
      await stageRestore(fs, '', bodies);
      await finishPendingRestore(fs, '', NAMES);
    };
    // A run without faults, to count the file calls. The device is filled before it is wrapped, so
    // its set-up isn't counted.
    const probe = new FaultyFileSystem(await deviceWith(OLD_DATA));
    await run(probe);
    const steps = probe.log.length;
    expect(steps).toBeGreaterThan(20);

    const seen = new Set<string>();
    for (let step = 1; step <= steps; step++) {
      for (const fate of ['drop', 'apply', 'tear'] as CrashFate[]) {
        const memory = await deviceWith(OLD_DATA);
        const faulty = new FaultyFileSystem(memory);
        let disk: MemoryFileSystem | undefined;
        faulty.beforeCall = (_, index) => {
          if (index !== step) return;
          // The disk is taken at the failing call, before the error unwinds, and the next start
          // runs on it; what `finally` blocks still do, such as closing handles, goes to `faulty`.
          disk = memory.crash(
            () => fate,
            () => 0.5,
          );
          throw new Error('power lost');
        };
        await run(faulty).catch(() => undefined);
        // The next start.
        await finishPendingRestore(disk!, '', NAMES);
        const data = await readData(disk!);
        const which = JSON.stringify(data) === JSON.stringify(NEW_DATA) ? 'new' : 'old';
        // 'old' is only a guess until this check: a mix of old and new boxes equals neither set
        // and fails here.
        if (which === 'old')
          expect(data, `step ${step} (${probe.log[step - 1]}, ${fate})`).toEqual(OLD_DATA);
        expect(leftovers(disk!), `step ${step}`).toEqual([]);
        seen.add(which);
      }
    }
    // Both must turn up: a restore that never took effect would give 'old' at every step and pass
    // the checks above.
    expect([...seen].sort()).toEqual(['new', 'old']);
  });
});
