import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { GameRecordModel } from '@common/model/game_record_model';
import { setAssetSource } from '@platform/asset_bundle';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen, watchCalls } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { ShellMyPage } from './shell_my_page';
import { counters, demoLoggedIn, onTop, signIn } from './shell_my_page.fixtures';

let store: StoreManager;
let fs: MemoryFileSystem;

beforeEach(async () => {
  ({ store, fs } = await freshStore());
  setAssetSource(async () => '协议正文');
});

const ZEROS = { 我的关注: '0', 我的粉丝: '0', 我的圈子: '0', 历史浏览: '0' };
const DEMO_COUNTS = { 我的关注: '3', 我的粉丝: '5', 我的圈子: '7', 历史浏览: '0' };

// Every control of the tab, by how a user finds it.
const CONTROLS = [
  '登录/注册',
  '头像',
  '联系客服',
  '设置',
  '我的关注',
  '我的粉丝',
  '我的圈子',
  '历史浏览',
  '版本号',
  '隐私协议',
  '账号注销',
  '退出登录',
];

describe('ShellMyPage logged out', () => {
  it('shows "登录/注册" and four zeros', () => {
    renderScreen(<ShellMyPage />);
    screen.getByRole('button', { name: '登录/注册' });
    expect(counters()).toEqual(ZEROS);
  });

  it.each(CONTROLS)(
    '"%s" opens the login screen; signing in there shows the account on return',
    async (control) => {
      const user = await demoLoggedIn(store);
      await store.logOut();
      const app = renderScreen(<ShellMyPage />);
      await app.tap(control);
      expect(onTop()).toBe('login');
      await signIn(app, store, 'player1', '123456');
      expect(onTop()).toBe('mine');
      screen.getByText(user.userName);
      expect(counters()).toEqual(DEMO_COUNTS);
    },
  );

  it('closing the login screen without signing in leaves the logged-out form', async () => {
    const app = renderScreen(<ShellMyPage />);
    await app.tap('我的粉丝');
    await app.tap('关闭');
    expect(onTop()).toBe('mine');
    screen.getByRole('button', { name: '登录/注册' });
  });
});

describe('ShellMyPage logged in', () => {
  it('shows the nickname and the counters, the fourth always 0', async () => {
    await demoLoggedIn(store);
    renderScreen(<ShellMyPage />);
    screen.getByText('老玩家');
    expect(screen.queryByRole('button', { name: '登录/注册' })).toBeNull();
    expect(counters()).toEqual(DEMO_COUNTS);
  });

  it.each([
    ['登录/注册', '老玩家', 'mine'],
    ['头像', '头像', 'page 设置'],
    ['联系客服', '联系客服', 'dialog 联系客服'],
    ['设置', '设置', 'page 设置'],
    ['我的关注', '我的关注', 'page 关注'],
    ['我的粉丝', '我的粉丝', 'page 粉丝'],
    ['我的圈子', '我的圈子', 'page 圈子'],
    ['历史浏览', '历史浏览', 'page 历史浏览'],
    ['版本号', '版本号', 'dialog 版本号'],
    ['隐私协议', '隐私协议', 'page 用户隐私协议'],
    ['账号注销', '账号注销', 'dialog 确认注销账号吗？'],
    ['退出登录', '退出登录', 'dialog 确认退出登录吗？'],
  ])('the control shown logged out as "%s" (now "%s") opens %s', async (_, control, expected) => {
    await demoLoggedIn(store);
    const app = renderScreen(<ShellMyPage />);
    await app.tap(control);
    expect(onTop()).toBe(expected);
  });

  it('the service dialog shows the configured QQ number', async () => {
    await demoLoggedIn(store);
    const app = renderScreen(<ShellMyPage />);
    await app.tap('联系客服');
    screen.getByText('QQ：1234567890');
  });
});

describe('ShellMyPage log-out', () => {
  it('confirming shows the logged-out form on the same screen, and it lasts', async () => {
    await demoLoggedIn(store);
    const keyWrite = watchCalls(store, 'saveCurrentUser');
    const app = renderScreen(<ShellMyPage />);
    await app.tap('退出登录');
    await app.tap('确认');
    expect(onTop()).toBe('mine');
    screen.getByRole('button', { name: '登录/注册' });
    expect(counters()).toEqual(ZEROS);
    expect(store.currentUser).toBeNull();
    await keyWrite.settle();
    const restarted = await freshStore(fs.crash(() => 'apply'));
    expect(restarted.store.currentUser).toBeNull();
  });

  it('cancelling keeps the account logged in', async () => {
    await demoLoggedIn(store);
    const app = renderScreen(<ShellMyPage />);
    await app.tap('退出登录');
    await app.tap('取消');
    expect(onTop()).toBe('mine');
    screen.getByText('老玩家');
    expect(store.currentUser?.userAccount).toBe('player1');
  });
});

describe('ShellMyPage account deletion', () => {
  /** A registered account, logged in, and one play record on the device. */
  async function gamerLoggedIn() {
    await store.isExistUserModel('gamer01', 'pass123');
    const gamer = await store.getUserModel('gamer01', 'pass123');
    gamer!.userName = '删号玩家';
    await gamer!.save();
    await store.getGameRecordBox().add(new GameRecordModel('星际远征', 2, new Date(2024, 4, 1)));
  }

  async function confirmDeletion(app: Driver) {
    await app.tap('账号注销');
    await app.tap('确认');
  }

  it('opens the login screen once the deletion is stored; closing it shows nobody logged in', async () => {
    await gamerLoggedIn();
    const deletion = watchCalls(store, 'unsubscribe', { held: true });
    const app = renderScreen(<ShellMyPage />);
    await confirmDeletion(app);
    expect(deletion.count()).toBe(1);
    expect(onTop()).toBe('mine');
    await app.tap('账号注销');
    await app.tap('确认');
    expect(deletion.count()).toBe(1);
    await deletion.settle();
    expect(onTop()).toBe('login');
    await app.tap('关闭');
    expect(onTop()).toBe('mine');
    screen.getByRole('button', { name: '登录/注册' });
    expect(screen.queryByText('删号玩家')).toBeNull();
  });

  it('the deleted account cannot sign in, before or after a restart; play records stay', async () => {
    await gamerLoggedIn();
    const deletion = watchCalls(store, 'unsubscribe');
    const keyWrite = watchCalls(store, 'saveCurrentUser');
    const app = renderScreen(<ShellMyPage />);
    await confirmDeletion(app);
    await deletion.settle();
    await signIn(app, store, 'gamer01', 'pass123');
    expect(app.toasts()).toEqual(['账号密码错误']);
    expect(onTop()).toBe('login');
    expect(store.getGameRecordBox().length).toBe(1);

    await keyWrite.settle();
    const restarted = (await freshStore(fs.crash(() => 'apply'))).store;
    expect(restarted.currentUser).toBeNull();
    expect(restarted.userBox.values.map((user) => user.userAccount)).toEqual(['player1']);
    expect(await restarted.getUserModel('gamer01', 'pass123')).toBeNull();
    expect(restarted.getGameRecordBox().values.map((record) => record.name)).toEqual(['星际远征']);
  });

  it.each([
    ['a full disk says the data is cleared once there is room', true],
    ['a cleared file says nothing more', false],
  ])('after a deletion, %s', async (_, full) => {
    const disk = new FaultyFileSystem(new MemoryFileSystem());
    ({ store } = await freshStore(disk));
    await gamerLoggedIn();
    // No room for the compaction file that drops the account's frames.
    if (full) disk.plan = { at: 1, ops: ['open'], persistent: true };
    const deletion = watchCalls(store, 'unsubscribe');
    const app = renderScreen(<ShellMyPage />);
    await confirmDeletion(app);
    await deletion.settle();
    expect(onTop()).toBe('login');
    expect(app.toasts()).toEqual(full ? ['账号已注销，数据将在空间充足时清除'] : []);
  });

  it('signing in with another account on that login screen shows that account', async () => {
    await demoLoggedIn(store);
    await gamerLoggedIn();
    const deletion = watchCalls(store, 'unsubscribe');
    const app = renderScreen(<ShellMyPage />);
    await confirmDeletion(app);
    await deletion.settle();
    await signIn(app, store, 'player1', '123456');
    expect(onTop()).toBe('mine');
    screen.getByText('老玩家');
    expect(counters()).toEqual(DEMO_COUNTS);
  });
});
