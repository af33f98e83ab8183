/** The account store the app's screen tests start from. */
import type { FileSystem } from '@boxstore';
import { MemoryFileSystem, setLogger } from '@boxstore';
import { passwordSettings } from '@common/util/password';
import { setPlatformStorage } from '@platform/storage';
import { StoreManager } from '../store_db/store_manager';
import { SyncController } from '../sync/sync_controller';

/** A fresh, initialised account store on an in-memory disk (passwords hashed cheaply). */
export async function freshStore<F extends FileSystem = MemoryFileSystem>(
  fs: F = new MemoryFileSystem() as unknown as F,
): Promise<{ store: StoreManager; fs: F }> {
  setLogger(() => undefined);
  Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
  setPlatformStorage(fs);
  StoreManager.resetForTests();
  // A sync of an earlier test's store must not follow this one.
  SyncController.resetForTests();
  await StoreManager.instance.init();
  return { store: StoreManager.instance, fs };
}
