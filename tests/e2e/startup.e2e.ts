/*
 * Loads the built app once and checks the document language, the main tab list, the title and that
 * the page threw no uncaught error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseUrl, launchPerFile, phoneContext, screenshot } from './browser';

const browser = launchPerFile();

test('the built app starts without errors in a phone-sized Chromium, as a Chinese document', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, or errors thrown while the app loads would go unrecorded.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  assert.equal(await page.getAttribute('html', 'lang'), 'zh-CN');
  await page.getByRole('tablist', { name: '主导航' }).waitFor();
  assert.equal(await page.title(), 'Zelvo 游戏助手');
  await screenshot(page, 'startup');
  assert.deepEqual(errors, []);
  await context.close();
});
