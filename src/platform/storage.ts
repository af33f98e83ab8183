import type { FileSystem } from '@boxstore';

let fileSystem: FileSystem | undefined;
let documents = '';

/**
 * The platform's file system for the store: set once at start-up (the browser's OPFS backend, or an
 * in-memory one in tests).
 */
export function platformFileSystem(): FileSystem {
  if (!fileSystem) throw new Error('no file system has been set for this platform');
  return fileSystem;
}

/** Sets the file system and the application's documents directory within it. */
export function setPlatformStorage(next: FileSystem, documentsDirectory = ''): void {
  fileSystem = next;
  documents = documentsDirectory;
}

/** The application's documents directory ('' is the root of the origin's private file system). */
export async function documentsDirectory(): Promise<string> {
  return documents;
}

/**
 * Asks the browser to keep the origin's data even under storage pressure. It may say no, or not
 * know the request at all; nothing waits for the answer.
 */
export function requestPersistentStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}
