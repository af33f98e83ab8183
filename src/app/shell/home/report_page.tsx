import { useState } from 'react';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { SubmitButton } from '../../widget/submit_button';
import { PostTextInput } from './components/post_text_input';
import styles from './post_form.module.css';
import { submitForReview } from './shell_post_info_page';

/** The most user-perceived characters of a report's reason. */
export const MAX_REPORT_CHARACTERS = 100;

/** The report screen: a reason of at most 100 characters; "提交" sends nothing and names no post. */
export function ReportPage() {
  const [text, setText] = useState('');
  return (
    <SecondaryScreen title="举报">
      <ScreenBody as="main" className={styles.body}>
        <PostTextInput
          label="举报理由"
          hint="请输入举报理由"
          maxCharacters={MAX_REPORT_CHARACTERS}
          text={text}
          onText={setText}
        />
        <div className={styles.submit}>
          <SubmitButton label="提交" onTap={submitForReview} />
        </div>
      </ScreenBody>
    </SecondaryScreen>
  );
}
