/*
 * Damages box files in many ways and checks what the store makes of them on opening. A broken tail
 * is cut off quietly, damage with whole frames behind it is cut as well but leaves a copy and a
 * report, and a frame whose checksum holds but whose content cannot be decoded is refused until
 * `repairBox` runs. The tests build a file with `boxFile`, find its frame edges with
 * `frameBounds`, spoil it and open it, then compare the pairs with the model in `expectedAfter`
 * and the bytes with a prefix of the original. Console notes land in the shared `notes` array,
 * which the hooks fill and empty around each test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { BoxStore } from './box_store';
import { BoxErrors, BoxReadError, isContentError } from './errors';
import { BinaryWriter } from './format/binary_writer';
import { crc32 } from './format/crc32';
import type { BoxKey } from './format/key';
import { FaultyFileSystem } from './fs/faulty_file_system';
import type { FileSystem } from './fs/file_system';
import { joinPath } from './fs/file_system';
import { MemoryFileSystem } from './fs/memory_file_system';
import { NodeFileSystem } from './fs/node_file_system';
import { Notes, setLogger } from './logger';
import { FakeOpfs } from './testing/fake_opfs';
import { boxFile, frameBounds, memoryStore } from './testing/fixtures';
import { TestScale } from './testing/test_scale';

const notes: string[] = [];
beforeEach(() => setLogger((m) => notes.push(m)));
afterEach(() => {
  setLogger(undefined);
  // Emptied in place, because the sink set in `beforeEach` pushes into this very array.
  notes.length = 0;
});

/** Opens a box over `bytes`; returns the live pairs in key order and the file afterwards. */
async function openOver(bytes: Uint8Array) {
  const fs = new MemoryFileSystem();
  await fs.createDirectory('data');
  fs.writeFile('data/box.kelb', bytes);
  const box = await memoryStore(fs).store.openBox<unknown>('box');
  const pairs = box.keys.map((k) => [k, box.get(k)] as [BoxKey, unknown]);
  return { box, pairs, file: fs.readFile('data/box.kelb')!, fs };
}

/** 200 frames of every kind: puts of several value types, overwrites and deletions. */
function mixedFrames(): [BoxKey, unknown?][] {
  const frames: [BoxKey, unknown?][] = [];
  const values = [
    null,
    7,
    2.5,
    true,
    'строка',
    [1, 2],
    ['a'],
    new Map([[1, 'x']]),
    new Date(5),
    9n,
    [null],
  ];
  // The moduli make keys come round again, so later frames overwrite or delete earlier ones: frame
  // 7 puts key 7 and frame 53 (53 % 23 = 7, 53 % 9 = 8) deletes it. A deletion is a one-element
  // tuple, which keeps it distinct from putting `null`.
  for (let i = 0; i < 200; i++) {
    const key: BoxKey = i % 3 === 0 ? `k${i % 17}` : i % 23;
    frames.push(i % 9 === 8 ? [key] : [key, values[i % values.length]]);
  }
  return frames;
}

/** What a box holds after applying `frames` in order. */
function expectedAfter(frames: [BoxKey, unknown?][]): [BoxKey, unknown][] {
  const map = new Map<BoxKey, unknown>();
  for (const [key, ...rest] of frames) {
    // Goes by the tuple's length and not by the value, since a stored `null` must stay in the map.
    if (rest.length === 0) map.delete(key);
    else map.set(key, rest[0]);
  }
  // Matches the order of `box.keys`: numbers before strings, ascending within each kind. The map
  // has no equal keys, so the comparison needs no zero case.
  return [...map].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
  );
}

describe('recovery of a damaged tail', () => {
  it('keeps exactly the longest complete prefix when the file is cut at any byte, and takes the next append', async () => {
    const frames = mixedFrames();
    const bytes = boxFile(frames);
    const bounds = frameBounds(bytes);
    for (let cut = 0; cut < bytes.length; cut++) {
      // One test opens the box once per cut, so the notes of the previous round have to go before
      // this round's are compared.
      notes.length = 0;
      // `bounds` starts with 0, hence the minus one. With bounds 0, 47, 94 and a cut at 50, two
      // bounds are at or below the cut, so one frame is whole and `bounds[1]` = 47 is the expected
      // file length.
      const whole = bounds.filter((b) => b <= cut).length - 1;
      const { box, pairs, file } = await openOver(bytes.subarray(0, cut));
      expect(pairs).toEqual(expectedAfter(frames.slice(0, whole)));
      expect(file.length).toBe(bounds[whole]);
      // A cut exactly on a frame edge looks like an undamaged shorter file, so no recovery may be
      // announced there.
      expect(notes).toEqual(cut === bounds[whole] ? [] : ['Recovering corrupted box.']);
      await box.put('next', cut);
      expect(box.get('next')).toBe(cut);
    }
  });

  // The length field counts itself and the checksum, 4 bytes each, so no frame can be shorter than
  // 8; 7 is the largest impossible value. The 12 bytes written below are enough to hold each of
  // these lengths, so the value itself is the damage.
  it.each([0, 4, 7])(
    'treats a stored frame length of %i as damage, not an error',
    async (length) => {
      const good = boxFile([[1, 'a']]);
      const bad = new Uint8Array(12);
      new DataView(bad.buffer).setUint32(0, length, true);
      const { pairs, file } = await openOver(new Uint8Array([...good, ...bad]));
      expect(pairs).toEqual([[1, 'a']]);
      expect(file.length).toBe(good.length);
    },
  );
});

/** A file system of each kind, with what a test needs to read it back. */
const fileSystems: {
  name: string;
  make: () => Promise<{
    fs: FileSystem;
    dir: string;
    list: () => Promise<string[]>;
    /** A file's bytes, read beside the store's open handles. */
    read: (name: string) => Promise<Uint8Array | undefined>;
  }>;
}[] = [
  {
    name: 'memory',
    make: async () => {
      const fs = new MemoryFileSystem();
      return {
        fs,
        dir: 'data',
        list: async () => fs.list().map((p) => p.slice('data/'.length)),
        read: async (name) => fs.readFile(`data/${name}`),
      };
    },
  },
  {
    name: 'Node',
    make: async () => {
      const dir = await mkdtemp(join(tmpdir(), 'box-damage-'));
      // Registers with the running test, so `make` has to be called inside a test body and not
      // while the cases are being collected.
      onTestFinished(() => rm(dir, { recursive: true, force: true }));
      return {
        fs: new NodeFileSystem(),
        dir,
        list: () => readdir(dir),
        // `readFile` yields a Buffer; the copy gives the comparisons a plain Uint8Array.
        read: async (name) => new Uint8Array(await readFile(join(dir, name))),
      };
    },
  },
  {
    name: 'OPFS client',
    make: async () => {
      const opfs = new FakeOpfs();
      return {
        fs: opfs.fileSystem(),
        dir: 'data',
        list: async () => opfs.list().map((p) => p.slice('data/'.length)),
        read: async (name) => opfs.readFile(`data/${name}`),
      };
    },
  },
];

async function writeWhole(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await fs.open(path, { truncate: true });
  await file.write(0, bytes);
  await file.flush();
  // The handle is closed before the store opens the same path, so the test holds nothing open on
  // it.
  await file.close();
}

/** Five records of 47-byte frames, keys 0 … 4. */
const fiveFrames = () => boxFile([0, 1, 2, 3, 4].map((k) => [k, `${k}`.repeat(29)]));

/** Each kind of damage: what it does to the five frames (`at` = frame starts), what stays, how. */
const damageKinds: {
  kind: string;
  damage: (bytes: Uint8Array, at: number[]) => Uint8Array;
  kept: number;
  /**
   * True when whole frames follow the damage, which is what decides between a quiet cut and a cut
   * with a copy and a report.
   */
  midFile: boolean;
}[] = [
  { kind: 'a torn last frame', damage: (b, at) => b.slice(0, at[5] - 1), kept: 4, midFile: false },
  {
    kind: 'zeros after the last frame',
    // The zeros read as a frame length of 0, which is impossible, and no whole frame follows, so
    // this still counts as a tail and all five records stay.
    damage: (b) => new Uint8Array([...b, ...new Uint8Array(16)]),
    kept: 5,
    midFile: false,
  },
  {
    kind: 'a flipped bit in frame 2 of 5',
    // Byte 20 of a frame lies in its text, which begins at byte 14. The flip turns a '1' (0x31)
    // into '!' (0x21), still valid text, so only the checksum can give the damage away.
    damage: (b, at) => flip(b, at[1] + 20, 0x10),
    kept: 1,
    midFile: true,
  },
  {
    kind: 'a bad length field in frame 2',
    damage: (b, at) => {
      const out = b.slice();
      // A length of 1000 points far past the 235-byte file, just as a torn last frame would. Only
      // the whole frames further on show that it is not the tail.
      new DataView(out.buffer).setUint32(at[1], 1000, true);
      return out;
    },
    kept: 1,
    midFile: true,
  },
  {
    kind: 'a flipped checksum in frame 2',
    // The last byte of frame 2 is the last byte of its checksum; the content itself stays intact,
    // yet the frame must not be kept.
    damage: (b, at) => flip(b, at[2] - 1, 0x01),
    kept: 1,
    midFile: true,
  },
  {
    kind: '16 zeroed bytes in frame 3',
    // Covers the four bytes of the text's length and the first twelve of the text, leaving the
    // frame's own length and checksum as they were.
    damage: (b, at) => b.slice().fill(0, at[2] + 10, at[2] + 26),
    kept: 2,
    midFile: true,
  },
];

function flip(bytes: Uint8Array, at: number, bit: number): Uint8Array {
  // Works on a copy, because the tests compare the result with the untouched original afterwards.
  // `bit` is a mask, not a bit number.
  const out = bytes.slice();
  out[at] ^= bit;
  return out;
}

describe('damage in the middle of a box file, told from a torn tail', () => {
  const cases = fileSystems.flatMap((system) =>
    damageKinds.map((damage) => ({ ...damage, system, label: `${damage.kind}, ${system.name}` })),
  );
  it.each(cases)(
    'cuts at the damage; only with whole frames after it keeps a copy and reports it: $label',
    async ({ system, damage, kept, midFile }) => {
      const { fs, dir, list, read } = await system.make();
      await fs.createDirectory(dir);
      const original = fiveFrames();
      const at = frameBounds(original);
      // The offsets in `damageKinds` are chosen for frames of this size; a change of format should
      // fail here first and not as a puzzling mismatch below.
      expect(at[1]).toBe(47);
      const damaged = damage(original, at);
      await writeWhole(fs, joinPath(dir, 'box.kelb'), damaged);
      const store = new BoxStore(fs);
      store.init(dir);
      const box = await store.openBox<string>('box');

      expect(box.keys).toEqual([0, 1, 2, 3, 4].slice(0, kept));
      // The cut must fall on the edge of the last good frame: with `kept` = 1 the file ends at
      // byte 47.
      expect(await read('box.kelb')).toEqual(original.slice(0, at[kept]));
      const repairs = store.takeRepairs();
      const copies = (await list()).filter((name) => name.includes('damaged'));
      if (!midFile) {
        expect(repairs).toEqual([]);
        expect(copies).toEqual([]);
        return;
      }
      expect(repairs).toEqual([
        { boxName: 'box', kept, damagedCopy: expect.stringMatching(/^box\.kelb\.damaged-\w+$/) },
      ]);
      expect(copies).toEqual([repairs[0].damagedCopy]);
      expect(await read(repairs[0].damagedCopy)).toEqual(damaged);
      // Taking the repairs empties the list, so a repair is reported once.
      expect(store.takeRepairs()).toEqual([]);
      expect(notes).toContain(Notes.repaired('box', kept, repairs[0].damagedCopy));
    },
  );

  it('has the copy durable, name included, before the file is cut', async () => {
    const memory = new MemoryFileSystem();
    await memory.createDirectory('data');
    const original = fiveFrames();
    const damaged = flip(original, frameBounds(original)[1] + 20, 0x10);
    memory.writeFile('data/box.kelb', damaged);
    const faulty = new FaultyFileSystem(memory);
    let disk: MemoryFileSystem | undefined;
    faulty.beforeCall = (op) => {
      if (op !== 'truncate') return;
      // Captures what a power cut would leave just before the file is shortened: unflushed writes
      // are dropped and so are names whose directory was not synced. The copy survives only if
      // both its bytes and its name were made durable first.
      disk = memory.crash(() => 'drop', Math.random, { loseUnsyncedNames: true });
      throw new Error('power lost');
    };
    await expect(memoryStore(faulty).store.openBox('box')).rejects.toThrow('power lost');
    const copies = disk!.list().filter((name) => name.includes('damaged'));
    expect(copies).toHaveLength(1);
    expect(disk!.readFile(copies[0])).toEqual(damaged);
    expect(disk!.readFile('data/box.kelb')).toEqual(damaged);
  });
});

/** A frame with a valid checksum around arbitrary inner bytes. */
function sealedFrame(inner: number[]): Uint8Array {
  const w = new BinaryWriter();
  // The length includes its own 4 bytes and the checksum's 4, so six inner bytes give 14.
  w.writeUint32(inner.length + 8);
  for (const b of inner) w.writeByte(b);
  // The argument is evaluated before the checksum is written, so it covers exactly the length and
  // the inner bytes.
  w.writeUint32(crc32(w.view8()));
  return w.toBytes();
}

describe('damage inside a checksummed frame', () => {
  // The inner bytes are a key kind (0 for a number, 1 for a string), the key, a type byte and the
  // value. In the string key row the key claims 9 bytes and only one follows.
  it.each([
    ['an unknown key kind', [2, 0, 0, 0, 0, 0], BoxErrors.unsupportedKeyType],
    ['an unknown type byte', [0, 1, 0, 0, 0, 13], BoxErrors.unknownReadType(13)],
    ['an unregistered record type', [0, 1, 0, 0, 0, 40], BoxErrors.unknownReadType(40)],
    ['a value running past its frame', [0, 1, 0, 0, 0, 1, 0, 0], BoxErrors.notEnoughBytes],
    ['a string key running past its frame', [1, 9, 0x61], BoxErrors.notEnoughBytes],
    ['text that is not UTF-8', [0, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0xff], BoxErrors.invalidUtf8],
  ])('refuses %s, leaving the box closed and the file unchanged', async (_, inner, message) => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('data');
    const good = boxFile([[0, 'ok']]);
    // A good frame stands on each side of the bad one, so the test can tell a refusal from a cut.
    const bytes = new Uint8Array([...good, ...sealedFrame(inner), ...boxFile([[1, 'after']])]);
    fs.writeFile('data/box.kelb', bytes);
    const { store } = memoryStore(fs);
    const error = await store.openBox('box').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxReadError);
    // The offset is where the refused frame begins, not the byte inside it that could not be read.
    expect(error).toMatchObject({ message, boxName: 'box', offset: good.length });
    expect(store.isBoxOpen('box')).toBe(false);
    expect(fs.readFile('data/box.kelb')).toEqual(bytes);
    expect(fs.list()).toEqual(['data/box.kelb']);

    // The repair keeps a copy, cuts at the unreadable frame and leaves the box open.
    const { kept, damagedCopy } = await store.repairBox('BOX');
    // Only the frame before the bad one counts as kept. The whole frame for key 1 behind it leaves
    // the box as well and remains only in the copy. The upper-case name reaches the same box.
    expect(kept).toBe(1);
    expect(damagedCopy).toMatch(/^box\.kelb\.damaged-\w+$/);
    expect(fs.readFile(`data/${damagedCopy}`)).toEqual(bytes);
    expect(fs.readFile('data/box.kelb')).toEqual(good);
    expect((await store.openBox<string>('box')).get(0)).toBe('ok');
    expect(notes.at(-1)).toContain(damagedCopy);
  });

  it('skips bytes left over between a value and the checksum', async () => {
    // The value ends after the byte 1 (`true`); the reader must go on by the frame's length and
    // not trip over 0xaa and 0xbb, which the checksum covers.
    const { pairs } = await openOver(sealedFrame([0, 3, 0, 0, 0, 3, 1, 0xaa, 0xbb]));
    expect(pairs).toEqual([[3, true]]);
  });
});

describe('mutation fuzzing', () => {
  it('opens any damaged file with a prefix of its frames, or fails with a named error', async () => {
    const frames = mixedFrames().slice(0, 40);
    const original = boxFile(frames);
    const bounds = frameBounds(original);
    // One entry per bound, so 40 frames give 41 allowed states, from the empty box to all frames
    // applied. They are compared as JSON text.
    const prefixes = bounds.map((_, n) =>
      JSON.stringify(expectedAfter(frames.slice(0, n)), replacer),
    );
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
      fc.record({ kind: fc.constant('set' as const), at: fc.nat(), byte: fc.nat(255) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        bytes: fc.uint8Array({ minLength: 1, maxLength: 9 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
        let bytes = original.slice();
        for (const m of mutations) {
          // The extra position lets an insertion land at the very end and keeps the modulus above
          // zero once a cut has emptied the file. Flips and sets skip that position, as no byte is
          // there.
          const at = m.at % (bytes.length + 1);
          if (m.kind === 'flip' && at < bytes.length) bytes[at] ^= 1 << m.bit;
          if (m.kind === 'set' && at < bytes.length) bytes[at] = m.byte;
          if (m.kind === 'cut') bytes = bytes.slice(0, at);
          if (m.kind === 'insert')
            bytes = new Uint8Array([...bytes.subarray(0, at), ...m.bytes, ...bytes.subarray(at)]);
        }
        try {
          const { pairs } = await openOver(bytes);
          expect(prefixes).toContain(JSON.stringify(pairs, replacer));
        } catch (error) {
          // A failed expectation from the `try` block arrives here too, so anything that is not a
          // content error has to be thrown on.
          if (!isContentError(error)) throw error;
        }
      }),
      { numRuns: TestScale.fuzzCases },
    );
  });
});

function replacer(_: string, value: unknown): unknown {
  // `JSON.stringify` throws on a bigint and writes every Map as `{}`, which would make different
  // Maps look equal.
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Map) return { map: [...value] };
  return value;
}
