import { useState } from 'react';
import { selectPictures } from '@common/util/picture_selection';
import type { MediaItem } from '@platform/media_picker/media_item';
import { mediaFileUrl } from '@platform/media_picker/media_library';
import { cx } from '@platform/cx';
import { getAssetsImgPath } from '../../util/util';
import { SecondaryScreen } from '../../widget/secondary_screen';
import { SubmitButton } from '../../widget/submit_button';
import styles from './my_head_page.module.css';

/** The avatar screen holds at most this many picked items. */
const MAX_PICKED = 1;

/**
 * What the square shows for a picked item. A 200 × 200 thumbnail stretched over a screen-wide
 * square is visibly blurred, so a picture shows its whole file; a video shows its thumbnail (its
 * first frame). An item the browser could not draw has no thumbnail and shows nothing new.
 */
function pictureOf(item: MediaItem): string | undefined {
  if (!item.thumbnail) return undefined;
  return item.kind === 'image' ? mediaFileUrl(item) : item.thumbnail;
}

/**
 * The avatar screen: a screen-wide square with the picture picked during this visit, or the fixed
 * avatar. Nothing picked here is stored or passed on, so the next visit starts from the fixed one.
 */
export function MyHeadPage() {
  const [picked, setPicked] = useState<readonly MediaItem[]>([]);

  const selectPicture = async () => {
    const next = await selectPictures(picked, MAX_PICKED);
    if (next) setPicked(next);
  };

  const shown = picked[0] && pictureOf(picked[0]);
  return (
    <SecondaryScreen title="我的头像">
      <img
        className={cx(styles.square, shown && styles.cover)}
        src={shown ?? getAssetsImgPath('icon_head')}
        alt="头像"
      />
      <div className={styles.bottom}>
        <SubmitButton label="更换头像" onTap={() => void selectPicture()} />
      </div>
    </SecondaryScreen>
  );
}
