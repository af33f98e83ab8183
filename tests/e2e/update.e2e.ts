/**
 * Two builds of the app, the second deployed into the folder the first is served from: the new
 * version takes over at the next reload (the second at the latest) without the open page being
 * reloaded under the player, and a screen file lost to the deploy never leaves the app blank, nor
 * makes an action of the settings fail with a message about the player's data.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  button,
  launchPerFile,
  logIn,
  openApp,
  phoneContext,
  screenshot,
  showMine,
  topLayer,
} from './browser';
import { buildApp } from './build';
import { serveStatic } from './static_server';

const browser = launchPerFile();
let first: string;
let second: string;
before(async () => {
  // Different settings make every file name of the two builds differ.
  const a = buildApp({ VITE_SERVICE_QQ: '1111111111' });
  const b = buildApp({ VITE_SERVICE_QQ: '2222222222' });
  assert.equal(a.status, 0, a.output);
  assert.equal(b.status, 0, b.output);
  [first, second] = [a.out, b.out];
});

/** The entry script a build's page loads, which names its version. */
const entryOf = (build: string) =>
  /src="\/?(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))![1];

/** The entry script the open page runs. */
const runningEntry = (page: Page) =>
  page.evaluate(
    () =>
      new URL((document.querySelector('script[type=module]') as HTMLScriptElement).src).pathname,
  );

/** Replaces what `folder` serves with `build`. */
function deploy(build: string, folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  cpSync(build, folder, { recursive: true });
}

async function served(build: string) {
  const folder = mkdtempSync(join(tmpdir(), 'zelvo-served-'));
  deploy(build, folder);
  return { folder, server: await serveStatic(folder) };
}

describe('a new version deployed', () => {
  test('takes over at the next reload or the one after, never reloading the open page', async () => {
    const { folder, server } = await served(first);
    const context = await phoneContext(browser());
    const page = await openApp(context, server.url, { serviceWorker: true });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(await runningEntry(page), `/${entryOf(first)}`);

    // A form with typed text is open while the new version installs and takes control.
    await page.getByRole('tab', { name: '统计' }).click();
    await topLayer(page).getByLabel('账号').fill('typing1');
    deploy(second, folder);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const taken = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await registration.update();
      await taken;
    });
    assert.deepEqual(navigations, []);
    assert.equal(await topLayer(page).getByLabel('账号').inputValue(), 'typing1');

    let reloads = 0;
    while ((await runningEntry(page)) !== `/${entryOf(second)}` && reloads < 2) {
      await page.reload();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      reloads++;
    }
    assert.equal(await runningEntry(page), `/${entryOf(second)}`, `after ${reloads} reloads`);
    await context.close();
    await server.close();
  });

  test('a screen file lost to the deploy reloads into the new version, or offers "应用已更新"', async () => {
    const { folder, server } = await served(first);
    // A first visit: the page is not controlled by a service worker, so nothing cached saves it.
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    // The idle-time preload would fetch "我的" before the deploy; its request is held until the
    // deploy has removed the file, as when the deploy lands before the preload's turn.
    const held: Route[] = [];
    const mine = '**/assets/shell_my_page-*.js';
    await context.route(mine, (route) => void held.push(route));
    // The statistics screen's file is never served, in either version (preloads included).
    await context.route('**/assets/shell_record_page-*.js', (route) => route.abort());
    const page = await openApp(context, server.url);
    deploy(second, folder);
    await context.unroute(mine);
    for (const route of held) await route.continue();
    // "我的" is loaded on first use; its file is gone: the app reloads into the new version.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForFunction(
      (entry) =>
        (document.querySelector('script[type=module]') as HTMLScriptElement | null)?.src.endsWith(
          entry,
        ),
      entryOf(second),
    );
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登录/注册' }).waitFor();

    // A file that cannot be loaded even after this version's one reload: no reload loop, the app
    // says what happened, and its button reloads.
    await page.getByRole('button', { name: '登录/注册' }).click();
    await logIn(page, 'player1', '123456');
    const firstLoss = page.waitForEvent('framenavigated');
    await page.getByRole('tab', { name: '统计' }).click();
    await firstLoss;
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('heading', { name: '应用已更新' }).waitFor();
    await screenshot(page, 'app-updated');
    await context.unrouteAll();
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: '立即更新' }).click();
    await reloaded;
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('heading', { name: '总览' }).waitFor();
    await context.close();
    await server.close();
  });

  test('a settings action whose file the deploy removed offers "应用已更新", not a data error', async () => {
    const { folder, server } = await served(first);
    // Uncontrolled by a service worker, the old version's files are gone the moment the new one lands.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    try {
      const page = await openApp(context, server.url);
      await showMine(page);
      await button(page, '登录/注册').click();
      await logIn(page, 'player1', '123456');
      await button(page, '设置').click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      // The data card's actions load on first use, which now comes after the deploy.
      deploy(second, folder);
      const chooser = { opened: false };
      page.on('filechooser', () => (chooser.opened = true));
      const updated = page.getByRole('dialog', { name: '应用已更新' });
      for (const row of ['备份数据', '恢复数据']) {
        await button(page, row).click();
        await updated.waitFor();
        assert.equal(await page.getByText(/备份失败|备份文件无法读取/).count(), 0, row);
        if (row === '备份数据') await screenshot(page, 'app-updated-dialog');
        await updated.getByRole('button', { name: '稍后' }).click();
        await updated.waitFor({ state: 'detached' });
      }
      assert.equal(chooser.opened, false);

      // "立即更新" brings the new version, whose actions work.
      await button(page, '恢复数据').click();
      const reloaded = page.waitForEvent('framenavigated');
      await updated.getByRole('button', { name: '立即更新' }).click();
      await reloaded;
      await showMine(page);
      await button(page, '设置').click();
      await page.getByRole('heading', { name: '设置' }).waitFor();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, '备份数据').click(),
      ]);
      assert.match(download.suggestedFilename(), /^游戏助手备份-\d{8}\.zelvo$/);
    } finally {
      // Closed whatever happened: an open server would keep the run from ending.
      await context.close();
      await server.close();
    }
  });
});
