import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { BoxStore } from './box_store';
import { BoxErrors, BoxFailedError, BoxReadError, CompactionError, errorCode } from './errors';
import { BinaryWriter } from './format/binary_writer';
import { crc32 } from './format/crc32';
import type { BoxKey } from './format/key';
import { LinkedRecordList } from './format/linked_list';
import {
  FAULT_KINDS,
  FaultInjector,
  FaultyFileSystem,
  InjectedFault,
} from './fs/faulty_file_system';
import type { FileHandle, FileSystem } from './fs/file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { NodeFileSystem } from './fs/node_file_system';
import { setLogger } from './logger';
import { FakeOpfs } from './testing/fake_opfs';
import { memoryStore } from './testing/fixtures';

const notes: string[] = [];
beforeEach(() => setLogger((m) => notes.push(m)));
afterEach(() => {
  setLogger(undefined);
  notes.length = 0;
});

const pairs = (box: { keys: BoxKey[]; get(k: BoxKey): unknown }) =>
  box.keys.map((k) => [k, box.get(k)]);

/** A box holding 'a' and 61 overwrites of 'k': the next put of 'k' compacts. */
async function nearCompaction(store: BoxStore) {
  const box = await store.openBox<string>('box');
  await box.put('a', 'kept');
  for (let i = 0; i < 61; i++) await box.put('k', `${i}`);
  return box;
}

function errorsOf(store: BoxStore): [Error, string][] {
  const seen: [Error, string][] = [];
  store.onError = (error, name) => seen.push([error, name]);
  return seen;
}

describe('a compaction whose hand-over fails', () => {
  it('keeps a later acknowledged put when the rename moved the file and then failed', async () => {
    const memory = new MemoryFileSystem();
    const faulty = new FaultyFileSystem(memory);
    const { store } = memoryStore(faulty);
    const seen = errorsOf(store);
    const box = await nearCompaction(store);
    faulty.calls = 0;
    faulty.plan = { at: 1, ops: ['rename'], after: true };
    const compacting = await box.put('k', 'compacting').then(() => 'resolved', String);
    await box.put('later', 'acknowledged');
    const reopened = await memoryStore(memory.crash()).store.openBox<string>('box');
    expect(pairs(reopened)).toEqual([
      ['a', 'kept'],
      ['k', 'compacting'],
      ['later', 'acknowledged'],
    ]);
    expect(notes).not.toContain('Recovering corrupted box.');
    // Its frame reached the file: the write resolves, the compaction's failure goes to the hook.
    expect(compacting).toBe('resolved');
    expect(seen.map(([e]) => e)).toEqual([expect.any(CompactionError)]);
  });

  it('never removes the OPFS box file when the move cannot replace it', async () => {
    const opfs = new FakeOpfs();
    opfs.moveReplaces = false;
    // Were the box file removed first, the move that follows would fail here.
    opfs.faults = new FaultInjector();
    opfs.faults.plan = { at: 1, ops: ['rename'], persistent: true };
    const store = new BoxStore(opfs.fileSystem());
    store.init('data');
    const seen = errorsOf(store);
    const box = await nearCompaction(store);
    const compacting = await box.put('k', 'compacting').then(() => 'resolved', String);
    const later = await box.put('later', 'acknowledged').then(() => 'resolved', String);
    const next = new BoxStore(opfs.crash().fileSystem());
    next.init('data');
    expect(pairs(await next.openBox('box'))).toEqual([
      ['a', 'kept'],
      ['k', 'compacting'],
      ['later', 'acknowledged'],
    ]);
    expect(opfs.list()).toEqual(['data/box.kelb', 'data/box.lock']);
    expect([compacting, later]).toEqual(['resolved', 'resolved']);
    expect(seen).toHaveLength(1);
  });
});

describe('an OPFS hand-over that fails', () => {
  it('rejects and undoes every put whose bytes were in it, and the box goes on', async () => {
    const opfs = new FakeOpfs();
    opfs.faults = new FaultInjector();
    const store = new BoxStore(opfs.fileSystem());
    store.init('data');
    const box = await store.openBox<Uint8Array>('box');
    await box.put('before', new Uint8Array([1]));
    opfs.faults.calls = 0;
    // Four puts of 300 kB pass the 1 MiB batch limit: their bytes go over in one hand-over.
    opfs.faults.plan = { at: 1, ops: ['write'] };
    const big = (n: number) => new Uint8Array(300_000).fill(n);
    const outcomes = await Promise.allSettled([1, 2, 3, 4].map((n) => box.put(`big${n}`, big(n))));
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(box.keys).toEqual(['before']);
    await box.put('after', new Uint8Array([2]));
    const next = new BoxStore(opfs.crash().fileSystem());
    next.init('data');
    expect((await next.openBox('box')).keys).toEqual(['after', 'before']);
  });
});

describe('a cut-back after a failed write', () => {
  /** Fails the first flush from now on, and the first `truncates` truncates. */
  function failFlushThenTruncates(faulty: FaultyFileSystem, truncates: number): void {
    let flushes = 1;
    faulty.beforeCall = (op) => {
      if (op === 'flush' && flushes-- > 0) throw new InjectedFault(op, 0);
      if (op === 'truncate' && truncates-- > 0) throw new InjectedFault(op, 0);
    };
  }

  it('is tried again when its truncate fails, so the rejected frame never comes back', async () => {
    const memory = new MemoryFileSystem();
    const faulty = new FaultyFileSystem(memory);
    const box = await memoryStore(faulty).store.openBox<string>('box');
    await box.put('k', 'old');
    failFlushThenTruncates(faulty, 1);
    await expect(box.put('k', 'rejected')).rejects.toThrow(InjectedFault);
    expect(box.get('k')).toBe('old');
    // The system writes its cache out in the end: the file must no longer hold the frame by then.
    const reopened = await memoryStore(
      memory.crash(() => 'apply', Math.random, { loseUnsyncedNames: true }),
    ).store.openBox('box');
    expect(pairs(reopened)).toEqual([['k', 'old']]);
  });

  it('closes the box with a named error when the second try fails too', async () => {
    const memory = new MemoryFileSystem();
    const faulty = new FaultyFileSystem(memory);
    const { store } = memoryStore(faulty);
    const seen = errorsOf(store);
    const box = await store.openBox<string>('box');
    await box.put('k', 'old');
    failFlushThenTruncates(faulty, 2);
    const queued = [box.put('k', 'rejected')];
    await Promise.resolve();
    queued.push(box.put('queued', 'x'));
    const outcomes = await Promise.allSettled(queued);
    // The first write's frame may still be in the file; the queued one never reached it.
    expect(outcomes.map((o) => o.status === 'rejected' && errorCode(o.reason))).toEqual([
      'WRITE_UNKNOWN',
      'BOX_FAILED',
    ]);
    expect(seen).toEqual([[expect.any(BoxFailedError), 'box']]);
    expect(store.isBoxOpen('box')).toBe(false);
    expect(() => box.get('k')).toThrow(BoxFailedError);
    await expect(box.put('k', 'again')).rejects.toThrow(BoxFailedError);
    // The lock is let go, and an open in this run makes the cut the box could not make.
    expect(pairs(await store.openBox('box'))).toEqual([['k', 'old']]);
  });
});

/** A frame with a valid checksum around `inner`. */
function sealedFrame(inner: Uint8Array): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(inner.length + 8);
  w.writeBytes(inner);
  w.writeUint32(crc32(w.view8()));
  return w.toBytes();
}

/** A value of `depth` lists, each holding the next, around a none. */
function nestedList(depth: number): unknown {
  let value: unknown = null;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('values the reader would refuse', () => {
  const lone = 'a\uD800b';
  it.each([
    ['a lone surrogate in a string', 'k', lone, BoxErrors.malformedString],
    ['a lone surrogate in a list of strings', 'k', ['ok', lone], BoxErrors.malformedString],
    ['a lone surrogate in a map key', 'k', new Map([[lone, 1]]), BoxErrors.malformedString],
    ['a lone surrogate in the key', `k${lone}`, 'v', BoxErrors.malformedString],
    ['lists nested 513 deep', 'k', nestedList(513), BoxErrors.nestingTooDeep],
    [
      'maps nested 513 deep',
      'k',
      [...Array(513)].reduce((v) => new Map([[1, v]]), null),
      BoxErrors.nestingTooDeep,
    ],
    [
      'a list that holds itself',
      'k',
      ((l: unknown[]) => (l.push(l), l))([]),
      BoxErrors.nestingTooDeep,
    ],
    [
      'a linked list of a 256-character box',
      'k',
      new LinkedRecordList('b'.repeat(256), [1]),
      BoxErrors.linkedBoxName,
    ],
    [
      'a linked list of a box named beyond one byte a character',
      'k',
      new LinkedRecordList('盒', [1]),
      BoxErrors.linkedBoxName,
    ],
  ])('refuses %s at put, changing nothing', async (_, key, value, message) => {
    const fs = new MemoryFileSystem();
    const box = await memoryStore(fs).store.openBox<unknown>('box');
    await box.put('k', 'old');
    await expect(box.put(key, value)).rejects.toThrow(message);
    expect(pairs(box)).toEqual([['k', 'old']]);
    await box.close();
    expect(pairs(await memoryStore(fs).store.openBox('box'))).toEqual([['k', 'old']]);
  });

  it('stores values nested 512 deep, the limit, and reads them back', async () => {
    const fs = new MemoryFileSystem();
    const box = await memoryStore(fs).store.openBox<unknown>('box');
    await box.put('deep', nestedList(512));
    await box.close();
    expect((await memoryStore(fs).store.openBox('box')).get('deep')).toEqual(nestedList(512));
  });

  it('reports a frame nested 100000 deep as a named read error, not a stack overflow', async () => {
    const depth = 100_000;
    const inner = new Uint8Array(6 + depth * 5 + 1);
    inner.set([1, 1, 0x6b]);
    for (let i = 0; i < depth; i++) inner.set([10, 1, 0, 0, 0], 3 + i * 5);
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    fs.writeFile('data/box.kelb', sealedFrame(inner.subarray(0, 3 + depth * 5 + 1)));
    const error = await memoryStore(fs)
      .store.openBox('box')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxReadError);
    expect(error).toMatchObject({ message: BoxErrors.nestingTooDeep, offset: 0 });
  });
});

describe('a compaction that cannot run', () => {
  it('lets every write resolve, reports the failure and tries again only after 60 more obsolete frames', async () => {
    const fs = new MemoryFileSystem();
    let diskFull = true;
    let compactions = 0;
    const open = fs.open.bind(fs);
    fs.open = async (path, options): Promise<FileHandle> => {
      const handle = await open(path, options);
      if (!path.endsWith('.kelbc')) return handle;
      compactions++;
      return {
        ...handle,
        size: () => handle.size(),
        read: (p, n) => handle.read(p, n),
        truncate: (n) => handle.truncate(n),
        flush: () => handle.flush(),
        close: () => handle.close(),
        write: async (p, d) => {
          if (diskFull) throw new Error('ENOSPC: no space left on device');
          return handle.write(p, d);
        },
      };
    };
    const { store } = memoryStore(fs);
    const seen = errorsOf(store);
    const box = await nearCompaction(store);
    await box.put('k', 'first try');
    expect([compactions, seen.length]).toEqual([1, 1]);
    expect(seen[0][0]).toBeInstanceOf(CompactionError);
    expect(notes.at(-1)).toContain('ENOSPC');
    for (let i = 0; i < 59; i++) await box.put('k', `w${i}`);
    expect(compactions).toBe(1);
    diskFull = false;
    await box.put('k', 'retried');
    expect(compactions).toBe(2);
    expect(seen).toHaveLength(1);
    expect(fs.readFile('data/box.kelb')!.length).toBeLessThan(100);
    expect(pairs(box)).toEqual([
      ['a', 'kept'],
      ['k', 'retried'],
    ]);
  });
});

describe('an existence check that fails', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-exists-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is not taken for absence: the open fails and the compaction file stays where it was', async () => {
    // A symbolic link to itself cannot be looked at (ELOOP): its state is unknown, not absent.
    await symlink(join(dir, 'box.kelb'), join(dir, 'box.kelb'));
    await writeFile(join(dir, 'box.kelbc'), new Uint8Array([1, 2, 3]));
    const fs = new NodeFileSystem();
    await expect(fs.exists(join(dir, 'box.kelb'))).rejects.toThrow(/ELOOP/);
    expect(await fs.exists(join(dir, 'missing'))).toBe(false);
    expect(await fs.exists(join(dir, 'box.kelbc', 'inside'))).toBe(false);
    const store = new BoxStore(fs);
    store.init(dir);
    await expect(store.openBox('box')).rejects.toThrow(/ELOOP/);
    expect(await fs.exists(join(dir, 'box.kelbc'))).toBe(true);
  });

  it('propagates from the OPFS worker unless the file is not there', async () => {
    const opfs = new FakeOpfs();
    const fs = opfs.fileSystem();
    await fs.createDirectory('data');
    expect(await fs.exists('data/none')).toBe(false);
    opfs.lookup = () => {
      throw new DOMException('the disk is busy', 'InvalidStateError');
    };
    await expect(fs.exists('data/none')).rejects.toThrow('the disk is busy');
  });
});

describe('repairing an unreadable box', () => {
  // Key 1 → "ok": key kind 0, the key, type 4, the length and the UTF-8 bytes.
  const good = new Uint8Array([0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0x6f, 0x6b]);
  const fileSystems: [
    string,
    () => Promise<{ fs: FileSystem; dir: string; done: () => Promise<void> }>,
  ][] = [
    [
      'memory',
      async () => ({ fs: new MemoryFileSystem(), dir: 'data', done: async () => undefined }),
    ],
    [
      'Node',
      async () => {
        const dir = await mkdtemp(join(tmpdir(), 'box-repair-'));
        return {
          fs: new NodeFileSystem(),
          dir,
          done: () => rm(dir, { recursive: true, force: true }),
        };
      },
    ],
    [
      'OPFS client',
      async () => ({ fs: new FakeOpfs().fileSystem(), dir: 'data', done: async () => undefined }),
    ],
  ];
  it.each(fileSystems)(
    'keeps a copy, cuts at the unreadable frame and opens the box: %s',
    async (_, make) => {
      const { fs, dir, done } = await make();
      await fs.createDirectory(dir);
      // A sound frame, a sealed frame of an unknown type byte, and a sound frame after it.
      const bytes = new Uint8Array([
        ...sealedFrame(good),
        ...sealedFrame(new Uint8Array([0, 2, 0, 0, 0, 13])),
        ...sealedFrame(good),
      ]);
      const write = await fs.open(join(dir, 'box.kelb'));
      await write.write(0, bytes);
      await write.flush();
      await write.close();
      const store = new BoxStore(fs);
      store.init(dir);
      await expect(store.openBox('box')).rejects.toThrow(BoxReadError);
      const { kept, damagedCopy } = await store.repairBox('box');
      expect(kept).toBe(1);
      const box = await store.openBox<string>('box');
      expect(pairs(box)).toEqual([[1, 'ok']]);
      const read = async (name: string) => {
        const h = await fs.open(join(dir, name));
        const out = await h.read(0, await h.size());
        await h.close();
        return out;
      };
      await expect(store.repairBox('box')).rejects.toThrow(BoxErrors.boxIsOpen('box'));
      await box.close();
      expect(await read(damagedCopy)).toEqual(bytes);
      expect(await read('box.kelb')).toEqual(sealedFrame(good));
      await done();
    },
  );
});

/** A store over each file system, with faults injectable into its lowest layer. */
const faultable: {
  name: string;
  make: () => Promise<{
    store: BoxStore;
    faults: FaultInjector;
    restart: () => Promise<BoxStore>;
    /** A second store on the same files, as another window would open. */
    another: () => BoxStore;
  }>;
}[] = [
  {
    name: 'memory',
    make: async () => {
      const memory = new MemoryFileSystem();
      const faults = new FaultyFileSystem(memory);
      return {
        store: memoryStore(faults).store,
        faults,
        restart: async () =>
          memoryStore(memory.crash(() => 'apply', Math.random, { loseUnsyncedNames: true })).store,
        another: () => memoryStore(memory).store,
      };
    },
  },
  {
    name: 'Node',
    make: async () => {
      const dir = await mkdtemp(join(tmpdir(), 'box-paths-'));
      onTestFinished(() => rm(dir, { recursive: true, force: true }));
      const faults = new FaultyFileSystem(new NodeFileSystem());
      const store = new BoxStore(faults);
      store.init(dir);
      return {
        store,
        faults,
        restart: async () => {
          for (const name of ['box']) if (store.isBoxOpen(name)) await store.box(name).close();
          const next = new BoxStore(new NodeFileSystem());
          next.init(dir);
          return next;
        },
        another: () => {
          const next = new BoxStore(new NodeFileSystem());
          next.init(dir);
          return next;
        },
      };
    },
  },
  {
    name: 'OPFS client',
    make: async () => {
      const opfs = new FakeOpfs();
      const faults = new FaultInjector();
      opfs.faults = faults;
      const store = new BoxStore(opfs.fileSystem());
      store.init('data');
      return {
        store,
        faults,
        restart: async () => {
          const next = new BoxStore(opfs.crash(true).fileSystem());
          next.init('data');
          return next;
        },
        another: () => {
          const next = new BoxStore(opfs.fileSystem());
          next.init('data');
          return next;
        },
      };
    },
  },
];

describe('a delete of a key whose earlier delete is still being written', () => {
  it.each(faultable)(
    'holds when the earlier one fails, in the box and after a restart: $name',
    async ({ make }) => {
      const { store, faults, restart } = await make();
      const box = await store.openBox<string>('box');
      await box.put('k', 'v');
      let later: Promise<string> | undefined;
      faults.calls = 0;
      faults.plan = { at: 1, ops: ['write'] };
      // Issued while the first delete's write is under way: it joins the next round.
      faults.beforeCall = (op) => {
        if (op === 'write' && !later) later = box.delete('k').then(() => 'done', String);
      };
      const earlier = await box.delete('k').then(
        () => 'done',
        () => 'failed',
      );
      expect([earlier, await later]).toEqual(['failed', 'done']);
      expect(box.get('k')).toBeUndefined();
      faults.beforeCall = undefined;
      expect((await (await restart()).openBox('box')).keys).toEqual([]);
    },
  );
});

/**
 * `fs` whose lock releases wait until `hold.open()`; once held, the next directory creation (an
 * open's first step) opens the gate a task later, after every step an open takes without I/O.
 */
function slowRelease(fs: FileSystem): { fs: FileSystem; hold: () => void } {
  let held = false;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const wrapped = new Proxy(fs, {
    get(target, prop) {
      if (prop === 'lock') {
        return async (path: string) => {
          const lock = await target.lock(path);
          return { release: () => gate.then(() => lock.release()) };
        };
      }
      if (prop === 'createDirectory') {
        return async (path: string) => {
          await target.createDirectory(path);
          if (held) setTimeout(open, 0);
        };
      }
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { fs: wrapped, hold: () => (held = true) };
}

describe('a box closed and opened again in the same run', () => {
  const systems: [string, () => Promise<{ fs: FileSystem; dir: string }>][] = [
    ['memory', async () => ({ fs: new MemoryFileSystem(), dir: 'data' })],
    [
      'Node',
      async () => {
        const dir = await mkdtemp(join(tmpdir(), 'box-close-'));
        onTestFinished(() => rm(dir, { recursive: true, force: true }));
        return { fs: new NodeFileSystem(), dir };
      },
    ],
    ['OPFS client', async () => ({ fs: new FakeOpfs().fileSystem(), dir: 'data' })],
  ];

  it.each(systems)('waits for a close still letting go of its lock: %s', async (_, make) => {
    const { fs, dir } = await make();
    const slow = slowRelease(fs);
    const store = new BoxStore(slow.fs);
    store.init(dir);
    const box = await store.openBox<string>('box');
    await box.put('k', 'v');
    slow.hold();
    const closing = box.close();
    const again = store.openBox<string>('box');
    await closing;
    expect((await again).get('k')).toBe('v');
  });

  it('is not locked out by a lock that failed after taking effect (OPFS worker)', async () => {
    const opfs = new FakeOpfs();
    opfs.faults = new FaultInjector();
    // The lock empties and flushes its file once it holds it: that flush fails.
    opfs.faults.plan = { at: 1, ops: ['flush'] };
    const store = new BoxStore(opfs.fileSystem());
    store.init('data');
    await expect(store.openBox('box')).rejects.toThrow(InjectedFault);
    await expect(store.openBox('box')).resolves.toMatchObject({ name: 'box' });
  });

  it.each(FAULT_KINDS)(
    'is not locked out by a release that failed in close(), $name',
    async (kind) => {
      const memory = new MemoryFileSystem();
      const faulty = new FaultyFileSystem(memory);
      const store = memoryStore(faulty).store;
      const box = await store.openBox<string>('box');
      await box.put('k', 'v');
      faulty.calls = 0;
      faulty.plan = { at: 1, ops: ['release'], ...kind };
      await expect(box.close()).rejects.toThrow(InjectedFault);
      expect((await store.openBox<string>('box')).get('k')).toBe('v');
      // Held by this store again, so a second store is still kept out.
      await expect(memoryStore(memory).store.openBox('box')).rejects.toMatchObject({
        code: 'BOX_LOCKED',
      });
    },
  );
});

describe('a release that failed after taking effect', () => {
  it.each(faultable.filter(({ name }) => name !== 'OPFS client'))(
    'is tried again without taking the lock from whoever holds it now: $name',
    async ({ make }) => {
      const { store, faults, another } = await make();
      const box = await store.openBox<string>('box');
      faults.calls = 0;
      faults.plan = { at: 1, ops: ['release'], after: true };
      await expect(box.close()).rejects.toThrow(InjectedFault);
      const other = another();
      await other.openBox('box');
      await expect(store.openBox('box')).rejects.toMatchObject({ code: 'BOX_LOCKED' });
      expect(other.isBoxOpen('box')).toBe(true);
    },
  );
});

describe('a crash right after a file is created', () => {
  it("keeps a new box's acknowledged writes: its name was synced into the directory", async () => {
    const memory = new MemoryFileSystem();
    const box = await memoryStore(memory).store.openBox<string>('fresh');
    await box.put('k', 'acknowledged');
    const after = await memoryStore(
      memory.crash(() => 'drop', Math.random, { loseUnsyncedNames: true }),
    ).store.openBox<string>('fresh');
    expect(after.get('k')).toBe('acknowledged');
  });
});
