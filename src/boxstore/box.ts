import { BoxError, BoxErrors, BoxFailedError, CompactionError, WriteUnknownError } from './errors';
import { BinaryWriter } from './format/binary_writer';
import { writeFrame } from './format/frame';
import type { BoxKey } from './format/key';
import { checkKey, MAX_INT_KEY } from './format/key';
import type { TypeRegistry } from './format/type_registry';
import type { FileHandle, FileLock, FileSystem } from './fs/file_system';
import type { BoxResolver } from './format/linked_list';
import { BinaryReader } from './format/binary_reader';
import type { EntryMap } from './entry_map';
import { KeyIndex } from './key_index';
import { BoxRecord, checkRecordTarget, linkRecord, unlinkRecord } from './record';
import type { CopyPlan } from './compaction';
import { compactBoxFile, FilesLost, planCopy } from './compaction';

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
  /**
   * Changes with every change of the contents in memory (a put, a delete, the undo of a failed
   * write); a box opened again, after a restore or a repair, starts at a version never seen before.
   */
  readonly version: number;
  /** Calls `listener` after the contents changed, once per burst of changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Waits for pending writes, closes the files and releases the lock. */
  close(): Promise<void>;
  /**
   * Rewrites the file with only its current frames, once the writes queued before it are done;
   * rejects (with a `CompactionError`, or the box's failure) when the file could not be rewritten.
   */
  compact(): Promise<void>;
  /** Frames in the file that no longer hold a current value (overwritten or deleted). */
  readonly obsoleteFrames: number;
}

/** The value of an entry not decoded yet: its frame lies at `Entry.at` of the open-time image. */
export const UNDECODED: unique symbol = Symbol('undecoded');

/** A key's current value and where the frame that set it lies (offset −1 until written). */
export interface Entry {
  /** The value, or `UNDECODED` until its first read. */
  value: unknown;
  offset: number;
  length: number;
  /**
   * The frame's offset in the open-time image (−1 for a value put since): it stays while
   * compactions move the frame in the file.
   */
  at: number;
  /** Set once a written change has replaced this value: its frame is obsolete for good. */
  dead: boolean;
}

/**
 * One key change of an operation, chained to the earlier and later pending changes of the same
 * key so that undoing it never resurrects a value that a later operation has replaced.
 */
interface Change {
  key: BoxKey;
  prev: Entry | undefined;
  next: Entry | undefined;
  /** Offset of the change's frame inside its round's buffer. */
  frameOffset: number;
  obsoleteDelta: number;
  before: Change | undefined;
  after: Change | undefined;
}

/** A queued call; its frames are in the round's buffer, where its changes' offsets point. */
interface Operation {
  changes: Change[];
  resolve: () => void;
  /** Rejects the caller's promise (through `reject`, which also tells the listeners). */
  fail: (error: unknown) => void;
  reject: (error: unknown) => void;
  /** Set for `compact()`: it is told whether the compaction after its round ran. */
  compact?: boolean;
}

/** What an open box starts from, as decoded from its file. */
export interface LoadedBox {
  entries: EntryMap<Entry>;
  /** Every value frame's entry in file order, current or not. */
  fileOrder: Entry[];
  obsolete: number;
  highestKey: number;
  writePosition: number;
  /** True when entries hold `UNDECODED` instead of values, to be read from `image`. */
  lazy?: boolean;
  /** The file image the undecoded values are read from. */
  image?: Uint8Array;
  /** Resolves the boxes of linked record lists when values are decoded. */
  resolve?: BoxResolver;
}

/** Where a box keeps its files and how it reaches them. */
export interface BoxFiles {
  fs: FileSystem;
  boxPath: string;
  compactPath: string;
  handle: FileHandle;
  lock: FileLock;
}

/** What a box tells the store that opened it. */
export interface BoxHooks {
  /**
   * The box is closing (by `close()` or after a failure); `done` settles once its files are let go,
   * and rejects if its handle or lock may still be held: `retry` then tries again.
   */
  closed: (done: Promise<void>, retry: () => Promise<void>) => void;
  /** A failure no caller waits for: a failed compaction, or the box closing after a file error. */
  failed: (error: Error) => void;
  /**
   * The box closed without cutting its file back to `position`. It hands over its lock, so that no
   * one else writes the file before the next open here has made the cut.
   */
  uncut: (position: number, lock: FileLock) => void;
}

// A box is rewritten once it holds more than 60 obsolete frames and they are more than 15 % of its
// live keys: the count keeps small boxes from being rewritten after every change, the share keeps
// large ones from being rewritten for a few stale frames.
/** Obsolete frames a box may hold without being compacted, whatever its size. */
const COMPACTION_MIN_OBSOLETE = 60;
/** Obsolete frames per live key above which a box past the minimum is compacted. */
const COMPACTION_OBSOLETE_SHARE = 0.15;
/** Obsolete frames a failed compaction waits for before it is tried again. */
const COMPACTION_RETRY_FRAMES = 60;

// One counter for every box of the run: a box opened again under the same name (after a restore or
// a repair) never repeats a version its predecessor showed, so a view keyed on it reads again.
let lastVersion = 0;

/** The in-memory box and its serialised write queue. */
export class BoxImpl<T> implements Box<T> {
  readonly name: string;
  /** The value type the box was opened with, when the opener named one. */
  readonly typeName: string | undefined;
  private readonly registry: TypeRegistry;
  private readonly files: BoxFiles;
  private readonly entries: EntryMap<Entry>;
  private readonly index: KeyIndex;
  private readonly lastChange = new Map<BoxKey, Change>();
  private fileOrder: Entry[];
  private obsolete: number;
  private highestKey: number;
  private writePosition: number;
  private queue: Operation[] = [];
  /**
   * The frames of the queued operations, encoded one after the other as they are called: a round
   * writes this buffer as it is, and the next round starts a new one.
   */
  private roundBytes: BinaryWriter | undefined;
  private draining: Promise<void> | undefined;
  private valuesCache: T[] | undefined;
  private closed = false;
  /** The run of `close()`, once called. */
  private closing: Promise<void> | undefined;
  /** Set when the box closed because its file could not be kept in line with it. */
  private failure: BoxFailedError | undefined;
  /** After a failed compaction, the obsolete-frame count the next try waits for. */
  private compactionRetryAt = 0;
  private readonly hooks: BoxHooks;
  private currentVersion = ++lastVersion;
  private readonly listeners = new Set<{ listener: () => void }>();
  private notificationDue = false;
  /** Operations undone and not yet rejected: listeners hear of the undo only after the rejection. */
  private readonly undone = new Set<Operation>();
  private readonly resolve: BoxResolver | undefined;
  /** The open-time image while values remain undecoded in it. */
  private image: Uint8Array | undefined;
  /** The reader over `image`, made on first use. */
  private reader: BinaryReader | undefined;
  /** Live entries still undecoded, as far as known: at 0 the reader (and so the image) goes. */
  private undecoded: number;

  constructor(
    name: string,
    typeName: string | undefined,
    registry: TypeRegistry,
    files: BoxFiles,
    loaded: LoadedBox,
    hooks: BoxHooks,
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
    this.hooks = hooks;
    this.resolve = loaded.resolve;
    this.undecoded = loaded.lazy ? this.entries.size : 0;
    if (this.undecoded > 0) this.image = loaded.image;
    if (!loaded.lazy) {
      this.entries.forEach((entry, key) => {
        if (entry.value instanceof BoxRecord) linkRecord(entry.value, this, key);
      });
    }
  }

  /** The value of a current entry, decoded from the open-time image on first use. */
  private valueOf(key: BoxKey, entry: Entry): unknown {
    if (entry.value !== UNDECODED) return entry.value;
    const reader = (this.reader ??= new BinaryReader(
      this.image!,
      0,
      0,
      this.registry,
      this.resolve,
    ));
    // The frame was checked at open, so this cannot meet a fault the open would not have.
    reader.reset(entry.at + 4, entry.at + entry.length - 4);
    reader.readKey();
    const value = reader.readValue();
    entry.value = value;
    if (value instanceof BoxRecord) linkRecord(value, this, key);
    this.decoded();
    return value;
  }

  /** Counts one live entry less to decode; the image is let go after the last. */
  private decoded(): void {
    if (--this.undecoded > 0) return;
    this.reader = undefined;
    this.image = undefined;
  }

  private checkOpen(): void {
    if (this.closed) throw this.failure ?? new BoxError('BOX_CLOSED', BoxErrors.boxClosed);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    const entry = this.entries.get(key);
    return (entry === undefined ? undefined : this.valueOf(key, entry)) as T | undefined;
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return this.index.toArray();
  }

  get values(): T[] {
    this.checkOpen();
    if (!this.valuesCache) {
      const entries = this.entries;
      this.valuesCache = this.index
        .toArray()
        .map((key) => this.valueOf(key, entries.get(key)!) as T);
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

  get version(): number {
    return this.currentVersion;
  }

  subscribe(listener: () => void): () => void {
    // A slot of its own: the same function subscribed twice is called twice and removed one by one.
    const slot = { listener };
    this.listeners.add(slot);
    return () => void this.listeners.delete(slot);
  }

  /** Takes a new version; listeners hear of it once the running burst of changes is over. */
  private changed(): void {
    this.currentVersion = ++lastVersion;
    if (this.listeners.size === 0 || this.notificationDue) return;
    this.notificationDue = true;
    if (this.undone.size === 0) queueMicrotask(() => this.notify());
  }

  /**
   * Rejects an operation. After an undo, listeners are told only now, behind the caller that awaits
   * the write: one that changed a record in place (`putFields`) has put its old fields back by then.
   */
  private rejected(op: Operation, error: unknown): void {
    op.fail(error);
    if (!this.undone.delete(op) || this.undone.size > 0 || !this.notificationDue) return;
    queueMicrotask(() => this.notify());
  }

  private notify(): void {
    this.notificationDue = false;
    for (const { listener } of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing listener must not keep the others from hearing; its error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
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
      const writer = this.roundWriter();
      const start = writer.length;
      let length: number;
      try {
        length = writeFrame(writer, key, value, false);
      } catch (error) {
        // A value that cannot be encoded leaves nothing in the round.
        writer.truncate(start);
        throw error;
      }
      const entry: Entry = { value, offset: -1, length, at: -1, dead: false };
      return this.enqueue([this.applyChange(key, entry, start)]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The buffer the next round's frames are encoded into. */
  private roundWriter(): BinaryWriter {
    return (this.roundBytes ??= new BinaryWriter(this.registry));
  }

  add(value: T): Promise<number> {
    try {
      this.checkOpen();
      const key = this.highestKey + 1;
      if (key > MAX_INT_KEY) throw new BoxError('INT_KEY_RANGE', BoxErrors.intKeyRange);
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
      const writer = this.roundWriter();
      const start = writer.length;
      const present: { key: BoxKey; offset: number }[] = [];
      const seen = new Set<BoxKey>();
      try {
        for (const key of keys) {
          checkKey(key);
          // A key removed by a delete still being written gets its own deletion frame too: if that
          // earlier write fails and the key comes back, this acknowledged delete still holds.
          if (seen.has(key) || !(this.entries.has(key) || this.lastChange.has(key))) continue;
          seen.add(key);
          present.push({ key, offset: writer.length });
          writeFrame(writer, key, undefined, true);
        }
      } catch (error) {
        // A bad key among them refuses the whole call: its earlier frames leave the round.
        writer.truncate(start);
        throw error;
      }
      if (present.length === 0) return Promise.resolve();
      const changes = present.map(({ key, offset }) => this.applyChange(key, undefined, offset));
      return this.enqueue(changes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  compact(): Promise<void> {
    try {
      this.checkOpen();
      // An empty operation takes its turn in the queue; its round then compacts.
      return this.enqueue([], true);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.shutDown();
      // The store forgets the box now, and a new open of it waits until the lock is let go.
      this.hooks.closed(this.closing, () => this.letGo(true));
    }
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    while (this.draining) await this.draining;
    if (this.closed) return;
    this.closed = true;
    await this.letGo(true);
  }

  /** Closes the file and, unless a cut is owed, releases the lock (even if the close failed). */
  private async letGo(releaseLock: boolean): Promise<void> {
    try {
      await this.files.handle.close();
    } finally {
      if (releaseLock) await this.files.lock.release();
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
    if (next || prev) this.changed();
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
    const prev = change.prev;
    if (prev) {
      prev.dead = true;
      if (prev.value === UNDECODED) {
        // Replaced for good before it was ever read: its frame in the image is never read.
        prev.value = undefined;
        this.decoded();
      }
    }
    if (change.next) {
      change.next.offset = position + change.frameOffset;
      this.fileOrder.push(change.next);
    }
    if (change.after) change.after.before = undefined;
    else if (this.lastChange.get(change.key) === change) this.lastChange.delete(change.key);
  }

  private enqueue(changes: Change[], compact = false): Promise<void> {
    return new Promise<void>((resolve, fail) => {
      const op: Operation = {
        changes,
        resolve,
        fail,
        reject: (error) => this.rejected(op, error),
        compact,
      };
      this.queue.push(op);
      this.draining ??= this.drain();
    });
  }

  private undo(op: Operation): void {
    this.undone.add(op);
    for (let i = op.changes.length - 1; i >= 0; i--) this.undoChange(op.changes[i]);
  }

  /**
   * Cuts the file back to `position` so a rejected append can never come back. A cut that fails is
   * tried once more; if that fails too, the box closes rather than write after a rejected frame.
   */
  private async cutBack(position: number): Promise<boolean> {
    this.writePosition = position;
    let error: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      let failed = false;
      // A truncate that reports an error may still have cut: it is flushed all the same.
      await this.files.handle.truncate(position).catch((e: unknown) => {
        failed = true;
        error = e;
      });
      await this.files.handle.flush().catch((e: unknown) => {
        failed = true;
        error ??= e;
      });
      if (!failed) return true;
    }
    this.hooks.uncut(position, this.files.lock);
    await this.fail(error, false);
    return false;
  }

  /** Rejects `ops` with `error` after undoing them, latest first. */
  private rejectAll(ops: Operation[], error: unknown): void {
    for (let i = ops.length - 1; i >= 0; i--) this.undo(ops[i]);
    for (const op of ops) op.reject(error);
  }

  /**
   * Closes the box after a file error it cannot undo: every queued operation is rejected, and the
   * files are let go as far as they still answer.
   */
  private async fail(cause: unknown, releaseLock = true): Promise<void> {
    if (this.failure) return;
    this.failure = new BoxFailedError(this.name, cause);
    this.closed = true;
    const done = this.letGo(releaseLock);
    this.hooks.closed(done, () => this.letGo(releaseLock));
    this.roundBytes = undefined;
    this.rejectAll(this.queue.splice(0), this.failure);
    await done.catch(() => undefined);
    this.hooks.failed(this.failure);
  }

  /**
   * Writes queued operations in call order: all frames of a round go to the file in one write, then
   * one flush. A failed write or flush rejects the whole round: a backend may hold writes back until
   * a later call, and a short write may have landed any prefix of the round.
   */
  private async drain(): Promise<void> {
    // Let operations issued in the same tick join the first round.
    await Promise.resolve();
    while (this.queue.length > 0 && !this.failure) {
      const round = this.queue.splice(0);
      // The queued operations' frames, exactly: each call encodes into it as it is queued.
      const bytes = this.roundBytes?.view8() ?? new Uint8Array(0);
      this.roundBytes = undefined;
      const roundStart = this.writePosition;
      let error: unknown;
      let failed = false;
      try {
        await this.files.handle.write(roundStart, bytes);
        await this.files.handle.flush();
      } catch (e) {
        error = e;
        failed = true;
      }
      if (failed) {
        for (let i = round.length - 1; i >= 0; i--) this.undo(round[i]);
        // Rejected only once the cut is durable, never before. A cut that could not be made leaves
        // the frames in the file for the next run to find: their outcome is unknown, not failed.
        const cut = await this.cutBack(roundStart);
        const outcome =
          cut || !this.failure ? error : new WriteUnknownError(this.name, this.failure);
        for (const op of round) op.reject(outcome);
        continue;
      }
      for (const op of round) {
        for (const change of op.changes) this.settleChange(change, roundStart);
      }
      this.writePosition = roundStart + bytes.length;
      // The writes are durable whatever the compaction does; only `compact()` hears of its failure.
      const requested = round.some((op) => op.compact);
      const compactFault = await this.compactIfNeeded(requested);
      for (const op of round) {
        if (op.compact && compactFault) op.reject(compactFault);
        else op.resolve();
      }
    }
    this.draining = undefined;
  }

  private needsCompaction(): boolean {
    const keys = this.entries.size;
    return (
      this.obsolete > COMPACTION_MIN_OBSOLETE &&
      this.obsolete >= this.compactionRetryAt &&
      (keys === 0 || this.obsolete / keys > COMPACTION_OBSOLETE_SHARE)
    );
  }

  /**
   * What the file holds current values in: every written frame not yet replaced by a written
   * change. For keys with pending changes that is the written one, which a failed write falls back to.
   */
  private copyPlan(): CopyPlan {
    // The file order list holds every value frame written; keeping the live ones needs no sort.
    const plan = planCopy(this.fileOrder);
    this.fileOrder = plan.live;
    return plan;
  }

  /**
   * Compacts when the trigger says so or `compact()` asked for it (`requested`). A failure never
   * touches the writes before it: the box goes on with a file that matches its memory and waits for
   * more obsolete frames before it tries again; if no such file can be had, the box closes. Resolves
   * with the error that kept the compaction from running, which goes to the hook unless requested.
   */
  private async compactIfNeeded(requested: boolean): Promise<Error | undefined> {
    if (!requested && !this.needsCompaction()) return undefined;
    const plan = this.copyPlan();
    let fault: unknown;
    try {
      const result = await compactBoxFile(this.files, plan, this.writePosition);
      this.writePosition = result.size;
      // Frames still queued will make their key's copied frame obsolete once they are written.
      this.obsolete = 0;
      for (const last of this.lastChange.values()) {
        for (let c: Change | undefined = last; c; c = c.before) this.obsolete += c.obsoleteDelta;
      }
      this.compactionRetryAt = 0;
      fault = result.fault;
    } catch (error) {
      if (error instanceof FilesLost) {
        await this.fail(error.cause);
        return this.failure;
      }
      this.compactionRetryAt = this.obsolete + COMPACTION_RETRY_FRAMES;
      const failure = asCompactionError(error);
      if (!requested) this.hooks.failed(failure);
      return failure;
    }
    // The compacted file took over, but a step after the hand-over reported an error.
    if (fault !== undefined) this.hooks.failed(asCompactionError(fault));
    return undefined;
  }
}

/** `fault` as the store's compaction error. */
function asCompactionError(fault: unknown): CompactionError {
  if (fault instanceof CompactionError) return fault;
  const reason = fault instanceof Error ? fault.message : String(fault);
  return new CompactionError(reason, { cause: fault });
}
