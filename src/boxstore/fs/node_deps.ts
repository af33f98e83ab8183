/** The Node modules behind `NodeFileSystem`, in one place so that they load only under Node. */
import { createRequire } from 'node:module';

export { constants } from 'node:fs';
export { mkdir, open, rename, rm, stat } from 'node:fs/promises';
export { dirname } from 'node:path';

// A native add-on with prebuilt binaries: an exclusive OS lock that other processes respect too.
const native = createRequire(import.meta.url)('fs-native-extensions') as {
  /** An exclusive lock of the whole file unless `options.shared`; false when held elsewhere. */
  tryLock(fd: number, offset?: number, length?: number, options?: { shared?: boolean }): boolean;
  unlock(fd: number): void;
};
export const tryLock = native.tryLock;
export const unlock = native.unlock;
