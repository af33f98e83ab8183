/*
 * Checks on-demand compaction of a box against an in-memory file system, looking at the raw file
 * bytes as well as the box's own answers. Calls issued without awaiting share one write round, so
 * compaction runs after all their frames are durable. A fault plan on file opens then separates a
 * compaction's failure from the outcome of the writes beside it.
 */
import { describe, expect, it } from 'vitest';
import { CompactionError } from './errors';
import { FaultyFileSystem } from './fs/faulty_file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { liveSet, memoryStore } from './testing/fixtures';

describe('compact on request', () => {
  it('drops the obsolete frames an old secret lingers in, after the writes queued before it', async () => {
    const fs = new MemoryFileSystem();
    const { store } = memoryStore(fs);
    const file = () => fs.readFile('data/box.kelb')!;
    const box = await store.openBox<string>('box');
    await box.put('a', 'old secret');
    await box.put('b', 'gone');
    const queued = [box.put('a', 'new'), box.delete('b')];
    const compacted = box.compact();
    const after = box.put('c', 'later');
    await Promise.all([...queued, compacted, after]);
    // Five frames reached the file (two first puts, then the put, delete and put of the shared
    // round); only the current values of `a` and `c` are copied.
    expect(liveSet(file())).toEqual({
      entries: [
        ['a', 'new'],
        ['c', 'later'],
      ],
      frames: 2,
      obsolete: 0,
    });
    expect(new TextDecoder().decode(file())).not.toContain('old secret');
    const reopened = memoryStore(fs).store;
    // Closing releases the lock, so it comes before the second store opens the same file.
    await box.close();
    const again = await reopened.openBox<string>('box');
    expect(again.keys).toEqual(['a', 'c']);
  });

  it('rejects when the file cannot be rewritten, while the writes around it hold', async () => {
    const memory = new MemoryFileSystem();
    const faulty = new FaultyFileSystem(memory);
    const { store } = memoryStore(faulty);
    const reported: Error[] = [];
    store.onError = (error) => reported.push(error);
    const box = await store.openBox<string>('box');
    await box.put('a', 'old secret');
    // No room for the compaction file: the only file a running box creates.
    faulty.plan = { at: 1, ops: ['open'], persistent: true };
    const results = await Promise.allSettled([
      box.put('a', 'new'),
      box.compact(),
      box.put('b', 'later'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(CompactionError);
    // Its caller heard of it; the hook is for failures nobody waits for.
    expect(reported).toEqual([]);
    expect(new TextDecoder().decode(memory.readFile('data/box.kelb')!)).toContain('old secret');
    expect([box.get('a'), box.get('b')]).toEqual(['new', 'later']);

    // Past the threshold a write compacts on its own: it resolves, the failure goes to the hook.
    for (let i = 0; i < 61; i++) await box.put('k', `${i}`);
    // The failed request left 1 obsolete frame, so the next try waits for 1 + 60 = 61. The first
    // put of `k` replaces nothing and the other 60 add one each: only the last put reaches 61.
    expect(reported).toEqual([expect.any(CompactionError)]);

    faulty.plan = undefined;
    // A requested compaction skips the thresholds, so it need not wait for more obsolete frames
    // after the failure.
    await box.compact();
    expect(new TextDecoder().decode(memory.readFile('data/box.kelb')!)).not.toContain('old secret');
  });

  it('is refused on a closed box', async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>('box');
    await box.close();
    // The closed check throws inside `compact()`, which turns it into a rejected promise.
    await expect(box.compact()).rejects.toThrow();
  });
});
