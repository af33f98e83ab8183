import { existsSync, readFileSync } from 'node:fs';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { renderScreen } from '@platform/testing/screen_driver';
import { config } from '../../config';
import { goodGame, jsonText, serveCatalogue } from '../../model/catalogue.fixtures';
import { GameType } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { AddButton } from '../../widget/add_button';
import { ShellHomePage } from './shell_home_page';

vi.mock('../mine/login_page', () => ({ LoginPage: () => <h1>登录页</h1> }));
vi.mock('../mine/setting_page', () => ({ SettingPage: () => <h1>设置页</h1> }));

beforeEach(() => {
  // jsdom lays nothing out and has neither layout observers nor media queries; the carousel only
  // needs them to exist.
  class NoLayoutObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', NoLayoutObserver);
  vi.stubGlobal('IntersectionObserver', NoLayoutObserver);
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});

/** A games-file entry with its own logo and promo picture. */
const game = (id: number, name: string, type: GameType, extra: object = {}) => ({
  ...goodGame,
  id,
  name,
  type,
  logo: `logo_${id}.png`,
  image: `image_${id}.png`,
  ...extra,
});

/** Every type, with one banner game and one hot game more than the tab has places for. */
const overfullCatalogue = [
  game(1, '横幅一', GameType.banner),
  game(2, '横幅二', GameType.banner),
  game(30, '无类型', GameType.none),
  game(3, '横幅三', GameType.banner),
  game(4, '横幅四', GameType.banner),
  game(5, '横幅五', GameType.banner),
  game(6, '推荐一', GameType.pick),
  game(7, '推荐二', GameType.pick),
  ...[11, 12, 13, 14, 15, 16].map((id, i) => game(id, `爆款${i + 1}`, GameType.hot)),
  game(20, '喜欢一', GameType.like, { likedCount: 120, postCount: 35 }),
];

/** No banner games and fewer hot games than places: both are filled with the placeholder game. */
const noBannerThreeHot = [
  game(11, '爆款1', GameType.hot),
  game(12, '爆款2', GameType.hot),
  game(13, '爆款3', GameType.hot),
];

/** A pick and a hot game without a logo (empty and null): they show their promo picture. */
const withoutLogos = [
  game(6, '无标推荐', GameType.pick, { logo: '' }),
  game(11, '无标爆款', GameType.hot, { logo: null }),
];

/** The arguments of a join button for the game with `gameId`. */
const joinOf = (gameId: number, gameType: GameType) => ({
  gameId,
  gameType,
  height: 32,
  width: 64,
  backgroundColor: '#00c8b3',
  textColor: '#ffffff',
});

afterEach(() => void vi.unstubAllGlobals());

let store: StoreManager;

async function showHome(games: object[]) {
  serveCatalogue({ games: jsonText(games) });
  await ModelManager.instance.init();
  return renderScreen(<ShellHomePage />);
}

const section = (title: string) => screen.getByRole('region', { name: title });
const carousel = () => screen.getByRole('region', { name: '推荐游戏' });
const pictures = (area: HTMLElement) =>
  [...area.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const buttonNames = (area: HTMLElement) =>
  within(area)
    .queryAllByRole('button')
    .map((b) => b.textContent || b.querySelector('img')?.alt);
/** The opened screen's title, once its code has loaded. */
const openedTitle = (title: string) => screen.findByRole('heading', { level: 1, name: title });
/** The game whose detail screen opened, once the screen has loaded: its name below the bar. */
async function openedGame(): Promise<string | null> {
  await screen.findByRole('list', { name: '动态' });
  const [bar, name, ...more] = screen.getAllByRole('heading', { level: 1 });
  expect([bar.textContent, more.length]).toEqual(['游戏详情', 0]);
  return name.textContent;
}
const shownAnywhere = (name: string) =>
  screen.queryAllByText(name).length + screen.queryAllByAltText(name).length > 0;

beforeEach(async () => {
  ({ store } = await freshStore());
});

describe('ShellHomePage placement', () => {
  it('puts each game in the one place its type gives, and leaves the rest out', async () => {
    await showHome(overfullCatalogue);
    expect(buttonNames(carousel())).toEqual(['横幅一', '横幅二', '横幅三', '横幅四']);
    expect(buttonNames(section('小编推荐'))).toEqual(['推荐一', '点亮', '推荐二', '点亮']);
    expect(buttonNames(section('爆款话题'))).toEqual(['爆款1', '爆款2', '爆款3', '爆款4', '爆款5']);
    within(section('猜你喜欢')).getByText('喜欢一');
    for (const hidden of ['横幅五', '爆款6', '无类型']) expect(shownAnywhere(hidden)).toBe(false);
  });

  it('shows the fixed carousel pictures by position, not the banner games’ own', async () => {
    await showHome(overfullCatalogue);
    expect(pictures(carousel())).toEqual(
      [1, 2, 3, 4].map((n) => `assets/images/promo/image_${n}.png`),
    );
  });

  it.each([1, 2, 3, 4])('carousel page %i opens the banner game at that place', async (n) => {
    const driver = await showHome(overfullCatalogue);
    await driver.user.click(
      within(carousel()).getByRole('button', { name: `横幅${'一二三四'[n - 1]}` }),
    );
    expect(await openedGame()).toBe(`横幅${'一二三四'[n - 1]}`);
  });

  it('still shows the pages and opens their games where the carousel cannot slide', async () => {
    vi.unstubAllGlobals();
    const driver = await showHome(overfullCatalogue);
    expect(pictures(carousel())).toHaveLength(4);
    await driver.user.click(within(carousel()).getByRole('button', { name: '横幅三' }));
    expect(await openedGame()).toBe('横幅三');
  });

  it('without banner games keeps four pages, each opening the placeholder game', async () => {
    const driver = await showHome(noBannerThreeHot);
    expect(pictures(carousel())).toHaveLength(4);
    const pages = within(carousel()).getAllByRole('button', { name: 'Game 1' });
    expect(pages).toHaveLength(4);
    await driver.user.click(pages[3]);
    expect(await openedGame()).toBe('Game 1');
  });

  it('fills the hot row up to five with the placeholder game and its logo', async () => {
    const driver = await showHome(noBannerThreeHot);
    const hot = section('爆款话题');
    expect(buttonNames(hot)).toEqual(['爆款1', '爆款2', '爆款3', 'Game 1', 'Game 1']);
    expect(pictures(hot).slice(3)).toEqual([
      'assets/images/logo/logo_1.png',
      'assets/images/logo/logo_1.png',
    ]);
    await driver.user.click(within(hot).getAllByRole('button', { name: 'Game 1' })[1]);
    expect(await openedGame()).toBe('Game 1');
  });

  it('shows a pick or hot game without a logo by its promo picture', async () => {
    await showHome(withoutLogos);
    expect(pictures(section('小编推荐'))).toEqual(['assets/images/promo/image_6.png']);
    expect(pictures(section('爆款话题'))[0]).toBe('assets/images/promo/image_11.png');
  });

  it('keeps the titles of empty sections, with empty rows', async () => {
    await showHome(noBannerThreeHot);
    for (const title of ['小编推荐', '猜你喜欢']) {
      within(section(title)).getByRole('heading', { name: title });
      expect(within(section(title)).queryAllByRole('listitem')).toEqual([]);
    }
  });

  it('shows a liked game’s promo and logo, name and counts', async () => {
    await showHome(overfullCatalogue);
    const likes = section('猜你喜欢');
    expect(pictures(likes)).toEqual([
      'assets/images/promo/image_20.png',
      'assets/images/logo/logo_20.png',
    ]);
    within(likes).getByText('120领友｜35动态');
  });
});

describe('ShellHomePage pictures', () => {
  it('fetches the first banner first and the rest lazily, each from shipped WebP sizes for its slot', async () => {
    await showHome(overfullCatalogue);
    const images = [...document.querySelectorAll('img')].filter((img) =>
      /\/(promo|logo)\//.test(img.getAttribute('src') ?? ''),
    );
    const [banner, ...rest] = images;
    expect(banner.getAttribute('src')).toBe('assets/images/promo/image_1.png');
    expect([banner.getAttribute('fetchpriority'), banner.getAttribute('loading')]).toEqual([
      'high',
      'eager',
    ]);
    expect(rest.map((img) => img.getAttribute('loading'))).toEqual(rest.map(() => 'lazy'));
    expect(banner.getAttribute('srcset')).toBe(
      'assets/images/promo/image_1-360.webp 360w, assets/images/promo/image_1-720.webp 720w, ' +
        'assets/images/promo/image_1-1080.webp 1080w',
    );
    // The page's preload of the banner names the very candidates, or it fetches a picture twice.
    const preload = new DOMParser()
      .parseFromString(readFileSync('index.html', 'utf8'), 'text/html')
      .querySelector('link[rel=preload][as=image]')!;
    expect([preload.getAttribute('imagesrcset'), preload.getAttribute('imagesizes')]).toEqual([
      banner.getAttribute('srcset'),
      banner.getAttribute('sizes'),
    ]);
    const hotLogo = within(section('爆款话题')).getByAltText('爆款1');
    expect(hotLogo.getAttribute('sizes')).toBe('120px');
    // Every candidate is a file the picture generator wrote, and every picture keeps its size.
    const withVariants = [...document.querySelectorAll('img[srcset]')];
    expect(withVariants).toHaveLength(images.length + 1);
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')?.srcset).toContain(
      'icon_head-108.webp 108w',
    );
    for (const img of withVariants) {
      const candidates = img.getAttribute('srcset')!.split(', ');
      expect(candidates).toHaveLength(3);
      for (const candidate of candidates)
        expect(existsSync(`public/${candidate.split(' ')[0]}`), candidate).toBe(true);
      expect([img.getAttribute('width'), img.getAttribute('height')]).not.toContain(null);
    }
  });
});

describe('ShellHomePage taps', () => {
  it.each([
    { title: '小编推荐', name: '推荐一' },
    { title: '猜你喜欢', name: '喜欢一' },
  ])('a tap on the name in a $title item opens the game', async ({ title, name }) => {
    const driver = await showHome(overfullCatalogue);
    await driver.user.click(within(section(title)).getByText(name));
    expect(await openedGame()).toBe(name);
  });

  it.each(['小编推荐', '猜你喜欢'])(
    'the join button in a %s item lights the game without opening it',
    async (title) => {
      await store.getUserModel('player1', '123456');
      const driver = await showHome(overfullCatalogue);
      await driver.user.click(within(section(title)).getAllByRole('button', { name: '点亮' })[0]);
      expect(within(section(title)).getAllByRole('button', { name: '已点亮' })).toHaveLength(1);
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
      expect(store.currentUser?.attentionCount).toBe(1);
      // The flag is on the catalogue's record: the tab shown afresh finds the game still lit.
      cleanup();
      renderScreen(<ShellHomePage />);
      expect(within(section(title)).getAllByRole('button', { name: '已点亮' })).toHaveLength(1);
    },
  );

  it('draws again when a game screen it opened closes, showing a game lit there', async () => {
    await store.getUserModel('player1', '123456');
    const driver = await showHome(overfullCatalogue);
    await driver.tap('推荐一');
    // The game screen's own join button, as that screen shows it, lights the game.
    act(() => void nav.to(<AddButton {...joinOf(6, GameType.pick)} />));
    await driver.tap('点亮');
    act(() => nav.back());
    act(() => nav.back());
    await act(async () => {});
    expect(buttonNames(section('小编推荐'))).toEqual(['推荐一', '已点亮', '推荐二', '点亮']);
  });

  it('a logged-out join tap opens the login screen, not the game', async () => {
    const driver = await showHome(overfullCatalogue);
    await driver.user.click(
      within(section('小编推荐')).getAllByRole('button', { name: '点亮' })[0],
    );
    await openedTitle('登录页');
  });

  it('typing into the search field changes nothing on the page', async () => {
    const driver = await showHome(overfullCatalogue);
    // The carousel library loads after the first draw, places the pages and starts turning them.
    await waitFor(() => expect(carousel().querySelector('[style][aria-live=off]')).not.toBeNull());
    const before = document.body.innerHTML;
    await driver.type('搜索游戏', '星际');
    expect(driver.field('搜索游戏').value).toBe('星际');
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('HomeTopBar', () => {
  it.each([
    { button: '联系客服', loggedIn: false, opens: '登录页' },
    { button: '头像', loggedIn: false, opens: '登录页' },
    { button: '头像', loggedIn: true, opens: '设置页' },
  ])('"$button" logged in: $loggedIn opens $opens', async ({ button, loggedIn, opens }) => {
    if (loggedIn) await store.getUserModel('player1', '123456');
    const driver = await showHome([]);
    await driver.tap(button);
    await openedTitle(opens);
  });

  it('"联系客服" while logged in opens the contact dialog with the configured number', async () => {
    await store.getUserModel('player1', '123456');
    const driver = await showHome([]);
    await driver.tap('联系客服');
    const dialog = screen.getByRole('dialog', { name: '联系客服' });
    within(dialog).getByText(`QQ：${config.serviceQQ}`);
  });

  it('tests the login at each tap: after a login the same tap opens the settings, after a logout the login', async () => {
    const driver = await showHome([]);
    await driver.tap('头像');
    await openedTitle('登录页');
    await store.getUserModel('player1', '123456');
    act(() => nav.back());
    await driver.tap('头像');
    await openedTitle('设置页');
    store.logOut();
    act(() => nav.back());
    await driver.tap('头像');
    await openedTitle('登录页');
  });
});
