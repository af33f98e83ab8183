import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileSystem } from '@boxstore';
import { shellShowToast } from '@common/util/common_util';
import { nav } from '@platform/nav/navigator';
import { renderScreen } from '@platform/testing/screen_driver';
import { goodGame, jsonText, serveCatalogue } from '../model/catalogue.fixtures';
import { GameType } from '../model/game_model';
import { ModelManager } from '../model/model_manager';
import type { StoreManager } from '../store_db/store_manager';
import { freshStore } from '../testing/store.fixtures';
import { AddButton } from './add_button';

vi.mock('../shell/mine/login_page', () => ({ LoginPage: () => <h1>登录页</h1> }));

const PICK = { ...goodGame, id: 5, name: '云端小农场', type: GameType.pick };

let store: StoreManager;
let fs: MemoryFileSystem;

beforeEach(async () => {
  ({ store, fs } = await freshStore());
  await store.isExistUserModel('player2', 'secret2');
  serveCatalogue({ games: jsonText([PICK]) });
  await ModelManager.instance.init();
});

/** A join button for the fixture game, in the same colours as the picks row. */
function joinButton(key?: string) {
  return (
    <AddButton
      key={key}
      height={32}
      width={64}
      gameId={PICK.id}
      gameType={GameType.pick}
      backgroundColor="#00c8b3"
      textColor="#ffffff"
    />
  );
}

async function logIn(account: string, password: string) {
  expect(await store.getUserModel(account, password)).not.toBeNull();
}

const count = () => store.currentUser!.attentionCount;
const label = () => screen.getByRole('button', { name: /点亮/ }).textContent;

describe('AddButton', () => {
  it('opens the login screen while nobody is logged in, and keeps its label', async () => {
    const driver = renderScreen(joinButton());
    await driver.tap('点亮');
    await screen.findByRole('heading', { name: '登录页' });
    act(() => nav.back());
    expect(label()).toBe('点亮');
    expect(driver.toasts()).toEqual([]);
  });

  it('lights the game once logged in from its tap, with "加入成功" alone in place of "登录成功"', async () => {
    const driver = renderScreen(joinButton());
    await driver.tap('点亮');
    await screen.findByRole('heading', { name: '登录页' });
    await act(async () => {
      await logIn('player1', '123456');
      shellShowToast('登录成功');
      nav.back();
    });
    await screen.findByRole('button', { name: '已点亮' });
    expect(count()).toBe(1);
    expect(driver.toasts()).toEqual(['加入成功']);
  });

  it('lights the game for the logged-in account: "已点亮", "加入成功" in the centre, one more', async () => {
    await logIn('player1', '123456');
    const driver = renderScreen(joinButton());
    await driver.tap('点亮');
    expect(label()).toBe('已点亮');
    expect(count()).toBe(1);
    expect(driver.toasts()).toEqual(['加入成功']);
    // The overlay's own placement (centred), not the bottom slot of the app's notices.
    const slot = screen.getByText('加入成功').parentElement as HTMLElement;
    expect([slot.style.top, slot.style.bottom]).toEqual(['calc(50% + 0px)', '']);
  });

  it('unlights on "已点亮" without a notice, one less each time, also below zero', async () => {
    await logIn('player1', '123456');
    const driver = renderScreen(joinButton());
    await driver.tap('点亮');
    // The flag belongs to the game, not the account: the next account finds it lit.
    await logIn('player2', 'secret2');
    await driver.tap('已点亮');
    expect(label()).toBe('点亮');
    expect(count()).toBe(-1);
    expect(driver.toasts()).toEqual(['加入成功']);
  });

  it('saves the count to the account, which a restart keeps while the flag is forgotten', async () => {
    await logIn('player1', '123456');
    const driver = renderScreen(joinButton());
    await driver.tap('点亮');
    // The box writes in call order: once a later write is done, the button's is on disk too.
    await store.isExistUserModel('player3', 'secret3');
    const restarted = await freshStore(fs.crash(() => 'drop'));
    const again = await restarted.store.getUserModel('player1', '123456');
    expect(again?.attentionCount).toBe(1);
  });

  it('shares the flag with every button of the same game, read again when drawn', async () => {
    await logIn('player1', '123456');
    const driver = renderScreen(joinButton('first'));
    await driver.tap('点亮');
    expect(ModelManager.instance.getGameModelFindById(GameType.pick, PICK.id).isJoined).toBe(true);
    act(() => void nav.to(joinButton('second')));
    expect(screen.getAllByRole('button', { name: '已点亮' })).toHaveLength(2);
  });
});
