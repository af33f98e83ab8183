/** The account store the store tests start from. */
import type { FileSystem } from '@boxstore';
import { setPlatformStorage } from '@platform/storage';
import { StoreBaseManager } from './store_base_manager';

/** The demo account of the store tests. */
export const DEMO = { account: 'player1', password: '123456' };

/** An account store on `fs`, initialised: a new device, or a restart when `fs` has files. */
export async function started(fs: FileSystem): Promise<StoreBaseManager> {
  setPlatformStorage(fs);
  const store = new StoreBaseManager(DEMO);
  await store.init();
  return store;
}
