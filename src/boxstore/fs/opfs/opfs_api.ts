/**
 * What the OPFS worker does, over a given root directory: the worker runs it on the origin's private
 * file system; tests run it in-process over a stand-in.
 */
import { transfer } from 'comlink';
import type { ReadAheadStep } from '../file_system';
import type {
  OpfsFileHandle,
  OpfsWorkerApi,
  ReadAheadResult,
  SyncAccessHandle,
  WriteBatch,
} from './opfs_types';

// The "no space" file error (-8), as the unsigned byte count a refused write returns.
const NO_SPACE_COUNT = 2 ** 32 - 8;

/** The error of a write that wrote nothing or reported an error code instead of a count. */
function writeFailure(count: number, at: number): Error {
  const error = new Error(`write failed at ${at} (${count})`);
  if (count === NO_SPACE_COUNT) error.name = 'QuotaExceededError';
  return error;
}

/**
 * Runs the first steps on a new access handle; if one fails, the handle is closed before the error
 * goes on, as a call that fails holds nothing (a handle left open would lock its file for good).
 */
function closeOnFailure(access: SyncAccessHandle, steps: () => void): void {
  try {
    steps();
  } catch (error) {
    try {
      access.close();
    } catch {
      // The failure reported is the one that stopped the call.
    }
    throw error;
  }
}

/** The worker's calls over the directory `root` gives. */
export function createOpfsApi(root: () => Promise<FileSystemDirectoryHandle>): OpfsWorkerApi {
  const handles = new Map<number, { handle: SyncAccessHandle; path: string }>();
  let nextId = 1;

  function split(path: string): { dirs: string[]; name: string } {
    const parts = path.split('/').filter(Boolean);
    return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' };
  }

  async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function file(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; handle: OpfsFileHandle; name: string }> {
    const { dirs, name } = split(path);
    const dir = await directory(dirs, create);
    const handle = (await dir.getFileHandle(name, { create })) as OpfsFileHandle;
    return { dir, handle, name };
  }

  function get(id: number): SyncAccessHandle {
    const entry = handles.get(id);
    if (!entry) throw new Error(`EBADF: no open file #${id}`);
    return entry.handle;
  }

  /** Writes all bytes of each run of the batch, in order. */
  function writeBatch(access: SyncAccessHandle, { data, runs }: WriteBatch): void {
    let offset = 0;
    for (let i = 0; i < runs.length; i += 2) {
      const position = runs[i];
      const run = data.subarray(offset, offset + runs[i + 1]);
      let done = 0;
      while (done < run.length) {
        const n = access.write(run.subarray(done), { at: position + done });
        // A write that makes no progress would otherwise spin here forever. Chromium reports a
        // write refused for lack of space by returning its error code as a byte count.
        if (n <= 0 || n > run.length - done) throw writeFailure(n, position + done);
        done += n;
      }
      offset += run.length;
    }
  }

  function register(handle: SyncAccessHandle, path: string): number {
    const id = nextId++;
    handles.set(id, { handle, path });
    return id;
  }

  const api: OpfsWorkerApi = {
    async createDirectory(path) {
      await directory(path.split('/').filter(Boolean), true);
    },
    async exists(path) {
      try {
        await file(path, false);
        return true;
      } catch (error) {
        // Only a path that is not there (or names a directory) is absent; other errors propagate.
        const name = (error as DOMException).name;
        if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
        throw error;
      }
    },
    async delete(path) {
      const { dirs, name } = split(path);
      try {
        await (await directory(dirs, false)).removeEntry(name);
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
    },
    async rename(from, to) {
      const source = await file(from, false);
      const { dirs, name } = split(to);
      const target = await directory(dirs, true);
      // The target is never removed first: a box file keeps its name until the compacted file takes
      // it. Where a move cannot replace a file it fails, and the compaction with it.
      await source.handle.move(target, name);
    },
    async open(path, truncate) {
      const { handle } = await file(path, true);
      const access = await handle.createSyncAccessHandle();
      if (truncate) closeOnFailure(access, () => access.truncate(0));
      return register(access, path);
    },
    async lock(path) {
      const { handle } = await file(path, true);
      let access: SyncAccessHandle;
      try {
        access = await handle.createSyncAccessHandle();
      } catch (error) {
        const locked = new Error(`File is locked: ${path}`);
        locked.name = 'FileLockedError';
        throw (error as DOMException).name === 'NoModificationAllowedError' ? locked : error;
      }
      closeOnFailure(access, () => {
        access.truncate(0);
        access.flush();
      });
      return register(access, path);
    },
    async release(id) {
      const entry = handles.get(id);
      if (!entry) return;
      entry.handle.close();
      handles.delete(id);
      await api.delete(entry.path);
    },
    size: (id) => get(id).getSize(),
    read(id, position, length) {
      const access = get(id);
      const size = access.getSize();
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - position)));
      let done = 0;
      while (done < buffer.length) {
        const n = access.read(buffer.subarray(done), { at: position + done });
        if (n === 0) break;
        done += n;
      }
      const out = done === buffer.length ? buffer : buffer.slice(0, done);
      return transfer(out, [out.buffer]);
    },
    write: (id, batch) => writeBatch(get(id), batch),
    truncate: (id, size) => get(id).truncate(size),
    flush(id, batch) {
      const access = get(id);
      if (batch) writeBatch(access, batch);
      access.flush();
    },
    close(id) {
      handles.get(id)?.handle.close();
      handles.delete(id);
    },
    async readAhead(stages) {
      const found: ReadAheadResult = { locks: [], exists: [], files: [] };
      for (const stage of stages) {
        const taken = await Promise.all(stage.map((step) => readStep(step, found)));
        if (!taken.every(Boolean)) break;
      }
      return transfer(
        found,
        found.files.map(([, , bytes]) => bytes.buffer),
      );
    },
  };

  /** One step of a read-ahead; whether its lock was taken. A failing call is left out. */
  async function readStep(step: ReadAheadStep, found: ReadAheadResult): Promise<boolean> {
    try {
      found.locks.push([step.lock, await api.lock(step.lock)]);
    } catch {
      return false;
    }
    const looks = await Promise.all(
      step.exists.map((path) =>
        api.exists(path).then(
          (there) => [path, there] as const,
          () => undefined,
        ),
      ),
    );
    for (const look of looks) if (look) found.exists.push([look[0], look[1]]);
    const read = step.read;
    if (read === undefined || !looks.some((look) => look?.[0] === read && look[1])) return true;
    let id: number | undefined;
    try {
      id = await api.open(read, false);
      found.files.push([read, id, api.read(id, 0, api.size(id))]);
    } catch {
      try {
        if (id !== undefined) api.close(id);
      } catch {
        // The file is left to its own open, which meets whatever failed here.
      }
    }
    return true;
  }

  return api;
}
