import { useId, useState } from 'react';
import { getDateWidget } from '@common/util/wiget_util';
import type { CommentModel } from '../../model/comment_model';
import { ModelManager } from '../../model/model_manager';
import type { PostModel } from '../../model/post_model';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { LikedButton } from '../../widget/liked_button';
import styles from './post_comment_page.module.css';
import { PostDetailPageState } from './post_comment_page_state';
import { avatarPath, PostItemWidget } from './shell_post_widget';

/** One comment row: avatar, author, the whole comment, its date and like button. */
export function CommentItem({
  commentModel,
  isLast,
}: {
  commentModel: CommentModel;
  /** The last row is drawn without the divider below it. */
  isLast: boolean;
}) {
  const [userModel] = useState(() => ModelManager.instance.getGameUserModel(commentModel.userId));
  return (
    <li className={styles.comment}>
      <img className={styles.avatar} src={avatarPath(userModel)} alt="" width={36} height={36} />
      <div className={styles.commentBody}>
        <span className={styles.name}>{userModel.name}</span>
        <p className={styles.content}>{commentModel.content}</p>
        <div className={styles.commentFoot}>
          {getDateWidget(commentModel.date)}
          <LikedButton likedCount={commentModel.likedCount} />
        </div>
        {!isLast && <hr className={styles.divider} />}
      </div>
    </li>
  );
}

/** The comment input fixed to the bottom; sending is not offered, so "发表" does nothing. */
function CommentInputBar() {
  return (
    <div className={styles.inputBar}>
      <input
        className={styles.input}
        type="text"
        aria-label="评论"
        placeholder="友好评论，爆率爆表"
        autoComplete="off"
      />
      <button type="button" className={styles.send}>
        发表
      </button>
    </div>
  );
}

/** The detail screen of one post: the card (without the more icon) and all of its comments. */
export function PostDetailPage({ postModel }: { postModel: PostModel }) {
  const [state] = useState(() => {
    const made = new PostDetailPageState(postModel);
    made.loadComments();
    return made;
  });
  const [userModel] = useState(() => ModelManager.instance.getGameUserModel(postModel.userId));
  const comments = state.commentModels;
  const headingId = useId();
  return (
    <SecondaryScreen title="动态详情" className={styles.page}>
      <ScreenBody>
        <main className={styles.column}>
          <PostItemWidget postModel={postModel} userModel={userModel} hideMore={true} />
          <section className={styles.comments} aria-labelledby={headingId}>
            <h2 className={styles.heading} id={headingId}>
              {`${comments.length}条评论`}
            </h2>
            <ul className={styles.list}>
              {comments.map((comment, i) => (
                <CommentItem key={i} commentModel={comment} isLast={i === comments.length - 1} />
              ))}
            </ul>
          </section>
        </main>
      </ScreenBody>
      <CommentInputBar />
    </SecondaryScreen>
  );
}
