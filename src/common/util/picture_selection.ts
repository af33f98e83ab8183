import type { MediaItem } from '@platform/media_picker/media_item';
import { pickMedia } from '@platform/media_picker/media_picker';
import { shellShowToast } from './common_util';
import { PermissionUtil } from './permission_util';

/**
 * The picture selection of the publish, add-record and avatar screens: the storage permission, then
 * the media picker with `current` ticked and at most `maxCount` items. Completes with the screen's
 * new list, or undefined when the list stays as it is (permission refused, picker closed without a
 * result, or nothing picked).
 */
export async function selectPictures(
  current: readonly MediaItem[],
  maxCount: number,
): Promise<MediaItem[] | undefined> {
  if (!(await PermissionUtil.requestOnePermission())) return undefined;
  const picked = await pickMedia({ selected: current, maxCount, notify: shellShowToast });
  return picked && picked.length > 0 ? picked : undefined;
}
