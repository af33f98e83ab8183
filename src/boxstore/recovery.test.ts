import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxErrors, BoxReadError, isContentError } from './errors';
import { BinaryWriter } from './format/binary_writer';
import { crc32 } from './format/crc32';
import type { BoxKey } from './format/key';
import { MemoryFileSystem } from './fs/memory_file_system';
import { setLogger } from './logger';
import { boxFile, frameBounds, memoryStore } from './testing/fixtures';
import { TestScale } from './testing/test_scale';

const notes: string[] = [];
beforeEach(() => setLogger((m) => notes.push(m)));
afterEach(() => {
  setLogger(undefined);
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
    if (rest.length === 0) map.delete(key);
    else map.set(key, rest[0]);
  }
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
      notes.length = 0;
      const whole = bounds.filter((b) => b <= cut).length - 1;
      const { box, pairs, file } = await openOver(bytes.subarray(0, cut));
      expect(pairs).toEqual(expectedAfter(frames.slice(0, whole)));
      expect(file.length).toBe(bounds[whole]);
      expect(notes).toEqual(cut === bounds[whole] ? [] : ['Recovering corrupted box.']);
      await box.put('next', cut);
      expect(box.get('next')).toBe(cut);
    }
  });

  it('drops everything from a frame with a flipped byte on, even intact frames after it', async () => {
    const frames: [BoxKey, unknown][] = [1, 2, 3, 4, 5].map((k) => [k, `v${k}`]);
    const bytes = boxFile(frames).slice();
    const bounds = frameBounds(bytes);
    bytes[bounds[1] + 6] ^= 0x40;
    const { pairs, file } = await openOver(bytes);
    expect(pairs).toEqual([[1, 'v1']]);
    expect(file.length).toBe(bounds[1]);
    expect(notes).toEqual(['Recovering corrupted box.']);
  });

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

/** A frame with a valid checksum around arbitrary inner bytes. */
function sealedFrame(inner: number[]): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(inner.length + 8);
  for (const b of inner) w.writeByte(b);
  w.writeUint32(crc32(w.view8()));
  return w.toBytes();
}

describe('damage inside a checksummed frame', () => {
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
    const bytes = new Uint8Array([...good, ...sealedFrame(inner), ...boxFile([[1, 'after']])]);
    fs.writeFile('data/box.kelb', bytes);
    const { store } = memoryStore(fs);
    const error = await store.openBox('box').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxReadError);
    expect(error).toMatchObject({ message, boxName: 'box', offset: good.length });
    expect(store.isBoxOpen('box')).toBe(false);
    expect(fs.readFile('data/box.kelb')).toEqual(bytes);
    expect(fs.list()).toEqual(['data/box.kelb']);

    // The repair keeps a copy, cuts at the unreadable frame and leaves the box open.
    const { kept, damagedCopy } = await store.repairBox('BOX');
    expect(kept).toBe(1);
    expect(damagedCopy).toMatch(/^box\.kelb\.damaged-\w+$/);
    expect(fs.readFile(`data/${damagedCopy}`)).toEqual(bytes);
    expect(fs.readFile('data/box.kelb')).toEqual(good);
    expect((await store.openBox<string>('box')).get(0)).toBe('ok');
    expect(notes.at(-1)).toContain(damagedCopy);
  });

  it('skips bytes left over between a value and the checksum', async () => {
    const { pairs } = await openOver(sealedFrame([0, 3, 0, 0, 0, 3, 1, 0xaa, 0xbb]));
    expect(pairs).toEqual([[3, true]]);
  });
});

describe('mutation fuzzing', () => {
  it('opens any damaged file with a prefix of its frames, or fails with a named error', async () => {
    const frames = mixedFrames().slice(0, 40);
    const original = boxFile(frames);
    const bounds = frameBounds(original);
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
          if (!isContentError(error)) throw error;
        }
      }),
      { numRuns: TestScale.fuzzCases },
    );
  });
});

function replacer(_: string, value: unknown): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Map) return { map: [...value] };
  return value;
}
