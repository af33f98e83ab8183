import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxErrors, CompactionError, errorCode, isContentError } from './errors';
import type { BinaryReader } from './format/binary_reader';
import type { BinaryWriter } from './format/binary_writer';
import type { LinkedRecordList } from './format/linked_list';
import type { TypeAdapter } from './format/type_registry';
import { FaultyFileSystem } from './fs/faulty_file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { setLogger } from './logger';
import { BoxRecord } from './record';
import { boxFile, liveSet, memoryStore } from './testing/fixtures';

const notes: string[] = [];
beforeEach(() => setLogger((m) => notes.push(m)));
afterEach(() => {
  setLogger(undefined);
  notes.length = 0;
});

class Note extends BoxRecord {
  constructor(public text: string) {
    super();
  }
}
const noteAdapter: TypeAdapter<Note> = {
  typeId: 0,
  type: Note,
  matches: (v): v is Note => v instanceof Note,
  write: (w: BinaryWriter, n: Note) => w.writeString(n.text),
  read: (r: BinaryReader) => new Note(r.readString()),
};

function setup() {
  const fs = new MemoryFileSystem();
  const { store } = memoryStore(fs);
  store.registerAdapter(noteAdapter);
  const file = (name = 'box') => fs.readFile(`data/${name}.kelb`)!;
  return { fs, store, file };
}

describe('a box', () => {
  it('starts empty with an empty file, and add hands out 0, 1, …', async () => {
    const { store, file, fs } = setup();
    const box = await store.openBox<string>('Box');
    expect([box.name, box.length, box.isEmpty, file().length]).toEqual(['box', 0, true, 0]);
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    expect(fs.list()).toEqual(['data/box.kelb', 'data/box.lock']);
  });

  it('answers reads from memory before the write completes', async () => {
    const { store } = setup();
    const box = await store.openBox<number>('box');
    const done = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    const deleted = box.delete('k');
    expect(box.get('k')).toBeUndefined();
    await Promise.all([done, deleted]);
  });

  it('lists integer keys ascending before strings in UTF-16 order', async () => {
    const { store } = setup();
    const box = await store.openBox<number>('box');
    for (const key of ['b', 10, 'B', 2, 'é', 'a', 0]) await box.put(key, 0);
    expect(box.keys).toEqual([0, 2, 10, 'B', 'a', 'b', 'é']);
    await box.put(1, 5);
    expect(box.values).toEqual([0, 5, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps a stored none apart from an absent key', async () => {
    const { store } = setup();
    const box = await store.openBox<null>('box');
    await box.put(1, null);
    expect([box.get(1), box.get(2)]).toEqual([null, undefined]);
  });

  it('writes three value frames and one deletion for key 5, and a reopen counts 3 obsolete', async () => {
    const { store, fs, file } = setup();
    const box = await store.openBox<number>('box');
    for (const v of [1, 2, 3]) await box.put(5, v);
    await box.delete(5);
    expect(liveSet(file())).toEqual({ entries: [], frames: 4, obsolete: 3 });
    await box.close();
    const again = await memoryStore(fs).store.openBox<number>('box');
    expect(again.get(5)).toBeUndefined();
  });

  it('writes nothing for a delete of absent keys', async () => {
    const { store, file } = setup();
    const box = await store.openBox<number>('box');
    await box.put(1, 1);
    const before = file();
    await box.deleteAll([2, 3, 'x']);
    await box.delete(9);
    expect(file()).toEqual(before);
  });

  it('deletes several keys in one write', async () => {
    const { store, file } = setup();
    const box = await store.openBox<number>('box');
    for (let i = 0; i < 4; i++) await box.add(i);
    await box.deleteAll([0, 2, 2, 7]);
    expect(box.keys).toEqual([1, 3]);
    expect(liveSet(file()).frames).toBe(6);
  });

  it.each([
    ['a negative key', -1, BoxErrors.intKeyRange],
    ['a key above 32 bits', 2 ** 32, BoxErrors.intKeyRange],
    ['a fractional key', 1.5, BoxErrors.intKeyRange],
    ['a 256-byte string key', 'é'.repeat(128), BoxErrors.stringKeyLength],
  ])('refuses %s and changes nothing', async (_, key, message) => {
    const { store, file } = setup();
    const box = await store.openBox<number>('box');
    await expect(box.put(key, 1)).rejects.toThrow(message);
    expect([box.length, file().length]).toEqual([0, 0]);
  });

  it('leaves no bytes of a call refused while encoding among the frames of the calls beside it', async () => {
    const { store, fs, file } = setup();
    const box = await store.openBox<unknown>('box');
    await box.put('x', 1);
    // Issued in one tick, so they share one write: each refusal comes part-way through its frames.
    const calls = [
      box.put(0, 'a'),
      box.put(1, [1, Symbol('not storable')]),
      box.deleteAll(['x', 'k'.repeat(256)]),
      box.put(2, 'b'),
    ];
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(liveSet(file())).toEqual({
      entries: [
        [0, 'a'],
        [2, 'b'],
        ['x', 1],
      ],
      frames: 3,
      obsolete: 0,
    });
    await box.close();
    const reopened = await memoryStore(fs).store.openBox<unknown>('box');
    expect(reopened.keys).toEqual([0, 2, 'x']);
  });

  it('accepts a 255-byte string key and the highest integer key', async () => {
    const { store } = setup();
    const box = await store.openBox<number>('box');
    await box.put('é'.repeat(127) + 'a', 1);
    await box.put(0xffffffff, 2);
    await expect(box.add(3)).rejects.toThrow(BoxErrors.intKeyRange);
  });

  it('refuses every operation once closed', async () => {
    const { store } = setup();
    const box = await store.openBox<number>('box');
    await box.close();
    expect(store.isBoxOpen('box')).toBe(false);
    expect(() => box.get(1)).toThrow(BoxErrors.boxClosed);
    expect(() => box.keys).toThrow(BoxErrors.boxClosed);
    await expect(box.put(1, 1)).rejects.toThrow(BoxErrors.boxClosed);
    await expect(box.add(1)).rejects.toThrow(BoxErrors.boxClosed);
  });
});

describe('the change signal', () => {
  it('tells listeners once per burst of changes, after it, and never a repeated version', async () => {
    const { store } = setup();
    const box = await store.openBox<number>('box');
    const heard: [number, number][] = [];
    const unsubscribe = box.subscribe(() => heard.push([box.version, box.length]));
    const start = box.version;
    const writes = [box.put('a', 1), box.put('b', 2), box.delete('a')];
    expect(box.version).toBeGreaterThan(start);
    expect(heard).toEqual([]);
    await Promise.all(writes);
    expect(heard).toEqual([[box.version, 1]]);
    await box.delete('absent');
    await box.compact();
    expect(heard).toHaveLength(1);
    unsubscribe();
    await box.put('c', 3);
    expect(heard).toHaveLength(1);
    // The next box under this name starts at a version none before it had.
    const last = box.version;
    await box.close();
    expect((await store.openBox<number>('box')).version).toBeGreaterThan(last);
  });

  it('after a refused write, tells listeners only once the caller has heard of the refusal', async () => {
    const fs = new FaultyFileSystem(new MemoryFileSystem());
    const { store } = memoryStore(fs);
    store.registerAdapter(noteAdapter);
    const box = await store.openBox<Note>('box');
    const note = new Note('old');
    await box.put(1, note);
    const seen: string[] = [];
    box.subscribe(() => seen.push(box.get(1)!.text));
    fs.calls = 0;
    fs.plan = { at: 1, ops: ['flush'] };
    // A record changed in place, then put back as it was when its write is refused.
    note.text = 'new';
    await note.save().catch(() => (note.text = 'old'));
    await Promise.resolve();
    expect(seen).toEqual(['new', 'old']);
  });
});

describe('the store', () => {
  it('opens a box once for concurrent callers, case-insensitively', async () => {
    const { store } = setup();
    const [a, b] = await Promise.all([store.openBox('UserBox'), store.openBox('userbox')]);
    expect(a).toBe(b);
    expect(await store.openBox('USERBOX')).toBe(a);
    expect(store.box('userBOX')).toBe(a);
  });

  it('refuses a box that is not open, and one asked for with another value type', async () => {
    const { store } = setup();
    expect(() => store.box('nope')).toThrow(BoxErrors.boxNotFound);
    await store.openBox('users', 'UserModel');
    expect(() => store.box('users', 'string')).toThrow(
      BoxErrors.wrongBoxType('users', 'UserModel'),
    );
  });

  it('refuses a second open of a held box, even through another store', async () => {
    const { store, fs } = setup();
    await store.openBox('box');
    await expect(memoryStore(fs).store.openBox('box')).rejects.toThrow(/locked/);
  });
});

describe('named errors', () => {
  /** What a call threw or rejected with. */
  async function failure(run: () => unknown): Promise<unknown> {
    try {
      await run();
    } catch (error) {
      return error;
    }
    throw new Error('expected a failure');
  }

  it.each([
    [
      'a closed box',
      'BOX_CLOSED',
      BoxErrors.boxClosed,
      async () => {
        const box = await setup().store.openBox('box');
        await box.close();
        return box.get(1);
      },
    ],
    ['a box not open', 'BOX_NOT_FOUND', BoxErrors.boxNotFound, () => setup().store.box('nope')],
    [
      'another value type',
      'WRONG_BOX_TYPE',
      BoxErrors.wrongBoxType('b', 'A'),
      async () => {
        const { store } = setup();
        await store.openBox('b', 'A');
        return store.box('b', 'B');
      },
    ],
    [
      'a type number past 223',
      'TYPE_ID_NOT_ALLOWED',
      BoxErrors.typeIdNotAllowed(224),
      () => setup().store.registerAdapter({ ...noteAdapter, typeId: 224 }),
    ],
    [
      'a key out of range',
      'INT_KEY_RANGE',
      BoxErrors.intKeyRange,
      async () => (await setup().store.openBox('box')).put(-1, 'x'),
    ],
    [
      'a value of no adapter',
      'UNKNOWN_WRITE_TYPE',
      BoxErrors.unknownWriteType('Object'),
      async () => (await setup().store.openBox('box')).put(1, {}),
    ],
    ['a record in no box', 'NOT_IN_BOX', BoxErrors.notInBox, () => new Note('x').save()],
    [
      'a repair of an open box',
      'BOX_IS_OPEN',
      BoxErrors.boxIsOpen('box'),
      async () => {
        const { store } = setup();
        await store.openBox('box');
        return store.repairBox('box');
      },
    ],
    [
      'a box held elsewhere',
      'BOX_LOCKED',
      BoxErrors.boxLocked('box'),
      async () => {
        const { fs } = setup();
        await memoryStore(fs).store.openBox('box');
        return memoryStore(fs).store.openBox('box');
      },
    ],
  ])('%s: its code, its exact message', async (_, code, message, run) => {
    const error = await failure(run);
    expect(error).toMatchObject({ code, message });
    expect(errorCode(error)).toBe(code);
  });

  it('keeps the cause: the lock refusal under a locked box, the decoder error under a read error', async () => {
    const { fs } = setup();
    await memoryStore(fs).store.openBox('box');
    const locked = await failure(() => memoryStore(fs).store.openBox('box'));
    expect(errorCode((locked as Error).cause)).toBe('FILE_LOCKED');

    // Written with the note adapter, read back by a store that does not know it.
    const writer = setup();
    const box = await writer.store.openBox('notes');
    await box.put(1, new Note('x'));
    await box.close();
    const unreadable = await failure(() => memoryStore(writer.fs).store.openBox('notes'));
    expect(errorCode(unreadable)).toBe('BOX_READ');
    expect(errorCode((unreadable as Error).cause)).toBe('UNKNOWN_READ_TYPE');
    expect(isContentError(unreadable)).toBe(true);
  });

  it('are told by their code, never by their text', () => {
    expect(isContentError(new Error(BoxErrors.notEnoughBytes))).toBe(false);
    expect(errorCode(Object.assign(new Error('x'), { code: 'ENOENT' }))).toBeUndefined();
    expect(isContentError(new CompactionError('Unexpected EOF.'))).toBe(false);
  });
});

describe('linked records', () => {
  it('links on put, saves and deletes through the link', async () => {
    const { store, fs } = setup();
    const box = await store.openBox<Note>('notes');
    const note = new Note('a');
    await expect(note.save()).rejects.toThrow(BoxErrors.notInBox);
    const key = await box.add(note);
    expect(note.key).toBe(key);
    note.text = 'b';
    await note.save();
    await box.close();
    const again = memoryStore(fs).store;
    again.registerAdapter(noteAdapter);
    const reopened = await again.openBox<Note>('notes');
    const loaded = reopened.get(key)!;
    expect([loaded.text, loaded.key]).toEqual(['b', key]);
    await loaded.delete();
    expect([reopened.length, loaded.isInBox]).toEqual([0, false]);
  });

  it('loses the link when its key is overwritten', async () => {
    const { store } = setup();
    const box = await store.openBox<Note>('notes');
    const first = new Note('a');
    await box.put(1, first);
    await box.put(1, new Note('b'));
    expect(first.isInBox).toBe(false);
  });

  it('refuses one object under a second key or in a second box, changing nothing', async () => {
    const { store } = setup();
    const box = await store.openBox<Note>('notes');
    const other = await store.openBox<Note>('other');
    const note = new Note('a');
    await box.put(1, note);
    await expect(box.put(2, note)).rejects.toThrow(BoxErrors.recordTwoKeys('1', '2'));
    await expect(other.put(1, note)).rejects.toThrow(BoxErrors.recordTwoBoxes);
    expect([box.keys, other.length, note.key]).toEqual([[1], 0, 1]);
  });

  it('stores a list of linked records as their box and keys', async () => {
    const { store } = setup();
    const notes = await store.openBox<Note>('notes');
    const lists = await store.openBox<unknown>('lists');
    const a = new Note('a');
    const b = new Note('b');
    await notes.put(1, a);
    await notes.put('x', b);
    await lists.put(0, [b, a]);
    const list = lists.get(0) as unknown[];
    expect(list).toEqual([b, a]);
    // Read back through a fresh decode: the list resolves its keys in the open box.
    await lists.close();
    const reopened = await store.openBox<LinkedRecordList<Note>>('lists');
    const stored = reopened.get(0)!;
    expect([stored.boxName, stored.keys, stored.records]).toEqual(['notes', ['x', 1], [b, a]]);
  });
});

describe('values of a reopened box, read on first use', () => {
  async function reopened(fs: MemoryFileSystem | FaultyFileSystem) {
    const again = memoryStore(fs).store;
    again.registerAdapter(noteAdapter);
    return again.openBox<Note>('notes');
  }

  async function written(fs: MemoryFileSystem) {
    const box = await reopened(fs);
    for (let i = 0; i < 5; i++) await box.put(i, new Note(`n${i}`));
    await box.put(2, new Note('n2 again'));
    await box.close();
  }

  it('reads the frames a compaction moved, linked to their keys, before any was read', async () => {
    const fs = new MemoryFileSystem();
    await written(fs);
    const box = await reopened(fs);
    await box.put(0, new Note('replaced unread'));
    await box.compact();
    const kept = box.get(3)!;
    expect([kept.text, kept.key]).toEqual(['n3', 3]);
    expect(box.values.map((n) => [n.text, n.key])).toEqual([
      ['replaced unread', 0],
      ['n1', 1],
      ['n2 again', 2],
      ['n3', 3],
      ['n4', 4],
    ]);
    kept.text = 'saved';
    await kept.save();
    expect(box.get(3)).toBe(kept);
    const later = await (await box.close(), reopened(fs));
    expect(later.values.map((n) => n.text)).toEqual([
      'replaced unread',
      'n1',
      'n2 again',
      'saved',
      'n4',
    ]);
    // Only the frame the save replaced is obsolete: the compaction copied no replaced frame.
    expect(later.obsoleteFrames).toBe(1);
  });

  it('brings back an unread value whose overwrite or deletion failed to write', async () => {
    const memory = new MemoryFileSystem();
    await written(memory);
    const faulty = new FaultyFileSystem(memory);
    const box = await reopened(faulty);
    faulty.calls = 0;
    faulty.plan = { at: 1, ops: ['write'] };
    const put = box.put(1, new Note('lost'));
    const del = box.delete(4);
    await expect(put).rejects.toThrow('injected fault');
    await expect(del).rejects.toThrow('injected fault');
    expect([box.get(1)?.text, box.get(1)?.key, box.get(4)?.text]).toEqual(['n1', 1, 'n4']);
  });
});

describe('compaction', () => {
  it('runs on the 62nd put of one key, leaving one frame; not after 61', async () => {
    const { store, file, fs } = setup();
    const box = await store.openBox<number>('box');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    expect(liveSet(file()).frames).toBe(61);
    await box.put('k', 62);
    expect(liveSet(file())).toEqual({ entries: [['k', 62]], frames: 1, obsolete: 0 });
    await box.put('k', 63);
    expect(liveSet(file()).frames).toBe(2);
    expect(fs.list()).not.toContain('data/box.kelbc');
  });

  it('waits for the ratio: many live keys keep a box from compacting', async () => {
    const { store, file } = setup();
    const box = await store.openBox<number>('box');
    for (let i = 0; i < 500; i++) await box.add(i);
    for (let i = 0; i < 70; i++) await box.put(i, -i);
    expect(liveSet(file()).frames).toBe(570);
    for (let i = 70; i < 76; i++) await box.put(i, -i);
    expect(liveSet(file()).frames).toBe(500);
    expect(box.get(75)).toBe(-75);
  });

  it('compacts a box with no keys left', async () => {
    const { store, file } = setup();
    const box = await store.openBox<number>('box');
    for (let i = 0; i < 31; i++) await box.put(i, i);
    for (let i = 0; i < 30; i++) await box.put(i, -i);
    for (let i = 0; i < 30; i++) await box.delete(i);
    expect(liveSet(file()).frames).toBe(91);
    await box.delete(30);
    expect(file().length).toBe(0);
  });

  it('keeps writes queued behind it, and offsets stay right for the next compaction', async () => {
    const { store, fs, file } = setup();
    const box = await store.openBox<string>('box');
    const writes: Promise<void>[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 80; i++) writes.push(box.put(i % 7, `v${round}-${i}`));
      writes.push(box.put(`r${round}`, 'x'.repeat(70_000)));
    }
    await Promise.all(writes);
    const expected = box.keys.map((k) => [k, box.get(k)]);
    await box.close();
    const reopened = await memoryStore(fs).store.openBox<string>('box');
    expect(reopened.keys.map((k) => [k, reopened.get(k)])).toEqual(expected);
    expect(liveSet(file()).frames).toBeLessThan(100);
  });

  it('fails with "Unexpected EOF" when the file ends inside a frame, leaving it as it was', async () => {
    const { store, fs, file } = setup();
    // Once cut, reads find the end of the file, as if it had been cut behind the box's back.
    let cut = false;
    const open = fs.open.bind(fs);
    fs.open = async (path, options) => {
      const handle = await open(path, options);
      return {
        size: () => handle.size(),
        read: async (position, length) => (cut ? new Uint8Array(0) : handle.read(position, length)),
        write: (position, data) => handle.write(position, data),
        truncate: (size) => handle.truncate(size),
        flush: () => handle.flush(),
        close: () => handle.close(),
      };
    };
    const box = await store.openBox<number>('box');
    await box.put('a', 1);
    for (let i = 0; i < 61; i++) await box.put('k', i);
    const before = file();
    cut = true;
    const reported: [Error, string][] = [];
    store.onError = (error, name) => reported.push([error, name]);
    // The write reached the file: it resolves, and the compaction failure goes to the hook.
    await box.put('k', 99);
    expect(reported).toEqual([[new CompactionError('Unexpected EOF.'), 'box']]);
    expect(reported[0][0].message).toBe(BoxErrors.compactEof);
    cut = false;
    expect(file().subarray(0, before.length)).toEqual(before);
    expect(box.get('k')).toBe(99);
    expect(fs.list()).not.toContain('data/box.kelbc');
    await box.put('k', 100);
    expect(liveSet(file()).entries).toEqual([
      ['a', 1],
      ['k', 100],
    ]);
  });
});

describe('opening settles an interrupted compaction', () => {
  it.each([
    ['both files: the compaction file is dropped', true, true, [['a', 1]], []],
    [
      'only the compaction file: it becomes the box file',
      false,
      true,
      [['b', 2]],
      ['Restoring compacted file.'],
    ],
  ])('%s', async (_, hasBox, hasCompact, entries, expectedNotes) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    if (hasBox) fs.writeFile('data/box.kelb', boxFile([['a', 1]]));
    if (hasCompact) fs.writeFile('data/box.kelbc', boxFile([['b', 2]]));
    const box = await memoryStore(fs).store.openBox<number>('box');
    expect(box.keys.map((k) => [k, box.get(k)])).toEqual(entries);
    expect(fs.list()).toEqual(['data/box.kelb', 'data/box.lock']);
    expect(notes).toEqual(expectedNotes);
  });
});
