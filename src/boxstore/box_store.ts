import type { Box, BoxFiles } from './box';
import { BoxImpl } from './box';
import { BoxError, BoxErrors, BoxLockedError, errorCode } from './errors';
import { dateTimeAdapter } from './format/date_adapter';
import type { BoxKey } from './format/key';
import type { TypeAdapter } from './format/type_registry';
import { TypeRegistry } from './format/type_registry';
import type { FileHandle, FileLock, FileSystem, ReadAheadStep } from './fs/file_system';
import { joinPath } from './fs/file_system';
import type { DecodedFile } from './load';
import { decodeBoxFile } from './load';
import { logNote, Notes } from './logger';
import type { ReadImage } from './box_image';
import { decodeImage, encodeImage } from './box_image';
import type { BoxImage, RestoreOutcome } from './restore';
import { finishImages, restoreMarks, restorePending, stageImages } from './restore';

/** A box file cut at damage it held: the box, the keys it kept and its damaged copy's file name. */
export interface BoxRepair {
  boxName: string;
  kept: number;
  damagedCopy: string;
}

/**
 * The file calls that `openBoxes` of boxes `names` in `directory` begins with, as steps a file
 * system may run ahead of it: the gate's lock, its box and compacted files and the marks of a
 * staged restore, then each other box's lock and files.
 */
export function openBoxesReadAhead(directory: string, names: readonly string[]): ReadAheadStep[][] {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  const lowered = names.map((name) => name.toLowerCase());
  const step = (name: string, more: string[] = []): ReadAheadStep => {
    const read = joinPath(dir, `${name}.kelb`);
    return { lock: joinPath(dir, `${name}.lock`), exists: [read, `${read}c`, ...more], read };
  };
  const [gate, ...rest] = lowered;
  return [[step(gate, restoreMarks(dir, lowered))], rest.map((name) => step(name))];
}

/** A store of named boxes in one directory. */
export class BoxStore {
  private readonly fs: FileSystem;
  private directory: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  /** Boxes that closed before they could cut off a rejected write: where their files end. */
  private readonly uncut = new Map<string, { position: number; lock: FileLock }>();
  /** Boxes whose close is still letting go of their files: a new open waits for it. */
  private readonly closing = new Map<string, Promise<void>>();
  /**
   * Boxes whose files could not all be let go (a close or a release that failed): their handle or
   * lock may still be held, so the next open of the box tries again first.
   */
  private readonly owedLetGo = new Map<string, () => Promise<void>>();
  /** Damage in the middle of a box file that an open cut off, not yet taken by `takeRepairs`. */
  private repairs: BoxRepair[] = [];

  /**
   * Told of every store failure that no caller waits for: a compaction that failed (`CompactionError`;
   * the box goes on and tries again later) or a box closed because its file could not be kept in
   * line with it (`BoxFailedError`). `boxName` is lower-cased. The logger gets a note of each too.
   */
  onError: ((error: Error, boxName: string) => void) | undefined;

  constructor(fileSystem: FileSystem) {
    this.fs = fileSystem;
    this.registry.registerInternal(dateTimeAdapter);
  }

  /** Sets the directory of all box files. */
  init(directory: string): void {
    this.directory = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  }

  /** Adds a record adapter (type number 0 … 223). */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Opens and loads a box; a box already open is returned at once, and a concurrent open of the
   * same name shares one opening. `typeName` optionally names the value type for `box()` checks.
   */
  async openBox<T>(name: string, typeName?: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open) return this.checked(open, typeName) as Box<T>;
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.load(key, typeName, false).finally(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return this.checked(await pending, typeName) as Box<T>;
  }

  /**
   * Makes an unreadable box usable again: keeps a byte-for-byte copy of its file beside it as
   * `<name>.kelb.damaged-<timestamp>`, cuts the box file at the first frame that cannot be read (or
   * fails its checksum), and opens the box, so that `openBox(name)` returns it at once. Resolves with
   * the number of keys kept and the copy's file name. The box must not be open.
   */
  async repairBox(name: string): Promise<Omit<BoxRepair, 'boxName'>> {
    const key = name.toLowerCase();
    if (this.boxes.has(key) || this.opening.has(key))
      throw new BoxError('BOX_IS_OPEN', BoxErrors.boxIsOpen(key));
    let damagedCopy = '';
    const pending = this.load(key, undefined, true, (copy) => (damagedCopy = copy)).finally(() =>
      this.opening.delete(key),
    );
    this.opening.set(key, pending);
    const box = await pending;
    logNote(Notes.repaired(key, box.length, damagedCopy));
    return { kept: box.length, damagedCopy };
  }

  /**
   * The boxes whose open found damage with intact frames after it and cut the file there (as it
   * must), keeping the file as it was beside it first; each is handed out once, for the player to
   * be told what was kept.
   */
  takeRepairs(): BoxRepair[] {
    const taken = this.repairs;
    this.repairs = [];
    return taken;
  }

  /** An open box; an error if it is not open or was opened with another value type. */
  box<T>(name: string, typeName?: string): Box<T> {
    const open = this.boxes.get(name.toLowerCase());
    if (!open) throw new BoxError('BOX_NOT_FOUND', BoxErrors.boxNotFound);
    return this.checked(open, typeName) as Box<T>;
  }

  /** Whether the box is open. */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  private checked(box: BoxImpl<unknown>, typeName: string | undefined): BoxImpl<unknown> {
    if (typeName !== undefined && box.typeName !== undefined && box.typeName !== typeName) {
      throw new BoxError('WRONG_BOX_TYPE', BoxErrors.wrongBoxType(box.name, box.typeName));
    }
    return box;
  }

  private resolve = (boxName: string, key: BoxKey): unknown => this.boxes.get(boxName)?.get(key);

  private async load(
    name: string,
    typeName: string | undefined,
    repair: boolean,
    copied?: (fileName: string) => void,
  ): Promise<BoxImpl<unknown>> {
    if (this.directory === undefined) throw new BoxError('NO_DIRECTORY', BoxErrors.noDirectory);
    const dir = this.directory;
    // The root of a file system always exists; anything else is made with its parents.
    if (dir !== '') await this.fs.createDirectory(dir);
    const boxPath = joinPath(dir, `${name}.kelb`);
    const compactPath = joinPath(dir, `${name}.kelbc`);
    const uncut = this.uncut.get(name);
    const lock = uncut?.lock ?? (await this.takeLock(dir, name));
    let handle: FileHandle | undefined;
    try {
      await this.settle(boxPath, compactPath);
      handle = await this.fs.open(boxPath);
      // A new file's name is durable only once its directory is, and the box's writes depend on
      // it. Synced at every open: an earlier open may have created the file and failed to sync.
      await this.fs.syncDirectory(dir);
      if (uncut) {
        await handle.truncate(uncut.position);
        await handle.flush();
      }
      const decoded = await this.decodeAndCut(dir, name, handle, repair, copied);
      const box = this.makeBox(name, typeName, decoded, { boxPath, compactPath, handle, lock });
      this.boxes.set(name, box);
      this.uncut.delete(name);
      return box;
    } catch (error) {
      const opened = handle;
      const letGo = async () => {
        try {
          await opened?.close();
        } finally {
          // A cut still owed keeps its lock for the next try.
          if (!uncut) await lock.release();
        }
      };
      await letGo().catch(() => this.owedLetGo.set(name, letGo));
      throw error;
    }
  }

  /**
   * Reads and decodes the box file, then cuts it at the first damage. A repair keeps a copy first,
   * and so does an open that finds whole frames after the damage; that one is also reported.
   */
  private async decodeAndCut(
    dir: string,
    name: string,
    handle: FileHandle,
    repair: boolean,
    copied?: (fileName: string) => void,
  ): Promise<DecodedFile> {
    const bytes = await handle.read(0, await handle.size());
    if (repair) copied?.(await this.keepCopy(dir, name, bytes));
    const decoded = decodeBoxFile(bytes, this.registry, this.resolve, {
      boxName: name,
      cutUnreadable: repair,
      lazy: true,
    });
    if (!decoded.damaged) return decoded;
    logNote(Notes.recovering);
    // Whole frames after the damage are about to go: the file is kept as it was, first.
    const damagedCopy = decoded.midFile && !repair ? await this.keepCopy(dir, name, bytes) : '';
    await handle.truncate(decoded.writePosition);
    await handle.flush();
    if (damagedCopy) {
      const kept = decoded.entries.size;
      logNote(Notes.repaired(name, kept, damagedCopy));
      this.repairs.push({ boxName: name, kept, damagedCopy });
    }
    return decoded;
  }

  /**
   * The box's lock, once a close of the same box still running has let go of its files and what an
   * earlier close could not let go of has been; a lock held elsewhere is a `BoxLockedError`.
   */
  private async takeLock(dir: string, name: string): Promise<FileLock> {
    await this.closing.get(name);
    const owed = this.owedLetGo.get(name);
    if (owed) {
      await owed();
      this.owedLetGo.delete(name);
    }
    try {
      return await this.fs.lock(joinPath(dir, `${name}.lock`));
    } catch (error) {
      throw errorCode(error) === 'FILE_LOCKED' ? new BoxLockedError(name, { cause: error }) : error;
    }
  }

  private makeBox(
    name: string,
    typeName: string | undefined,
    decoded: DecodedFile,
    files: Omit<BoxFiles, 'fs'>,
  ): BoxImpl<unknown> {
    const box = new BoxImpl<unknown>(
      name,
      typeName,
      this.registry,
      { fs: this.fs, ...files },
      decoded,
      {
        closed: (done, retry) => {
          if (this.boxes.get(name) !== box) return;
          this.boxes.delete(name);
          // A handle or lock that may still be held after a failed close is let go again before
          // the next open, rather than that open failing on it or refusing as held elsewhere.
          const settled = done.catch(() => void this.owedLetGo.set(name, retry));
          this.closing.set(name, settled);
          void settled.then(() => {
            if (this.closing.get(name) === settled) this.closing.delete(name);
          });
        },
        failed: (error) => this.report(error, name),
        uncut: (position, held) => this.uncut.set(name, { position, lock: held }),
      },
    );
    return box;
  }

  private report(error: Error, boxName: string): void {
    logNote(Notes.storeError(boxName, error.message));
    try {
      this.onError?.(error, boxName);
    } catch {
      // A failing subscriber must not break the write path that reported to it.
    }
  }

  /**
   * Writes `bytes` durably to a new `<name>.kelb.damaged-<timestamp>` file, its name included;
   * returns the name.
   */
  private async keepCopy(dir: string, name: string, bytes: Uint8Array): Promise<string> {
    const stamp = new Date().toISOString().replace(/[-:.]/g, '');
    let fileName = `${name}.kelb.damaged-${stamp}`;
    for (let n = 2; await this.fs.exists(joinPath(dir, fileName)); n++) {
      fileName = `${name}.kelb.damaged-${stamp}-${n}`;
    }
    const copy = await this.fs.open(joinPath(dir, fileName), { truncate: true });
    try {
      await copy.write(0, bytes);
      await copy.flush();
    } finally {
      await copy.close();
    }
    await this.fs.syncDirectory(dir);
    return fileName;
  }

  /** Finishes or discards an interrupted compaction. */
  private async settle(boxPath: string, compactPath: string): Promise<void> {
    const hasBox = await this.fs.exists(boxPath);
    const hasCompact = await this.fs.exists(compactPath);
    if (hasBox && hasCompact) await this.fs.delete(compactPath);
    else if (!hasBox && hasCompact) {
      await this.fs.rename(compactPath, boxPath);
      logNote(Notes.restoring);
    }
    // A missing box file is created by the open that follows.
  }

  /** The directory, once `init` has set it. */
  private dir(): string {
    if (this.directory === undefined) throw new Error(BoxErrors.noDirectory);
    return this.directory;
  }

  /** The bytes of a box file holding exactly `entries` (one frame each, in order), as written here. */
  boxImage(entries: Iterable<readonly [BoxKey, unknown]>): Uint8Array {
    return encodeImage(this.registry, entries);
  }

  /**
   * Reads the bytes of a box file as opening box `name` would, with this store's adapters and
   * without touching any file: its entries, and whether the open would cut anything off. Throws
   * `BoxReadError` where the open would fail.
   */
  readBoxImage(name: string, bytes: Uint8Array): ReadImage {
    return decodeImage(this.registry, name.toLowerCase(), bytes);
  }

  /**
   * Stages box images to replace those boxes' files at their next `openBoxes`, durably; the boxes in
   * use are untouched until then. On failure nothing staged stays behind.
   */
  async stageRestore(images: readonly BoxImage[]): Promise<void> {
    const lowered = images.map((image) => ({ name: image.name.toLowerCase(), bytes: image.bytes }));
    await stageImages(this.fs, this.dir(), lowered);
  }

  /**
   * Completes or rolls back a restore staged for the boxes `names`, under their locks; none of them
   * may be open. Throws `BoxLockedError` (the restore still pending) when another holds one.
   */
  async finishPendingRestore(names: readonly string[]): Promise<RestoreOutcome> {
    const lowered = names.map((name) => name.toLowerCase());
    return finishImages(this.fs, this.dir(), lowered);
  }

  /**
   * Opens boxes as one, all or none: the first box's lock is the gate, so of two windows opening
   * the same boxes exactly one gets them. Before any box is handed out, a restore staged for them
   * is finished under the locks (its outcome is returned). On a failure every box opened here is
   * closed again and the first failure in the given order is thrown.
   */
  async openBoxes(
    specs: readonly { name: string; typeName?: string }[],
  ): Promise<{ boxes: Box<unknown>[]; restore: RestoreOutcome }> {
    const dir = this.dir();
    const names = specs.map((spec) => spec.name.toLowerCase());
    const [gate, ...rest] = specs;
    let restore: RestoreOutcome = 'none';
    const finish = async () => {
      const outcome = await finishImages(this.fs, dir, names);
      if (outcome !== 'none') restore = outcome;
    };
    let first = await this.openBox<unknown>(gate.name, gate.typeName).catch(async (error) => {
      // An unreadable gate may be one a pending restore replaces; finishing takes all the locks.
      if (error instanceof BoxLockedError || !(await restorePending(this.fs, dir, names)))
        throw error;
      await finish();
      return this.openBox<unknown>(gate.name, gate.typeName);
    });
    // Whoever stages or finishes a restore holds the gate, so this look cannot race with one.
    while (await restorePending(this.fs, dir, names)) {
      await first.close();
      await finish();
      first = await this.openBox<unknown>(gate.name, gate.typeName);
    }
    const others = await Promise.allSettled(rest.map((s) => this.openBox(s.name, s.typeName)));
    const boxes = [first];
    for (const result of others) if (result.status === 'fulfilled') boxes.push(result.value);
    const failed = others.find((result) => result.status === 'rejected');
    if (failed) {
      await Promise.all(boxes.map((box) => box.close().catch(() => undefined)));
      throw failed.reason;
    }
    return { boxes, restore };
  }
}
