/*
 * Drives the home tab in a phone-sized Chromium page: its sections and their layout, the
 * carousel's motion, and the contact dialog behind a login. Each test opens its own context and
 * closes it at the end, so a login or a clipboard grant in one does not reach the next. The
 * carousel is observed from outside, through the `aria-live` value and inline transform of its
 * page strip and through where a picture sits on screen. Steps wait on what the page shows before
 * they read it, because counts and attribute reads here are taken once, without retrying.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  expectAccessible,
  launchPerFile,
  openHome,
  phoneContext,
  screenshot,
  settled,
} from './browser';

const browser = launchPerFile();

describe('home tab', () => {
  test('draws the carousel and the three sections with every picture, and passes axe', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context, { pictures: true });
    for (const title of ['小编推荐', '爆款话题', '猜你喜欢'])
      await page.getByRole('heading', { name: title }).waitFor();
    // `count()` does not wait, so the headings awaited above are what make sure the section is
    // there to be counted.
    assert.equal(
      await page.getByRole('region', { name: '爆款话题' }).getByRole('button').count(),
      5,
    );
    await screenshot(page, 'home');
    await expectAccessible(page, 'home tab');
    await page.getByRole('main').evaluate((column) => column.scrollTo(0, column.scrollHeight));
    await screenshot(page, 'home-scrolled');
    // The counts under each liked game are read in full, on the narrowest phones too.
    for (const width of [390, 360]) {
      // The new width lays the column out again and can change its height, so it is scrolled to
      // the bottom once more.
      await page.setViewportSize({ width, height: 640 });
      await page.getByRole('main').evaluate((column) => column.scrollTo(0, column.scrollHeight));
      const likes = page.getByRole('region', { name: '猜你喜欢' });
      // The pattern is anchored at both ends, so it picks just the elements whose whole text is
      // the two counts. Text wider than its box gives a `scrollWidth` above `clientWidth`, also
      // when the overflow is hidden or ends in an ellipsis.
      const counts = await likes.getByText(/^\d+领友｜\d+动态$/).evaluateAll((spans) =>
        spans.map((span) => ({
          text: span.textContent,
          cut: span.scrollWidth > span.clientWidth,
        })),
      );
      // With no match the check below would compare two empty lists and pass without having looked
      // at anything.
      assert.ok(counts.length > 0, 'no counts in the likes row');
      assert.deepEqual(
        counts.filter((c) => c.cut),
        [],
        `counts cut at ${width} px`,
      );
    }
    // The viewport is still 360×640 from the last pass of the loop.
    await screenshot(page, 'home-scrolled-360');
    await context.close();
  });

  test('the carousel holds still under a finger, and never moves by itself under reduced motion', async () => {
    const liveness = (page: Page) =>
      page.locator('[aria-label="推荐游戏"] [aria-live]').getAttribute('aria-live');
    // The library has taken the pages once it has placed them with a transform.
    const sliding = (page: Page) =>
      page.waitForFunction(() => {
        const pages = document.querySelector<HTMLElement>('[aria-label="推荐游戏"] [aria-live]');
        return pages !== null && pages.style.transform !== '';
      });

    const context = await phoneContext(browser());
    const page = await openHome(context);
    await sliding(page);
    // `off` goes with the carousel moving by itself, `polite` with it standing still. Starting
    // from `off` makes the later `polite` a result of the press.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="推荐游戏"] [aria-live="off"]') !== null,
    );
    const box = (await page.getByRole('region', { name: '推荐游戏' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is never released: the cancel event below ends the press in its place.
    await page.mouse.down();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="推荐游戏"] [aria-live="polite"]') !== null,
    );
    // The browser takes the touch over for a scroll (lifting the finger here would be a tap).
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointercancel')));
    await page.waitForFunction(
      () => document.querySelector('[aria-label="推荐游戏"] [aria-live="off"]') !== null,
    );
    await context.close();

    const still = await phoneContext(browser(), { reducedMotion: 'reduce' });
    const calm = await openHome(still);
    await sliding(calm);
    // The second callback runs a frame after the first, which gives a late switch to `off` time to
    // appear before the single read below.
    await calm.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    assert.equal(await liveness(calm), 'polite');
    await still.close();
  });

  test('the carousel moves on by itself, and a tap on a page opens its game', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context, { pictures: true });
    // The second page comes in place without any touch.
    await page.waitForFunction(() => {
      // The page is in place when the left edges of picture and carousel agree to within a pixel,
      // which leaves room for fractional positions during the slide.
      const carousel = document.querySelector('[aria-label="推荐游戏"]')!.getBoundingClientRect();
      const second = document.querySelector('[aria-label="推荐游戏"] img[alt="雾港夜行录"]')!;
      return Math.abs(second.getBoundingClientRect().left - carousel.left) < 1;
    });
    // A tap waits until the page stands still under the finger.
    await page.getByRole('button', { name: '雾港夜行录' }).tap();
    await page.getByRole('heading', { level: 1, name: '雾港夜行录' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('region', { name: '推荐游戏' }).waitFor();
    await context.close();
  });

  test('the contact dialog after a login: stays on a barrier tap, copies the bare number', async () => {
    const context = await phoneContext(browser());
    // Granted for the app's origin before the page opens: the test reads the clipboard back at the
    // end, which needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const page = await openHome(context, { pictures: true });
    await page.getByRole('button', { name: '联系客服' }).tap();
    await page.getByLabel('账号').fill('player1');
    await page.getByLabel('密码').fill('123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // Names match by substring unless `exact` is set, so a longer label containing 登录 would match
    // too.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功').waitFor();
    await page.getByRole('region', { name: '推荐游戏' }).waitFor();

    await page.getByRole('button', { name: '联系客服' }).tap();
    const dialog = page.getByRole('dialog', { name: '联系客服' });
    await dialog.getByText('QQ：1234567890').waitFor();
    // The picture is taken once the opening fade has finished.
    await settled(page);
    await screenshot(page, 'home-service-dialog');
    assert.ok(await dialog.evaluate((node) => node.contains(document.activeElement)));
    await expectAccessible(page, 'service dialog');

    await page.mouse.click(10, 10);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '复制' }).tap();
    await page.getByText('复制成功').waitFor();
    // Read once, right after the toast: the dialog has to be gone by the time the copy is
    // reported.
    assert.equal(await dialog.count(), 0);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1234567890');
    await context.close();
  });
});
