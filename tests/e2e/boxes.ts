/** Decoding the box files read out of the browser with the app's own adapters. */
import type { Box } from '@boxstore';
import { BoxStore, MemoryFileSystem } from '@boxstore';
import type { AppBox } from '@common/store_db/app_boxes';
import {
  COMMON_BOX,
  GAME_RECORDS_BOX,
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
  const open = <V>(box: AppBox<V>): Promise<Box<V>> => store.openBox<V>(box.name, box.typeName);
  return {
    records: await open(GAME_RECORDS_BOX),
    users: await open(USER_BOX),
    common: await open(COMMON_BOX),
  };
}
