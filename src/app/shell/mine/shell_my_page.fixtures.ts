/**
 * Helpers of the Mine tab's screen tests: what is on top of the stack as a user sees it, signing
 * in through the real login screen, and the numbers of the counters card.
 */
import { screen, within } from '@testing-library/react';
import type { UserModel } from '@common/model/user_model';
import type { Driver } from '@platform/testing/screen_driver';
import { reachable, watchCalls } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';

/**
 * What the user has in front of them: "dialog <title>", "page <title>", "login" (the login screen
 * has no title bar) or "mine" (the Mine tab itself).
 */
export function onTop(): string {
  const dialog = screen.queryAllByRole('dialog').at(-1);
  if (dialog) {
    const label = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    return `dialog ${label?.textContent ?? ''}`;
  }
  const titles = reachable(screen.queryAllByRole('heading', { level: 1 }));
  if (titles.length === 1) return `page ${titles[0].textContent}`;
  if (reachable(screen.queryAllByRole('button', { name: '快速注册' })).length === 1) return 'login';
  if (reachable(screen.queryAllByText('我的关注')).length === 1) return 'mine';
  return 'nothing recognisable';
}

/** Signs in on the login screen on top, as a user does, and waits for the check to finish. */
export async function signIn(app: Driver, store: StoreManager, account: string, password: string) {
  await app.type('账号', account);
  await app.type('密码', password);
  await app.user.click(screen.getByRole('checkbox', { name: '同意协议' }));
  const lookup = watchCalls(store, 'getUserModel');
  await app.tap('登录');
  await lookup.settle();
  lookup.restore();
}

/** The counters card as shown: label → number text. */
export function counters(): Record<string, string> {
  const labels = ['我的关注', '我的粉丝', '我的圈子', '历史浏览'];
  return Object.fromEntries(
    labels.map((label) => {
      const column = screen.getByRole('button', { name: new RegExp(label) });
      return [label, within(column).getByText(/^\d+$/).textContent ?? ''];
    }),
  );
}

/** Logs the demo account in directly, with a known nickname and counters, saved. */
export async function demoLoggedIn(store: StoreManager): Promise<UserModel> {
  const user = await store.getUserModel('player1', '123456');
  if (!user) throw new Error('the demo account should log in');
  Object.assign(user, { userName: '老玩家', attentionCount: 3, fansCount: 5, circleCount: 7 });
  await user.save();
  return user;
}
