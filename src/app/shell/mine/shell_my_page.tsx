import type { ReactNode } from 'react';
import {
  showLogOutDialog,
  showServiceDialog,
  showUnsubscribeDialog,
  showVersionDialog,
} from '@common/util/alert_widget';
import type { UserModel } from '@common/model/user_model';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { nav } from '@platform/nav/navigator';
import { cx } from '@platform/cx';
import { config } from '../../config';
import { StoreManager } from '../../store_db/store_manager';
import { useCurrentUser } from '../../store_db/use_store';
import { getAssetsImgPath } from '../../util/util';
import { FansListPage } from './fans_list_page';
import { LoginPage } from './login_page';
import { PrivacyPolicyPage } from './privacy_policy_page';
import { SettingPage } from './setting_page';
import styles from './shell_my_page.module.css';

/** Said after a deletion whose account data stays in the file until there is room to clear it. */
const ACCOUNT_DATA_PENDING = '账号已注销，数据将在空间充足时清除';

/** True exactly when somebody is logged in. */
function isLogin(): boolean {
  return StoreManager.instance.currentUser !== null;
}

/** A small icon button of the top row; its tap area reaches beyond the 20 × 20 picture. */
function TopIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.topIcon} aria-label={label} onClick={onTap}>
      <img src={getAssetsImgPath(icon)} alt="" width={20} height={20} />
    </button>
  );
}

/** One column of the counters card: the number above its label. */
function Counter({ count, label, onTap }: { count: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.counter} onClick={onTap}>
      <span className={styles.count}>{String(count)}</span>
      <span className={styles.counterLabel}>{label}</span>
    </button>
  );
}

/**
 * The "我的" tab: the logged-in account with its counters, or the way to log in, and the menu of
 * the version, the privacy agreement, account deletion and logout. It keeps nothing: it draws the
 * account store's logged-in account, and again whenever that changes, wherever it was changed.
 */
export function ShellMyPage() {
  const user = useCurrentUser();

  /** Opens the login screen. */
  const toLogin = () => nav.to(<LoginPage />);

  /** Runs `whenLoggedIn`, or sends a logged-out player to the login screen. */
  const ifLogin = (whenLoggedIn: () => void) => {
    if (isLogin()) whenLoggedIn();
    else void toLogin();
  };

  const toFansPage = (title: string) => ifLogin(() => void nav.to(<FansListPage title={title} />));

  // The nickname may change there; logging out there leaves nobody logged in.
  const toSetting = () => ifLogin(() => void nav.to(<SettingPage />));

  const buildItemWidget = (title: string, icon: string, action: () => void) => (
    <button type="button" className={styles.item} onClick={() => ifLogin(action)}>
      <img src={getAssetsImgPath(icon)} alt="" width={24} height={24} />
      <span className={styles.itemTitle}>{title}</span>
    </button>
  );

  // Both wait for their writes: the tab shows nobody logged in only once the files say so.
  const logOut = useSaveAction(async (save) => {
    await save(() => StoreManager.instance.logOut());
  }).run;

  // The login screen follows a deletion that is stored. A failure part-way (logged out, account
  // still there) is reported, and the tab shows what the store now holds. When the account's data
  // could not yet be cleared from the file (a full disk), the player is told it will be.
  const deleteAccount = useSaveAction(async (save) => {
    const result = await save(() => StoreManager.instance.unsubscribe());
    if (!result.ok) return;
    if (StoreManager.instance.accountDataPending) shellShowToast(ACCOUNT_DATA_PENDING);
    await toLogin();
  }).run;

  return (
    <div className={styles.page} style={{ backgroundImage: `url(${getAssetsImgPath('bg_mine')})` }}>
      <div className={styles.topRow}>
        <TopIcon
          icon="icon_my_server"
          label="联系客服"
          onTap={() => ifLogin(() => void showServiceDialog(config.serviceQQ))}
        />
        <TopIcon icon="icon_my_settiing" label="设置" onTap={toSetting} />
      </div>
      {buildHeader(user, toSetting, () => void toLogin())}
      {buildCountersCard(user, toFansPage)}
      {buildMenuCard(buildItemWidget, deleteAccount, logOut)}
    </div>
  );
}

/**
 * The avatar and the name. Logged out, the name is the "登录/注册" button; logged in it is only
 * the nickname, since a tap on it does nothing then.
 */
function buildHeader(
  user: UserModel | null,
  toSetting: () => void,
  toLogin: () => void,
): ReactNode {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.avatar} aria-label="头像" onClick={toSetting}>
        <img src={getAssetsImgPath('icon_head')} alt="" width={72} height={72} />
      </button>
      {user ? (
        <span className={styles.name}>{user.userName}</span>
      ) : (
        <button type="button" className={styles.name} onClick={toLogin}>
          登录/注册
        </button>
      )}
    </div>
  );
}

/** The four counters; the numbers read 0 while nobody is logged in. */
function buildCountersCard(user: UserModel | null, toFansPage: (title: string) => void) {
  return (
    <div className={styles.card}>
      <Counter
        count={user?.attentionCount ?? 0}
        label="我的关注"
        onTap={() => toFansPage('关注')}
      />
      <Counter count={user?.fansCount ?? 0} label="我的粉丝" onTap={() => toFansPage('粉丝')} />
      <Counter count={user?.circleCount ?? 0} label="我的圈子" onTap={() => toFansPage('圈子')} />
      {/* No browsing history is kept, so there is nothing to count for anyone. */}
      <Counter count={0} label="历史浏览" onTap={() => toFansPage('历史浏览')} />
    </div>
  );
}

type ItemBuilder = (title: string, icon: string, action: () => void) => ReactNode;

/** The menu: version, privacy agreement, account deletion and logout, each asking for a login. */
function buildMenuCard(
  buildItemWidget: ItemBuilder,
  deleteAccount: () => void,
  logOut: () => void,
) {
  return (
    <div className={cx(styles.card, styles.menu)}>
      {buildItemWidget('版本号', 'icon_my_version', () => void showVersionDialog())}
      {buildItemWidget(
        '隐私协议',
        'icon_my_private',
        () => void nav.to(<PrivacyPolicyPage mode={true} />),
      )}
      {buildItemWidget(
        '账号注销',
        'icon_my_cancel_account',
        () => void showUnsubscribeDialog(deleteAccount),
      )}
      {buildItemWidget('退出登录', 'icon_my_quit', () => void showLogOutDialog(logOut))}
    </div>
  );
}
