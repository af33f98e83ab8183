/*
 * Checks that a backup reads back as the data it was made from, and that damaged or wrongly
 * assembled files are refused. One file is encoded before the tests and shared by them, so a test
 * that spoils bytes works on a copy. Faults inside a box are made by encoding again around a
 * replaced body.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BoxStore, crc32, MemoryFileSystem, setLogger } from '@boxstore';
import type { Backup, BackupBody } from './backup';
import {
  BACKUP_HEADER_LENGTH,
  backupFileName,
  BackupUnreadableError,
  decodeBackup,
  encodeBackup,
  readBackup,
} from './backup';
import { bodiesOf, NEW_DATA, readData } from './backup.fixtures';

const CREATED = new Date(Date.UTC(2025, 7, 7, 2, 30));
let bodies: BackupBody[];
let file: Uint8Array;

beforeAll(async () => {
  setLogger(() => undefined);
  bodies = await bodiesOf(new MemoryFileSystem(), NEW_DATA);
  file = encodeBackup(bodies, CREATED);
});

/**
 * Returns the internal reason, which tells the checks apart where the player's message is the same
 * for each. If nothing is thrown, `error` stays undefined and the first expectation fails.
 */
function refused(bytes: Uint8Array): string {
  let error: unknown;
  try {
    readBackup(bytes);
  } catch (thrown) {
    error = thrown;
  }
  expect(error).toBeInstanceOf(BackupUnreadableError);
  expect((error as Error).message).toBe('备份文件无法读取');
  return (error as BackupUnreadableError).reason;
}

/** A box file of one frame under integer key 0 whose value is `value` (type byte and payload). */
function frameFile(value: number[]): Uint8Array {
  // Length field, 5 bytes of key left at zero, value, checksum: the one-byte value [99] gives 4 +
  // 1 + 4 + 1 + 4 = 14.
  const length = 4 + 1 + 4 + value.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(value, 9);
  // Computed last, because it covers the length and the value set above.
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}

/**
 * Encoding again gives the replaced body a matching length and checksum, so `decodeBackup` accepts
 * the file and the refusal has to come from the body's own check.
 */
function withBody(index: number, bytes: Uint8Array): Uint8Array {
  return encodeBackup(
    bodies.map((b, i) => (i === index ? { name: b.name, bytes } : b)),
    CREATED,
  );
}

/** A userbox body that holds a plain string instead of an account, written by the store. */
async function foreignUserBody(): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('');
  const box = await store.openBox<string>('userBox');
  await box.put(0, 'not an account');
  await box.close();
  return fs.readFile('userbox.kelb')!;
}

describe('a backup file', () => {
  it('holds a header and the three box files, which read back as the same data', async () => {
    expect(new TextDecoder().decode(file.subarray(0, 12))).toBe('ZELVO-BACKUP');
    const backup: Backup = readBackup(file);
    expect(backup.version).toBe(1);
    expect(backup.created).toEqual(CREATED);
    expect(backup.bodies.map((b) => b.name)).toEqual(['gamerecordsbox', 'userbox', 'commonbox']);
    const fs = new MemoryFileSystem();
    for (const body of backup.bodies) fs.writeFile(`${body.name}.kelb`, body.bytes);
    expect(await readData(fs)).toEqual(NEW_DATA);
  });

  it('is named after the day it was made', () => {
    // Months count from zero, so 11 is December and prints as 12.
    expect(backupFileName(new Date(2026, 11, 20, 23, 0))).toBe('游戏助手备份-20261220.zelvo');
  });

  it('is refused when cut short at any length', async () => {
    // Below 30 bytes the header check refuses; from 30 on, the stored content length no longer
    // matches the file's.
    for (let length = 0; length < file.length; length++) {
      expect(() => decodeBackup(file.subarray(0, length)), `cut at ${length}`).toThrow(
        BackupUnreadableError,
      );
    }
    refused(file.subarray(0, file.length - 1));
  });

  it('is refused when any one content byte is damaged', () => {
    for (let at = BACKUP_HEADER_LENGTH; at < file.length; at++) {
      const damaged = file.slice();
      // Flips a single bit, which a CRC-32 always detects.
      damaged[at] ^= 0x20;
      expect(() => decodeBackup(damaged), `byte ${at}`).toThrow(BackupUnreadableError);
    }
  });

  it.each([
    ['another format', (b: Uint8Array) => void (b[0] = 0x50)],
    ['a newer version', (b: Uint8Array) => new DataView(b.buffer).setUint16(12, 2, true)],
    ['a wrong content length', (b: Uint8Array) => new DataView(b.buffer).setUint32(22, 9, true)],
  ])('is refused with %s', async (_, spoil) => {
    // The copy has a buffer of its own starting at offset 0, so the header offsets 12 and 22 used
    // on `b.buffer` hit the version and the content length.
    const bytes = file.slice();
    spoil(bytes);
    refused(bytes);
  });

  it('is refused with a byte appended, or with empty or random bytes', async () => {
    refused(Uint8Array.of(...file, 0));
    refused(new Uint8Array(0));
    // A fixed sequence (0, 73, 146, 219, 36 and so on), long enough to pass the header length
    // check and fail on the format name.
    refused(Uint8Array.from({ length: 400 }, (_, i) => (i * 73) & 0xff));
  });

  it('is refused without all three boxes, or with them out of order', async () => {
    expect(refused(encodeBackup(bodies.slice(0, 2), CREATED))).toMatch(/boxes/);
    // The names are known ones, but they are compared position by position.
    expect(refused(encodeBackup([bodies[1], bodies[0], bodies[2]], CREATED))).toMatch(/boxes/);
  });

  // Checksums of the whole file pass here: only the store's own reading of a body finds the fault.
  it.each([
    [
      'a torn last frame the store would cut off',
      () => Uint8Array.of(...bodies[0].bytes, 20, 0, 0),
    ],
    ['an unknown value type', () => frameFile([99])],
    ['a value running past its frame', () => frameFile([4, 50, 0, 0, 0, 65])],
    ['a play record with a missing field', () => frameFile([32, 1, 0, 4, 1, 0, 0, 0, 65])],
  ])('is refused when a body holds %s', async (_, body) => {
    expect(refused(withBody(0, body()))).toMatch(/^gameRecordsBox: /);
  });

  it('is refused when a box holds values of another kind', async () => {
    // Key 0 suits the box and the string itself can be read, so only the test for a `UserModel`
    // value turns it away.
    expect(refused(withBody(1, await foreignUserBody()))).toMatch(/foreign/);
  });
});
