import type { BoxFiles, Entry } from './box';
import { CompactionError } from './errors';
import type { FileHandle } from './fs/file_system';

/** The size of the read and write buffers of a compaction. */
export const COMPACTION_CHUNK = 64000;

/** Reads a file forward through one 64000-byte buffer. */
class ChunkReader {
  private chunk: Uint8Array = new Uint8Array(0);
  private chunkStart = 0;
  constructor(private readonly handle: FileHandle) {}

  /** Copies `[offset, offset + length)` into `sink`, piece by piece. */
  async copy(
    offset: number,
    length: number,
    sink: (piece: Uint8Array) => Promise<void>,
  ): Promise<void> {
    let pos = offset;
    const end = offset + length;
    while (pos < end) {
      if (pos < this.chunkStart || pos >= this.chunkStart + this.chunk.length) {
        this.chunkStart = pos;
        this.chunk = await this.handle.read(pos, COMPACTION_CHUNK);
        if (this.chunk.length === 0) throw new CompactionError('Unexpected EOF.');
      }
      const from = pos - this.chunkStart;
      const take = Math.min(end - pos, this.chunk.length - from);
      await sink(this.chunk.subarray(from, from + take));
      pos += take;
    }
  }
}

/** Collects bytes and writes them out whenever 64000 or more are held. */
class ChunkWriter {
  private buffer = new Uint8Array(COMPACTION_CHUNK * 2);
  private used = 0;
  position = 0;
  constructor(private readonly handle: FileHandle) {}

  async append(piece: Uint8Array): Promise<void> {
    for (let at = 0; at < piece.length;) {
      const take = Math.min(piece.length - at, this.buffer.length - this.used);
      this.buffer.set(piece.subarray(at, at + take), this.used);
      this.used += take;
      at += take;
      if (this.used >= COMPACTION_CHUNK) await this.flushBuffer();
    }
  }

  async flushBuffer(): Promise<void> {
    if (this.used === 0) return;
    await this.handle.write(this.position, this.buffer.slice(0, this.used));
    this.position += this.used;
    this.used = 0;
  }
}

/**
 * Rewrites the box file with only the frames of `live` (sorted by offset), byte for byte, through
 * the compaction file and a rename. On success the entries carry their new offsets and the box file
 * is open again; on failure the box file is as it was and open.
 */
export async function compactBoxFile(
  files: BoxFiles,
  live: Entry[],
): Promise<{ handle: FileHandle; size: number }> {
  const target = await files.fs.open(files.compactPath, { truncate: true });
  const newOffsets: number[] = [];
  try {
    const reader = new ChunkReader(files.handle);
    const writer = new ChunkWriter(target);
    let offset = 0;
    for (const entry of live) {
      newOffsets.push(offset);
      await reader.copy(entry.offset, entry.length, (piece) => writer.append(piece));
      offset += entry.length;
    }
    await writer.flushBuffer();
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
  live.forEach((entry, i) => (entry.offset = newOffsets[i]));
  return { handle, size: await handle.size() };
}
