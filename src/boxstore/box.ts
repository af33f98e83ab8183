import { BoxErrors, CompactionError } from './errors';
import { BinaryWriter } from './format/binary_writer';
import { writeFrame } from './format/frame';
import type { BoxKey } from './format/key';
import { checkKey, MAX_INT_KEY } from './format/key';
import type { TypeRegistry } from './format/type_registry';
import type { FileHandle, FileLock, FileSystem } from './fs/file_system';
import { KeyIndex } from './key_index';
import { BoxRecord, checkRecordTarget, linkRecord, unlinkRecord } from './record';
import { compactBoxFile } from './compaction';

/** A named box of values: reads from memory, every change appended to the box file. */
export interface Box<T> {
  /** The lower-cased name. */
  readonly name: string;
  /** The value under `key`; undefined when absent (a stored none reads as null). */
  get(key: BoxKey): T | undefined;
  /** Sets `key`; resolves once the change is durable in the file. */
  put(key: BoxKey, value: T): Promise<void>;
  /** Puts `value` under the highest integer key so far plus 1; resolves with that key. */
  add(value: T): Promise<number>;
  /** Removes `key`; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void>;
  /** Removes the present keys among `keys` in one write. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  readonly keys: BoxKey[];
  readonly values: T[];
  readonly length: number;
  readonly isEmpty: boolean;
  /** Waits for pending writes, closes the files and releases the lock. */
  close(): Promise<void>;
  /** Rewrites the file with only its current frames, once the writes queued before it are done. */
  compact(): Promise<void>;
}

/** A key's current value and where the frame that set it lies (offset −1 until written). */
export interface Entry {
  value: unknown;
  offset: number;
  length: number;
  /** Scratch mark of the compaction that last found this entry live. */
  mark: number;
}

/**
 * One key change of an operation, chained to the earlier and later pending changes of the same
 * key so that undoing it never resurrects a value that a later operation has replaced.
 */
interface Change {
  key: BoxKey;
  prev: Entry | undefined;
  next: Entry | undefined;
  /** Offset of the change's frame inside its operation's buffer. */
  frameOffset: number;
  obsoleteDelta: number;
  before: Change | undefined;
  after: Change | undefined;
}

interface Operation {
  bytes: Uint8Array;
  changes: Change[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** What an open box starts from, as decoded from its file. */
export interface LoadedBox {
  entries: Map<BoxKey, Entry>;
  /** Every value frame's entry in file order, current or not. */
  fileOrder: Entry[];
  obsolete: number;
  highestKey: number;
  writePosition: number;
}

/** Where a box keeps its files and how it reaches them. */
export interface BoxFiles {
  fs: FileSystem;
  boxPath: string;
  compactPath: string;
  handle: FileHandle;
  lock: FileLock;
}

/** The in-memory box and its serialised write queue. */
export class BoxImpl<T> implements Box<T> {
  readonly name: string;
  /** The value type the box was opened with, when the opener named one. */
  readonly typeName: string | undefined;
  private readonly registry: TypeRegistry;
  private readonly files: BoxFiles;
  private readonly entries: Map<BoxKey, Entry>;
  private readonly index: KeyIndex;
  private readonly lastChange = new Map<BoxKey, Change>();
  private fileOrder: Entry[];
  private compactions = 0;
  private compactRequested = false;
  private obsolete: number;
  private highestKey: number;
  private writePosition: number;
  private queue: Operation[] = [];
  private draining: Promise<void> | undefined;
  private valuesCache: T[] | undefined;
  private closed = false;
  private readonly onClose: () => void;

  constructor(
    name: string,
    typeName: string | undefined,
    registry: TypeRegistry,
    files: BoxFiles,
    loaded: LoadedBox,
    onClose: () => void,
  ) {
    this.name = name;
    this.typeName = typeName;
    this.registry = registry;
    this.files = files;
    this.entries = loaded.entries;
    this.fileOrder = loaded.fileOrder;
    this.index = KeyIndex.from(loaded.entries.keys());
    this.obsolete = loaded.obsolete;
    this.highestKey = loaded.highestKey;
    this.writePosition = loaded.writePosition;
    this.onClose = onClose;
    for (const [key, entry] of this.entries) {
      if (entry.value instanceof BoxRecord) linkRecord(entry.value, this, key);
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(BoxErrors.boxClosed);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.entries.get(key)?.value as T | undefined;
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return this.index.toArray();
  }

  get values(): T[] {
    this.checkOpen();
    if (!this.valuesCache) {
      const entries = this.entries;
      this.valuesCache = this.index.toArray().map((key) => entries.get(key)!.value as T);
    }
    // A copy: callers may sort or filter what they get without touching the box.
    return this.valuesCache.slice();
  }

  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Frames in the file that no longer hold a current value. */
  get obsoleteFrames(): number {
    return this.obsolete;
  }

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      if (value instanceof BoxRecord) checkRecordTarget(value, this, key);
      const writer = new BinaryWriter(this.registry);
      writeFrame(writer, key, value, false);
      const entry: Entry = { value, offset: -1, length: writer.length, mark: 0 };
      return this.enqueue(writer.toBytes(), [this.applyChange(key, entry, 0)]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  add(value: T): Promise<number> {
    try {
      this.checkOpen();
      const key = this.highestKey + 1;
      if (key > MAX_INT_KEY) throw new Error(BoxErrors.intKeyRange);
      return this.put(key, value).then(() => key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkOpen();
      const writer = new BinaryWriter(this.registry);
      const present: { key: BoxKey; offset: number }[] = [];
      const seen = new Set<BoxKey>();
      for (const key of keys) {
        checkKey(key);
        if (!this.entries.has(key) || seen.has(key)) continue;
        seen.add(key);
        present.push({ key, offset: writer.length });
        writeFrame(writer, key, undefined, true);
      }
      if (present.length === 0) return Promise.resolve();
      const changes = present.map(({ key, offset }) => this.applyChange(key, undefined, offset));
      return this.enqueue(writer.toBytes(), changes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  compact(): Promise<void> {
    try {
      this.checkOpen();
      // An empty operation takes its turn in the queue; its round then compacts.
      this.compactRequested = true;
      return this.enqueue(new Uint8Array(0), []);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    while (this.draining) await this.draining;
    this.closed = true;
    this.onClose();
    try {
      await this.files.handle.close();
    } finally {
      await this.files.lock.release();
    }
  }

  /** Sets or removes a key in memory, keeping record links, the index and the counters right. */
  private setEntry(key: BoxKey, next: Entry | undefined): Entry | undefined {
    const prev = this.entries.get(key);
    if (prev?.value instanceof BoxRecord) unlinkRecord(prev.value, this, key);
    if (next) {
      this.entries.set(key, next);
      if (!prev) this.index.insert(key);
      if (next.value instanceof BoxRecord) linkRecord(next.value, this, key);
    } else if (prev) {
      this.entries.delete(key);
      this.index.remove(key);
    }
    this.valuesCache = undefined;
    return prev;
  }

  private applyChange(key: BoxKey, next: Entry | undefined, frameOffset: number): Change {
    const prev = this.setEntry(key, next);
    const obsoleteDelta = prev ? 1 : 0;
    this.obsolete += obsoleteDelta;
    if (typeof key === 'number' && next && key > this.highestKey) this.highestKey = key;
    const before = this.lastChange.get(key);
    const change: Change = {
      key,
      prev,
      next,
      frameOffset,
      obsoleteDelta,
      before,
      after: undefined,
    };
    if (before) before.after = change;
    this.lastChange.set(key, change);
    return change;
  }

  /** Reverts one change; a later pending change of the same key is re-based instead. */
  private undoChange(change: Change): void {
    this.obsolete -= change.obsoleteDelta;
    const { after, before } = change;
    if (before) before.after = after;
    if (after) {
      after.prev = change.prev;
      after.before = before;
      const delta = change.prev ? 1 : 0;
      this.obsolete += delta - after.obsoleteDelta;
      after.obsoleteDelta = delta;
      return;
    }
    if (before) this.lastChange.set(change.key, before);
    else this.lastChange.delete(change.key);
    this.setEntry(change.key, change.prev);
  }

  /** Marks a written change final: its frame is in the file. */
  private settleChange(change: Change, position: number): void {
    if (change.next) {
      change.next.offset = position + change.frameOffset;
      this.fileOrder.push(change.next);
    }
    if (change.after) change.after.before = undefined;
    else if (this.lastChange.get(change.key) === change) this.lastChange.delete(change.key);
  }

  private enqueue(bytes: Uint8Array, changes: Change[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ bytes, changes, resolve, reject });
      this.draining ??= this.drain();
    });
  }

  private undo(op: Operation): void {
    for (let i = op.changes.length - 1; i >= 0; i--) this.undoChange(op.changes[i]);
  }

  /** Cuts the file back to `position` so a failed append can never come back. */
  private async cutBack(position: number): Promise<void> {
    this.writePosition = position;
    try {
      await this.files.handle.truncate(position);
      await this.files.handle.flush();
    } catch {
      // The next open's checksum test drops whatever is left past the last good frame.
    }
  }

  /** Writes queued operations in call order; all appends of one round share one flush. */
  private async drain(): Promise<void> {
    // Let operations issued in the same tick join the first round.
    await Promise.resolve();
    while (this.queue.length > 0) {
      const round = this.queue.splice(0);
      const roundStart = this.writePosition;
      const written: { op: Operation; position: number }[] = [];
      for (const op of round) {
        const position = this.writePosition;
        try {
          await this.files.handle.write(position, op.bytes);
          this.writePosition = position + op.bytes.length;
          written.push({ op, position });
        } catch (error) {
          await this.cutBack(position);
          this.undo(op);
          op.reject(error);
        }
      }
      if (written.length === 0) continue;
      try {
        await this.files.handle.flush();
      } catch (error) {
        await this.cutBack(roundStart);
        for (let i = written.length - 1; i >= 0; i--) this.undo(written[i].op);
        for (const { op } of written) op.reject(error);
        continue;
      }
      for (const { op, position } of written) {
        for (const change of op.changes) this.settleChange(change, position);
      }
      const compactionError = await this.compactIfNeeded();
      for (const { op } of written) {
        if (compactionError === undefined) op.resolve();
        else op.reject(compactionError);
      }
    }
    this.draining = undefined;
  }

  private needsCompaction(): boolean {
    const keys = this.entries.size;
    return this.obsolete > 60 && (keys === 0 || this.obsolete / keys > 0.15);
  }

  /** The frames the file holds current values in: for keys with pending changes, the written one. */
  private fileEntries(): Entry[] {
    const mark = ++this.compactions;
    for (const [key, entry] of this.entries) if (!this.lastChange.has(key)) entry.mark = mark;
    for (const change of this.lastChange.values()) {
      let first = change;
      while (first.before) first = first.before;
      if (first.prev) first.prev.mark = mark;
    }
    // The file order list holds every value frame written; keeping the live ones needs no sort.
    this.fileOrder = this.fileOrder.filter((entry) => entry.mark === mark);
    return this.fileOrder;
  }

  private async compactIfNeeded(): Promise<unknown> {
    if (!this.compactRequested && !this.needsCompaction()) return undefined;
    this.compactRequested = false;
    try {
      const live = this.fileEntries();
      const result = await compactBoxFile(this.files, live);
      this.files.handle = result.handle;
      this.writePosition = result.size;
      // Frames still queued will make their key's copied frame obsolete once they are written.
      this.obsolete = 0;
      for (const last of this.lastChange.values()) {
        for (let c: Change | undefined = last; c; c = c.before) this.obsolete += c.obsoleteDelta;
      }
      return undefined;
    } catch (error) {
      return error instanceof CompactionError
        ? error
        : new CompactionError(error instanceof Error ? error.message : String(error), {
            cause: error,
          });
    }
  }
}
