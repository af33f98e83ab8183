import type { FileHandle, FileLock, FileSystem } from './file_system';

/** The file-system calls a fault can hit. */
export type FaultOp =
  | 'createDirectory'
  | 'exists'
  | 'delete'
  | 'rename'
  | 'open'
  | 'lock'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

/** How a fault plays out: once, or for every call from the N-th on; a failing write may be short. */
export interface FaultPlan {
  /** 1-based index of the first call that fails (counted over `ops`). */
  at: number;
  persistent?: boolean;
  /** Only these calls are counted and failed; all calls when absent. */
  ops?: readonly FaultOp[];
  /** A failing write first writes this share (0 … 1) of its bytes. */
  shortWrite?: number;
}

/** Raised by an injected fault. */
export class InjectedFault extends Error {
  constructor(op: FaultOp, n: number) {
    super(`injected fault: ${op} #${n}`);
    this.name = 'InjectedFault';
  }
}

/** Wraps a file system and fails chosen calls, for failure-path tests. */
export class FaultyFileSystem implements FileSystem {
  /** Calls counted so far. */
  calls = 0;
  /** Every call in order, for tests that pick a step to fail at. */
  readonly log: FaultOp[] = [];
  plan: FaultPlan | undefined;
  /** Called before every call with its 1-based index over all calls; may throw to stop it. */
  beforeCall: ((op: FaultOp, index: number) => void) | undefined;

  constructor(private readonly inner: FileSystem) {}

  /** Whether this call fails; counts it. */
  hit(op: FaultOp): InjectedFault | undefined {
    this.log.push(op);
    this.beforeCall?.(op, this.log.length);
    const plan = this.plan;
    if (plan?.ops && !plan.ops.includes(op)) return undefined;
    const n = ++this.calls;
    if (!plan) return undefined;
    if (n === plan.at || (plan.persistent && n > plan.at)) return new InjectedFault(op, n);
    return undefined;
  }

  private guard(op: FaultOp): void {
    const fault = this.hit(op);
    if (fault) throw fault;
  }

  async createDirectory(path: string): Promise<void> {
    this.guard('createDirectory');
    return this.inner.createDirectory(path);
  }
  async exists(path: string): Promise<boolean> {
    this.guard('exists');
    return this.inner.exists(path);
  }
  async delete(path: string): Promise<void> {
    this.guard('delete');
    return this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    this.guard('rename');
    return this.inner.rename(from, to);
  }
  async open(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    this.guard('open');
    return new FaultyHandle(await this.inner.open(path, options), this);
  }
  async lock(path: string): Promise<FileLock> {
    this.guard('lock');
    return this.inner.lock(path);
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly fs: FaultyFileSystem,
  ) {}

  private guard(op: FaultOp): void {
    const fault = this.fs.hit(op);
    if (fault) throw fault;
  }

  async size(): Promise<number> {
    this.guard('size');
    return this.inner.size();
  }
  async read(position: number, length: number): Promise<Uint8Array> {
    this.guard('read');
    return this.inner.read(position, length);
  }
  async write(position: number, data: Uint8Array): Promise<void> {
    const fault = this.fs.hit('write');
    if (fault) {
      const share = this.fs.plan?.shortWrite ?? 0;
      const keep = Math.floor(data.length * share);
      if (keep > 0) await this.inner.write(position, data.subarray(0, keep));
      throw fault;
    }
    return this.inner.write(position, data);
  }
  async truncate(size: number): Promise<void> {
    this.guard('truncate');
    return this.inner.truncate(size);
  }
  async flush(): Promise<void> {
    this.guard('flush');
    return this.inner.flush();
  }
  async close(): Promise<void> {
    // Closing never fails here: a fault on close would only leak a handle in these tests.
    this.fs.log.push('close');
    this.fs.beforeCall?.('close', this.fs.log.length);
    return this.inner.close();
  }
}
