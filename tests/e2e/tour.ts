/** The screen tour of the browser tests: every screen, dialog and sheet of the app, one stop each. */
import type { Page } from 'playwright-core';
import { baseUrl, topLayer } from './browser';

/** Goes one screen back and waits until the screen that left has gone from the page. */
export async function back(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '返回', exact: true }).click();
  // The next step looks at or taps what lies underneath, which the leaving layer could still
  // cover.
  await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
}

export /** Taps the first button of that name on the top screen (or the tabs when none is open). */
async function press(page: Page, name: string | RegExp): Promise<void> {
  // A plain string must match the whole button name; a pattern such as /^同步/ also finds a button
  // whose name goes on after the label.
  const exact = typeof name === 'string';
  // count() does not wait, so the choice rests on the layers present right now: callers first wait
  // until a screen has opened or gone.
  const layer = (await topLayer(page).count()) > 0 ? topLayer(page) : page.locator('#root');
  // Without first(), several buttons of the same name would make the click fail in Playwright's
  // strict mode.
  await layer.getByRole('button', { name, exact }).first().click();
}

/** Taps the dialog's button and waits until the dialog has gone. */
export async function closeDialog(page: Page, button: string): Promise<void> {
  await topLayer(page).getByRole('button', { name: button, exact: true }).click();
  await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
}

/**
 * Visits every screen once, calling `stop` at each; `stop` sees the shifts since the previous
 * stop, so each screen answers for what happened while it was opened and drawn.
 */
export async function tour(page: Page, stop: (name: string) => Promise<void>): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('region', { name: '推荐游戏' }).waitFor();
  // The walk pauses until `stop` resolves, and the next tap is made on this same screen, so `stop`
  // must not navigate away.
  await stop('home');

  await page.getByRole('region', { name: '推荐游戏' }).getByRole('button').first().click();
  // A locator is looked up anew at each use, so `game` means the game screen only while that
  // screen is on top.
  const game = topLayer(page);
  await game.getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
  await game.getByRole('article').first().waitFor();
  await stop('game');

  await game.getByRole('article').first().getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog', { name: '动态操作' }).waitFor();
  await stop('sheet');
  await page
    .getByRole('dialog', { name: '动态操作' })
    .getByRole('button', { name: '举报' })
    .click();
  await topLayer(page).getByRole('heading', { level: 1, name: '举报' }).waitFor();
  await stop('report');
  // A single step back is enough: the sheet has closed by now and the game screen is on top again.
  await back(page);

  await topLayer(page).getByRole('button', { name: '发布', exact: true }).click();
  await topLayer(page).getByRole('heading', { level: 1, name: '发动态' }).waitFor();
  await stop('publish');
  await back(page);

  await topLayer(page).getByRole('article').first().getByRole('paragraph').click();
  await topLayer(page).getByRole('heading', { level: 1, name: '动态详情' }).waitFor();
  await stop('post');
  await back(page);
  // The first step back left the post and this one leaves the game screen, which brings the tabs
  // within reach.
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /我的关注/ }).waitFor();
  await stop('mine');

  // Needs a profile with nobody logged in, since this tab must open the login screen here.
  await page.getByRole('tab', { name: '统计' }).click();
  await topLayer(page).getByRole('button', { name: '快速注册' }).waitFor();
  await stop('login');
  await press(page, '快速注册');
  await topLayer(page).getByText('注册账号').waitFor();
  await stop('register');
  await back(page);
  await press(page, '《隐私协议》');
  await topLayer(page).getByText('2023年7月27日').waitFor();
  await stop('agreement');
  await back(page);

  // Register and agreement have both been left, so the top layer is the login screen again.
  const login = topLayer(page);
  await login.getByLabel('账号').fill('player1');
  await login.getByLabel('密码').fill('123456');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  // Holds only once no layer is left at all. Until then press() would look for 我的关注 inside the
  // login layer instead of the tab screen.
  await page.locator('[data-nav-layer]').first().waitFor({ state: 'detached' });
  await stop('mine-logged-in');

  await press(page, /我的关注/);
  await topLayer(page).getByRole('heading', { level: 1, name: '关注' }).waitFor();
  await stop('fans');
  await back(page);
  await press(page, '版本号');
  await topLayer(page).getByText('V1.0').waitFor();
  await stop('version-dialog');
  await closeDialog(page, '关闭');
  await press(page, '退出登录');
  await topLayer(page).getByText('确认退出登录吗？').waitFor();
  await stop('logout-dialog');
  // Cancelled, because the later stops need the account to stay logged in.
  await closeDialog(page, '取消');

  await press(page, '设置');
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
  await stop('settings');
  await press(page, /^同步/);
  await topLayer(page).getByRole('heading', { level: 1, name: '同步' }).waitFor();
  await stop('sync');
  await back(page);
  await press(page, /^每周目标/);
  await topLayer(page).getByRole('heading', { level: 1, name: '每周目标' }).waitFor();
  // This choice and the one hour below are what the 本周上限 progress bar on the statistics screen
  // comes from, which the tour waits for near its end.
  await topLayer(page).getByRole('radio', { name: '上限' }).click();
  await topLayer(page).getByLabel('每周时长').fill('1');
  await stop('weekly-goal');
  await press(page, '保存');
  // Saving returns to the settings without a step back.
  await topLayer(page).getByRole('heading', { level: 1, name: '设置' }).waitFor();
  // The next stops are looked at without the "保存成功" toast fading over them.
  await page.getByText('保存成功').waitFor({ state: 'hidden' });
  await press(page, /^我的昵称/);
  await topLayer(page).getByRole('textbox', { name: '昵称' }).waitFor();
  await stop('nickname-dialog');
  await closeDialog(page, '返回');
  await press(page, '头像');
  await topLayer(page).getByRole('heading', { level: 1, name: '我的头像' }).waitFor();
  await stop('avatar');
  await back(page);
  await press(page, '修改密码');
  await topLayer(page).getByRole('heading', { level: 1, name: '修改密码' }).waitFor();
  await stop('change-password');
  // Two steps again: out of the password screen, then out of the settings to the tabs.
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '调试' }).click();
  // Polled inside the page: while the canvas is missing the result is false and the wait goes on.
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas[aria-label="动画"]') as HTMLCanvasElement | null;
    return canvas !== null && canvas.width > 0;
  });
  await stop('mock');

  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('heading', { name: '总览' }).waitFor();
  await page.getByRole('progressbar', { name: '本周上限' }).waitFor();
  await stop('record');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await topLayer(page).getByLabel('游戏名称').waitFor();
  await stop('record-add');
  await press(page, /^游戏日期/);
  await page.getByRole('dialog', { name: '选择日期' }).waitFor();
  // The tour ends here with the date picker open over the add form, so a caller that goes on must
  // close it first.
  await stop('date-picker');
}
