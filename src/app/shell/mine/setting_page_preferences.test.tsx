import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@boxstore';
import { FaultyFileSystem } from '@boxstore/fs/faulty_file_system';
import { readAppearance, readWeeklyGoal } from '@common/store_db/device_settings';
import { APPEARANCE_COPY_KEY } from '@platform/appearance';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen } from '@platform/testing/screen_driver';
import type { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { SettingPage } from './setting_page';
import { demoLoggedIn, onTop } from './shell_my_page.fixtures';

let memory: MemoryFileSystem;
let disk: FaultyFileSystem;
let store: StoreManager;

/** From now on every write fails. */
const breakDisk = () =>
  (disk.beforeCall = (op) => {
    if (op === 'write') throw new Error('the disk is gone');
  });

/** What the files hold: the store opened again from the same disk. */
async function restarted(): Promise<StoreManager> {
  return (await freshStore(memory.crash(() => 'drop'))).store;
}

/** A stand-in for the system's dark preference, which the test can change. */
function systemPrefersDark(initially: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initially,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (dark: boolean) => {
    query.matches = dark;
    for (const listener of listeners) listener();
  };
}

const theme = () => document.documentElement.dataset.theme;
/** The chosen option of the radio group with this name. */
const chosen = (group = '外观') =>
  within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { checked: true })
    .textContent;
const goalRow = () =>
  screen.getByRole('button', { name: /^每周目标/ }).textContent?.replace('每周目标', '');

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  memory = new MemoryFileSystem();
  ({ store, fs: disk } = await freshStore(new FaultyFileSystem(memory)));
  await demoLoggedIn(store);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('"外观"', () => {
  it('starts on "跟随系统", shows a chosen theme at once, follows the system when asked to, and keeps the choice', async () => {
    const setSystemDark = systemPrefersDark(false);
    const app = renderScreen(<SettingPage />);
    expect(chosen()).toBe('跟随系统');

    await app.tap('浅色');
    await waitFor(() => expect(theme()).toBe('light'));
    setSystemDark(true);
    expect(theme()).toBe('light');

    await app.tap('跟随系统');
    await waitFor(() => expect(theme()).toBe('dark'));
    setSystemDark(false);
    expect(theme()).toBe('light');

    await app.tap('深色');
    await waitFor(() => expect(theme()).toBe('dark'));
    expect(chosen()).toBe('深色');
    expect(localStorage.getItem(APPEARANCE_COPY_KEY)).toBe('dark');
    expect(readAppearance(await restarted())).toBe('dark');
  });

  it('keeps the old theme and says so when the choice cannot be stored', async () => {
    const app = renderScreen(<SettingPage />);
    breakDisk();
    await app.tap('深色');
    await waitFor(() => expect(app.toasts()).toEqual(['保存失败，请重试']));
    expect(chosen()).toBe('跟随系统');
    expect(theme()).toBeUndefined();
    expect(localStorage.getItem(APPEARANCE_COPY_KEY)).toBeNull();
  });
});

/** Settings with the weekly goal screen opened from its row. */
async function openGoal(): Promise<Driver> {
  const app = renderScreen(<SettingPage />);
  await app.tap('每周目标');
  expect(onTop()).toBe('page 每周目标');
  return app;
}

describe('"每周目标"', () => {
  it('is off at first; a limit typed and saved shows in the row and survives a restart', async () => {
    const app = await openGoal();
    expect(chosen('类型')).toBe('关闭');
    expect(app.field('每周时长').disabled).toBe(true);

    await app.tap('上限');
    expect(app.field('每周时长').disabled).toBe(false);
    await app.type('每周时长', '1a2.');
    expect(app.field('每周时长').value).toBe('12');
    await app.tap('保存');
    await waitFor(() => expect(onTop()).toBe('page 设置'));
    expect(app.toasts()).toEqual(['保存成功']);
    expect(goalRow()).toBe('上限 12 小时');
    expect(readWeeklyGoal(await restarted())).toEqual({ kind: 'limit', hours: 12 });
  });

  it.each([
    ['nothing', ''],
    ['0', '0'],
    ['169', '169'],
  ])('refuses %s hours and stores nothing', async (_, typed) => {
    const app = await openGoal();
    await app.tap('目标');
    if (typed) await app.type('每周时长', typed);
    await app.tap('保存');
    expect(app.toasts()).toEqual(['请输入 1–168 的整数小时']);
    expect(onTop()).toBe('page 每周目标');
    expect(readWeeklyGoal(store)).toBeNull();
  });

  it('takes at most three digits', async () => {
    const app = await openGoal();
    await app.tap('目标');
    await app.paste('每周时长', '16888');
    expect(app.field('每周时长').value).toBe('168');
  });

  it('keeps the old goal and the form when the write fails, and can be turned off', async () => {
    const app = await openGoal();
    await app.tap('目标');
    await app.type('每周时长', '20');
    await app.tap('保存');
    await waitFor(() => expect(goalRow()).toBe('目标 20 小时'));

    await app.tap('每周目标');
    expect(app.field('每周时长').value).toBe('20');
    await app.tap('上限');
    breakDisk();
    await app.tap('保存');
    await waitFor(() => expect(app.toasts()).toContain('保存失败，请重试'));
    expect(onTop()).toBe('page 每周目标');
    expect(chosen('类型')).toBe('上限');
    expect(readWeeklyGoal(store)).toEqual({ kind: 'target', hours: 20 });

    disk.beforeCall = undefined;
    await app.tap('返回');
    expect(goalRow()).toBe('目标 20 小时');
    await app.tap('每周目标');
    expect(app.field('每周时长').value).toBe('20');
    await app.tap('关闭');
    await app.tap('保存');
    await waitFor(() => expect(goalRow()).toBe('关闭'));
    expect(readWeeklyGoal(await restarted())).toBeNull();
  });
});
