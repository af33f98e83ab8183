/** The parts of the Origin Private File System API the worker uses, which lib.dom lacks. */
import type { ReadAheadStep } from '../file_system';

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Writes sent as one message: `data` holds each run's bytes in turn; `runs` is [position, length, …]. */
export interface WriteBatch {
  data: Uint8Array;
  runs: number[];
}

/** What a read-ahead took and found, per path: what failed is left out, for its own call to meet. */
export interface ReadAheadResult {
  locks: [path: string, id: number][];
  exists: [path: string, found: boolean][];
  files: [path: string, id: number, bytes: Uint8Array][];
}

/** What the worker offers the main thread; handles are numbered. */
export interface OpfsWorkerApi {
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  open(path: string, truncate: boolean): Promise<number>;
  lock(path: string): Promise<number>;
  release(id: number): Promise<void>;
  size(id: number): number;
  read(id: number, position: number, length: number): Uint8Array;
  write(id: number, batch: WriteBatch): void;
  truncate(id: number, size: number): void;
  /** Applies `batch`, if any, then flushes: a round of appends and its flush in one message. */
  flush(id: number, batch?: WriteBatch): void;
  close(id: number): void;
  /**
   * Runs `stages` one after another, the steps of a stage side by side; a stage runs only once
   * every lock of the one before it was taken. Nothing it holds is shared with other calls until
   * the client hands it out.
   */
  readAhead(stages: ReadAheadStep[][]): Promise<ReadAheadResult>;
}
