import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeScreens, pushScreen, renderScreen } from '@platform/testing/screen_driver';
import type { Driver } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import {
  gameJson,
  loadCatalogue,
  pickGame,
  postCards,
  postJson,
  postText,
  shownPosts,
  userJson,
} from './community.fixtures';
import { ShellGamePostPage } from './shell_game_post_page';

vi.mock('../mine/login_page', () => ({ LoginPage: () => <h1>登录页</h1> }));

const USERS = [userJson(2, '阿楠'), userJson(5, '柒月')];

beforeEach(async () => {
  await freshStore();
});

afterEach(() => vi.unstubAllGlobals());

/** Opens the detail screen of the pick game `id` over an empty root. */
async function openGame(id: number): Promise<Driver> {
  const driver = renderScreen(<div />);
  await pushScreen(<ShellGamePostPage gameModel={pickGame(id)} />);
  return driver;
}

/** Takes every screen down, as going back to the home tab does. */
function closeAll() {
  closeScreens();
  cleanup();
}

/** Blocks the post of card `index` through its more icon and the sheet. */
async function block(driver: Driver, index: number) {
  await driver.user.click(within(postCards()[index]).getByRole('button', { name: '更多' }));
  await driver.tap('拉黑');
}

const likeOf = (index: number) => within(postCards()[index]).getByRole('button', { name: /^点赞/ });
const closingLine = () => screen.queryByText('别翻了，没有了');

describe('the game detail screen', () => {
  it('shows the band, the counts, one card per entry in list order and the closing line', async () => {
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '4, 3, 99', { likedCount: 120, postCount: 35 })],
      posts: [postJson(3, { userId: 5 }), postJson(4, { userId: 77 })],
      users: USERS,
    });
    await openGame(1);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      '游戏详情',
      '裂星远航',
    ]);
    // With its trailing blank, as the counts are written.
    screen.getByText('120 加入 | 35 动态 ', { normalizer: (t) => t });
    screen.getByRole('button', { name: '点亮' });
    expect(shownPosts()).toEqual([
      'Default User: 动态4',
      '柒月: 动态3',
      'Default User: Sample post content',
    ]);
    expect(closingLine()).not.toBeNull();
  });

  it('shows each card’s date, views, comment count (existing or not) and likes', async () => {
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '3')],
      posts: [postJson(3, { date: '2023-06-01 18:20', viewCount: 40, commentIds: [1, 404, 1] })],
      users: USERS,
    });
    await openGame(1);
    const card = within(postCards()[0]);
    card.getByText('2023-06-01');
    card.getByRole('img', { name: '浏览 40' });
    card.getByRole('img', { name: '评论 3' });
    card.getByRole('button', { name: '点赞 7' });
    expect(postCards()[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/header/2.png',
    );
  });

  it('with no posts shows only the band, the information row and the closing line', async () => {
    await loadCatalogue({ games: [gameJson(1, '钟表匠的女儿', '', { postIds: null })] });
    await openGame(1);
    expect(postCards()).toEqual([]);
    expect(closingLine()).not.toBeNull();
    screen.getByText('钟表匠的女儿');
  });

  it('opens the publish screen from the top bar', async () => {
    await loadCatalogue({ games: [gameJson(1, '裂星远航', '3')], posts: [postJson(3)] });
    const driver = await openGame(1);
    await driver.tap('发布');
    expect(driver.title()).toBe('发动态');
  });
});

describe('blocking a post', () => {
  it('the only post: leaves the closing line, also when the game is opened again', async () => {
    await loadCatalogue({ games: [gameJson(1, '裂星远航', '3')], posts: [postJson(3)] });
    const driver = await openGame(1);
    await block(driver, 0);
    expect(postCards()).toEqual([]);
    expect(closingLine()).not.toBeNull();
    expect(driver.toasts()).toEqual(['拉黑成功']);
    closeAll();
    await openGame(1);
    expect(postCards()).toEqual([]);
  });

  it.each([
    { card: 0, why: 'the first card' },
    { card: 2, why: 'the second card' },
  ])(
    'a post listed twice, blocking $why: the first entry goes, the other shows the placeholder',
    async ({ card }) => {
      await loadCatalogue({
        games: [gameJson(1, '裂星远航', '3,5,3', { postCount: 35, likedCount: 120 })],
        posts: [postJson(3), postJson(5)],
        users: USERS,
      });
      const driver = await openGame(1);
      await block(driver, card);
      expect(pickGame(1).postIds).toEqual([5, 3]);
      expect(shownPosts()).toEqual(['阿楠: 动态5', 'Default User: Sample post content']);
      // The counts are the catalogue's numbers, not the list's length.
      screen.getByText('120 加入 | 35 动态');
    },
  );

  it('a post listed by two games, blocked under the first, is the placeholder under the second', async () => {
    await loadCatalogue({
      games: [gameJson(1, '云端小农场', '3'), gameJson(2, '山海食堂', '3,5')],
      posts: [postJson(3), postJson(5)],
      users: USERS,
    });
    const driver = await openGame(1);
    await block(driver, 0);
    closeAll();
    await openGame(2);
    expect(shownPosts()).toEqual(['Default User: Sample post content', '阿楠: 动态5']);
    expect(pickGame(2).postIds).toEqual([3, 5]);
    // Blocking that placeholder takes its own entry away and leaves every other post alone.
    await block(driver, 0);
    expect(shownPosts()).toEqual(['阿楠: 动态5']);
  });

  it('a card whose post is missing takes only its own entry, not the post with the placeholder id', async () => {
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '99,1')],
      posts: [postJson(1)],
      users: USERS,
    });
    const driver = await openGame(1);
    expect(shownPosts()).toEqual(['Default User: Sample post content', '阿楠: 动态1']);
    await block(driver, 0);
    expect(pickGame(1).postIds).toEqual([1]);
    expect(shownPosts()).toEqual(['阿楠: 动态1']);
  });

  it('keeps each remaining card’s own like where it was', async () => {
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '3,4,5')],
      posts: [postJson(3), postJson(4), postJson(5)],
      users: USERS,
    });
    const driver = await openGame(1);
    await driver.user.click(likeOf(1));
    await block(driver, 0);
    expect(shownPosts().map((s) => s.split(': ')[1])).toEqual(['动态4', '动态5']);
    expect([
      likeOf(0).getAttribute('aria-pressed'),
      likeOf(1).getAttribute('aria-pressed'),
    ]).toEqual(['true', 'false']);
  });
});

describe('a card', () => {
  beforeEach(async () => {
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '3,4')],
      posts: [postJson(3, { likedCount: 7 }), postJson(4, { likedCount: 7 })],
      users: USERS,
    });
  });

  it('opens the post detail screen when tapped on its text, author or counts', async () => {
    for (const target of [
      () => within(postCards()[1]).getByRole('paragraph'),
      () => within(postCards()[1]).getByText('阿楠'),
      () => within(postCards()[1]).getByRole('img', { name: '浏览 40' }),
    ]) {
      const driver = await openGame(1);
      await driver.user.click(target());
      expect(driver.title()).toBe('动态详情');
      expect(postText(postCards()[0])).toBe('动态4');
      closeAll();
    }
  });

  it('does not open on its like button, which counts on its own', async () => {
    const driver = await openGame(1);
    await driver.user.click(likeOf(0));
    expect(screen.queryByRole('heading', { name: '动态详情' })).toBeNull();
    expect([likeOf(0).textContent, likeOf(1).textContent]).toEqual(['8', '7']);
  });

  it('opens the sheet on its more icon; "举报" closes it and opens the report screen', async () => {
    const driver = await openGame(1);
    await driver.user.click(within(postCards()[0]).getByRole('button', { name: '更多' }));
    screen.getByRole('dialog', { name: '动态操作' });
    await driver.tap('举报');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(driver.title()).toBe('举报');
    expect(pickGame(1).postIds).toEqual([3, 4]);
  });
});

describe('a game with many posts', () => {
  /** An intersection observer that reports only when the test says the end came into reach. */
  function controllableObserver() {
    const live = new Set<{ callback: IntersectionObserverCallback }>();
    class FakeObserver {
      constructor(readonly callback: IntersectionObserverCallback) {
        live.add(this);
      }
      observe() {}
      unobserve() {}
      disconnect() {
        live.delete(this);
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    return () =>
      act(() => {
        const entry = { isIntersecting: true } as IntersectionObserverEntry;
        for (const observer of [...live])
          observer.callback([entry], observer as unknown as IntersectionObserver);
      });
  }

  it('draws the first cards, then more as the end comes into reach, then the closing line', async () => {
    const reachEnd = controllableObserver();
    const ids = Array.from({ length: 25 }, (_, i) => i + 1);
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', ids.join(','))],
      posts: ids.map((id) => postJson(id)),
      users: USERS,
    });
    await openGame(1);
    expect(postCards()).toHaveLength(10);
    expect(closingLine()).toBeNull();
    reachEnd();
    expect(postCards()).toHaveLength(20);
    reachEnd();
    expect(shownPosts().at(-1)).toBe('阿楠: 动态25');
    expect(postCards()).toHaveLength(25);
    expect(closingLine()).not.toBeNull();
  });
});

describe('the post text', () => {
  const SHORT = '雨夜的港口画面太有氛围了。';
  const LONG = '第三章的钟表店谜题卡了我一个晚上，'.repeat(8);

  /** A layout of 20 characters a line, 22 px high each, standing in for the browser's. */
  function fakeLayout() {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return Math.ceil((this.textContent ?? '').length / 20) * 22;
    });
  }

  beforeEach(async () => {
    fakeLayout();
    await loadCatalogue({
      games: [gameJson(1, '裂星远航', '3,4')],
      posts: [postJson(3, { content: SHORT }), postJson(4, { content: LONG })],
      users: USERS,
    });
  });
  afterEach(() => void vi.restoreAllMocks());

  it('has no link when it fits in four lines', async () => {
    await openGame(1);
    expect(within(postCards()[0]).queryByRole('button', { name: /查看全部|收起/ })).toBeNull();
  });

  it('expands and collapses through its links only, without opening the post', async () => {
    const driver = await openGame(1);
    const card = within(postCards()[1]);
    expect(card.queryByRole('button', { name: '收起' })).toBeNull();
    await driver.user.click(card.getByRole('paragraph'));
    expect(driver.title()).toBe('动态详情');
    closeAll();

    await openGame(1);
    const again = within(postCards()[1]);
    await driver.user.click(again.getByRole('button', { name: '查看全部' }));
    again.getByRole('button', { name: '收起' });
    expect(postText(postCards()[1])).toBe(LONG);
    expect(screen.queryByRole('heading', { name: '动态详情' })).toBeNull();
    await driver.user.click(again.getByRole('button', { name: '收起' }));
    again.getByRole('button', { name: '查看全部' });
  });
});
