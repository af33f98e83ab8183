/**
 * The screens confirm only stored writes: on a disk that refuses writes each one reports the
 * failure, keeps what was typed, and leaves the store's memory as it was before the tap.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { CURRENT_USER_KEY } from '@common/store_db/store_base_manager';
import { setClock } from '@platform/clock';
import { pushScreen, renderScreen, watchCalls } from '@platform/testing/screen_driver';
import type { StoreManager } from './store_db/store_manager';
import { freshStore } from './testing/store.fixtures';
import { RegisterPage } from './shell/mine/register_page';
import { LoginPage } from './shell/mine/login_page';
import { ShellMyPage } from './shell/mine/shell_my_page';
import { demoLoggedIn, onTop, signIn } from './shell/mine/shell_my_page.fixtures';
import { ShellRecordAddPage } from './shell/record/shell_record_add_page';

let memory: MemoryFileSystem;
let fs: FaultyFileSystem;
let store: StoreManager;

/** From now on every write fails as a full disk does. */
function fillDisk() {
  fs.beforeCall = (op) => {
    if (op === 'write')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}
const freeDisk = () => (fs.beforeCall = undefined);

/** What the files hold: the store opened again from the same disk. */
async function restarted(): Promise<StoreManager> {
  return (await freshStore(memory.crash(() => 'drop'))).store;
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setClock(() => new Date(2025, 7, 7, 10, 0));
  memory = new MemoryFileSystem();
  ({ store, fs } = await freshStore(new FaultyFileSystem(memory)));
});
afterEach(() => vi.restoreAllMocks());

const FULL = '存储空间不足，保存失败';

describe('on a full disk', () => {
  it('a play record is not confirmed, the screen keeps its input, and a retry once there is room stores one', async () => {
    await demoLoggedIn(store);
    const app = renderScreen(<div />);
    const { closed } = await pushScreen(<ShellRecordAddPage />);
    await app.type('游戏名称', '星际远征');
    await app.type('游戏时长', '3');
    fillDisk();
    await app.tap('保存');
    await waitFor(() => expect(app.toasts()).toEqual([FULL]));
    expect(closed()).toBe(false);
    expect([app.field('游戏名称').value, app.field('游戏时长').value]).toEqual(['星际远征', '3']);
    expect(store.getGameRecordBox().length).toBe(0);
    freeDisk();
    await app.tap('保存');
    await waitFor(() => expect(app.toasts()).toEqual(['保存成功']));
    expect(closed()).toBe(true);
    expect((await restarted()).getGameRecordBox().values.map((r) => r.name)).toEqual(['星际远征']);
  });

  it('a second tap while the record is written adds nothing more', async () => {
    await demoLoggedIn(store);
    const app = renderScreen(<div />);
    await pushScreen(<ShellRecordAddPage />);
    await app.type('游戏名称', '星际远征');
    await app.type('游戏时长', '3');
    const add = watchCalls(store.getGameRecordBox(), 'add', { held: true });
    await app.tap('保存');
    await app.tap('保存');
    await add.settle();
    expect(add.count()).toBe(1);
  });

  it('a login is not confirmed and nobody is logged in, then or after a restart', async () => {
    const app = renderScreen(<div />);
    await pushScreen(<LoginPage />);
    fillDisk();
    await signIn(app, store, 'player1', '123456');
    await waitFor(() => expect(app.toasts()).toEqual([FULL]));
    expect(onTop()).toBe('login');
    expect(store.currentUser).toBeNull();
    expect((await restarted()).currentUser).toBeNull();
  });

  it('a registration is reported and leaves no account behind', async () => {
    const app = renderScreen(<div />);
    await pushScreen(<RegisterPage />);
    await app.type('请输入账号', 'newgamer');
    await app.type('请输入密码', 'secret1');
    await app.type('请再次输入密码', 'secret1');
    fillDisk();
    const register = watchCalls(store, 'isExistUserModel');
    await app.tap('注册');
    await register.settle();
    expect(app.toasts()).toEqual([FULL]);
    expect(app.field('请输入账号').value).toBe('newgamer');
    expect(store.userBox.values.map((u) => u.userAccount)).toEqual(['player1']);
  });

  it('a refused nickname leaves the old one on screen and in the record; the next save stores the old one', async () => {
    const user = await demoLoggedIn(store);
    const app = renderScreen(<ShellMyPage />);
    await app.tap('设置');
    await app.tap('我的昵称');
    await app.user.clear(app.field('昵称'));
    await app.type('昵称', '新名字');
    fillDisk();
    await app.tap('确认修改');
    await waitFor(() => expect(app.toasts()).toEqual([FULL]));
    expect(screen.getByRole('button', { name: /^我的昵称/ }).textContent).toContain('老玩家');
    expect(user.userName).toBe('老玩家');
    // The dialog opens again with what was typed.
    await app.tap('我的昵称');
    expect(app.field('昵称').value).toBe('新名字');
    freeDisk();
    user.fansCount = 9;
    await user.save();
    expect((await restarted()).userBox.get(user.key!)?.userName).toBe('老玩家');
  });

  it('a refused logout keeps the player logged in', async () => {
    await demoLoggedIn(store);
    const app = renderScreen(<ShellMyPage />);
    fillDisk();
    await app.tap('退出登录');
    await app.tap('确认');
    await waitFor(() => expect(app.toasts()).toEqual([FULL]));
    expect(store.currentUser).not.toBeNull();
    expect(screen.queryByRole('button', { name: '登录/注册' })).toBeNull();
    expect((await restarted()).currentUser?.userAccount).toBe('player1');
  });
});

describe('on a disk that fails otherwise', () => {
  it('the login says to try again and writes no key', async () => {
    const app = renderScreen(<div />);
    await pushScreen(<LoginPage />);
    fs.plan = { at: 1, persistent: true, ops: ['flush'] };
    await signIn(app, store, 'player1', '123456');
    await waitFor(() => expect(app.toasts()).toEqual(['保存失败，请重试']));
    const again = await restarted();
    expect(again.currentUser).toBeNull();
    expect(again['boxStore']().box<string>('commonBox').get(CURRENT_USER_KEY)).toBeUndefined();
  });
});
