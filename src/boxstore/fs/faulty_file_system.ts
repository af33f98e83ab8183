import type { FileHandle, FileLock, FileSystem } from './file_system';

/** The file-system calls a fault can hit. */
export type FaultOp =
  | 'createDirectory'
  | 'exists'
  | 'delete'
  | 'rename'
  | 'syncDirectory'
  | 'open'
  | 'lock'
  | 'release'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

/**
 * How a fault plays out: once, or for every call from the N-th on; before the call takes effect
 * (a failing write may be short), or after it (the call did its work, then reports an error).
 */
export interface FaultPlan {
  /** 1-based index of the first call that fails (counted over `ops`). */
  at: number;
  persistent?: boolean;
  /** Only these calls are counted and failed; all calls when absent. */
  ops?: readonly FaultOp[];
  /** A failing write first writes this share (0 … 1) of its bytes. */
  shortWrite?: number;
  /** The failing call takes effect first: the rename moved the file, the flush made data durable. */
  after?: boolean;
}

/** The fault kinds every failure-path test runs over. */
export const FAULT_KINDS = [
  { name: 'before the effect, writes half landed', shortWrite: 0.5 },
  { name: 'after the effect', after: true },
] as const satisfies readonly (Pick<FaultPlan, 'shortWrite' | 'after'> & { name: string })[];

/** Raised by an injected fault. */
export class InjectedFault extends Error {
  constructor(op: FaultOp, n: number) {
    super(`injected fault: ${op} #${n}`);
    this.name = 'InjectedFault';
  }
}

/** Counts calls and decides which fail, for any layer a test injects faults into. */
export class FaultInjector {
  /** Calls counted so far. */
  calls = 0;
  /** Every call in order, for tests that pick a step to fail at. */
  readonly log: FaultOp[] = [];
  plan: FaultPlan | undefined;
  /** Called before every call with its 1-based index over all calls; may throw to stop it. */
  beforeCall: ((op: FaultOp, index: number) => void) | undefined;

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
}

/** Wraps a file system and fails chosen calls, for failure-path tests. */
export class FaultyFileSystem extends FaultInjector implements FileSystem {
  constructor(private readonly inner: FileSystem) {
    super();
  }

  /** Runs one call under the plan: failing before it, or after it took effect. */
  async run<T>(op: FaultOp, call: () => Promise<T>): Promise<T> {
    const fault = this.hit(op);
    if (!fault) return call();
    if (this.plan?.after) await call();
    throw fault;
  }

  createDirectory(path: string): Promise<void> {
    return this.run('createDirectory', () => this.inner.createDirectory(path));
  }
  exists(path: string): Promise<boolean> {
    return this.run('exists', () => this.inner.exists(path));
  }
  delete(path: string): Promise<void> {
    return this.run('delete', () => this.inner.delete(path));
  }
  rename(from: string, to: string): Promise<void> {
    return this.run('rename', () => this.inner.rename(from, to));
  }
  syncDirectory(path: string): Promise<void> {
    return this.run('syncDirectory', () => this.inner.syncDirectory(path));
  }
  open(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
    return this.run(
      'open',
      async () => new FaultyHandle(await this.inner.open(path, options), this),
    );
  }
  async lock(path: string): Promise<FileLock> {
    const fault = this.hit('lock');
    if (fault && !this.plan?.after) throw fault;
    const inner = await this.inner.lock(path);
    if (fault) {
      // The lock was taken and its file emptied, then the call failed: it holds nothing afterwards.
      await inner.release();
      throw fault;
    }
    return { release: () => this.run('release', () => inner.release()) };
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly fs: FaultyFileSystem,
  ) {}

  async size(): Promise<number> {
    return this.fs.run('size', () => this.inner.size());
  }
  async read(position: number, length: number): Promise<Uint8Array> {
    return this.fs.run('read', () => this.inner.read(position, length));
  }
  async write(position: number, data: Uint8Array): Promise<void> {
    const fault = this.fs.hit('write');
    if (!fault) return this.inner.write(position, data);
    const plan = this.fs.plan;
    if (plan?.after) await this.inner.write(position, data);
    else {
      const keep = Math.floor(data.length * (plan?.shortWrite ?? 0));
      if (keep > 0) await this.inner.write(position, data.subarray(0, keep));
    }
    throw fault;
  }
  async truncate(size: number): Promise<void> {
    return this.fs.run('truncate', () => this.inner.truncate(size));
  }
  async flush(): Promise<void> {
    return this.fs.run('flush', () => this.inner.flush());
  }
  async close(): Promise<void> {
    return this.fs.run('close', () => this.inner.close());
  }
}
