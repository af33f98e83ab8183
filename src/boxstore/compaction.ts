import type { BoxFiles, Entry } from './box';
import { CompactionError } from './errors';
import type { FileHandle } from './fs/file_system';

/** The size of the read and write buffers of a compaction. */
export const COMPACTION_CHUNK = 64000;

/** Splits sorted frames into runs of adjacent ones, so each run is copied in one piece. */
function adjacentRuns(live: Entry[]): { start: number; end: number }[] {
  const runs: { start: number; end: number }[] = [];
  let run: { start: number; end: number } | undefined;
  for (const entry of live) {
    if (run && entry.offset === run.end) run.end += entry.length;
    else runs.push((run = { start: entry.offset, end: entry.offset + entry.length }));
  }
  return runs;
}

/**
 * Copies the frames of `live` (sorted by offset) byte for byte from `source` to `target`, reading
 * through one 64000-byte buffer and writing whenever 64000 bytes or more are collected.
 */
async function copyFrames(source: FileHandle, target: FileHandle, live: Entry[]): Promise<void> {
  const out = new Uint8Array(COMPACTION_CHUNK * 2);
  let used = 0;
  let written = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  // The next chunk is read while this one is copied, and a buffer is written while the next fills.
  let ahead: { at: number; read: Promise<Uint8Array> } | undefined;
  let writing: Promise<void> = Promise.resolve();
  const load = async (pos: number): Promise<void> => {
    chunk = ahead?.at === pos ? await ahead.read : await source.read(pos, COMPACTION_CHUNK);
    chunkStart = pos;
    if (chunk.length === 0) throw new CompactionError('Unexpected EOF.');
    const next = pos + chunk.length;
    ahead = { at: next, read: source.read(next, COMPACTION_CHUNK) };
    ahead.read.catch(() => undefined);
  };
  const emit = async (bytes: Uint8Array): Promise<void> => {
    await writing;
    const at = written;
    written += bytes.length;
    writing = target.write(at, bytes);
  };
  try {
    for (const run of adjacentRuns(live)) {
      let pos = run.start;
      while (pos < run.end) {
        if (pos < chunkStart || pos >= chunkStart + chunk.length) await load(pos);
        const from = pos - chunkStart;
        const take = Math.min(run.end - pos, chunk.length - from, out.length - used);
        out.set(chunk.subarray(from, from + take), used);
        used += take;
        pos += take;
        if (used >= COMPACTION_CHUNK) {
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

/**
 * Rewrites the box file with only the frames of `live` (sorted by offset), through the compaction
 * file and a rename. On success the entries carry their new offsets and the box file is open again;
 * on failure the box file is as it was and open.
 */
export async function compactBoxFile(
  files: BoxFiles,
  live: Entry[],
): Promise<{ handle: FileHandle; size: number }> {
  const target = await files.fs.open(files.compactPath, { truncate: true });
  try {
    await copyFrames(files.handle, target, live);
    // The new file must be durable before it replaces the old one.
    await target.flush();
    await target.close();
  } catch (error) {
    await target.close().catch(() => undefined);
    await files.fs.delete(files.compactPath).catch(() => undefined);
    throw error;
  }
  await files.handle.close();
  try {
    await files.fs.rename(files.compactPath, files.boxPath);
  } catch (error) {
    files.handle = await files.fs.open(files.boxPath);
    throw error;
  }
  const handle = await files.fs.open(files.boxPath);
  let offset = 0;
  for (const entry of live) {
    entry.offset = offset;
    offset += entry.length;
  }
  return { handle, size: await handle.size() };
}
