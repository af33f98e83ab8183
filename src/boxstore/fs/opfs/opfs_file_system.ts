import type { Remote } from 'comlink';
import { transfer, wrap } from 'comlink';
import type { FileHandle, FileLock, FileSystem } from '../file_system';
import { FileLockedError } from '../file_system';
import type { OpfsWorkerApi } from './opfs_types';

/** Errors cross the worker boundary as plain errors; the lock refusal gets its class back. */
async function call<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if ((error as Error)?.name === 'FileLockedError') throw new FileLockedError(path);
    throw error;
  }
}

/** A buffer the worker may take over: a fresh copy unless `data` owns its whole buffer. */
function owned(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

/**
 * The browser's file system: the Origin Private File System, every sync access handle held by one
 * dedicated worker. A file's access handle is exclusive, so the lock file keeps out a second tab.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Remote<OpfsWorkerApi>;

  constructor() {
    this.worker = wrap<OpfsWorkerApi>(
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

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const id = await call(path, () => this.worker.open(path, options.truncate ?? false));
    const worker = this.worker;
    return {
      size: () => worker.size(id),
      read: (position, length) => worker.read(id, position, length),
      write: async (position, data) => {
        const copy = owned(data);
        await worker.write(id, position, transfer(copy, [copy.buffer]));
      },
      truncate: (size) => worker.truncate(id, size),
      flush: () => worker.flush(id),
      close: () => worker.close(id),
    };
  }

  async lock(path: string): Promise<FileLock> {
    const id = await call(path, () => this.worker.lock(path));
    return { release: () => this.worker.release(id) };
  }
}
