import type { Remote } from 'comlink';
import { transfer, wrap } from 'comlink';
import type { FileHandle, FileLock, FileSystem, ReadAheadStep } from '../file_system';
import { FileLockedError } from '../file_system';
import type { OpfsWorkerApi, ReadAheadResult, WriteBatch } from './opfs_types';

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

/** What a read-ahead took and found that no call has claimed yet; each answer is given once. */
class Ahead {
  readonly locks: Map<string, number>;
  readonly exists: Map<string, boolean>;
  readonly files: Map<string, { id: number; bytes: Uint8Array }>;
  /** The file read under each lock, let go before that lock is. */
  readonly fileOfLock: Map<string, string>;
  /** Directories a lock was taken in, which therefore exist (the store never removes one). */
  readonly dirs: Set<string>;

  constructor(found: ReadAheadResult, stages: ReadAheadStep[][]) {
    this.locks = new Map(found.locks);
    this.exists = new Map(found.exists);
    this.files = new Map(found.files.map(([path, id, bytes]) => [path, { id, bytes }]));
    this.fileOfLock = new Map(stages.flat().flatMap((s) => (s.read ? [[s.lock, s.read]] : [])));
    this.dirs = new Set(
      found.locks.map(([path]) => path.slice(0, Math.max(0, path.lastIndexOf('/')))),
    );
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
  /** The running or finished read-ahead; every call waits for it, so none races with it. */
  private ahead: Promise<Ahead | undefined> = Promise.resolve(undefined);

  /** `worker` replaces the dedicated worker (tests run the worker's calls in-process). */
  constructor(worker?: Remote<OpfsWorkerApi>) {
    this.worker =
      worker ??
      wrap<OpfsWorkerApi>(
        new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' }),
      );
  }

  /**
   * Starts the calls of `stages` in the worker in one message, to be claimed by the calls that ask
   * for the same: a `lock` of a path it locked, an `exists` it looked at (once), an `open` of a file
   * it read, whose first whole read needs no trip to the worker. A file changed by `delete` or
   * `rename` is looked at again. `endReadAhead` lets go of what is left.
   */
  readAhead(stages: ReadAheadStep[][]): void {
    this.ahead = this.worker.readAhead(stages).then(
      (found) => new Ahead(found, stages),
      () => undefined,
    );
  }

  /** Lets go of whatever the read-ahead took that no call claimed: its files, then its locks. */
  async endReadAhead(): Promise<void> {
    const ahead = await this.ahead;
    this.ahead = Promise.resolve(undefined);
    if (!ahead) return;
    for (const { id } of ahead.files.values()) await this.worker.close(id).catch(() => undefined);
    for (const id of ahead.locks.values()) await this.worker.release(id).catch(() => undefined);
  }

  /** Drops what the read-ahead knows of `path`, closing its file if it read it. */
  private async forget(ahead: Ahead | undefined, path: string | undefined): Promise<void> {
    if (!ahead || path === undefined) return;
    ahead.exists.delete(path);
    const file = ahead.files.get(path);
    if (!file) return;
    ahead.files.delete(path);
    await this.worker.close(file.id);
  }

  async createDirectory(path: string): Promise<void> {
    if ((await this.ahead)?.dirs.has(path.replace(/\/+$/, ''))) return;
    return this.worker.createDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    const ahead = await this.ahead;
    const known = ahead?.exists.get(path);
    if (known === undefined) return this.worker.exists(path);
    ahead!.exists.delete(path);
    return known;
  }

  async delete(path: string): Promise<void> {
    await this.forget(await this.ahead, path);
    return this.worker.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const ahead = await this.ahead;
    await this.forget(ahead, from);
    await this.forget(ahead, to);
    return this.worker.rename(from, to);
  }

  async syncDirectory(): Promise<void> {
    // The origin's file system has no directory sync: the browser makes its entries durable.
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const ahead = await this.ahead;
    const file = ahead?.files.get(path);
    if (file && !options.truncate) {
      ahead!.files.delete(path);
      ahead!.exists.delete(path);
      return this.handle(file.id, file.bytes);
    }
    await this.forget(ahead, path);
    const id = await call(path, () => this.worker.open(path, options.truncate ?? false));
    return this.handle(id, undefined);
  }

  /** The handle of open file `id`; `bytes`, its whole content as read ahead, answer its first read. */
  private handle(id: number, bytes: Uint8Array | undefined): FileHandle {
    const worker = this.worker;
    const pending = new PendingWrites();
    let whole = bytes;
    // Every other call on the file first hands over the writes before it, keeping their order.
    const settle = async () => {
      const batch = pending.take();
      if (!batch) return;
      whole = undefined;
      await worker.write(id, batch);
    };
    return {
      size: async () => {
        await settle();
        return whole ? whole.length : worker.size(id);
      },
      read: async (position, length) => {
        await settle();
        const known = whole;
        whole = undefined;
        if (known && position === 0 && length >= known.length) return known;
        return worker.read(id, position, length);
      },
      write: async (position, data) => {
        if (data.length === 0) return;
        pending.add(position, data);
        if (pending.size >= BATCH_LIMIT) await settle();
      },
      truncate: async (size) => {
        await settle();
        whole = undefined;
        await worker.truncate(id, size);
      },
      flush: async () => {
        const batch = pending.take();
        if (batch) whole = undefined;
        await worker.flush(id, batch);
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
    const ahead = await this.ahead;
    const taken = ahead?.locks.get(path);
    if (taken === undefined) {
      const id = await call(path, () => this.worker.lock(path));
      return { release: () => this.worker.release(id) };
    }
    ahead!.locks.delete(path);
    return {
      // A file read under this lock and never claimed must not stay open once the lock is gone.
      release: async () => {
        await this.forget(ahead, ahead!.fileOfLock.get(path));
        await this.worker.release(taken);
      },
    };
  }
}
