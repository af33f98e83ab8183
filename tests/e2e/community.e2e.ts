/*
 * Drives a game's list of posts, a single post, and the block, report and publish paths in a
 * phone-sized page. Each test opens its own browser context and closes it at the end, so what one
 * test stores in the browser does not reach the next. Tests enter through openGame and then work
 * on locators scoped to the top screen, because different screens have buttons with the same name.
 * One test answers the catalogue requests itself, and its route has to be in place before the page
 * loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  baseUrl,
  expectAccessible,
  launchPerFile,
  openHome,
  phoneContext,
  screenshot,
  settled,
  topLayer,
} from './browser';

/**
 * Resolved from the working directory, so the tests must be started from the project root. The
 * picker test also matches this file name in the checkbox label.
 */
const PICTURE = join(process.cwd(), 'tests', 'e2e', 'fixtures', 'picture.png');
/** A pick game of the shipped catalogue: posts 13 and 14 are short, post 15 is long. */
const FARM = '云端小农场';
/** A like game that lists post 15 too. */
const CANTEEN = /^山海食堂/;
const LONG_POST_START = '种田党看过来';

const browser = launchPerFile();

/** Takes the screenshot `community-<name>` and expects axe to find nothing serious. */
async function record(page: Page, name: string): Promise<void> {
  // Settling comes first, so that the screenshot and the accessibility check both see a finished
  // screen.
  await settled(page, { pictures: true });
  await screenshot(page, `community-${name}`);
  await expectAccessible(page, name);
}

/** Opens a game from the home tab and waits for its cards. */
async function openGame(page: Page, name: string | RegExp): Promise<Locator> {
  await page.getByRole('button', { name }).first().click();
  const screen = topLayer(page);
  await screen.getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
  // count() does not wait for anything, so callers that count cards straight away rely on this
  // wait for the first one.
  await screen.getByRole('article').first().waitFor();
  return screen;
}

const cards = (screen: Locator) => screen.getByRole('article');
/**
 * Matches any card containing the text, so the start of a post is enough to find it.
 */
const card = (screen: Locator, text: string) => cards(screen).filter({ hasText: text });
/**
 * Resolves once the tap is done, not when the screen has gone; callers wait for the screen beneath
 * before they go on.
 */
const back = (page: Page) => topLayer(page).getByRole('button', { name: '返回' }).click();

/** The height of a card's text and the height of four of its lines, in the real layout. */
async function textHeights(post: Locator): Promise<{ height: number; fourLines: number }> {
  // Both numbers come from one call, so they describe the same layout. A computed line height of
  // "24px" parses to 24 and gives 96 for four lines; the style must therefore resolve to pixels.
  return post.getByRole('paragraph').evaluate((p) => ({
    height: p.getBoundingClientRect().height,
    fourLines: 4 * parseFloat(getComputedStyle(p).lineHeight),
  }));
}

/** Serves the shipped catalogue plus a pick game named `name` with `count` posts of its own. */
async function addLongGame(page: Page, name: string, count: number): Promise<void> {
  const shipped = (file: string): object[] =>
    JSON.parse(
      readFileSync(join(process.cwd(), 'public', 'assets', 'data', `${file}.json`), 'utf8'),
    );
  // A count of 45 gives ids 5000 to 5044.
  const ids = Array.from({ length: count }, (_, i) => 5000 + i);
  // Copies a shipped entry for the fields the test does not care about, then overrides those that
  // make it a separate game with its own posts.
  const game = {
    ...shipped('games')[4],
    id: 900,
    name,
    postIds: ids.join(','),
    type: 2,
  };
  // Texts count from 1, so with 45 posts the last reads 第45条动态, which the test looks for. User ids
  // cycle through 1 to 20.
  const posts = ids.map((id, i) => ({
    id,
    content: `第${i + 1}条动态`,
    userId: (i % 20) + 1,
    images: [],
    commentIds: [],
    viewCount: i,
    likedCount: i,
    date: '2025-04-06 10:00',
  }));
  const bodies: Record<string, string> = {
    'games.json': JSON.stringify([...shipped('games'), game]),
    'posts.json': JSON.stringify([...shipped('posts'), ...posts]),
  };
  // The last part of the request path picks the body: /assets/data/games.json looks up
  // "games.json". The keys of bodies must therefore match the names in this pattern.
  await page.route(/\/assets\/data\/(games|posts)\.json$/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: bodies[new URL(route.request().url()).pathname.split('/').pop()!],
    }),
  );
}

describe('community', () => {
  test('home → game → post → back; the expand link only where the text needs it', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context);
    const game = await openGame(page, FARM);
    await game.getByRole('heading', { level: 1, name: FARM }).waitFor();
    assert.equal(await cards(game).count(), 3);
    await game.getByText('别翻了，没有了').waitFor();

    // Only the long post is cut at four lines with the link; the short ones show none.
    const long = card(game, LONG_POST_START);
    // One link on the whole screen and one inside the long card together prove that the short
    // cards have none.
    assert.equal(await game.getByRole('button', { name: '查看全部' }).count(), 1);
    assert.equal(await long.getByRole('button', { name: '查看全部' }).count(), 1);
    const clamped = await textHeights(long);
    assert.equal(Math.round(clamped.height), Math.round(clamped.fourLines));
    await record(page, 'game');

    await long.getByRole('button', { name: '查看全部' }).click();
    await long.getByRole('button', { name: '收起' }).waitFor();
    // The 10 px margin keeps a mere rounding difference from passing as an expanded text.
    assert.ok((await textHeights(long)).height > clamped.fourLines + 10);
    await long.getByRole('button', { name: '收起' }).click();
    await long.getByRole('button', { name: '查看全部' }).waitFor();

    // Measured again on resize: wide enough, the same text fits and the link goes.
    await page.setViewportSize({ width: 1000, height: 844 });
    await long.getByRole('button', { name: '查看全部' }).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 390, height: 844 });
    await long.getByRole('button', { name: '查看全部' }).waitFor();

    // A tap on the text itself, not on the link, is what opens the post.
    await long.getByRole('paragraph').click();
    const detail = topLayer(page);
    await detail.getByRole('heading', { level: 1, name: '动态详情' }).waitFor();
    await detail.getByRole('heading', { name: '5条评论' }).waitFor();
    assert.equal(await detail.getByRole('button', { name: '更多' }).count(), 0);
    await detail.getByLabel('评论', { exact: true }).fill('说得好');
    await detail.getByRole('button', { name: '发表' }).click();
    assert.equal(await detail.getByLabel('评论', { exact: true }).inputValue(), '说得好');
    await record(page, 'post');
    // The last row clears the input bar once scrolled to the end.
    const clear = await detail.evaluate((layer) => {
      // The element that scrolls is the parent of main. Both rectangles are read after the scroll,
      // and a last row that ends exactly at the top of the bar still passes.
      const scroller = layer.querySelector('main')!.parentElement!;
      scroller.scrollTo(0, scroller.scrollHeight);
      const rows = layer.querySelectorAll('section li');
      const last = rows[rows.length - 1].getBoundingClientRect();
      const bar = layer.querySelector('input')!.parentElement!.getBoundingClientRect();
      return last.bottom <= bar.top;
    });
    assert.ok(clear, 'the last comment is not hidden under the input bar');
    await screenshot(page, 'community-post-end');

    await back(page);
    // Waiting here makes sure the second tap on 返回 lands on the game screen, not on the post that
    // is leaving.
    await topLayer(page).getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
    await back(page);
    await page.getByRole('region', { name: '推荐游戏' }).waitFor();
    assert.equal(await topLayer(page).count(), 0);
    await context.close();
  });

  test('a long list draws its cards as it is scrolled, down to the closing line', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await addLongGame(page, '长列表游戏', 45);
    await page.goto(baseUrl);
    const game = await openGame(page, '长列表游戏');
    const drawn = await cards(game).count();
    assert.ok(drawn > 0 && drawn < 45, `${drawn} cards drawn at first`);
    const end = game.getByText('别翻了，没有了');
    assert.equal(await end.count(), 0);
    // Each pass has to add at least one card before the next begins. The cap of 20 ends the loop
    // if the closing line never comes, and the wait after it then fails.
    for (let step = 0; step < 20 && (await end.count()) === 0; step++) {
      const before = await cards(game).count();
      await game.locator('main').evaluate((main) => main.parentElement!.scrollBy(0, 4000));
      // This function runs inside the page, where the test's locators and variables do not exist,
      // so it repeats the query by selector and gets the earlier count as an argument.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-nav-layer="top"] article').length > n,
        before,
      );
    }
    await end.waitFor();
    assert.equal(await cards(game).count(), 45);
    assert.match((await cards(game).last().textContent()) ?? '', /第45条动态/);
    await context.close();
  });

  test('a block from the sheet: the card goes, and the other game shows the placeholder', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context);
    let game = await openGame(page, FARM);
    const sheet = page.getByRole('dialog', { name: '动态操作' });

    // A tap outside and a drag down each close the sheet, and leave the game screen open.
    await card(game, LONG_POST_START).getByRole('button', { name: '更多' }).click();
    await sheet.waitFor();
    await record(page, 'sheet');
    await page.mouse.click(195, 120);
    await sheet.waitFor({ state: 'detached' });
    await card(game, LONG_POST_START).getByRole('button', { name: '更多' }).click();
    // The sheet must have stopped moving before its box is read, or the drag would start from an
    // outdated position.
    await settled(page, { pictures: true });
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    // Six moves of 25 px drag the sheet down by 150 px in steps, instead of one jump.
    for (let y = 1; y <= 6; y++) await page.mouse.move(195, box.y + 20 + y * 25);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await game.getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();

    await card(game, LONG_POST_START).getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '拉黑' }).click();
    await page.getByText('拉黑成功').waitFor();
    await card(game, LONG_POST_START).waitFor({ state: 'detached' });
    assert.equal(await cards(game).count(), 2);

    await back(page);
    game = await openGame(page, CANTEEN);
    // The placeholder is awaited first: a count of zero for the blocked post would also pass on a
    // list that has not drawn yet.
    await cards(game).first().getByText('Sample post content').waitFor();
    assert.equal(await card(game, LONG_POST_START).count(), 0);
    await context.close();
  });

  test('a report from the sheet', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context);
    const game = await openGame(page, FARM);
    await cards(game).first().getByRole('button', { name: '更多' }).click();
    await page
      .getByRole('dialog', { name: '动态操作' })
      .getByRole('button', { name: '举报' })
      .click();
    const report = topLayer(page);
    await report.getByRole('heading', { level: 1, name: '举报' }).waitFor();
    await report.getByLabel('举报理由').pressSequentially('广告引流😀');
    // Four Chinese characters plus an emoji of two UTF-16 units make 6, so the counter counts
    // units and not visible characters.
    await report.getByText('6/100').waitFor();
    await record(page, 'report');
    await report.getByRole('button', { name: '提交' }).click();
    await page.getByText('请耐心等待审核').waitFor();
    await topLayer(page).getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
    // Unlike a block, a report leaves all three cards in the list.
    assert.equal(await cards(topLayer(page)).count(), 3);
    await context.close();
  });

  test('a publish with one picture picked from the device', async () => {
    const context = await phoneContext(browser());
    const page = await openHome(context);
    const game = await openGame(page, FARM);
    await game.getByRole('button', { name: '发布' }).click();
    const publish = topLayer(page);
    await publish.getByRole('heading', { level: 1, name: '发动态' }).waitFor();
    const text = publish.getByLabel('动态内容');
    const startHeight = (await text.boundingBox())!.height;
    // Eight characters and a line break, three times over, give the 27 that the counter shows
    // below.
    await text.fill('今天的南瓜大丰收\n'.repeat(3));
    assert.ok(
      (await text.boundingBox())!.height > startHeight + 40,
      'the input grows with its text',
    );
    await publish.getByText('27/1000').waitFor();

    await publish.getByRole('button', { name: '添加图片' }).click();
    const picker = topLayer(page);
    await picker.getByRole('heading', { name: '图片和视频' }).waitFor();
    // Starts listening before the tap and is awaited only after it; awaited here, it would hold up
    // the very tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await picker.getByText('添加', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    // The picked file arrives already ticked, so the test goes straight to 完成, which shows 1 of 3.
    await picker.getByRole('checkbox', { name: '图片 picture.png', checked: true }).waitFor();
    await picker.getByRole('button', { name: '完成(1/3)' }).click();

    await publish.getByRole('img', { name: '图片1' }).waitFor();
    assert.equal(await publish.getByRole('button', { name: '删除图片1' }).count(), 1);
    // With one picture of three chosen, the button for adding more is still offered.
    assert.equal(await publish.getByRole('button', { name: '添加图片' }).count(), 1);
    await record(page, 'publish');
    await publish.getByRole('button', { name: '发布' }).click();
    await page.getByText('请耐心等待审核').waitFor();
    await topLayer(page).getByRole('heading', { level: 1, name: '游戏详情' }).waitFor();
    await context.close();
  });
});
