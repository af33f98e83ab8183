/*
 * Drives the login screen as a user would, through typed texts and taps, against the account store
 * it really asks. The spy on `getUserModel` counts the lookups and, when held, leaves a window in
 * which a test can tap again or open another screen before the answer comes. Outcomes are read in
 * three places: the toasts shown, whether the pushed screen has closed, and the store's
 * `currentUser`. The groups cover the form rules, a login still being checked, the agreement tick,
 * the ways out of the screen and the Enter key.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { setAssetSource } from '@platform/asset_bundle';
import type { Driver } from '@platform/testing/screen_driver';
import { watchCalls, pushScreen, renderScreen } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { LoginPage } from './login_page';

/**
 * Reassigned before each test; the screen itself asks `StoreManager.instance`, so spying on this
 * object works only because it is that same instance.
 */
let store: StoreManager;

beforeEach(async () => {
  ({ store } = await freshStore());
  // The agreement links open pages that read their text through the asset source, so a fixed text
  // stands ready for them.
  setAssetSource(async () => '协议正文');
});

/** The login screen pushed over a root screen, as every caller opens it. */
async function openLogin() {
  const app = renderScreen(<p>根页面</p>);
  const login = await pushScreen(<LoginPage />);
  return { app, login };
}

/**
 * A function, not a stored element: each opening of the screen renders a new box, and a kept
 * reference would still point at the one that was removed.
 */
const tickBox = () => screen.getByRole('checkbox', { name: '同意协议' });

/** Types the non-empty texts and sets the tick as a user would. */
async function fill(app: Driver, account: string, password: string, tick: boolean) {
  if (account) await app.type('账号', account);
  if (password) await app.type('密码', password);
  if (tick) await app.user.click(tickBox());
}

describe('LoginPage rules', () => {
  // The rows pin the order of the checks: emptiness, account format, password format, the tick,
  // and last the store. Row four breaks three rules at once ("abcde" is too short, so is "12345",
  // and the box is unticked) yet reports the account only. Five characters fail and six pass, for
  // the account as for the password. The last three rows reach the store and share one message,
  // whether the password is wrong, the account unknown or its case different.
  it.each([
    { account: '', password: '', tick: true, toast: '输入不能为空', asksStore: false },
    { account: 'abcde', password: '', tick: true, toast: '输入不能为空', asksStore: false },
    { account: '', password: '123456', tick: true, toast: '输入不能为空', asksStore: false },
    { account: 'abcde', password: '12345', tick: false, toast: '账号格式错误', asksStore: false },
    { account: 'abcdef', password: '12345', tick: false, toast: '密码格式错误', asksStore: false },
    {
      account: 'player1',
      password: '123456',
      tick: false,
      toast: '请选择同意服务协议',
      asksStore: false,
    },
    { account: 'player1', password: '654321', tick: true, toast: '账号密码错误', asksStore: true },
    { account: 'nobody1', password: '123456', tick: true, toast: '账号密码错误', asksStore: true },
    { account: 'PLAYER1', password: '123456', tick: true, toast: '账号密码错误', asksStore: true },
  ])(
    '"$account" / "$password", tick $tick: "$toast", the screen and its texts stay',
    async ({ account, password, tick, toast, asksStore }) => {
      // Installed before the login tap so that the call is counted; for the rows stopped by a form
      // rule the count has to stay 0.
      const lookup = watchCalls(store, 'getUserModel');
      const { app, login } = await openLogin();
      await fill(app, account, password, tick);
      await app.tap('登录');
      await lookup.settle();
      // Comparing the whole list also catches a second toast, which would mean that a failed check
      // did not end the attempt.
      expect(app.toasts()).toEqual([toast]);
      expect(lookup.count()).toBe(asksStore ? 1 : 0);
      expect(login.closed()).toBe(false);
      expect(store.currentUser).toBeNull();
      expect([app.field('账号').value, app.field('密码').value]).toEqual([account, password]);
    },
  );

  it('logs in with the right password: "登录成功", the screen closes, the account is current', async () => {
    const lookup = watchCalls(store, 'getUserModel');
    const { app, login } = await openLogin();
    await fill(app, 'player1', '123456', true);
    await app.tap('登录');
    await lookup.settle();
    expect(app.toasts()).toEqual(['登录成功']);
    expect(login.closed()).toBe(true);
    // The screen never sets the current user itself; the store does so as part of a successful
    // lookup.
    expect(store.currentUser?.userAccount).toBe('player1');
    // The login screen is gone and the root is usable again, not just still in the page.
    expect(screen.getByText('根页面').closest('[inert]')).toBeNull();
  });
});

describe('LoginPage while the password is being checked', () => {
  it('ignores a second tap on "登录" and goes back one screen only', async () => {
    const app = renderScreen(<p>根页面</p>);
    // A screen between the root and the login gives a second "back" something to close. With only
    // the root below, going back twice could go unnoticed.
    const below = await pushScreen(<p>下面的页面</p>);
    await pushScreen(<LoginPage />);
    // The held lookup is still unanswered when the second tap comes, which is the moment the busy
    // guard has to cover.
    const lookup = watchCalls(store, 'getUserModel', { held: true });
    await fill(app, 'player1', '123456', true);
    await app.tap('登录');
    await app.tap('登录');
    await lookup.settle();
    expect(lookup.count()).toBe(1);
    expect(app.toasts()).toEqual(['登录成功']);
    // Two screens were pushed, so a single "back" leaves a depth of 1, with the middle screen
    // still open.
    expect([nav.depth, below.closed()]).toEqual([1, false]);
  });

  it('does not close a screen opened meanwhile when the answer comes', async () => {
    const { app, login } = await openLogin();
    const lookup = watchCalls(store, 'getUserModel', { held: true });
    await fill(app, 'player1', '123456', true);
    await app.tap('登录');
    // Pushes the registration screen during the check. The depth is now one more than when the
    // login screen was first rendered, so its own closing step must do nothing.
    await app.tap('快速注册');
    await lookup.settle();
    // The login itself still counts: only the closing is skipped, and the account is current
    // although the login screen stays open underneath.
    expect(store.currentUser?.userAccount).toBe('player1');
    expect([app.title(), login.closed()]).toEqual(['注册账号', false]);
  });
});

describe('LoginPage agreement tick', () => {
  it('flips with each tap on the box and not with a tap on the sentence', async () => {
    const { app } = await openLogin();
    // The sentence is split by its two link buttons, so no single text node holds it and the full
    // `textContent` is compared instead. The `span` selector is needed because the surrounding row
    // has the same `textContent`, and `getByText` throws on two matches.
    const sentence = screen.getByText(
      (_, node) => node?.textContent === '点击登录表示您同意《用户服务协议》、《隐私协议》',
      { selector: 'span' },
    );
    await app.user.click(sentence);
    expect(tickBox().getAttribute('aria-checked')).toBe('false');
    await app.user.click(tickBox());
    expect(tickBox().getAttribute('aria-checked')).toBe('true');
    await app.user.click(tickBox());
    expect(tickBox().getAttribute('aria-checked')).toBe('false');
  });

  it('starts off again at the next opening, and the typed texts are gone', async () => {
    const { app } = await openLogin();
    await fill(app, 'player1', '123', true);
    await app.tap('关闭');
    // A new mount, so the component's state starts from its initial values: no tick and two empty
    // texts.
    await pushScreen(<LoginPage />);
    expect(tickBox().getAttribute('aria-checked')).toBe('false');
    expect([app.field('账号').value, app.field('密码').value]).toEqual(['', '']);
  });
});

describe('LoginPage ways out', () => {
  it.each([
    { who: 'nobody', account: null },
    { who: 'somebody', account: 'player1' },
  ])('the close icon leaves the login state as it was ($who logged in)', async ({ account }) => {
    // Called directly as setup: a successful lookup is what makes an account current.
    if (account) await store.getUserModel(account, '123456');
    const { app, login } = await openLogin();
    // Fills in a different account with the box ticked, so that an accidental submit on closing
    // would show up as a toast.
    await fill(app, 'abcdef', '654321', true);
    await app.tap('关闭');
    expect(login.closed()).toBe(true);
    // `?? null` turns the `undefined` of a missing user into the `null` that the "nobody" row
    // expects.
    expect(store.currentUser?.userAccount ?? null).toBe(account);
    expect(app.toasts()).toEqual([]);
  });

  it.each([
    { link: '忘记密码?', title: '忘记密码' },
    { link: '快速注册', title: '注册账号' },
    { link: '《用户服务协议》', title: '用户服务协议' },
    { link: '《隐私协议》', title: '用户隐私协议' },
  ])('"$link" opens "$title" over the login screen, which is kept', async ({ link, title }) => {
    const { app, login } = await openLogin();
    await app.type('账号', 'player1');
    await app.tap(link);
    // Titles are checked against their own column because a link's text can differ from the title
    // it opens: "《隐私协议》" leads to "用户隐私协议".
    expect(app.title()).toBe(title);
    await app.tap('返回');
    expect(login.closed()).toBe(false);
    expect(app.field('账号').value).toBe('player1');
  });
});

describe('LoginPage keyboard', () => {
  it('Enter in the account moves to the password; Enter there logs in', async () => {
    const lookup = watchCalls(store, 'getUserModel');
    const { app, login } = await openLogin();
    // Ticked first, since Enter in the password field runs the same checks as the button and would
    // otherwise stop at the agreement toast.
    await app.user.click(tickBox());
    await app.type('账号', 'player1{Enter}');
    expect(document.activeElement).toBe(app.field('密码'));
    // Enter in the account field only moves the focus; a submit here would check a form whose
    // password is still empty.
    expect(lookup.count()).toBe(0);
    await app.type('密码', '123456{Enter}');
    await lookup.settle();
    expect(store.currentUser?.userAccount).toBe('player1');
    expect(login.closed()).toBe(true);
  });
});
