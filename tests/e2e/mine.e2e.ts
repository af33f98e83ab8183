/*
 * Walks the Mine tab in Chromium, from the logged-out header through login, nickname and avatar
 * changes to the deletion of an account. Both tests end with a page reload, which drops what the
 * page held in memory, so what is checked afterwards comes from storage. The first test is one
 * long path in which each screen is opened from the one before, so its steps cannot be reordered.
 * The second registers an account of its own and deletes that one.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  button,
  expectAccessible,
  field,
  launchPerFile,
  logIn,
  openApp,
  phoneContext,
  reachable,
  register,
  screenshot,
  settled,
  showMine,
} from './browser';

const browser = launchPerFile();

/** What the Mine tab's header shows as the name. */
function shownName(page: Page, name: string) {
  // `and` keeps just the elements that match both locators, so the same name elsewhere in the
  // document does not count unless `reachable` matches it too.
  return page.getByText(name, { exact: true }).and(reachable(page));
}

describe('the Mine tab, settings and the avatar', () => {
  test('logged out, logged in, a nickname surviving a reload; the screens pass an axe scan', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await showMine(page);
    await settled(page);
    await screenshot(page, 'mine-logged-out');
    await expectAccessible(page, 'Mine tab, logged out');

    await button(page, '登录/注册').click();
    await logIn(page, 'player1', '123456');
    // The button leaves the page once the login has taken effect, so the picture and the scan
    // below show the logged-in state.
    await button(page, '登录/注册').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'mine-logged-in');
    await expectAccessible(page, 'Mine tab, logged in');

    await button(page, '设置').click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await settled(page);
    await screenshot(page, 'mine-settings');
    await expectAccessible(page, 'settings');

    // Matched by its beginning, since the row's text also carries the current nickname, which
    // changes during the test.
    await button(page, /^我的昵称/).click();
    const input = page.getByRole('textbox', { name: '昵称' });
    await input.fill('');
    // Typed key by key, so that the field handles each character as it would from a keyboard. Of
    // the 11 characters typed 8 stay: the space, the exclamation mark and the final 号 are dropped.
    await input.pressSequentially('Zelvo 玩家!1号');
    assert.equal(await input.inputValue(), 'Zelvo玩家1');
    await settled(page);
    await screenshot(page, 'mine-nickname-dialog');
    await expectAccessible(page, 'nickname dialog');
    await button(page, '确认修改').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.match((await button(page, /^我的昵称/).textContent()) ?? '', /Zelvo玩家1/);

    await button(page, '头像').click();
    await page.getByRole('heading', { name: '我的头像' }).waitFor();
    await button(page, '更换头像').click();
    // The file goes straight to the input, without a system file chooser. Its path starts at the
    // working directory, so the test has to be run from the project root.
    await page
      .getByLabel('从设备添加')
      .setInputFiles(join(process.cwd(), 'public/assets/images/promo/image_1.png'));
    // A file added from the device comes in ticked.
    await page.getByRole('checkbox', { name: '图片 image_1.png', checked: true }).waitFor();
    await button(page, '完成(1/1)').click();
    await page.getByRole('heading', { name: '我的头像' }).waitFor();
    // While the picture is missing or has another source the expression is falsy and the wait goes
    // on. A `blob:` address shows that the avatar now comes from data held by the page.
    await page.waitForFunction(() =>
      document.querySelector('img[alt="头像"]')?.getAttribute('src')?.startsWith('blob:'),
    );
    await settled(page);
    await screenshot(page, 'mine-avatar');
    await expectAccessible(page, 'avatar screen');

    // Two steps back: from the avatar screen to the settings, then to the Mine tab with its
    // header.
    await button(page, '返回').click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await button(page, '返回').click();
    await shownName(page, 'Zelvo玩家1').waitFor();

    // The nickname write, not waited for by the screen, went out before the whole avatar visit.
    await page.reload();
    await showMine(page);
    await shownName(page, 'Zelvo玩家1').waitFor();
    await context.close();
  });

  test('a deleted account cannot sign in again', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await showMine(page);
    await button(page, '登录/注册').click();
    await register(page, 'goner01', 'pass1234');
    await logIn(page, 'goner01', 'pass1234');

    await button(page, '账号注销').click();
    await page.getByText('确认注销账号吗？').waitFor();
    await button(page, '确认').click();
    // The deletion ends on the login form, where the same account and password that worked a
    // moment ago are now tried again.
    await button(page, '快速注册').waitFor();
    await field(page, '账号').fill('goner01');
    await field(page, '密码').fill('pass1234');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '登录').click();
    await page.getByText('账号密码错误').waitFor();

    // A fresh start: the deletion is on disk and nobody is logged in.
    await page.reload();
    await showMine(page);
    // This button is offered just while logged out, so finding it shows that the login did not
    // outlive the account.
    await button(page, '登录/注册').click();
    await field(page, '账号').fill('goner01');
    await field(page, '密码').fill('pass1234');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '登录').click();
    // The reload cleared the earlier message, so this one answers the second attempt.
    await page.getByText('账号密码错误').waitFor();
    await context.close();
  });
});
