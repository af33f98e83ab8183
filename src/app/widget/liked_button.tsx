import type { MouseEvent } from 'react';
import { useState } from 'react';
import { getImgPathPrefix } from '../util/util';
import styles from './liked_button.module.css';

/**
 * The like button of a post card or a comment row: a blank space, the heart and the count, all of
 * it one tap target. Its liked flag and count belong to this one button and start afresh each
 * time it is made; nothing is stored and no record changes.
 */
export function LikedButton({ likedCount }: { likedCount: number }) {
  const [liked, setLiked] = useState(false);
  const shown = liked ? likedCount + 1 : likedCount;
  const onTap = (event: MouseEvent) => {
    // The card around the button opens on a tap; a like must not.
    event.stopPropagation();
    setLiked(!liked);
  };
  return (
    <button
      type="button"
      className={styles.button}
      aria-pressed={liked}
      aria-label={`点赞 ${shown}`}
      onClick={onTap}
    >
      <span className={styles.blank} aria-hidden="true" />
      <img
        className={styles.icon}
        src={`${getImgPathPrefix()}${liked ? 'icon_i_liked' : 'icon_liked'}.png`}
        alt=""
        width={12}
        height={12}
      />
      <span className={styles.count}>{shown}</span>
    </button>
  );
}
