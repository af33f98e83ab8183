import type { Remote } from 'comlink';
import { transfer, wrap } from 'comlink';
import type { FileHandle, FileLock, FileSystem } from '../file_system';
import { FileLockedError } from '../file_system';
import type { OpfsWorkerApi, WriteBatch } from './opfs_types';

/** Errors cross the worker boundary as plain errors; the lock refusal gets its class back. */
async function call<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if ((error as Error)?.name === 'FileLockedError') throw new FileLockedError(path);
    throw error;
  }
}

/** Pending writes past this many bytes go to the worker at once rather than with the flush. */
const BATCH_LIMIT = 1 << 20;

/**
 * Writes held on this side until the next call on their file, so that a round of appends and its
 * flush cross to the worker as one message. The bytes are copied in at once: the caller may reuse
 * its buffer as soon as `write` resolves.
 */
class PendingWrites {
  private data: Uint8Array | undefined;
  private used = 0;
  private runs: number[] = [];

  get size(): number {
    return this.used;
  }

  add(position: number, bytes: Uint8Array): void {
    if (!this.data || this.used + bytes.length > this.data.length) {
      // Exact for the first write (one put, one frame); doubling after that.
      const grown = new Uint8Array(this.data ? 2 * (this.used + bytes.length) : bytes.length);
      if (this.data) grown.set(this.data.subarray(0, this.used));
      this.data = grown;
    }
    this.data.set(bytes, this.used);
    this.used += bytes.length;
    const last = this.runs.length - 2;
    if (last >= 0 && this.runs[last] + this.runs[last + 1] === position)
      this.runs[last + 1] += bytes.length;
    else this.runs.push(position, bytes.length);
  }

  /** The pending writes as one batch whose buffer is transferred; none if nothing waits. */
  take(): WriteBatch | undefined {
    if (!this.data || this.used === 0) return undefined;
    const batch = { data: this.data.subarray(0, this.used), runs: this.runs };
    this.data = undefined;
    this.used = 0;
    this.runs = [];
    return transfer(batch, [batch.data.buffer]);
  }
}

/**
 * The browser's file system: the Origin Private File System, every sync access handle held by one
 * dedicated worker. A file's access handle is exclusive, so the lock file keeps out a second tab.
 * A write is held until the next call on its file (normally the flush) and goes with it, so a write
 * that fails in the worker is reported by that call; nothing resolves as durable before it.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Remote<OpfsWorkerApi>;

  /** `worker` replaces the dedicated worker (tests run the worker's calls in-process). */
  constructor(worker?: Remote<OpfsWorkerApi>) {
    this.worker =
      worker ??
      wrap<OpfsWorkerApi>(
        new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' }),
      );
  }

  createDirectory(path: string): Promise<void> {
    return this.worker.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.worker.exists(path);
  }

  delete(path: string): Promise<void> {
    return this.worker.delete(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.worker.rename(from, to);
  }

  async syncDirectory(): Promise<void> {
    // The origin's file system has no directory sync: the browser makes its entries durable.
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const id = await call(path, () => this.worker.open(path, options.truncate ?? false));
    const worker = this.worker;
    const pending = new PendingWrites();
    // Every other call on the file first hands over the writes before it, keeping their order.
    const settle = async () => {
      const batch = pending.take();
      if (batch) await worker.write(id, batch);
    };
    return {
      size: async () => {
        await settle();
        return worker.size(id);
      },
      read: async (position, length) => {
        await settle();
        return worker.read(id, position, length);
      },
      write: async (position, data) => {
        if (data.length === 0) return;
        pending.add(position, data);
        if (pending.size >= BATCH_LIMIT) await settle();
      },
      truncate: async (size) => {
        await settle();
        await worker.truncate(id, size);
      },
      flush: async () => {
        await worker.flush(id, pending.take());
      },
      close: async () => {
        try {
          await settle();
        } finally {
          await worker.close(id);
        }
      },
    };
  }

  async lock(path: string): Promise<FileLock> {
    const id = await call(path, () => this.worker.lock(path));
    return { release: () => this.worker.release(id) };
  }
}
