/*
 * Shows the login form and carries a login from the typed texts to the closed screen. The texts
 * and the tick live in the component's state, so they survive while another screen lies on top and
 * are gone once this one closes. A submit runs the local checks, then the store lookup, then the
 * toast and the closing step, and each failed stage ends the attempt with the form left as typed.
 */
import { useState } from 'react';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { nav } from '@platform/nav/navigator';
import { cx } from '@platform/cx';
import { StoreManager } from '../../store_db/store_manager';
import { getAssetsImgPath } from '../../util/util';
import { AccountForm, accountField, passwordField } from './account_form';
import { accountFormProblem } from './account_rules';
import { ChangePasswordPage } from './change_password_page';
import { RowTextButton, useCloseOwnScreen } from './login_page_field';
import { PrivacyPolicyPage } from './privacy_policy_page';
import { RegisterPage } from './register_page';
import styles from './login_page.module.css';

/** The round tick box and the sentence with the two agreement links; only the box ticks. */
function buildAgreementRow(ticked: boolean, onToggle: () => void) {
  // The box and the links are separate buttons, so opening an agreement never changes the tick.
  // `mode` picks the agreement: `false` is the service agreement, `true` the privacy one.
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意协议"
        className={styles.tickArea}
        onClick={onToggle}
      >
        <span className={cx(styles.tick, ticked && styles.ticked)} />
      </button>
      <span className={styles.sentence}>
        点击登录表示您同意
        <button
          type="button"
          className={styles.link}
          onClick={() => void nav.to(<PrivacyPolicyPage mode={false} />)}
        >
          《用户服务协议》
        </button>
        、
        <button
          type="button"
          className={styles.link}
          onClick={() => void nav.to(<PrivacyPolicyPage mode={true} />)}
        >
          《隐私协议》
        </button>
      </span>
    </div>
  );
}

/**
 * The login screen: account and password, the agreement tick, and the ways to registration, the
 * forgotten-password form and the agreements. A successful login closes it; the account store has
 * then made the account current.
 */
export function LoginPage() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [ticked, setTicked] = useState(false);
  // Records the navigation depth at this screen's first render. If "快速注册" is tapped during a
  // check, the depth has grown by one when the answer comes, and the call below leaves both
  // screens open.
  const closeScreen = useCloseOwnScreen();

  // A second tap while the password is being checked would log in twice and go back twice.
  const login = useSaveAction(async (save) => {
    // The texts are judged before the tick: "abcde" with an unticked box reports the account
    // format, not the missing agreement.
    const problem = accountFormProblem(account, password);
    if (problem) return shellShowToast(problem);
    if (!ticked) return shellShowToast('请选择同意服务协议');
    // Only the store call goes through `save`; the checks above return first, so a rejected form
    // never reaches the store. On a match the store has also made the account current by the time
    // this resolves.
    const result = await save(() => StoreManager.instance.getUserModel(account, password));
    // Two different failures: here the call itself gave no result, so nothing can be said about
    // the password. The next line handles a completed lookup that found no match, with one message
    // for an unknown account and a wrong password alike.
    if (!result.ok) return;
    if (!result.value) return shellShowToast('账号密码错误');
    shellShowToast('登录成功');
    // May do nothing, when the screen is gone or covered; the login stands either way.
    closeScreen();
  });

  return (
    <div className={styles.page}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => nav.back()}>
        <img src={getAssetsImgPath('icon_login_close')} alt="" width={16} height={16} />
      </button>
      <img
        className={styles.logo}
        src={getAssetsImgPath('icon_login_logo')}
        alt=""
        width={100}
        height={100}
      />
      <AccountForm
        look={{ card: styles.card, submit: styles.submit }}
        fields={[
          accountField(account, setAccount),
          passwordField(password, setPassword, 'current-password', {
            trailing: (
              <RowTextButton
                label="忘记密码?"
                onTap={() => void nav.to(<ChangePasswordPage mode={false} />)}
              />
            ),
          }),
        ]}
        submitLabel="登录"
        onSubmit={login.run}
        busy={login.busy}
      />
      <button
        type="button"
        className={styles.register}
        onClick={() => void nav.to(<RegisterPage />)}
      >
        快速注册
      </button>
      <div className={styles.fill} />
      {buildAgreementRow(ticked, () => setTicked((on) => !on))}
    </div>
  );
}
