/** The parts of the Origin Private File System API the worker uses, which lib.dom lacks. */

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
  write(id: number, position: number, data: Uint8Array): void;
  truncate(id: number, size: number): void;
  flush(id: number): void;
  close(id: number): void;
}
