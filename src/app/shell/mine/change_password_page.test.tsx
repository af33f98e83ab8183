/*
 * Checks the change-password screen in both modes: its title, the message for each kind of input,
 * and that no submission alters an account. Each test begins with a new store and opens the form
 * over a root page. The texts go in through the driver, and the toasts, fields and store contents
 * are then compared with what was expected.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearToasts } from '@platform/toast/toast_overlay';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { ChangePasswordPage } from './change_password_page';

let store: StoreManager;

beforeEach(async () => {
  // The parentheses make this a destructuring assignment; a line starting with a brace would be
  // read as a block.
  ({ store } = await freshStore());
});

/**
 * `app` acts on whatever is drawn, while `form` belongs to the pushed screen and tells whether
 * that one has closed.
 */
async function openForm(mode: boolean) {
  const app = renderScreen(<p>根页面</p>);
  const form = await pushScreen(<ChangePasswordPage mode={mode} />);
  return { app, form };
}

/** What the store holds: every account with its stored password. */
const stored = () => store.userBox.values.map((user) => [user.userAccount, user.userPassword]);

describe('ChangePasswordPage', () => {
  it.each([
    { mode: true, title: '修改密码' },
    { mode: false, title: '忘记密码' },
  ])('is titled "$title" in mode $mode', async ({ mode, title }) => {
    const { app } = await openForm(mode);
    expect(app.title()).toBe(title);
  });

  // The rows pin the order of the checks. "abcde" with an empty code reports the empty field, not
  // the short name; "abcde" with code "1" reports the account before the secrets. Five characters
  // fail and six pass, so the last two rows reach "修改失败".
  it.each([
    { mode: true, account: '', code: '', password: '', toast: '输入不能为空' },
    { mode: false, account: 'abcde', code: '', password: '123456', toast: '输入不能为空' },
    { mode: true, account: 'player1', code: '123456', password: '', toast: '输入不能为空' },
    { mode: true, account: 'abcde', code: '123456', password: '123456', toast: '账号格式错误' },
    { mode: false, account: 'abcde', code: '1', password: '1', toast: '账号格式错误' },
    { mode: true, account: 'player1', code: '12345', password: '654321', toast: '密码格式错误' },
    { mode: false, account: 'player1', code: '123456', password: '65432', toast: '密码格式错误' },
    { mode: true, account: 'player1', code: '123456', password: '654321', toast: '修改失败' },
    { mode: false, account: 'player1', code: '123456', password: '654321', toast: '修改失败' },
  ])(
    'mode $mode, "$account" / "$code" / "$password": "$toast", open, texts kept, nothing stored',
    async ({ mode, account, code, password, toast }) => {
      // `stored` builds new arrays of strings at each call, so this snapshot cannot change along
      // with the store.
      const before = stored();
      const { app, form } = await openForm(mode);
      // An empty text in a row means its field is left untouched.
      if (account) await app.type('账号', account);
      if (code) await app.type('验证码', code);
      if (password) await app.type('新密码', password);
      await app.tap('确认修改');
      expect(app.toasts()).toEqual([toast]);
      expect(form.closed()).toBe(false);
      expect([
        app.field('账号').value,
        app.field('验证码').value,
        app.field('新密码').value,
      ]).toEqual([account, code, password]);
      expect(stored()).toEqual(before);
    },
  );

  it('leaves the old password working after "修改失败"', async () => {
    const { app } = await openForm(false);
    await app.type('账号', 'player1');
    await app.type('验证码', '123456');
    await app.type('新密码', '654321');
    await app.tap('确认修改');
    expect(await store.getUserModel('player1', '654321')).toBeNull();
    // Finding the account by its old password proves that the null above comes from the new
    // password and not from a missing account.
    expect(await store.getUserModel('player1', '123456')).not.toBeNull();
  });

  it('answers every tap on "获取验证码" with "发送失败" and nothing else', async () => {
    const { app, form } = await openForm(true);
    await app.type('验证码', '12');
    for (let tap = 0; tap < 3; tap++) {
      // Clearing before each tap makes the list read below hold that tap's toast alone; `act` lets
      // React apply the change first.
      act(() => clearToasts());
      await app.tap('获取验证码');
      expect(app.toasts()).toEqual(['发送失败']);
    }
    expect([app.field('验证码').value, form.closed()]).toEqual(['12', false]);
  });
});
