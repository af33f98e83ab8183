import { useState } from 'react';
import { shellShowToast } from '@common/util/common_util';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { AccountForm, accountField, passwordField } from './account_form';
import { accountFormProblem } from './account_rules';
import { RowTextButton } from './login_page_field';
import styles from './account_form.module.css';

/**
 * The change-password form (`mode` true, from the settings) or the forgot-password form (`mode`
 * false, from the login screen); the mode sets only the title. There is no way to send a code or
 * to change a stored password here, so every submission ends in a message and nothing is stored.
 */
export function ChangePasswordPage({ mode }: { mode: boolean }) {
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  /** Checks the form in order; a form that passes still cannot change anything. */
  function submit(): void {
    shellShowToast(accountFormProblem(account, code, password) ?? '修改失败');
  }

  return (
    <SecondaryScreen title={mode ? '修改密码' : '忘记密码'}>
      <ScreenBody chained className={styles.body}>
        <AccountForm
          fields={[
            accountField(account, setAccount, { hint: '请输入手机号' }),
            {
              text: code,
              onText: setCode,
              hint: '请输入验证码',
              label: '验证码',
              keyboard: 'number',
              autoComplete: 'one-time-code',
              trailing: (
                <RowTextButton label="获取验证码" onTap={() => shellShowToast('发送失败')} />
              ),
            },
            passwordField(password, setPassword, 'new-password', {
              hint: '请输入新密码',
              label: '新密码',
            }),
          ]}
          submitLabel="确认修改"
          onSubmit={submit}
        />
      </ScreenBody>
    </SecondaryScreen>
  );
}
