/**
 * Not a benchmark: saves what a screen push and back, the post card's sheet and a dialog look
 * like part-way through, to look at by eye. CSS animations run 16× slower (DevTools' animation
 * playback rate) while screenshots are taken every few hundred ms, into
 * test-results/frames/<sequence>-<n>.png. `--reduce` runs it with reduced motion asked for.
 *
 *   node --import tsx bench/transition_frames.ts [--reduce]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launch, logIn } from '../tests/e2e/browser';
import { config } from './app_config';
import { buildApp, phoneContext, repoRoot, serveStatic, withCleanup } from './browser/harness';

const SLOWDOWN = 16;
const SHOTS = 7;
const reduce = process.argv.includes('--reduce');
const outDir = join(repoRoot, 'test-results', 'frames');

/** Runs `act` with animations slowed and takes a numbered screenshot sequence meanwhile. */
async function sequence(
  page: Page,
  session: CDPSession,
  name: string,
  act: () => Promise<void>,
  spanMs: number,
): Promise<void> {
  await session.send('Animation.setPlaybackRate', { playbackRate: 1 / SLOWDOWN });
  await act();
  const step = (spanMs * SLOWDOWN) / (SHOTS - 1);
  for (let i = 0; i < SHOTS; i++) {
    await page.screenshot({ path: join(outDir, `${reduce ? 'reduced-' : ''}${name}-${i}.png`) });
    await page.waitForTimeout(step);
  }
  await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.locator('[data-nav-layer="closing"]').waitFor({ state: 'detached' });
}

await withCleanup(async (defer) => {
  mkdirSync(outDir, { recursive: true });
  const app = defer(await serveStatic(await buildApp()));
  const browser = defer(await launch());
  const context = defer(await phoneContext(browser));
  const page = await context.newPage();
  if (reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
  const session = await context.newCDPSession(page);
  await session.send('Animation.enable');
  await page.goto(app.url);
  await page.getByRole('region', { name: '推荐游戏' }).waitFor();
  await page.waitForLoadState('networkidle');
  const top = page.locator('[data-nav-layer="top"]');

  await sequence(
    page,
    session,
    'push',
    () =>
      page
        .getByRole('button', { name: /^云端小农场/ })
        .first()
        .click(),
    250,
  );
  await top.getByRole('article').first().waitFor();
  await sequence(
    page,
    session,
    'sheet-open',
    () => top.getByRole('article').first().getByRole('button', { name: '更多' }).click(),
    200,
  );
  const sheet = page.getByRole('dialog', { name: '动态操作' });
  await sequence(
    page,
    session,
    'sheet-close',
    () => sheet.getByRole('button', { name: '取消' }).click(),
    200,
  );
  await sequence(
    page,
    session,
    'back',
    () => top.getByRole('button', { name: '返回', exact: true }).click(),
    250,
  );

  // A dialog needs somebody logged in.
  await page.getByRole('tab', { name: '统计' }).click();
  await logIn(page, config.demoAccount, config.demoPassword);
  await page.locator('[data-nav-layer]').first().waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).click();
  await sequence(
    page,
    session,
    'dialog-open',
    () => page.getByRole('button', { name: '版本号' }).click(),
    200,
  );
  await sequence(
    page,
    session,
    'dialog-close',
    () => top.getByRole('button', { name: '关闭' }).click(),
    200,
  );
  console.log(`frames in ${outDir}`);
});
