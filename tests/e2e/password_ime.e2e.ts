/**
 * A phone keyboard's input method types the password: it composes, then commits the text
 * (Chromium's Input.imeSetComposition and Input.insertText). The demo account logs in with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseUrl, launchPerFile, phoneContext, screenshot, topLayer } from './browser';

const browser = launchPerFile();

test('a password composed by an input method is kept once, in a real password field, and logs in', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: '统计' }).click();
  const login = topLayer(page);
  await login.getByRole('button', { name: '快速注册' }).waitFor();
  const account = login.getByLabel('账号');
  const password = login.getByLabel('密码');
  assert.deepEqual(
    [await password.getAttribute('type'), await password.getAttribute('autocomplete')],
    ['password', 'current-password'],
  );
  assert.equal(await account.getAttribute('autocomplete'), 'username');

  const cdp = await context.newCDPSession(page);
  const compose = async (steps: string[], committed: string) => {
    for (const text of steps)
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    await cdp.send('Input.insertText', { text: committed });
  };
  await account.click();
  await compose(['p', 'pl', 'pla'], 'player1');
  await password.click();
  await compose(['1', '12', '123', '1234', '12345'], '123456');
  assert.equal(await account.inputValue(), 'player1');
  assert.equal(await password.inputValue(), '123456');
  await screenshot(page, 'login-password-ime');

  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await context.close();
});
