import type { Box } from './box';
import { BoxImpl } from './box';
import { BoxErrors, BoxLockedError } from './errors';
import { dateTimeAdapter } from './format/date_adapter';
import type { BoxKey } from './format/key';
import type { TypeAdapter } from './format/type_registry';
import { TypeRegistry } from './format/type_registry';
import type { FileHandle, FileLock, FileSystem } from './fs/file_system';
import { FileLockedError, joinPath } from './fs/file_system';
import { decodeBoxFile } from './load';
import { logNote, Notes } from './logger';
import type { ReadImage } from './box_image';
import { decodeImage, encodeImage } from './box_image';
import type { BoxImage, RestoreOutcome } from './restore';
import { finishImages, restorePending, stageImages } from './restore';

/** A store of named boxes in one directory. */
export class BoxStore {
  private readonly fs: FileSystem;
  private directory: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  /** Boxes that closed before they could cut off a rejected write: where their files end. */
  private readonly uncut = new Map<string, { position: number; lock: FileLock }>();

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
  async repairBox(name: string): Promise<{ kept: number; damagedCopy: string }> {
    const key = name.toLowerCase();
    if (this.boxes.has(key) || this.opening.has(key)) throw new Error(BoxErrors.boxIsOpen(key));
    let damagedCopy = '';
    const pending = this.load(key, undefined, true, (copy) => (damagedCopy = copy)).finally(() =>
      this.opening.delete(key),
    );
    this.opening.set(key, pending);
    const box = await pending;
    logNote(Notes.repaired(key, box.length, damagedCopy));
    return { kept: box.length, damagedCopy };
  }

  /** An open box; an error if it is not open or was opened with another value type. */
  box<T>(name: string, typeName?: string): Box<T> {
    const open = this.boxes.get(name.toLowerCase());
    if (!open) throw new Error(BoxErrors.boxNotFound);
    return this.checked(open, typeName) as Box<T>;
  }

  /** Whether the box is open. */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  private checked(box: BoxImpl<unknown>, typeName: string | undefined): BoxImpl<unknown> {
    if (typeName !== undefined && box.typeName !== undefined && box.typeName !== typeName) {
      throw new Error(BoxErrors.wrongBoxType(box.name, box.typeName));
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
    if (this.directory === undefined) throw new Error(BoxErrors.noDirectory);
    const dir = this.directory;
    // The root of a file system always exists; anything else is made with its parents.
    if (dir !== '') await this.fs.createDirectory(dir);
    const boxPath = joinPath(dir, `${name}.kelb`);
    const compactPath = joinPath(dir, `${name}.kelbc`);
    // The lock comes first: a second process must not touch the files of a box someone holds.
    const uncut = this.uncut.get(name);
    let lock: FileLock;
    try {
      lock = uncut?.lock ?? (await this.fs.lock(joinPath(dir, `${name}.lock`)));
    } catch (error) {
      throw error instanceof FileLockedError ? new BoxLockedError(name) : error;
    }
    let handle: FileHandle | undefined;
    try {
      await this.settle(boxPath, compactPath);
      handle = await this.fs.open(boxPath);
      if (uncut) {
        await handle.truncate(uncut.position);
        await handle.flush();
      }
      const bytes = await handle.read(0, await handle.size());
      if (repair) copied?.(await this.keepCopy(dir, name, bytes));
      const decoded = decodeBoxFile(bytes, this.registry, this.resolve, {
        boxName: name,
        cutUnreadable: repair,
        lazy: true,
      });
      if (decoded.damaged) {
        logNote(Notes.recovering);
        await handle.truncate(decoded.writePosition);
        await handle.flush();
      }
      const files = { fs: this.fs, boxPath, compactPath, handle, lock };
      const box = new BoxImpl<unknown>(name, typeName, this.registry, files, decoded, {
        closed: () => {
          if (this.boxes.get(name) === box) this.boxes.delete(name);
        },
        failed: (error) => this.report(error, name),
        uncut: (position, held) => this.uncut.set(name, { position, lock: held }),
      });
      this.boxes.set(name, box);
      this.uncut.delete(name);
      return box;
    } catch (error) {
      await handle?.close().catch(() => undefined);
      // A cut still owed keeps its lock for the next try.
      if (!uncut) await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private report(error: Error, boxName: string): void {
    logNote(Notes.storeError(boxName, error.message));
    try {
      this.onError?.(error, boxName);
    } catch {
      // A failing subscriber must not break the write path that reported to it.
    }
  }

  /** Writes `bytes` durably to a new `<name>.kelb.damaged-<timestamp>` file; returns its name. */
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
