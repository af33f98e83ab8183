import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { renderScreen } from '@platform/testing/screen_driver';
import { freshStore } from './testing/store.fixtures';
import { MyZelvoHomePage } from './main';
import { StoreManager } from './store_db/store_manager';

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/** The tab page once drawn: a tab's code may still be loading right after the tap. */
async function shownPage(): Promise<Element> {
  let page: Element | null = null;
  await waitFor(() => {
    page = screen.getByRole('tabpanel').firstElementChild;
    expect(page).not.toBeNull();
  });
  return page!;
}

beforeEach(async () => {
  await freshStore();
});

describe('the tab shell', () => {
  it('starts on "首页" and switches to the open tabs at once', async () => {
    const app = renderScreen(<MyZelvoHomePage />);
    expect(selectedTab()).toBe('首页');
    await app.tap('我的');
    expect(selectedTab()).toBe('我的');
    expect(nav.depth).toBe(0);
  });

  it.each(['调试', '统计'])(
    'sends a logged-out tap on "%s" to the login screen and keeps the tab',
    async (tab) => {
      const app = renderScreen(<MyZelvoHomePage />);
      await app.tap('我的');
      await app.tap(tab);
      expect(nav.depth).toBe(1);
      expect(selectedTab()).toBe('我的');
    },
  );

  it('opens the gated tabs once somebody is logged in', async () => {
    await StoreManager.instance.getUserModel('player1', '123456');
    const app = renderScreen(<MyZelvoHomePage />);
    await app.tap('调试');
    expect(selectedTab()).toBe('调试');
    expect(nav.depth).toBe(0);
  });

  it('shows the selected icon for the selected tab only', async () => {
    const app = renderScreen(<MyZelvoHomePage />);
    await app.tap('我的');
    const icons = screen
      .getAllByRole('tab')
      .map((tab) => tab.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual([
      'assets/images/icon_home_tab_home.png',
      'assets/images/icon_home_tab_mock.png',
      'assets/images/icon_home_tab_record.png',
      'assets/images/icon_home_tab_mine_select.png',
    ]);
  });

  it('creates a tab page afresh on each visit and keeps it when its own tab is tapped again', async () => {
    await StoreManager.instance.getUserModel('player1', '123456');
    const app = renderScreen(<MyZelvoHomePage />);
    await app.tap('我的');
    const page = await shownPage();
    await app.tap('我的');
    expect(await shownPage()).toBe(page);
    await app.tap('首页');
    await app.tap('我的');
    expect(await shownPage()).not.toBe(page);
  });
});
