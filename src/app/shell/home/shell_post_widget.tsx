import type { MouseEvent } from 'react';
import { getDateWidget } from '@common/util/wiget_util';
import { nav } from '@platform/nav/navigator';
import type { GameUserModel } from '../../model/game_user_model';
import type { PostModel } from '../../model/post_model';
import { getAssetsImgPath, getImgPathPrefix } from '../../util/util';
import { BottomSheetWidget } from '../../widget/bottom_sheet_widget';
import { LikedButton } from '../../widget/liked_button';
import { ExpandableText } from './components/expandable_text';
import styles from './shell_post_widget.module.css';

/** What a post card is made with. */
export interface PostItemProps {
  postModel: PostModel;
  /** The post's author. */
  userModel: GameUserModel;
  /** Leaves out the more icon, so the post can be neither reported nor blocked. */
  hideMore: boolean;
  /** Run when the user blocks the post from the sheet. */
  onBlock?: () => void;
  /** Run on a tap on the card outside its controls; without it the card takes no taps. */
  onOpen?: () => void;
}

/** A small picture with its number, as in the card's views and comments. */
export function buildIconWidget(name: string, count: number, label: string) {
  return (
    <span className={styles.stat} aria-label={`${label} ${count}`} role="img">
      <img src={`${getImgPathPrefix()}${name}.png`} alt="" width={12} height={12} />
      <span className={styles.statCount}>{count}</span>
    </span>
  );
}

/** The avatar picture of a community user. */
export function avatarPath(userModel: GameUserModel): string {
  return `${getImgPathPrefix()}header/${userModel.header}.png`;
}

/**
 * The card of one post: author and date, the more icon (unless `hideMore`), the text in at most
 * four lines until expanded, and the views, comments and like button. With `onOpen`, a tap
 * anywhere outside the more icon, the text links and the like button runs it.
 */
export function PostItemWidget({ postModel, userModel, hideMore, onBlock, onOpen }: PostItemProps) {
  const openSheet = (event: MouseEvent) => {
    event.stopPropagation();
    void nav.bottomSheet(<BottomSheetWidget onBlock={onBlock} />, '动态操作');
  };
  return (
    <article className={styles.card} data-pressable onClick={onOpen}>
      {onOpen && (
        // Keyboards and screen readers reach the card through this; fingers tap the card itself.
        <button
          type="button"
          className={styles.open}
          aria-label={`${userModel.name}的动态，查看详情`}
        />
      )}
      <div className={styles.head}>
        <img className={styles.avatar} src={avatarPath(userModel)} alt="" width={36} height={36} />
        <div className={styles.author}>
          <span className={styles.name}>{userModel.name}</span>
          {getDateWidget(postModel.date)}
        </div>
        {!hideMore && (
          <button type="button" className={styles.more} aria-label="更多" onClick={openSheet}>
            <img src={getAssetsImgPath('icon_more')} alt="" width={16} height={16} />
          </button>
        )}
      </div>
      <div className={styles.content}>
        <ExpandableText text={postModel.content} />
      </div>
      <div className={styles.stats}>
        {buildIconWidget('icon_view', postModel.viewCount, '浏览')}
        {buildIconWidget('icon_comment', postModel.commentIds.length, '评论')}
        <LikedButton likedCount={postModel.likedCount} />
      </div>
    </article>
  );
}
