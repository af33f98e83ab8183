/*
 * Runs `BoxStore` on `NodeFileSystem` against real files, checking which files remain and who may
 * open a box while its lock is held. Each test works in a fresh temporary directory. The node
 * dependencies are mocked to pass through to the real ones, except that a flag can make one
 * truncate or delete of a `.lock` file fail. Exclusion between processes is checked by running the
 * store in a child Node process and comparing the line it prints.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../box_store';
import { BoxLockedError } from '../errors';
import { setLogger } from '../logger';
import type * as NodeDeps from './node_deps';
import { NodeFileSystem } from './node_file_system';

/** Faults of the next lock file's truncate, or of the next lock file's delete. */
const fail = vi.hoisted(() => ({ lockTruncate: false, lockDelete: false }));

// Vitest hoists this call above the imports, which is why the flags it reads come from
// `vi.hoisted`. The child process loads the real module.
vi.mock('./node_deps', async (importOriginal) => {
  const real = await importOriginal<typeof NodeDeps>();
  return {
    ...real,
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      if (String(args[0]).endsWith('.lock') && fail.lockTruncate) {
        fail.lockTruncate = false;
        // Replaced on this one handle only. `lock` truncates after taking the OS lock, so the
        // failure arrives with the lock already held.
        handle.truncate = () => Promise.reject(new Error('EIO: truncate failed'));
      }
      return handle;
    },
    rm: (...args: Parameters<typeof real.rm>) => {
      if (!String(args[0]).endsWith('.lock') || !fail.lockDelete) return real.rm(...args);
      fail.lockDelete = false;
      return Promise.reject(new Error('EIO: unlink failed'));
    },
  };
});

let dir: string;
beforeEach(() => {
  // The set of paths locked in this process is static and outlives a test. Some tests leave boxes
  // open, and a new directory each time keeps their paths from colliding.
  dir = mkdtempSync(join(tmpdir(), 'boxstore-'));
  setLogger(() => undefined);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  setLogger(undefined);
});

function store(directory = dir): BoxStore {
  const s = new BoxStore(new NodeFileSystem());
  s.init(directory);
  return s;
}

/** Runs a second Node process that tries to open `name` in `directory`; returns what it printed. */
function otherProcess(directory: string, name: string): string {
  const script = `
    import { BoxStore, NodeFileSystem } from ${JSON.stringify(join(process.cwd(), 'src/boxstore/index.ts'))};
    const s = new BoxStore(new NodeFileSystem());
    s.init(${JSON.stringify(directory)});
    try { const b = await s.openBox(${JSON.stringify(name)}); console.log('opened', b.length); }
    catch (e) { console.log(e.name + ': ' + e.message); }`;
  // Blocks this process until the child exits, so boxes opened here stay held throughout.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      encoding: 'utf8',
    },
  );
  // A child that dies before printing returns its stderr, which then shows up in the failed
  // assertion.
  return result.stdout.trim() || result.stderr;
}

describe('NodeFileSystem', () => {
  it('keeps a box across stores on real files, creating the directory with its parents', async () => {
    const nested = join(dir, 'a', 'b');
    const box = await store(nested + '/').openBox<string>('Notes');
    await box.put('k', 'v');
    await box.add('w');
    await box.close();
    expect(readdirSync(nested)).toEqual(['notes.kelb']);
    const again = await store(nested).openBox<string>('notes');
    expect([again.get('k'), again.get(0)]).toEqual(['v', 'w']);
  });

  it('refuses a box held by another process and changes none of its files', async () => {
    const box = await store().openBox<string>('shared');
    await box.put(1, 'mine');
    // A leftover compaction file would be deleted by an open that got past the lock.
    writeFileSync(join(dir, 'shared.kelbc'), 'partial');
    const before = readFileSync(join(dir, 'shared.kelb'));
    // The error crosses the process boundary as text, so name and message are compared instead of
    // the class.
    expect(otherProcess(dir, 'shared')).toBe(
      `BoxLockedError: ${new BoxLockedError('shared').message}`,
    );
    expect(readFileSync(join(dir, 'shared.kelb'))).toEqual(before);
    expect(readFileSync(join(dir, 'shared.kelbc'), 'utf8')).toBe('partial');
    await box.put(2, 'still mine');
    await box.close();
    expect(otherProcess(dir, 'shared')).toBe('opened 2');
  });

  it('refuses a second open of the same box in the same process', async () => {
    await store().openBox('one');
    // The names differ only in case, yet must count as the same box.
    await expect(store().openBox('ONE')).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('removes the lock file on close', async () => {
    const box = await store().openBox('gone');
    expect(readdirSync(dir).sort()).toEqual(['gone.kelb', 'gone.lock']);
    await box.close();
    expect(readdirSync(dir)).toEqual(['gone.kelb']);
  });

  it('holds nothing after a lock that failed once it was taken, so the next open gets the box', async () => {
    fail.lockTruncate = true;
    await expect(store().openBox('box')).rejects.toThrow('EIO: truncate failed');
    const box = await store().openBox<string>('box');
    await box.put('k', 'v');
    expect(otherProcess(dir, 'box')).toBe(`BoxLockedError: ${new BoxLockedError('box').message}`);
  });

  it('lets go of the lock when the lock file cannot be deleted on close', async () => {
    const box = await store().openBox<string>('box');
    await box.put('k', 'v');
    fail.lockDelete = true;
    await box.close();
    // The lock file is still on disk, but only the OS lock on it counts, so the child gets in and
    // finds the one entry.
    expect(otherProcess(dir, 'box')).toBe('opened 1');
    expect((await store().openBox<string>('box')).get('k')).toBe('v');
  });
});
