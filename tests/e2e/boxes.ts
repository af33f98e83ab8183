/** Decoding the box files read out of the browser with the app's own adapters. */
import { BoxStore, MemoryFileSystem } from '@boxstore';
import {
  COMMON_BOX,
  GAME_RECORDS_BOX,
  openAppBox,
  registerAppAdapters,
  USER_BOX,
} from '@common/store_db/app_boxes';

/** The three boxes as the files hold them. */
export async function decodeAllBoxes(files: Map<string, Uint8Array>) {
  const fs = new MemoryFileSystem();
  for (const [name, bytes] of files)
    if (!name.endsWith('.lock')) fs.writeFile(`boxes/${name}`, bytes);
  const store = new BoxStore(fs);
  store.init('boxes');
  registerAppAdapters(store);
  return {
    records: await openAppBox(store, GAME_RECORDS_BOX),
    users: await openAppBox(store, USER_BOX),
    common: await openAppBox(store, COMMON_BOX),
  };
}
