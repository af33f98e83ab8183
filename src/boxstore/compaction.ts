import type { BoxFiles, Entry } from './box';
import { CompactionError } from './errors';
import type { FileHandle } from './fs/file_system';

/** The unit a compaction reads and writes in: buffers hold whole multiples of it. */
export const COMPACTION_CHUNK = 64000;

/**
 * Bytes one read or write call of a compaction moves: sixteen chunks. The copy holds about four
 * such spans at once (the span being copied, the one read ahead, the gathered output and the write
 * in flight), a few MB next to a box held whole in memory, and no step blocks the thread for more
 * than copying one span; a call costs far more than its bytes, so fewer, larger calls finish sooner.
 */
export const COPY_SPAN = 16 * COMPACTION_CHUNK;

/** What a compaction copies: the live frames in file order, their adjacent runs, the new size. */
export interface CopyPlan {
  live: Entry[];
  /** Start and end offsets of each run of adjacent live frames, copied as one piece. */
  runs: number[];
  size: number;
}

/**
 * Picks the live frames of `frames` (every written value frame, in file order) in one pass: on a
 * big box each pass over the entries costs milliseconds in cache misses alone.
 */
export function planCopy(frames: Entry[]): CopyPlan {
  const live: Entry[] = [];
  const runs: number[] = [];
  let size = 0;
  let start = -1;
  let end = -1;
  // Indexed loops: a compaction is rare, so this runs before the engine has optimised it.
  for (let i = 0; i < frames.length; i++) {
    const entry = frames[i];
    if (entry.dead) continue;
    live.push(entry);
    size += entry.length;
    if (entry.offset === end) end += entry.length;
    else {
      if (start >= 0) runs.push(start, end);
      start = entry.offset;
      end = start + entry.length;
    }
  }
  if (start >= 0) runs.push(start, end);
  return { live, runs, size };
}

/**
 * Copies the runs of live frames byte for byte from `source` to `target`, reading a
 * span at a time and writing whenever a span or more is collected.
 */
async function copyFrames(source: FileHandle, target: FileHandle, runs: number[]): Promise<void> {
  const out = new Uint8Array(COPY_SPAN * 2);
  let used = 0;
  let written = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  // The next chunk is read while this one is copied, and a buffer is written while the next fills.
  let ahead: { at: number; read: Promise<Uint8Array> } | undefined;
  let writing: Promise<void> = Promise.resolve();
  const load = async (pos: number): Promise<void> => {
    chunk = ahead?.at === pos ? await ahead.read : await source.read(pos, COPY_SPAN);
    chunkStart = pos;
    if (chunk.length === 0) throw new CompactionError('Unexpected EOF.');
    const next = pos + chunk.length;
    ahead = { at: next, read: source.read(next, COPY_SPAN) };
    ahead.read.catch(() => undefined);
  };
  const emit = async (bytes: Uint8Array): Promise<void> => {
    await writing;
    const at = written;
    written += bytes.length;
    writing = target.write(at, bytes);
  };
  try {
    for (let r = 0; r < runs.length; r += 2) {
      let pos = runs[r];
      const runEnd = runs[r + 1];
      while (pos < runEnd) {
        if (pos < chunkStart || pos >= chunkStart + chunk.length) await load(pos);
        const from = pos - chunkStart;
        const rest = Math.min(runEnd - pos, chunk.length - from);
        if (used === 0 && rest >= COMPACTION_CHUNK) {
          // Live bytes filling the read buffer go out as they are: each read has its own buffer.
          await emit(chunk.subarray(from, from + rest));
          pos += rest;
          continue;
        }
        const take = Math.min(rest, out.length - used);
        out.set(chunk.subarray(from, from + take), used);
        used += take;
        pos += take;
        if (used >= COPY_SPAN) {
          await emit(out.slice(0, used));
          used = 0;
        }
      }
    }
    if (used > 0) await emit(out.slice(0, used));
    await writing;
  } finally {
    // Nothing may still be in flight when the files are closed, on success or failure.
    await writing.catch(() => undefined);
    await ahead?.read.catch(() => undefined);
  }
}

/** The box file could not be brought back after a failed compaction; the box must close. */
export class FilesLost extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'FilesLost';
  }
}

/**
 * Rewrites the box file with only the frames of `plan`, through the compaction
 * file and a rename. `oldSize` is the box file's length now. On success the entries carry their
 * new offsets and `files.handle` is the new file; `fault` is set when a call failed after the
 * rename had taken effect. On a `CompactionError` (or any other error) the box file is as it was
 * and `files.handle` is open on it; `FilesLost` means neither file could be made the box file.
 */
export async function compactBoxFile(
  files: BoxFiles,
  plan: CopyPlan,
  oldSize: number,
): Promise<{ size: number; fault?: unknown }> {
  const { fs, boxPath, compactPath } = files;
  const { live, size: newSize } = plan;
  const discard = () => fs.delete(compactPath).catch(() => undefined);
  let target: FileHandle;
  try {
    target = await fs.open(compactPath, { truncate: true });
  } catch (error) {
    await discard();
    throw error;
  }
  try {
    await copyFrames(files.handle, target, plan.runs);
    // The new file must be durable before it replaces the old one.
    await target.flush();
    await target.close();
  } catch (error) {
    await target.close().catch(() => undefined);
    await discard();
    throw error;
  }
  let fault: unknown;
  try {
    await files.handle.close();
    await fs.rename(compactPath, boxPath);
    files.handle = await fs.open(boxPath);
    if ((await files.handle.size()) !== newSize)
      throw new Error('compacted file has the wrong size');
  } catch (error) {
    fault = error;
    // The call may have failed before or after its effect: the files say which.
    const renamed = await settleAfterFault(files, oldSize, newSize);
    if (!renamed) {
      await discard();
      throw error;
    }
  }
  let offset = 0;
  for (let i = 0; i < live.length; i++) {
    live[i].offset = offset;
    offset += live[i].length;
  }
  return { size: newSize, fault };
}

/**
 * After a failed step of the hand-over, finds which file holds the box and opens it as
 * `files.handle`: true when the compacted one took the box file's name, false when the old one is
 * still the box file. Sizes tell them apart (a compaction drops at least 61 frames). A box file
 * that is neither, or none at all with no compaction file to take its place, is `FilesLost`.
 */
async function settleAfterFault(
  files: BoxFiles,
  oldSize: number,
  newSize: number,
): Promise<boolean> {
  const { fs, boxPath, compactPath } = files;
  try {
    await files.handle.close().catch(() => undefined);
    // Opening creates a missing file, so the box file's presence is checked first.
    if (!(await fs.exists(boxPath))) {
      if (!(await fs.exists(compactPath))) throw new Error('box file and compaction file missing');
      await fs.rename(compactPath, boxPath);
    }
    files.handle = await fs.open(boxPath);
    const size = await files.handle.size();
    if (size === newSize) {
      await fs.delete(compactPath).catch(() => undefined);
      return true;
    }
    if (size === oldSize) return false;
    throw new Error(`box file has an unexpected size of ${size} bytes`);
  } catch (error) {
    throw new FilesLost(error);
  }
}
