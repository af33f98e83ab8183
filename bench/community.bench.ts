/**
 * Game detail screen in Chromium with the CPU slowed 4×: the time from a tap on a game of the home
 * tab to the first frame of its detail screen, for a game with 500 posts beside the same screen
 * for a game with 10 (the catalogue served to the page is the shipped one plus these two games and
 * their posts). Target: the long list opens within twice the time of the short one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch } from '../tests/e2e/browser';
import {
  buildApp,
  collectErrors,
  phoneContext,
  repoRoot,
  serveStatic,
  throttleCpu,
  withCleanup,
} from './browser/harness';
import { median, report } from './report';

const CPU_SLOWDOWN = 4;
const WARM_UP = 3;
const SAMPLES = 15;
const TARGET_RATIO = 2;
const SMALL = { name: '十条动态的游戏', posts: 10, firstId: 10_001 };
const LARGE = { name: '五百条动态的游戏', posts: 500, firstId: 20_001 };

type Row = Record<string, unknown>;

const shipped = (file: string): Row[] =>
  JSON.parse(readFileSync(join(repoRoot, 'public', 'assets', 'data', `${file}.json`), 'utf8'));

const SENTENCE = '今天的版本更新体验不错，新地图的节奏比上赛季舒服多了，';

/** Posts of varied length (a quarter of them longer than four lines), by shipped users. */
function makePosts(firstId: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    content: SENTENCE.repeat((i % 4) * 2 + 1) + `第${i + 1}条`,
    userId: (i % 20) + 1,
    images: [],
    commentIds: [1, 2, 3],
    viewCount: 100 + i,
    likedCount: i % 97,
    date: '2025-04-06 10:00',
  }));
}

/** A pick game (shown in the "小编推荐" row) listing `posts` posts from `firstId`. */
function makeGame(id: number, game: typeof SMALL): Row {
  const ids = Array.from({ length: game.posts }, (_, i) => game.firstId + i);
  return {
    id,
    name: game.name,
    description: '基准测试',
    logo: 'logo_5.png',
    image: 'image_5.png',
    likedCount: 1,
    postCount: game.posts,
    dynamicCount: game.posts,
    postIds: ids.join(','),
    type: 2,
  };
}

/** Serves the shipped catalogue with the two games and their posts added. */
async function serveCatalogue(page: Page): Promise<void> {
  const games = [...shipped('games'), makeGame(901, SMALL), makeGame(902, LARGE)];
  const posts = [
    ...shipped('posts'),
    ...makePosts(SMALL.firstId, SMALL.posts),
    ...makePosts(LARGE.firstId, LARGE.posts),
  ];
  const bodies: Record<string, string> = {
    'games.json': JSON.stringify(games),
    'posts.json': JSON.stringify(posts),
  };
  await page.route(/\/assets\/data\/(games|posts)\.json$/, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ contentType: 'application/json', body: bodies[file] });
  });
}

/**
 * Page function: taps the game item named `name` and resolves with the ms from the tap to the end
 * of the next frame (requestAnimationFrame, then a task), and how many cards that frame holds.
 */
const TAP_TO_FRAME = `(name) => new Promise((resolve, reject) => {
  const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === name);
  if (!target) return reject(new Error('no game item ' + name));
  const start = performance.now();
  target.click();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({
      ms: performance.now() - start,
      cards: document.querySelectorAll('[data-nav-layer="top"] article').length,
    });
    channel.port2.postMessage(null);
  });
})`;

/**
 * Opens the game, measures its first frame and goes back home. Once the screen's code has loaded
 * (`timed`), that first frame must already show cards, or the figure would time a placeholder.
 */
async function openOnce(page: Page, name: string, timed: boolean) {
  const result = (await page.evaluate(`(${TAP_TO_FRAME})(${JSON.stringify(name)})`)) as {
    ms: number;
    cards: number;
  };
  if (timed && result.cards === 0) throw new Error(`${name}: the first frame shows no post card`);
  const screen = page.locator('[data-nav-layer="top"]');
  await screen.getByRole('article').first().waitFor();
  await screen.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-nav-layer]').waitFor({ state: 'detached' });
  return result;
}

async function measure(): Promise<void> {
  await withCleanup(async (defer) => {
    const app = defer(await serveStatic(await buildApp()));
    const browser = defer(await launch());
    const context = defer(await phoneContext(browser));
    const page = await context.newPage();
    const errors = collectErrors(page);
    await serveCatalogue(page);
    await page.goto(app.url);
    await page.getByRole('button', { name: LARGE.name }).waitFor();
    await throttleCpu(page, CPU_SLOWDOWN);
    const small: number[] = [];
    const large: number[] = [];
    let cards = 0;
    // In turn, so that both see the same state of caches and collector; the first loads the code.
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const s = await openOnce(page, SMALL.name, i >= WARM_UP);
      const l = await openOnce(page, LARGE.name, i >= WARM_UP);
      cards = l.cards;
      if (i >= WARM_UP) {
        small.push(s.ms);
        large.push(l.ms);
      }
    }
    const ratio = median(large) / median(small);
    report({
      name: `tap to first frame of a game with ${LARGE.posts} posts (CPU ${CPU_SLOWDOWN}× slower)`,
      value: median(large),
      unit: 'ms',
      baseline: { name: `the same for a game with ${SMALL.posts} posts`, value: median(small) },
      ratio,
      target: `≤ ${TARGET_RATIO}`,
      met: ratio <= TARGET_RATIO,
    });
    console.log(`  cards in the first frame of the ${LARGE.posts}-post game: ${cards}`);
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);
  });
}

/** Runs the figure; a failure to measure is printed, not thrown, so other benchmarks run. */
export async function run(): Promise<void> {
  try {
    await measure();
  } catch (error) {
    console.log(`community: could not measure: ${error instanceof Error ? error.message : error}`);
  }
}
