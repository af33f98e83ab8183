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
import type { Box } from '@boxstore';
import { BoxStore, crc32, MemoryFileSystem } from '@boxstore';
import type { BackupBoxKind } from './backup_boxes';
import { BACKUP_BOXES, registerStoreAdapters } from './backup_boxes';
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

/** A store on its own in-memory disk, with the account store's adapters. */
function scratchStore(): { store: BoxStore; fs: MemoryFileSystem } {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init('');
  registerStoreAdapters(store);
  return { store, fs };
}

/**
 * Checks one body with the store's own reading: it must open without the store cutting anything
 * off, and hold only the keys and values its box holds.
 */
async function checkBody(kind: BackupBoxKind, bytes: Uint8Array): Promise<void> {
  const { store, fs } = scratchStore();
  const path = `${kind.name.toLowerCase()}.kelb`;
  fs.writeFile(path, bytes);
  let box: Box<unknown>;
  try {
    box = await store.openBox<unknown>(kind.name, kind.typeName);
  } catch (error) {
    throw new BackupUnreadableError(`${kind.name}: ${(error as Error)?.message}`);
  }
  const intact = fs.readFile(path)?.length === bytes.length;
  const typed = box.keys.every((key) => kind.isEntry(key, box.get(key)));
  const unwritten = typed ? backupEntriesProblem(box) : undefined;
  await box.close();
  if (!intact) throw new BackupUnreadableError(`${kind.name}: damaged frames`);
  if (!typed) throw new BackupUnreadableError(`${kind.name}: foreign values`);
  if (unwritten) throw new BackupUnreadableError(`${kind.name}: ${unwritten}`);
}

/**
 * Reads a backup file completely: header, checksum, exactly the account store's three boxes, and
 * every body as the store itself would open it. Nothing anywhere is touched.
 */
export async function readBackup(
  bytes: Uint8Array,
  kinds: readonly BackupBoxKind[] = BACKUP_BOXES,
): Promise<Backup> {
  const backup = decodeBackup(bytes);
  const names = backup.bodies.map((body) => body.name);
  const expected = kinds.map((kind) => kind.name.toLowerCase());
  if (names.length !== expected.length || expected.some((name, i) => names[i] !== name)) {
    throw new BackupUnreadableError(`boxes ${names.join(', ')}`);
  }
  for (let i = 0; i < kinds.length; i++) await checkBody(kinds[i], backup.bodies[i].bytes);
  return backup;
}

/**
 * The present content of open boxes as fresh box files, one frame per key, written by the store
 * itself. The live files stay untouched: an open box holds its file exclusively.
 */
export async function snapshotBoxes(
  sources: readonly { kind: BackupBoxKind; box: Box<unknown> }[],
): Promise<BackupBody[]> {
  const bodies: BackupBody[] = [];
  for (const { kind, box } of sources) {
    const { store, fs } = scratchStore();
    const copy = await store.openBox<unknown>(kind.name, kind.typeName);
    await Promise.all(box.keys.map((key) => copy.put(key, kind.copy(box.get(key)))));
    await copy.close();
    const name = kind.name.toLowerCase();
    bodies.push({ name, bytes: fs.readFile(`${name}.kelb`) ?? new Uint8Array(0) });
  }
  return bodies;
}

/** The backup's file name for the day `at`. */
export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `游戏助手备份-${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}.zelvo`;
}
