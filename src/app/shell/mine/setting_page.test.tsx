/*
 * Runs the settings screen from the Mine tab of a logged-in demo player and checks the rows, the
 * nickname dialog and the log-out. Each test gets a new store and account, opens settings by its
 * icon, and reads back both what is shown and what the account holds. A watch on the account's
 * `save` shows whether a nickname was written and lets a test wait for that write. The file system
 * is kept as well, so one test can start a second store from what reached the disk.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '@boxstore';
import type { UserModel } from '@common/model/user_model';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen, watchCalls } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { ShellMyPage } from './shell_my_page';
import { demoLoggedIn, onTop } from './shell_my_page.fixtures';

let store: StoreManager;
let fs: MemoryFileSystem;
/**
 * The same object the store has as its current user, so watching its `save` catches the writes the
 * screen makes.
 */
let user: UserModel;

beforeEach(async () => {
  ({ store, fs } = await freshStore());
  user = await demoLoggedIn(store);
});

/** The Mine tab with the settings screen opened from its settings icon. */
async function openSettings(): Promise<Driver> {
  // Starting from the Mine tab rather than from the settings screen itself lets the tests check
  // where closing settings leads.
  const app = renderScreen(<ShellMyPage />);
  await app.tap('设置');
  expect(onTop()).toBe('page 设置');
  return app;
}

/** What the "我的昵称" row of the settings screen shows at its right. */
const nicknameRow = () =>
  screen.getByRole('button', { name: /^我的昵称/ }).textContent?.replace('我的昵称', '');

/** Settings with the nickname dialog open and its input emptied. */
async function openEmptiedDialog(): Promise<{ app: Driver; input: HTMLInputElement }> {
  // The dialog opens filled with the stored nickname, so it must be cleared before a test can
  // count characters from zero.
  const app = await openSettings();
  await app.tap('我的昵称');
  const input = app.field('昵称');
  await app.user.clear(input);
  return { app, input };
}

describe('SettingPage', () => {
  it("shows the account's nickname in its row", async () => {
    await openSettings();
    expect(nicknameRow()).toBe('老玩家');
  });

  it.each([
    ['头像', 'page 我的头像'],
    ['我的昵称', 'dialog 我的昵称'],
    ['修改密码', 'page 修改密码'],
    ['退出登录', 'dialog 确认退出登录吗？'],
  ])('"%s" opens %s', async (row, expected) => {
    const app = await openSettings();
    await app.tap(row);
    expect(onTop()).toBe(expected);
  });
});

describe('SettingPage nickname dialog', () => {
  it('opens with the present nickname in a focused input; a ninth character is refused', async () => {
    const app = await openSettings();
    await app.tap('我的昵称');
    expect(app.field('昵称').value).toBe('老玩家');
    // Focus may arrive a moment after the dialog is shown, so it is waited for and not read at
    // once.
    await waitFor(() => expect(document.activeElement).toBe(app.field('昵称')));
    // Three characters are there already and the limit is eight: "abcde" fits and "f", the ninth,
    // is refused.
    await app.type('昵称', 'abcdef');
    expect(app.field('昵称').value).toBe('老玩家abcde');
  });

  // The last case shows that filtering comes before cutting. Cutting "ab cd ef gh ij" to eight
  // first would leave "ab cd ef" and then only "abcdef"; with the spaces removed first, eight
  // letters remain.
  it.each([
    ['spaces and punctuation', 'Hi, 玩 家!', 'Hi玩家'],
    ['emoji', '🎮游戏😀迷2', '游戏迷2'],
    ['full-width punctuation', '你好，世界。', '你好世界'],
    ['a text longer than eight', 'ab cd ef gh ij', 'abcdefgh'],
  ])('a pasted text with %s keeps only the allowed characters', async (_, pasted, kept) => {
    const { app, input } = await openEmptiedDialog();
    await app.user.paste(pasted);
    expect(input.value).toBe(kept);
  });

  it('pinyin being composed is left alone and checked when it ends', async () => {
    const { app, input } = await openEmptiedDialog();
    await app.type('昵称', '一二三四五六七');
    fireEvent.compositionStart(input);
    // Seven characters and the unfinished "zh" make nine, over the limit, yet nothing may be cut
    // during composition. The finished "中" brings the text to eight, which fits, so it stays whole
    // when composition ends.
    fireEvent.change(input, { target: { value: '一二三四五六七zh' } });
    expect(input.value).toBe('一二三四五六七zh');
    fireEvent.change(input, { target: { value: '一二三四五六七中' } });
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('一二三四五六七中');
  });

  it('"确认修改" with an empty input says "姓名不能为空" and changes nothing', async () => {
    const save = watchCalls(user, 'save');
    const { app } = await openEmptiedDialog();
    await app.tap('确认修改');
    expect(app.toasts()).toEqual(['姓名不能为空']);
    // The button closes the dialog even when the text is refused, unlike the action key, which
    // leaves it open.
    expect(onTop()).toBe('page 设置');
    expect(nicknameRow()).toBe('老玩家');
    expect(store.currentUser?.userName).toBe('老玩家');
    expect(save.count()).toBe(0);
  });

  it('"返回" drops what was typed; the next opening shows the nickname again', async () => {
    const { app } = await openEmptiedDialog();
    await app.type('昵称', '不要了');
    await app.tap('返回');
    expect(onTop()).toBe('page 设置');
    expect(nicknameRow()).toBe('老玩家');
    expect(store.currentUser?.userName).toBe('老玩家');
    // Opening again refills the input from the account, so neither the emptied field nor the
    // abandoned text comes back.
    await app.tap('我的昵称');
    expect(app.field('昵称').value).toBe('老玩家');
  });

  it('the action key applies the nickname and leaves the dialog open', async () => {
    const { app } = await openEmptiedDialog();
    await app.type('昵称', '回车名{Enter}');
    expect(onTop()).toBe('dialog 我的昵称');
    expect(store.currentUser?.userName).toBe('回车名');
    // "返回" drops only text that was not applied; the name stored by the action key stays.
    await app.tap('返回');
    expect(nicknameRow()).toBe('回车名');
  });

  it('the action key on an empty input says "姓名不能为空"; a stored name then replaces it', async () => {
    const save = watchCalls(user, 'save');
    const { app } = await openEmptiedDialog();
    await app.type('昵称', '{Enter}');
    expect(app.toasts()).toEqual(['姓名不能为空']);
    expect(store.currentUser?.userName).toBe('老玩家');
    await app.type('昵称', '新名字{Enter}');
    // The success toast appears only after the write is done, so the write is awaited first. The
    // single entry expected next shows that the earlier message was taken down.
    await save.settle();
    expect(app.toasts()).toEqual(['保存成功']);
  });

  it('a changed nickname shows at once, on the Mine tab, and after a restart', async () => {
    const save = watchCalls(user, 'save');
    const { app } = await openEmptiedDialog();
    await app.type('昵称', 'Zelvo玩家1');
    await app.tap('确认修改');
    expect(nicknameRow()).toBe('Zelvo玩家1');
    await app.tap('返回');
    expect(onTop()).toBe('mine');
    screen.getByText('Zelvo玩家1');

    // The write must be finished before the crash, or the restarted store could not be expected to
    // hold the new name.
    await save.settle();
    const restarted = (await freshStore(fs.crash(() => 'apply'))).store;
    expect(restarted.currentUser?.userName).toBe('Zelvo玩家1');
    // An unrelated field is checked too, because the whole record is written back and must not
    // lose its other values.
    expect(restarted.currentUser?.attentionCount).toBe(3);
  });
});

describe('SettingPage log-out', () => {
  it('confirming closes settings and the Mine tab shows the logged-out form', async () => {
    const app = await openSettings();
    await app.tap('退出登录');
    await app.tap('确认');
    // Settings closes itself after the log-out, which uncovers the Mine tab.
    expect(onTop()).toBe('mine');
    screen.getByRole('button', { name: '登录/注册' });
    expect(store.currentUser).toBeNull();
  });

  it('cancelling stays on settings, logged in', async () => {
    const app = await openSettings();
    await app.tap('退出登录');
    await app.tap('取消');
    expect(onTop()).toBe('page 设置');
    expect(store.currentUser?.userAccount).toBe('player1');
  });
});
