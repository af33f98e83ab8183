/**
 * A device whose storage is full (the origin's quota lowered through the DevTools protocol): the
 * app confirms exactly the writes that were stored, and a restart finds exactly those.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  baseUrl,
  launchPerFile,
  logIn,
  openApp,
  phoneContext,
  screenshot,
  topLayer,
} from './browser';
import { decodeAllBoxes } from './boxes';
import { readOpfs } from './opfs';

const FULL = '存储空间不足，保存失败';

const browser = launchPerFile();

/** Leaves the origin `room` bytes beyond what it uses now. */
async function fillStorage(context: BrowserContext, page: Page, room: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseUrl).origin,
    quotaSize: usage + room,
  });
}

/** What the files hold once the app's page is gone, as the next start reads them. */
async function boxesAfterRestart(context: BrowserContext, page: Page) {
  await page.close();
  return decodeAllBoxes(await readOpfs(await context.newPage()));
}

/**
 * Taps `submitButton` and waits for the outcome: true once `done` is shown, false on the full-disk
 * toast. With `confirm`, a question that asks first (a day past 24 hours) is answered with it.
 */
async function submit(
  page: Page,
  submitButton: Locator,
  done: Locator,
  state: 'visible' | 'detached' = 'visible',
  confirm?: Locator,
): Promise<boolean> {
  await submitButton.click();
  for (;;) {
    const outcome = await Promise.race([
      done.waitFor({ state }).then(() => true),
      page
        .getByText(FULL)
        .waitFor()
        .then(() => false),
      ...(confirm ? [confirm.waitFor().then(() => 'asked' as const)] : []),
    ]);
    if (outcome !== 'asked') return outcome;
    await confirm!.click();
    await confirm!.waitFor({ state: 'detached' });
  }
}

describe('with the storage full', () => {
  test('play records: the confirmed ones, and only those, are there after a restart', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context, baseUrl, { serviceWorker: true });
    await page.getByRole('tab', { name: '统计' }).click();
    assert.equal(await logIn(page, 'player1', '123456', { refusal: FULL }), true);
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('heading', { name: '总览' }).waitFor();
    await fillStorage(context, page, 4096);

    const form = page.locator('[role=form][aria-label="添加游戏记录"]');
    let confirmed = 0;
    for (let attempt = 0; attempt < 400; attempt++) {
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await form.getByLabel('游戏名称').fill(`记录${attempt}`);
      await form.getByLabel('游戏时长').fill('2');
      // A stored record closes the screen; a refused one leaves it open under the toast.
      const stored = await submit(
        page,
        form.getByRole('button', { name: '保存', exact: true }),
        form,
        'detached',
        page.getByRole('dialog').getByRole('button', { name: '继续' }),
      );
      if (!stored) break;
      confirmed++;
    }
    console.log(`${confirmed} play records stored before the storage was full`);
    assert.ok(
      confirmed > 0 && confirmed < 400,
      `${confirmed} records confirmed before the refusal`,
    );
    // Refused: the screen stays with what was typed.
    assert.equal(await form.getByLabel('游戏名称').inputValue(), `记录${confirmed}`);
    await screenshot(page, 'storage-full-record');

    const { records } = await boxesAfterRestart(context, page);
    assert.deepEqual(
      records.values.map((r) => r.name),
      Array.from({ length: confirmed }, (_, i) => `记录${i}`),
    );
    await context.close();
  });

  test('login: refused, and nobody is logged in after a restart', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context, baseUrl, { serviceWorker: true });
    await page.getByRole('tab', { name: '统计' }).click();
    await fillStorage(context, page, 0);
    assert.equal(await logIn(page, 'player1', '123456', { refusal: FULL }), false);
    await topLayer(page).getByRole('button', { name: '快速注册' }).waitFor();
    const { common } = await boxesAfterRestart(context, page);
    assert.equal(common.get('currentUserKey'), undefined);
    await context.close();
  });

  test('registration: refused, and no account was added', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context, baseUrl, { serviceWorker: true });
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '快速注册' }).click();
    const form = topLayer(page);
    await form.getByLabel('账号').fill('fulldisk01');
    await form.getByLabel('密码', { exact: true }).fill('abc12345');
    await form.getByLabel('确定密码').fill('abc12345');
    await fillStorage(context, page, 0);
    assert.equal(
      await submit(
        page,
        form.getByRole('button', { name: '注册', exact: true }),
        page.getByText('注册成功'),
      ),
      false,
    );
    assert.equal(await form.getByLabel('账号').inputValue(), 'fulldisk01');
    const { users } = await boxesAfterRestart(context, page);
    assert.deepEqual(
      users.values.map((u) => u.userAccount),
      ['player1'],
    );
    await context.close();
  });

  test('nickname: refused, the old one stays on screen and after a restart', async () => {
    const context = await phoneContext(browser());
    const page = await openApp(context, baseUrl, { serviceWorker: true });
    await page.getByRole('tab', { name: '统计' }).click();
    assert.equal(await logIn(page, 'player1', '123456', { refusal: FULL }), true);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    const row = page.getByRole('button', { name: /^我的昵称/ });
    const before = (await row.textContent())!.replace('我的昵称', '');
    await row.click();
    await page.getByRole('textbox', { name: '昵称' }).fill('满盘玩家');
    await fillStorage(context, page, 0);
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.getByText(FULL).waitFor();
    assert.equal((await row.textContent())!.replace('我的昵称', ''), before);
    const { users } = await boxesAfterRestart(context, page);
    assert.equal(users.get(0)!.userName, before);
    await context.close();
  });
});
