/*
 * Drives the registration screen with a screen driver against a store made anew for each test. The
 * tests put text into fields found by label, tap "注册", and then compare the toasts, the field
 * values and the accounts in the store. They cover the filter on the account field, the order in
 * which the form's rules answer, and what a successful registration leaves on the login screen
 * below. Submitting goes through a helper that waits for the store call, so the assertions see
 * finished work.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@platform/nav/navigator';
import type { Driver } from '@platform/testing/screen_driver';
import { watchCalls, pushScreen, renderScreen } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

let store: StoreManager;

beforeEach(async () => {
  ({ store } = await freshStore());
});

/**
 * The screen is pushed over a plain root page, so it has something to close back to. `register` is
 * the handle that tells whether it has closed.
 */
async function openRegister() {
  const app = renderScreen(<p>根页面</p>);
  const register = await pushScreen(<RegisterPage />);
  return { app, register };
}

/**
 * An empty string leaves its field untouched, which is how the cases for missing input are made.
 */
async function fill(app: Driver, account: string, password: string, repeated: string) {
  if (account) await app.type('账号', account);
  if (password) await app.type('密码', password);
  if (repeated) await app.type('确定密码', repeated);
}

/**
 * Reads the box on each call, so a list taken before a submit can be compared with one taken after
 * it.
 */
const accounts = () => store.userBox.values.map((user) => user.userAccount);

/** Taps a submit button and waits for the store work it started. */
async function submit(app: Driver, label: '注册' | '登录') {
  // The watch has to be in place before the tap, or the call could slip by. Despite its name,
  // `isExistUserModel` is the call that also creates the account.
  const work = watchCalls(store, label === '注册' ? 'isExistUserModel' : 'getUserModel');
  await app.tap(label);
  await work.settle();
  work.restore();
}

describe('RegisterPage account filter', () => {
  // The last case uses a full-width underscore and a full-width "ａ": they look like allowed
  // characters but lie outside a-z, so only "1" is left.
  it.each([
    { via: 'typed', text: 'ab_cd-12', shown: 'abcd12' },
    { via: 'typed', text: 'ab c中d', shown: 'abcd' },
    { via: 'pasted', text: 'x_y-z 你好9', shown: 'xyz9' },
    { via: 'pasted', text: '＿ａ1', shown: '1' },
  ])('drops all but [a-zA-Z0-9] $via: "$text" shows "$shown"', async ({ via, text, shown }) => {
    const { app } = await openRegister();
    await (via === 'typed' ? app.type('账号', text) : app.paste('账号', text));
    expect(app.field('账号').value).toBe(shown);
  });

  it('keeps the caret where a dropped character would have gone', async () => {
    const { app } = await openRegister();
    // After two steps left the caret stands at "ab|cd". "_" is dropped and X gives "abX|cd", the
    // paste adds only Y, and Z makes "abXYZcd". A caret thrown to the end by a dropped character
    // would put the next letter behind "cd".
    await app.type('账号', 'abcd{ArrowLeft}{ArrowLeft}_X');
    await app.user.paste('-Y ');
    await app.user.keyboard('Z');
    expect(app.field('账号').value).toBe('abXYZcd');
  });

  it('lets any character into the password fields', async () => {
    const { app } = await openRegister();
    await fill(app, 'abcdef', 'p_w 中-1', 'p_w 中-1');
    await submit(app, '注册');
    expect(app.toasts()).toEqual(['注册成功']);
    expect(await store.getUserModel('abcdef', 'p_w 中-1')).not.toBeNull();
  });
});

describe('RegisterPage rules', () => {
  // Several cases break two rules at once to fix their order: empty input is reported before a
  // short account, a short account before a short password, and a short password before a
  // mismatch. The taken name comes last, because the store is asked only after the form's own
  // rules pass.
  it.each([
    { account: '', password: '123456', repeated: '123456', toast: '输入不能为空' },
    { account: 'abcdef', password: '123456', repeated: '', toast: '输入不能为空' },
    { account: 'abcde', password: '', repeated: '1', toast: '输入不能为空' },
    { account: 'abcde', password: '123', repeated: '123456', toast: '账号格式错误' },
    { account: 'abcdef', password: '12345', repeated: '123456', toast: '密码格式错误' },
    { account: 'abcdef', password: '123456', repeated: '12345', toast: '密码格式错误' },
    { account: 'abcdef', password: '123456', repeated: '123457', toast: '两次密码输入不一致' },
    { account: 'abcdef', password: 'Secret1', repeated: 'secret1', toast: '两次密码输入不一致' },
    { account: 'player1', password: '654321', repeated: '654321', toast: '当前账号已经存在' },
  ])(
    '"$account" / "$password" / "$repeated": "$toast", nothing stored, the texts stay',
    async ({ account, password, repeated, toast }) => {
      const before = accounts();
      const { app, register } = await openRegister();
      await fill(app, account, password, repeated);
      await submit(app, '注册');
      expect(app.toasts()).toEqual([toast]);
      expect(register.closed()).toBe(false);
      expect(accounts()).toEqual(before);
      expect([
        app.field('账号').value,
        app.field('密码').value,
        app.field('确定密码').value,
      ]).toEqual([account, password, repeated]);
    },
  );

  it('keeps the stored password of a name that exists', async () => {
    const { app } = await openRegister();
    // The demo account "player1" has the password "123456"; a refused registration must not
    // overwrite it with the one typed here.
    await fill(app, 'player1', '654321', '654321');
    await submit(app, '注册');
    expect(await store.getUserModel('player1', '654321')).toBeNull();
    expect(await store.getUserModel('player1', '123456')).not.toBeNull();
  });
});

describe('RegisterPage success', () => {
  it('shows "注册成功" and goes back to the login screen as it was left, nobody logged in', async () => {
    const app = renderScreen(<p>根页面</p>);
    const login = await pushScreen(<LoginPage />);
    await app.type('账号', 'typed1');
    await app.tap('快速注册');
    await fill(app, 'Player1', 'newpass', 'newpass');
    await submit(app, '注册');
    expect(app.toasts()).toEqual(['注册成功']);
    // Depth 1 means that only the login screen is left above the root. The account field found now
    // is therefore the login screen's, still holding its earlier text.
    expect([nav.depth, login.closed(), app.field('账号').value]).toEqual([1, false, 'typed1']);
    expect(store.currentUser).toBeNull();
    // A name differing from "player1" only in letter case is an account of its own.
    expect(accounts()).toEqual(expect.arrayContaining(['player1', 'Player1']));

    await app.user.clear(app.field('账号'));
    await app.type('账号', 'Player1');
    await app.type('密码', 'newpass');
    await app.user.click(screen.getByRole('checkbox', { name: '同意协议' }));
    await submit(app, '登录');
    expect(store.currentUser?.userAccount).toBe('Player1');
  });

  it('registers once however often "注册" is tapped while the store works', async () => {
    const app = renderScreen(<p>根页面</p>);
    const login = await pushScreen(<LoginPage />);
    await app.tap('快速注册');
    // The held call keeps the first registration unfinished while the second tap arrives. If that
    // tap got through, the count would be 2 and the player would be told that the new account
    // already exists.
    const create = watchCalls(store, 'isExistUserModel', { held: true });
    await fill(app, 'newuser', '123456', '123456');
    await app.tap('注册');
    await app.tap('注册');
    await create.settle();
    expect(create.count()).toBe(1);
    expect(app.toasts()).toEqual(['注册成功']);
    expect([nav.depth, login.closed()]).toEqual([1, false]);
  });
});
