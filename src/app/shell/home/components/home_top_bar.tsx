import type { ReactNode } from 'react';
import { showServiceDialog } from '@common/util/alert_widget';
import { nav } from '@platform/nav/navigator';
import { config } from '@app/config';
import { StoreManager } from '@app/store_db/store_manager';
import { getAssetsImgPath } from '@app/util/util';
import { loginScreen } from '@app/login_screen';
import { lazyScreen } from '@app/lazy_screen';
import { CommonTopWidget } from '@app/widget/common_top';
import { responsivePicture } from '../home_pictures';
import styles from './home_top_bar.module.css';

// The settings screen (and what it opens) loads apart from the first screen; its top bar is
// shown while its code may still be loading.
const SettingPage = lazyScreen(
  () => import('../../mine/setting_page').then((m) => ({ default: m.SettingPage })),
  { fallback: <CommonTopWidget title="设置" /> },
);

/** Runs `whenLoggedIn`, or opens the login screen; the test is made at the tap, nothing is kept. */
function behindLogin(whenLoggedIn: () => Promise<void>): void {
  void (StoreManager.instance.currentUser ? whenLoggedIn() : nav.to(loginScreen()));
}

function MagnifierIcon() {
  return (
    <svg className={styles.magnifier} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M15.5 15.5 20 20" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function RoundButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.round} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The home tab's top bar: a search field that only takes text, the customer-service button and the
 * avatar button; both buttons open the login screen while nobody is logged in.
 */
export function HomeTopBar() {
  return (
    <header className={styles.bar}>
      <label className={styles.search}>
        <MagnifierIcon />
        {/* Nothing reads the text: no search is made and nothing is filtered. */}
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          aria-label="搜索游戏"
          placeholder="搜好玩的游戏游戏～"
        />
      </label>
      <RoundButton
        label="联系客服"
        onTap={() => behindLogin(() => showServiceDialog(config.serviceQQ))}
      >
        <img className={styles.serverIcon} src={getAssetsImgPath('icon_home_server')} alt="" />
      </RoundButton>
      <button
        type="button"
        className={styles.avatar}
        aria-label="头像"
        onClick={() => behindLogin(() => nav.to(<SettingPage />))}
      >
        <img
          {...responsivePicture(getAssetsImgPath('icon_head'), '36px')}
          alt=""
          width={36}
          height={36}
        />
      </button>
    </header>
  );
}
