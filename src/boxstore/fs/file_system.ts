import { BoxError } from '../errors';

/**
 * The file system the store runs on. Paths are '/'-separated; every operation is asynchronous so
 * that a backend may live in a worker.
 */
export interface FileSystem {
  /** Creates a directory and its parents; does nothing if it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file; does nothing if it is absent. */
  delete(path: string): Promise<void>;
  /** Renames a file, replacing the target; durable once it completes. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the directory's entries durable: a file created in it survives a crash only after this
   * (a flush makes its bytes durable, not its name).
   */
  syncDirectory(path: string): Promise<void>;
  /** Opens a file for positional reads and writes, creating it if absent; `truncate` empties it. */
  open(path: string, options?: { truncate?: boolean }): Promise<FileHandle>;
  /**
   * Creates (or empties) the lock file and takes an exclusive lock on it. Throws `FileLockedError`
   * without touching the file when someone else holds the lock. A call that fails otherwise holds
   * nothing afterwards.
   */
  lock(path: string): Promise<FileLock>;
}

/**
 * One step of reading files ahead of the calls that will ask for them: take the lock `lock`, then
 * look whether each of `exists` is there, then open `read` and read it whole if it is there.
 */
export interface ReadAheadStep {
  lock: string;
  exists: string[];
  read?: string;
}

/** An open file. */
export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position` into an array of its own; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`. */
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes every completed write durable (datasync / flush). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A held exclusive lock. */
export interface FileLock {
  /**
   * Releases the lock and deletes the lock file. A release that failed may be called again; once
   * one has succeeded, further calls do nothing.
   */
  release(): Promise<void>;
}

/** The lock file is held by another process, window or open. */
export class FileLockedError extends BoxError {
  constructor(path: string) {
    super('FILE_LOCKED', `File is locked: ${path}`);
    this.name = 'FileLockedError';
  }
}

/** Joins path parts with single slashes. */
export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}
