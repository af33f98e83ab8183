import { useState } from 'react';
import { ACCOUNT_CHARS } from '@common/model/record_rules';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { StoreManager } from '../../store_db/store_manager';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { AccountForm, accountField, passwordField } from './account_form';
import { accountFormProblem } from './account_rules';
import { useCloseOwnScreen } from './login_page_field';
import styles from './account_form.module.css';

/**
 * The registration screen: account, password and the password again. A new account is created
 * but not logged in; the screen then closes back to the login screen.
 */
export function RegisterPage() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const closeScreen = useCloseOwnScreen();

  // One registration at a time: a second tap would otherwise report its own account as taken.
  const register = useSaveAction(async (save) => {
    const problem = accountFormProblem(account, password, repeated);
    if (problem) return shellShowToast(problem);
    if (password !== repeated) return shellShowToast('两次密码输入不一致');
    const result = await save(() => StoreManager.instance.isExistUserModel(account, password));
    if (!result.ok) return;
    if (result.value) return shellShowToast('当前账号已经存在');
    shellShowToast('注册成功');
    closeScreen();
  });

  return (
    <SecondaryScreen title="注册账号">
      <ScreenBody chained className={styles.body}>
        <AccountForm
          fields={[
            accountField(account, setAccount, { filter: ACCOUNT_CHARS }),
            passwordField(password, setPassword, 'new-password'),
            passwordField(repeated, setRepeated, 'new-password', {
              hint: '请再次输入密码',
              label: '确定密码',
            }),
          ]}
          submitLabel="注册"
          onSubmit={register.run}
          busy={register.busy}
        />
      </ScreenBody>
    </SecondaryScreen>
  );
}
