/**
 * The backup file: a small header and the three box files in the store's own format.
 *
 * Layout (little-endian):
 *   0  12  format name, ASCII "ZELVO-BACKUP"
 *  12   2  version, u16 (1)
 *  14   8  creation time, f64 milliseconds since 1970-01-01 UTC
 *  22   4  content length in bytes, u32 (everything after the header)
 *  26   4  CRC-32 of the content, u32
 *  30      content: u8 box count, then per box: u8 name length, the lower-cased box name (ASCII),
 *          u32 body length, the body (a complete box file)
 */
import type { ReadImage } from '@boxstore';
import { BoxStore, crc32, MemoryFileSystem } from '@boxstore';
import type { AppBox } from './app_boxes';
import {
  APP_BOXES,
  BOXES_BEFORE_TOMBSTONES,
  isEntryOf,
  RECORD_TOMBSTONES_BOX,
  registerAppAdapters,
} from './app_boxes';
import { backupEntriesProblem } from './backup_check';

export const BACKUP_FORMAT = 'ZELVO-BACKUP';
export const BACKUP_VERSION = 1;
export const BACKUP_HEADER_LENGTH = 30;

/** One box file inside a backup. */
export interface BackupBody {
  /** Lower-cased box name, as in the box's file name. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A backup that has been read and checked. */
export interface Backup {
  readonly version: number;
  readonly created: Date;
  readonly bodies: readonly BackupBody[];
}

/** The file is not a backup this version can restore; the message is the player's. */
export class BackupUnreadableError extends Error {
  constructor(readonly reason: string) {
    super('备份文件无法读取');
    this.name = 'BackupUnreadableError';
  }
}

const ascii = new TextEncoder();

/** The backup file's bytes for these box files. */
export function encodeBackup(bodies: readonly BackupBody[], created: Date): Uint8Array {
  let contentLength = 1;
  for (const body of bodies) contentLength += 1 + body.name.length + 4 + body.bytes.length;
  const out = new Uint8Array(BACKUP_HEADER_LENGTH + contentLength);
  const view = new DataView(out.buffer);
  out.set(ascii.encode(BACKUP_FORMAT), 0);
  view.setUint16(12, BACKUP_VERSION, true);
  view.setFloat64(14, created.getTime(), true);
  view.setUint32(22, contentLength, true);
  let at = BACKUP_HEADER_LENGTH;
  out[at++] = bodies.length;
  for (const body of bodies) {
    out[at++] = body.name.length;
    out.set(ascii.encode(body.name), at);
    at += body.name.length;
    view.setUint32(at, body.bytes.length, true);
    at += 4;
    out.set(body.bytes, at);
    at += body.bytes.length;
  }
  view.setUint32(26, crc32(out.subarray(BACKUP_HEADER_LENGTH)), true);
  return out;
}

/** Reads the header and splits the content; throws `BackupUnreadableError` on anything amiss. */
export function decodeBackup(bytes: Uint8Array): Backup {
  const fail = (reason: string): never => {
    throw new BackupUnreadableError(reason);
  };
  if (bytes.length < BACKUP_HEADER_LENGTH) fail('shorter than its header');
  if (new TextDecoder().decode(bytes.subarray(0, 12)) !== BACKUP_FORMAT) fail('not a backup');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint16(12, true);
  if (version !== BACKUP_VERSION) fail(`version ${version}`);
  const created = view.getFloat64(14, true);
  const contentLength = view.getUint32(22, true);
  if (bytes.length !== BACKUP_HEADER_LENGTH + contentLength) fail('length differs from header');
  const content = bytes.subarray(BACKUP_HEADER_LENGTH);
  if (crc32(content) !== view.getUint32(26, true)) fail('checksum');
  if (!Number.isFinite(created)) fail('creation time');
  const bodies: BackupBody[] = [];
  let at = BACKUP_HEADER_LENGTH;
  const need = (n: number) => {
    if (at + n > bytes.length) fail('content runs past the end');
  };
  need(1);
  for (let count = bytes[at++]; count > 0; count--) {
    need(1);
    const nameLength = bytes[at++];
    need(nameLength + 4);
    const name = new TextDecoder().decode(bytes.subarray(at, at + nameLength));
    at += nameLength;
    const length = view.getUint32(at, true);
    at += 4;
    need(length);
    bodies.push({ name, bytes: bytes.slice(at, at + length) });
    at += length;
  }
  if (at !== bytes.length) fail('bytes after the last box');
  return { version, created: new Date(created), bodies };
}

/** A store that only reads and writes images: the app's adapters, no directory, no files. */
function imageStore(): BoxStore {
  const store = new BoxStore(new MemoryFileSystem());
  registerAppAdapters(store);
  return store;
}

/**
 * Checks one body with the store's own reading: it must open without the store cutting anything
 * off, and hold only the keys and values its box holds.
 */
function checkBody(store: BoxStore, box: AppBox<unknown>, bytes: Uint8Array): void {
  let image: ReadImage;
  try {
    image = store.readBoxImage(box.name, bytes);
  } catch (error) {
    throw new BackupUnreadableError(`${box.name}: ${(error as Error)?.message}`);
  }
  if (!image.whole) throw new BackupUnreadableError(`${box.name}: damaged frames`);
  if (!image.entries.every(([key, value]) => isEntryOf(box, key, value)))
    throw new BackupUnreadableError(`${box.name}: foreign values`);
  const values = new Map(image.entries);
  const unwritten = backupEntriesProblem({
    name: box.name,
    keys: [...values.keys()],
    get: (key) => values.get(key),
  });
  if (unwritten) throw new BackupUnreadableError(`${box.name}: ${unwritten}`);
}

/** Whether `names` are exactly the lower-cased names of `boxes`, in their order. */
function namesAre(names: readonly string[], boxes: readonly AppBox<unknown>[]): boolean {
  return names.length === boxes.length && boxes.every((b, i) => names[i] === b.name.toLowerCase());
}

/**
 * Reads a backup file completely: header, checksum, exactly the app's boxes in their order, and
 * every body as the store itself would open it. Nothing anywhere is touched. A backup made before
 * deleted records left tombstones carries three boxes; it reads with an empty tombstone box.
 */
export function readBackup(
  bytes: Uint8Array,
  boxes: readonly AppBox<unknown>[] = APP_BOXES,
): Backup {
  const backup = decodeBackup(bytes);
  const names = backup.bodies.map((body) => body.name);
  const older = boxes === APP_BOXES && namesAre(names, BOXES_BEFORE_TOMBSTONES);
  if (!older && !namesAre(names, boxes)) {
    throw new BackupUnreadableError(`boxes ${names.join(', ')}`);
  }
  const store = imageStore();
  const bodies = older
    ? [
        ...backup.bodies,
        { name: RECORD_TOMBSTONES_BOX.name.toLowerCase(), bytes: store.boxImage([]) },
      ]
    : backup.bodies;
  for (let i = 0; i < boxes.length; i++) checkBody(store, boxes[i], bodies[i].bytes);
  return { ...backup, bodies };
}

// Apart, so the account store takes its snapshots without loading the backup's reading and checks.
export { snapshotBoxes } from './backup_snapshot';

/** The backup's file name for the day `at`. */
export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `游戏助手备份-${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}.zelvo`;
}
