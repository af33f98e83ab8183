import { useEffect, useState } from 'react';
import { loadString } from '@platform/asset_bundle';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import styles from './privacy_policy_page.module.css';

/** Both agreements show this one shipped text. */
const AGREEMENT_PATH = 'assets/files/privacy.txt';

/** Reads the agreement text; an unreadable file leaves it empty, without a message. */
async function loadTxt(): Promise<string> {
  try {
    return await loadString(AGREEMENT_PATH);
  } catch (error) {
    console.warn('agreement text unavailable:', (error as Error)?.message);
    return '';
  }
}

/**
 * An agreement: the privacy agreement (`mode` true) or the service agreement (`mode` false). The
 * mode chooses the title and heading; the text is the same shipped file, read on each opening.
 */
export function PrivacyPolicyPage({ mode }: { mode: boolean }) {
  const [text, setText] = useState('');
  const title = mode ? '用户隐私协议' : '用户服务协议';

  useEffect(() => {
    let open = true;
    void loadTxt().then((loaded) => {
      if (open) setText(loaded);
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <SecondaryScreen title={title}>
      <ScreenBody className={styles.card} tabIndex={0} role="region" aria-label={title}>
        <h2 className={styles.heading}>{title}</h2>
        <p className={styles.date}>2023年7月27日</p>
        {text !== '' && <p className={styles.text}>{text}</p>}
      </ScreenBody>
    </SecondaryScreen>
  );
}
