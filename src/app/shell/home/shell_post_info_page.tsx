import { useState } from 'react';
import { shellShowToast } from '@common/util/common_util';
import { selectPictures } from '@common/util/picture_selection';
import type { MediaItem } from '@platform/media_picker/media_item';
import { nav } from '@platform/nav/navigator';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { PictureGridWidget } from '../../widget/picture_grid_widget';
import { SubmitButton } from '../../widget/submit_button';
import { PostTextInput } from './components/post_text_input';
import styles from './post_form.module.css';

/** The most pictures a post may carry. */
export const MAX_POST_PICTURES = 3;
/** The most user-perceived characters of a post's text. */
export const MAX_POST_CHARACTERS = 1000;

/** Nothing is sent or kept: both forms only say the content awaits review, and close. */
export function submitForReview(): void {
  shellShowToast('请耐心等待审核');
  nav.back();
}

/**
 * The publish screen: the post's text (at most 1000 characters) and up to three pictures. "发布"
 * keeps nothing; every opening starts from an empty form.
 */
export function ShellPostInfoPage() {
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<readonly MediaItem[]>([]);
  const selectPicture = async () => {
    const picked = await selectPictures(pictures, MAX_POST_PICTURES);
    if (picked) setPictures(picked);
  };
  return (
    <SecondaryScreen title="发动态">
      <ScreenBody as="main" className={styles.body}>
        <PostTextInput
          label="动态内容"
          hint="分享这一刻的想法…"
          maxCharacters={MAX_POST_CHARACTERS}
          text={text}
          onText={setText}
        />
        <div className={styles.pictures}>
          <PictureGridWidget
            label="图片"
            pictures={pictures}
            maxCount={MAX_POST_PICTURES}
            onAdd={() => void selectPicture()}
            onDelete={(index) => setPictures(pictures.filter((_, i) => i !== index))}
          />
        </div>
        <div className={styles.submit}>
          <SubmitButton label="发布" onTap={submitForReview} />
        </div>
      </ScreenBody>
    </SecondaryScreen>
  );
}
