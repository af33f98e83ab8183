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
    const { mkdir } = await load();
    await mkdir(path, { recursive: true });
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
      locked = tryLock(handle.fd, true);
    } catch {
      locked = false;
    }
    if (!locked) {
      await handle.close();
      throw new FileLockedError(path);
    }
    NodeFileSystem.heldHere.add(path);
    await handle.truncate(0);
    return {
      release: async () => {
        NodeFileSystem.heldHere.delete(path);
        await rm(path, { force: true });
        try {
          unlock(handle.fd);
        } finally {
          await handle.close();
        }
      },
    };
  }
}

async function syncDirectory(path: string): Promise<void> {
  const { constants, open } = await load();
  const dir = await open(path, constants.O_RDONLY);
  try {
    await dir.sync();
  } catch {
    // Some file systems refuse fsync on directories; the rename itself has happened.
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
