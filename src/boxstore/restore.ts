/**
 * Replacing box files with other images of them, all or nothing.
 *
 * While the boxes are in use, the new images go to `<box>.kelb.restore` files and are flushed; then
 * the journal `restore.journal` names each image with its length and CRC-32, and is flushed. Only
 * the next opening, before any of the boxes is handed out, moves the images into place under the
 * boxes' locks and deletes the journal last. So a crash before the journal is whole leaves the old
 * files (the stray images are removed), and a crash after it is finished at the next opening.
 */
import { BoxLockedError } from './errors';
import { crc32 } from './format/crc32';
import type { FileLock, FileSystem } from './fs/file_system';
import { FileLockedError, joinPath } from './fs/file_system';

/** A box file's bytes under the box's lower-cased name. */
export interface BoxImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What finishing a staged restore found and did. */
export type RestoreOutcome = 'none' | 'completed' | 'rolledBack';

export const RESTORE_JOURNAL = 'restore.journal';
const JOURNAL_TAG = 'zelvo-restore 1';

const boxFile = (dir: string, name: string) => joinPath(dir, `${name}.kelb`);
const stagedFile = (dir: string, name: string) => joinPath(dir, `${name}.kelb.restore`);

interface JournalEntry {
  name: string;
  length: number;
  crc: number;
}

async function readWhole(fs: FileSystem, path: string): Promise<Uint8Array> {
  const handle = await fs.open(path);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

async function writeWhole(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, { truncate: true });
  try {
    await handle.write(0, bytes);
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/** The journal's text: a tag line, one line per image, then the CRC-32 of all lines before. */
function encodeJournal(entries: readonly JournalEntry[]): Uint8Array {
  const lines = [JOURNAL_TAG, ...entries.map((e) => `${e.name} ${e.length} ${e.crc}`)];
  const body = lines.map((line) => `${line}\n`).join('');
  return new TextEncoder().encode(`${body}${crc32(new TextEncoder().encode(body))}\n`);
}

/** The journal's entries, or undefined for a journal that is not whole. */
function decodeJournal(bytes: Uint8Array): JournalEntry[] | undefined {
  const text = new TextDecoder().decode(bytes);
  const match = /^([\s\S]*\n)(\d+)\n$/.exec(text);
  if (!match || crc32(new TextEncoder().encode(match[1])) !== Number(match[2])) return undefined;
  const lines = match[1].slice(0, -1).split('\n');
  if (lines.shift() !== JOURNAL_TAG) return undefined;
  const entries: JournalEntry[] = [];
  for (const line of lines) {
    const parts = /^(\S+) (\d+) (\d+)$/.exec(line);
    if (!parts) return undefined;
    entries.push({ name: parts[1], length: Number(parts[2]), crc: Number(parts[3]) });
  }
  return entries;
}

/** Removes the journal and every staged image of `names`. */
async function discard(fs: FileSystem, dir: string, names: readonly string[]): Promise<void> {
  for (const name of names) await fs.delete(stagedFile(dir, name));
  await fs.delete(joinPath(dir, RESTORE_JOURNAL));
}

/**
 * Writes the new images and the journal that commits them, each flushed before the next step. On
 * any failure (a full disk, say) nothing of it stays behind: the old files remain in use.
 */
export async function stageImages(
  fs: FileSystem,
  dir: string,
  images: readonly BoxImage[],
): Promise<void> {
  if (dir !== '') await fs.createDirectory(dir);
  const names = images.map((image) => image.name);
  // A journal left from an earlier attempt must not commit the images written now half-way.
  await fs.delete(joinPath(dir, RESTORE_JOURNAL));
  try {
    for (const image of images) await writeWhole(fs, stagedFile(dir, image.name), image.bytes);
    const entries = images.map((i) => ({
      name: i.name,
      length: i.bytes.length,
      crc: crc32(i.bytes),
    }));
    await writeWhole(fs, joinPath(dir, RESTORE_JOURNAL), encodeJournal(entries));
  } catch (error) {
    // Partial images may be what filled the disk; they must not wait for the next start to go.
    await discard(fs, dir, names).catch(() => undefined);
    throw error;
  }
}

/** Whether a staged restore (whole or not) of any of `names` is waiting to be finished. */
export async function restorePending(
  fs: FileSystem,
  dir: string,
  names: readonly string[],
): Promise<boolean> {
  for (const path of restoreMarks(dir, names)) if (await fs.exists(path)) return true;
  return false;
}

/** The files whose presence says a restore of boxes `names` is staged: the journal, then each image. */
export function restoreMarks(dir: string, names: readonly string[]): string[] {
  return [joinPath(dir, RESTORE_JOURNAL), ...names.map((name) => stagedFile(dir, name))];
}

async function matches(fs: FileSystem, path: string, entry: JournalEntry): Promise<boolean> {
  if (!(await fs.exists(path))) return false;
  const bytes = await readWhole(fs, path);
  return bytes.length === entry.length && crc32(bytes) === entry.crc;
}

/** Takes the lock of every box in `names`, in that order; all or none. */
async function lockAll(fs: FileSystem, dir: string, names: readonly string[]): Promise<FileLock[]> {
  const locks: FileLock[] = [];
  try {
    for (const name of names) locks.push(await fs.lock(joinPath(dir, `${name}.lock`)));
    return locks;
  } catch (error) {
    for (const lock of locks) await lock.release().catch(() => undefined);
    const name = names[locks.length];
    throw error instanceof FileLockedError ? new BoxLockedError(name) : error;
  }
}

/**
 * Completes a committed restore, or discards an unfinished one, holding the locks of all `names`
 * meanwhile (none of them may be open). Throws `BoxLockedError` when someone else holds one: the
 * restore is still pending then, and no box may open until it is finished.
 */
export async function finishImages(
  fs: FileSystem,
  dir: string,
  names: readonly string[],
): Promise<RestoreOutcome> {
  if (!(await restorePending(fs, dir, names))) return 'none';
  const locks = await lockAll(fs, dir, names);
  try {
    const journalPath = joinPath(dir, RESTORE_JOURNAL);
    // Looked at again under the locks: another window may have finished it meanwhile.
    const hasJournal = await fs.exists(journalPath);
    if (!hasJournal && !(await restorePending(fs, dir, names))) return 'none';
    const entries = hasJournal ? decodeJournal(await readWhole(fs, journalPath)) : undefined;
    let complete = entries !== undefined && entries.every((e) => names.includes(e.name));
    const pending: JournalEntry[] = [];
    for (const entry of complete ? (entries ?? []) : []) {
      if (await matches(fs, stagedFile(dir, entry.name), entry)) pending.push(entry);
      // Moved into place by an earlier start that was cut short.
      else if (!(await matches(fs, boxFile(dir, entry.name), entry))) complete = false;
    }
    if (!complete) {
      // The journal never became whole: nothing was moved yet, and the old files stay.
      await discard(fs, dir, names);
      return 'rolledBack';
    }
    for (const entry of pending) {
      await fs.delete(joinPath(dir, `${entry.name}.kelbc`));
      await fs.rename(stagedFile(dir, entry.name), boxFile(dir, entry.name));
    }
    // Images of boxes this journal does not name are strays of an earlier, abandoned attempt.
    for (const name of names) await fs.delete(stagedFile(dir, name));
    await fs.delete(journalPath);
    return 'completed';
  } finally {
    for (const lock of locks) await lock.release();
  }
}
