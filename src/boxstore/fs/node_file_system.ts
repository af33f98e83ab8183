import type { FileHandle as NodeHandle } from 'node:fs/promises';
import type { FileHandle, FileLock, FileSystem } from './file_system';
import { FileLockedError } from './file_system';

import type * as NodeDepsModule from './node_deps';

type NodeDeps = typeof NodeDepsModule;
let deps: NodeDeps | undefined;
// Loaded on first use so that the browser bundle, which shares the store's index, never pulls in Node.
const load = async (): Promise<NodeDeps> => (deps ??= await import('./node_deps'));

/** Real files through Node's `fs`; for tests, tools and benchmarks. */
export class NodeFileSystem implements FileSystem {
  /** Paths locked by this process: the OS lock alone may not keep out a second open here. */
  private static readonly heldHere = new Set<string>();

  async createDirectory(path: string): Promise<void> {
    const { mkdir, dirname } = await load();
    const first = await mkdir(path, { recursive: true });
    if (first === undefined) return;
    // Each directory made is an entry of its parent, durable only once the parent is synced.
    for (let dir = path; ; dir = dirname(dir)) {
      await syncDirectory(dirname(dir));
      if (dir === first || dirname(dir) === dir) break;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { stat } = await load();
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      // Only a path that is not there is absent; any other error says nothing about the file.
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { rm } = await load();
    await rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const { rename, dirname } = await load();
    await rename(from, to);
    await syncDirectory(dirname(to));
  }

  syncDirectory(path: string): Promise<void> {
    return syncDirectory(path);
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    const { constants, open } = await load();
    const flags = constants.O_RDWR | constants.O_CREAT | (options.truncate ? constants.O_TRUNC : 0);
    return new NodeFileHandle(await open(path, flags, 0o644));
  }

  async lock(path: string): Promise<FileLock> {
    if (NodeFileSystem.heldHere.has(path)) throw new FileLockedError(path);
    const { constants, open, rm, tryLock, unlock } = await load();
    // Opened without truncation: the file is emptied only once the lock is ours.
    const handle = await open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
    let locked: boolean;
    try {
      // Exclusive unless asked for shared; the add-on takes (fd, offset, length, options).
      locked = tryLock(handle.fd);
    } catch {
      locked = false;
    }
    if (!locked) {
      await handle.close();
      throw new FileLockedError(path);
    }
    NodeFileSystem.heldHere.add(path);
    const letGo = async () => {
      try {
        unlock(handle.fd);
      } catch {
        // Closing the descriptor lets go of the lock as well.
      }
      try {
        await handle.close();
      } finally {
        NodeFileSystem.heldHere.delete(path);
      }
    };
    try {
      await handle.truncate(0);
    } catch (error) {
      // A lock call that fails holds nothing: otherwise this process would lock itself out.
      await letGo().catch(() => undefined);
      throw error;
    }
    let released: Promise<void> | undefined;
    return {
      release: () =>
        (released ??= (async () => {
          // Deleted while still held, so no one else's lock file is removed. Lock files may stay
          // behind (they do after every run), so a failed delete does not keep the lock.
          await rm(path, { force: true }).catch(() => undefined);
          await letGo();
        })().catch((error: unknown) => {
          released = undefined;
          throw error;
        })),
    };
  }
}

async function syncDirectory(path: string): Promise<void> {
  const { constants, open } = await load();
  const dir = await open(path, constants.O_RDONLY);
  try {
    await dir.sync();
  } catch (error) {
    // Some file systems refuse fsync on directories (the rename has happened all the same); any
    // other error leaves the rename's durability unknown and is the caller's to handle.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EISDIR' && code !== 'EPERM')
      throw error;
  } finally {
    await dir.close();
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly handle: NodeHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(buffer, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? buffer : buffer.subarray(0, done);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(
        data,
        done,
        data.length - done,
        position + done,
      );
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
