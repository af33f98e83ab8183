import { describe, expect, it } from 'vitest';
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
    await box.close();
    const again = await reopened.openBox<string>('box');
    expect(again.keys).toEqual(['a', 'c']);
  });

  it('is refused on a closed box', async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>('box');
    await box.close();
    await expect(box.compact()).rejects.toThrow();
  });
});
