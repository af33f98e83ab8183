/**
 * An in-memory stand-in for the Origin Private File System, enough for the worker's calls, so that
 * the OPFS client and the worker's code run in Node. Only flushed bytes survive `crash()`; a fault
 * injector can fail any access-handle call, directory entry removal or move, before or after its
 * effect.
 */
import type { Remote } from 'comlink';
import type { FaultInjector, FaultOp } from '../fs/faulty_file_system';
import { createOpfsApi } from '../fs/opfs/opfs_api';
import { OpfsFileSystem } from '../fs/opfs/opfs_file_system';
import type { OpfsWorkerApi, SyncAccessHandle } from '../fs/opfs/opfs_types';

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

class FileData {
  bytes = new Uint8Array(0);
  durable = new Uint8Array(0);
  open = false;
}

type Node = FakeDirectory | FakeFile;

class FakeFile {
  readonly kind = 'file';
  constructor(
    public name: string,
    public parent: FakeDirectory,
    readonly data: FileData,
    private readonly opfs: FakeOpfs,
  ) {}

  async createSyncAccessHandle(): Promise<SyncAccessHandle> {
    if (this.data.open) throw domError('NoModificationAllowedError', 'access handle is held');
    try {
      return this.opfs.step('open', () => {
        this.data.open = true;
        return new FakeAccess(this.data, this.opfs);
      });
    } catch (error) {
      // A browser's request for an access handle either gives one or holds none: a fault "after
      // the effect" has only created the file.
      this.data.open = false;
      throw error;
    }
  }

  async move(target: FakeDirectory, name: string): Promise<void> {
    if (this.data.open) throw domError('NoModificationAllowedError', 'file is open');
    if (!this.opfs.moveReplaces && target.entries.has(name)) {
      throw domError('InvalidModificationError', 'target exists');
    }
    this.opfs.step('rename', () => {
      this.parent.entries.delete(this.name);
      target.entries.set(name, this);
      this.parent = target;
      this.name = name;
    });
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, Node>();
  constructor(private readonly opfs: FakeOpfs) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    const found = this.entries.get(name);
    if (found instanceof FakeDirectory) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const dir = new FakeDirectory(this.opfs);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    this.opfs.lookup?.(name);
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const file = new FakeFile(name, this, new FileData(), this.opfs);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError', `${name} not found`);
    if (found instanceof FakeFile && found.data.open) {
      throw domError('NoModificationAllowedError', 'file is open');
    }
    this.opfs.step('delete', () => this.entries.delete(name));
  }
}

class FakeAccess implements SyncAccessHandle {
  private closed = false;
  constructor(
    private readonly data: FileData,
    private readonly opfs: FakeOpfs,
  ) {}

  private check(): void {
    if (this.closed) throw domError('InvalidStateError', 'access handle is closed');
  }

  private put(src: Uint8Array, at: number): void {
    const end = at + src.length;
    if (end > this.data.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.data.bytes);
      this.data.bytes = grown;
    }
    this.data.bytes.set(src, at);
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    this.check();
    return this.opfs.step('read', () => {
      const at = options?.at ?? 0;
      const part = this.data.bytes.subarray(at, at + buffer.length);
      buffer.set(part);
      return part.length;
    });
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    this.check();
    const at = options?.at ?? 0;
    const half = buffer.subarray(0, Math.floor(buffer.length / 2));
    return this.opfs.step(
      'write',
      () => {
        this.put(buffer, at);
        return buffer.length;
      },
      () => this.put(half, at),
    );
  }

  truncate(size: number): void {
    this.check();
    this.opfs.step('truncate', () => {
      const next = new Uint8Array(size);
      next.set(this.data.bytes.subarray(0, size));
      this.data.bytes = next;
    });
  }

  getSize(): number {
    this.check();
    return this.opfs.step('size', () => this.data.bytes.length);
  }

  flush(): void {
    this.check();
    this.opfs.step('flush', () => (this.data.durable = this.data.bytes.slice()));
  }

  close(): void {
    if (this.closed) return;
    this.opfs.step('close', () => {
      this.closed = true;
      this.data.open = false;
    });
  }
}

/** The stand-in file system: one root directory, faults, and a crash that keeps flushed bytes. */
export class FakeOpfs {
  readonly root = new FakeDirectory(this);
  /** Where false, a move onto an existing name fails (as some browsers' moves do). */
  moveReplaces = true;
  faults: FaultInjector | undefined;
  /** Called with every file name looked up, for tests that fail a lookup. */
  lookup: ((name: string) => void) | undefined;

  /** Runs one call under the fault plan; `partial` is the part a failing write lands first. */
  step<T>(op: FaultOp, call: () => T, partial?: () => void): T {
    const fault = this.faults?.hit(op);
    if (!fault) return call();
    if (this.faults?.plan?.after) call();
    else if (this.faults?.plan?.shortWrite) partial?.();
    throw fault;
  }

  /** The worker's calls run in-process, as the client's port to them. */
  port(): Remote<OpfsWorkerApi> {
    const api = createOpfsApi(async () => this.root as unknown as FileSystemDirectoryHandle);
    const port: Record<string, unknown> = {};
    for (const [name, call] of Object.entries(api)) {
      // A worker answers asynchronously and copies what it returns: so does this port.
      port[name] = async (...args: unknown[]) => {
        const result: unknown = await (call as (...a: unknown[]) => unknown)(...args);
        return result instanceof Uint8Array ? result.slice() : result;
      };
    }
    return port as unknown as Remote<OpfsWorkerApi>;
  }

  /** A client file system over this stand-in. */
  fileSystem(): OpfsFileSystem {
    return new OpfsFileSystem(this.port());
  }

  /** The bytes of a file now, or undefined when absent. */
  readFile(path: string): Uint8Array | undefined {
    return this.find(path)?.data.bytes.slice();
  }

  /** File paths present now. */
  list(): string[] {
    const out: string[] = [];
    const walk = (dir: FakeDirectory, prefix: string) => {
      for (const [name, node] of dir.entries) {
        if (node instanceof FakeDirectory) walk(node, `${prefix}${name}/`);
        else out.push(`${prefix}${name}`);
      }
    };
    walk(this.root, '');
    return out.sort();
  }

  /**
   * Power loss: a new stand-in with each file's flushed bytes (or, with `keepUnflushed`, the bytes
   * as they are now), no handles held.
   */
  crash(keepUnflushed = false): FakeOpfs {
    const next = new FakeOpfs();
    const copy = (from: FakeDirectory, to: FakeDirectory) => {
      for (const [name, node] of from.entries) {
        if (node instanceof FakeDirectory) {
          const dir = new FakeDirectory(next);
          to.entries.set(name, dir);
          copy(node, dir);
        } else {
          const data = new FileData();
          data.bytes = (keepUnflushed ? node.data.bytes : node.data.durable).slice();
          data.durable = data.bytes.slice();
          to.entries.set(name, new FakeFile(name, to, data, next));
        }
      }
    };
    copy(this.root, next.root);
    return next;
  }

  private find(path: string): FakeFile | undefined {
    let node: Node | undefined = this.root;
    for (const part of path.split('/').filter(Boolean)) {
      node = node instanceof FakeDirectory ? node.entries.get(part) : undefined;
    }
    return node instanceof FakeFile ? node : undefined;
  }
}
