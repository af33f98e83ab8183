import type { FileHandle, FileLock, FileSystem } from './file_system';
import { FileLockedError } from './file_system';

/** An operation not yet made durable by a flush. */
export type PendingOp =
  { kind: 'write'; position: number; data: Uint8Array } | { kind: 'truncate'; size: number };

/** What a crash does to one pending operation. */
export type CrashFate = 'apply' | 'drop' | 'tear' | 'garbage';

class Bytes {
  data = new Uint8Array(64);
  size = 0;

  static of(bytes: Uint8Array): Bytes {
    const b = new Bytes();
    b.write(0, bytes);
    return b;
  }

  write(position: number, src: Uint8Array): void {
    const end = position + src.length;
    if (end > this.data.length) {
      let cap = this.data.length * 2;
      while (cap < end) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.data.subarray(0, this.size));
      this.data = next;
    }
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(src, position);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size < this.size) this.data.fill(0, size, this.size);
    else if (size > this.size) this.write(this.size, new Uint8Array(size - this.size));
    this.size = size;
  }

  apply(op: PendingOp): void {
    if (op.kind === 'write') this.write(op.position, op.data);
    else this.truncate(op.size);
  }

  copy(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

class MemFile {
  current: Bytes;
  durable: Bytes;
  pending: PendingOp[] = [];

  constructor(initial: Uint8Array = new Uint8Array(0)) {
    this.current = Bytes.of(initial);
    this.durable = Bytes.of(initial);
  }

  record(op: PendingOp): void {
    this.current.apply(op);
    this.pending.push(op);
  }

  flush(): void {
    for (const op of this.pending) this.durable.apply(op);
    this.pending = [];
  }
}

/** Normalises a path: no empty segments, no trailing slash. */
function norm(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

/** The directory of a normalised path ('' for the root). */
function parentOf(key: string): string {
  return key.includes('/') ? key.slice(0, key.lastIndexOf('/')) : '';
}

/**
 * An in-memory file system. Reads see every write; only flushed writes survive `crash()`, and the
 * unflushed ones can each be applied, dropped, torn or replaced by garbage, as power loss would.
 * Directory changes are durable at once, except that `crash(…, { loseUnsyncedNames: true })` also
 * loses every file created since its directory was last synced, as a real file system may.
 */
export class MemoryFileSystem implements FileSystem {
  private files = new Map<string, MemFile>();
  private dirs = new Set<string>(['']);
  private locks = new Set<string>();
  /** Files created since their directory was last synced: a crash loses them. */
  private unsynced = new Set<string>();
  /** Set by a crash: the machine is gone, and whatever still runs against it fails. */
  private dead = false;

  async createDirectory(path: string): Promise<void> {
    this.checkAlive();
    const parts = norm(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    this.checkAlive();
    return this.files.has(norm(path));
  }

  async delete(path: string): Promise<void> {
    this.checkAlive();
    this.files.delete(norm(path));
    this.unsynced.delete(norm(path));
  }

  async rename(from: string, to: string): Promise<void> {
    this.checkAlive();
    const file = this.files.get(norm(from));
    if (!file) throw new Error(`ENOENT: no such file: ${from}`);
    this.files.delete(norm(from));
    this.files.set(norm(to), file);
    this.unsynced.delete(norm(from));
    this.unsynced.delete(norm(to));
  }

  async syncDirectory(path: string): Promise<void> {
    this.checkAlive();
    const dir = norm(path);
    for (const key of this.unsynced) if (parentOf(key) === dir) this.unsynced.delete(key);
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<FileHandle> {
    this.checkAlive();
    const key = norm(path);
    this.checkParent(key);
    let file = this.files.get(key);
    if (!file) {
      file = new MemFile();
      this.files.set(key, file);
      this.unsynced.add(key);
    } else if (options.truncate) {
      file.record({ kind: 'truncate', size: 0 });
    }
    return new MemoryFileHandle(file, this);
  }

  async lock(path: string): Promise<FileLock> {
    this.checkAlive();
    const key = norm(path);
    if (this.locks.has(key)) throw new FileLockedError(path);
    this.checkParent(key);
    this.locks.add(key);
    if (!this.files.has(key)) this.unsynced.add(key);
    this.files.set(key, new MemFile());
    let released = false;
    return {
      release: async () => {
        this.checkAlive();
        // Once let go, the path may be someone else's lock: a second release must not touch it.
        if (released) return;
        released = true;
        this.locks.delete(key);
        this.files.delete(key);
        this.unsynced.delete(key);
      },
    };
  }

  private checkParent(key: string): void {
    const parent = parentOf(key);
    if (!this.dirs.has(parent)) throw new Error(`ENOENT: no such directory: ${parent}`);
  }

  /** @internal fails every call made after a crash */
  checkAlive(): void {
    if (this.dead) throw new Error('EIO: the machine has crashed');
  }

  /** The bytes a reader sees now (for tests and tools). */
  readFile(path: string): Uint8Array | undefined {
    return this.files.get(norm(path))?.current.copy();
  }

  /** Replaces a file's content, durably (for tests: damaged fixtures). */
  writeFile(path: string, bytes: Uint8Array): void {
    this.files.set(norm(path), new MemFile(bytes));
    this.unsynced.delete(norm(path));
  }

  /** File names (full paths) present now. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Operations not yet flushed, per file. */
  pendingOps(path: string): readonly PendingOp[] {
    return this.files.get(norm(path))?.pending ?? [];
  }

  /**
   * Simulates power loss: each unflushed operation meets the fate `decide` gives it (torn writes
   * keep a prefix, garbage writes keep their length with random bytes); with `loseUnsyncedNames`,
   * files created since their directory was last synced are gone too. This file system is dead
   * afterwards; the returned one is the disk as the next run finds it, with no handles or locks.
   */
  crash(
    decide: (op: PendingOp, path: string) => CrashFate = () => 'drop',
    random = Math.random,
    options: { loseUnsyncedNames?: boolean } = {},
  ): MemoryFileSystem {
    const next = new MemoryFileSystem();
    next.dirs = new Set(this.dirs);
    for (const [path, file] of this.files) {
      if (options.loseUnsyncedNames && this.unsynced.has(path)) continue;
      for (const op of file.pending) {
        const fate = decide(op, path);
        if (fate === 'drop') continue;
        if (op.kind === 'truncate' || fate === 'apply') file.durable.apply(op);
        else if (fate === 'tear') {
          const keep = Math.floor(random() * op.data.length);
          file.durable.write(op.position, op.data.subarray(0, keep));
        } else {
          const junk = op.data.map(() => Math.floor(random() * 256));
          file.durable.write(op.position, junk);
        }
      }
      next.files.set(path, new MemFile(file.durable.copy()));
    }
    this.dead = true;
    return next;
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;
  constructor(
    private readonly file: MemFile,
    private readonly fs: MemoryFileSystem,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('EBADF: file handle is closed');
    this.fs.checkAlive();
  }

  async size(): Promise<number> {
    this.check();
    return this.file.current.size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check();
    const end = Math.min(this.file.current.size, position + length);
    return this.file.current.data.slice(Math.min(position, end), end);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    this.check();
    this.file.record({ kind: 'write', position, data: data.slice() });
  }

  async truncate(size: number): Promise<void> {
    this.check();
    this.file.record({ kind: 'truncate', size });
  }

  async flush(): Promise<void> {
    this.check();
    this.file.flush();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
