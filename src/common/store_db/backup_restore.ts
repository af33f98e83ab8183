/**
 * Replacing the three box files with a backup's, all or nothing.
 *
 * While the app runs, the new bodies go to `<box>.kelb.restore` files and are flushed; then the
 * journal `restore.journal` names each body with its length and CRC-32, and is flushed. Only the
 * next start, before any box is open, moves the bodies into place and deletes the journal last.
 * So a crash before the journal is whole leaves the old data (the stray bodies are removed), and
 * a crash after it is finished at the next start (roll forward).
 */
import type { FileLock, FileSystem } from '@boxstore';
import { crc32, FileLockedError } from '@boxstore';
import type { BackupBody } from './backup';

export const RESTORE_JOURNAL = 'restore.journal';
const STAGED_SUFFIX = '.kelb.restore';
const JOURNAL_TAG = 'zelvo-restore 1';

function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}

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

/** The journal's text: a tag line, one line per body, then the CRC-32 of all lines before. */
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
    const parts = /^([a-z0-9_]+) (\d+) (\d+)$/.exec(line);
    if (!parts) return undefined;
    entries.push({ name: parts[1], length: Number(parts[2]), crc: Number(parts[3]) });
  }
  return entries;
}

/**
 * Writes the new box files and the journal that commits them, each flushed before the next step;
 * the swap itself happens at the next start (`finishPendingRestore`).
 */
export async function stageRestore(
  fs: FileSystem,
  directory: string,
  bodies: readonly BackupBody[],
): Promise<void> {
  if (directory !== '') await fs.createDirectory(directory);
  // A journal left from an earlier attempt must not commit the bodies written now half-way.
  await fs.delete(joinPath(directory, RESTORE_JOURNAL));
  for (const body of bodies) {
    await writeWhole(fs, joinPath(directory, body.name + STAGED_SUFFIX), body.bytes);
  }
  const entries = bodies.map((b) => ({
    name: b.name,
    length: b.bytes.length,
    crc: crc32(b.bytes),
  }));
  await writeWhole(fs, joinPath(directory, RESTORE_JOURNAL), encodeJournal(entries));
}

/** What the start-up found and did. */
export type RestoreOutcome = 'none' | 'completed' | 'rolledBack';

async function matches(fs: FileSystem, path: string, entry: JournalEntry): Promise<boolean> {
  if (!(await fs.exists(path))) return false;
  const bytes = await readWhole(fs, path);
  return bytes.length === entry.length && crc32(bytes) === entry.crc;
}

/**
 * Run at start-up before any box opens: completes a committed restore, or discards an unfinished
 * one. Holds the boxes' locks meanwhile, so a second window that still has them open stops it.
 * @param names the lower-cased names of the boxes a restore may replace
 */
export async function finishPendingRestore(
  fs: FileSystem,
  directory: string,
  names: readonly string[],
): Promise<RestoreOutcome> {
  const journalPath = joinPath(directory, RESTORE_JOURNAL);
  const staged = (name: string) => joinPath(directory, name + STAGED_SUFFIX);
  const hasJournal = await fs.exists(journalPath);
  const leftovers: string[] = [];
  for (const name of names) if (await fs.exists(staged(name))) leftovers.push(name);
  if (!hasJournal && leftovers.length === 0) return 'none';

  const locks: FileLock[] = [];
  try {
    try {
      for (const name of names) locks.push(await fs.lock(joinPath(directory, `${name}.lock`)));
    } catch (error) {
      // Another window has the boxes open: it keeps them, and opening them here will say so.
      if (error instanceof FileLockedError) return 'none';
      throw error;
    }
    const entries = hasJournal ? decodeJournal(await readWhole(fs, journalPath)) : undefined;
    let complete = entries !== undefined && entries.every((e) => names.includes(e.name));
    const pending: JournalEntry[] = [];
    for (const entry of complete ? (entries ?? []) : []) {
      const box = joinPath(directory, `${entry.name}.kelb`);
      if (await matches(fs, staged(entry.name), entry)) pending.push(entry);
      // Moved into place by an earlier start that was cut short.
      else if (!(await matches(fs, box, entry))) complete = false;
    }
    if (!complete) {
      // The journal never became whole: nothing was moved yet, and the old files stay.
      for (const name of names) await fs.delete(staged(name));
      await fs.delete(journalPath);
      return 'rolledBack';
    }
    for (const entry of pending) {
      await fs.delete(joinPath(directory, `${entry.name}.kelbc`));
      await fs.rename(staged(entry.name), joinPath(directory, `${entry.name}.kelb`));
    }
    await fs.delete(journalPath);
    return 'completed';
  } finally {
    for (const lock of locks) await lock.release();
  }
}
