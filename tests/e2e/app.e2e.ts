import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  baseUrl,
  expectAccessible,
  launchPerFile,
  logIn,
  openApp,
  phoneContext,
  screenshot,
  topLayer,
} from './browser';
import { decodeAllBoxes } from './boxes';
import { readOpfs } from './opfs';
import { serveStatic } from './static_server';

const browser = launchPerFile();

describe('start-up and accounts', () => {
  test('a first start creates the three boxes with the demo account under key 0, nobody logged in', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await screenshot(page, 'tab-home');
    await page.close();
    const files = await readOpfs(await context.newPage());
    for (const name of ['gamerecordsbox.kelb', 'userbox.kelb', 'commonbox.kelb'])
      assert.ok(files.has(name), name);
    const { users, common } = await decodeAllBoxes(files);
    assert.deepEqual(users.keys, [0]);
    assert.equal(users.get(0)!.userAccount, 'player1');
    assert.match(users.get(0)!.userPassword, /^pbkdf2-sha256\$600000\$/);
    assert.equal(common.get('currentUserKey'), undefined);
    await context.close();
  });

  test('the gate, registration with the tick rule, login, and the login surviving a reload', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '快速注册' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'login');
    await expectAccessible(page, 'login screen');

    await page.getByRole('button', { name: '快速注册' }).click();
    await page.getByText('注册账号').waitFor();
    const form = topLayer(page);
    await form.getByLabel('账号').fill('tester_01');
    assert.equal(await form.getByLabel('账号').inputValue(), 'tester01');
    await form.getByLabel('密码', { exact: true }).fill('abc12345');
    await form.getByLabel('确定密码').fill('abc12345');
    await screenshot(page, 'register');
    await expectAccessible(page, 'registration screen');
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await page.getByText('注册成功').waitFor();

    const login = topLayer(page);
    await login.getByLabel('账号').fill('tester01');
    await login.getByLabel('密码').fill('abc12345');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请选择同意服务协议').waitFor();
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功').waitFor();

    await page.reload();
    await page.getByRole('tab', { name: '统计' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '统计',
    );
    assert.equal(await page.getByRole('button', { name: '快速注册' }).count(), 0);
    await context.close();
  });

  test('the demo account logs in and is written as key 0', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '调试' }).click();
    await logIn(page, 'player1', '123456');
    await page.getByRole('tab', { name: '调试' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '调试',
    );
    // "登录成功" follows the stored key, so the file can be read at once.
    await page.close();
    const { common } = await decodeAllBoxes(await readOpfs(await context.newPage()));
    assert.equal(common.get('currentUserKey'), '0');
    await context.close();
  });

  test('the agreement screens read the shipped text', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context);
    await page.getByRole('tab', { name: '统计' }).click();
    for (const [link, title, shot] of [
      ['《隐私协议》', '用户隐私协议', 'agreement-privacy'],
      ['《用户服务协议》', '用户服务协议', 'agreement-service'],
    ]) {
      await page.getByRole('button', { name: link }).click();
      // The screen closed before may still be sliding out with the same text.
      await topLayer(page).getByText('2023年7月27日').waitFor();
      assert.ok((await page.getByText(title).count()) >= 1);
      await screenshot(page, shot);
      await expectAccessible(page, title);
      await page.goBack();
      await page.getByRole('button', { name: '快速注册' }).waitFor();
    }
    await context.close();
  });

  test('a second tab shows the lock message and touches nothing; the first keeps working', async () => {
    const context = await phoneContext(browser());
    const first = await openApp(context);
    const second = await context.newPage();
    await second.goto(baseUrl);
    await second.getByText('应用已在另一个窗口中打开').waitFor();
    await screenshot(second, 'second-tab-locked');
    await first.getByRole('tab', { name: '统计' }).click();
    await logIn(first, 'player1', '123456');
    await second.close();
    await first.reload();
    await first.getByRole('tab', { name: '统计' }).click();
    await first.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '统计',
    );
    await context.close();
  });

  test('after one visit the app starts with the network off', async () => {
    // A server of its own, so that taking it away leaves the app nothing but its service worker.
    const server = await serveStatic();
    const context = await phoneContext(browser());
    const page = await openApp(context, server.url, { serviceWorker: true });
    await server.close();
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '统计' }).click();
    await topLayer(page).getByRole('button', { name: '快速注册' }).waitFor();
    await context.close();
  });
});
