import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@platform/nav/navigator';
import type { Driver } from '@platform/testing/screen_driver';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { BottomSheetWidget } from './bottom_sheet_widget';

const sheet = () => screen.queryByRole('dialog', { name: '动态操作' });

let driver: Driver;
let onBlock: ReturnType<typeof vi.fn<() => void>>;
let screenBelow: { closed: () => boolean };

/** A screen, and over it the sheet, as a post card's more icon opens it. */
beforeEach(async () => {
  driver = renderScreen(<div />);
  screenBelow = await pushScreen(<h1>游戏详情</h1>);
  onBlock = vi.fn<() => void>(() => expect(driver.toasts()).toEqual([]));
  act(() => void nav.bottomSheet(<BottomSheetWidget onBlock={onBlock} />, '动态操作'));
});

/** Expects the sheet gone with nothing done, and the screen below still open. */
function expectClosedDoingNothing() {
  expect(sheet()).toBeNull();
  expect(onBlock).not.toHaveBeenCalled();
  expect(driver.toasts()).toEqual([]);
  expect(screenBelow.closed()).toBe(false);
}

/** Presses on `target`, moves the pointer down by `by` px and lets go. */
async function drag(target: HTMLElement, by: number) {
  await driver.user.pointer([
    { keys: '[MouseLeft>]', target, coords: { clientX: 100, clientY: 500 } },
    { target, coords: { clientX: 100, clientY: 500 + by / 2 } },
    { target, coords: { clientX: 100, clientY: 500 + by } },
    { keys: '[/MouseLeft]', target },
  ]);
}

describe('BottomSheetWidget', () => {
  it('"拉黑" blocks, then says "拉黑成功", then closes', async () => {
    await driver.tap('拉黑');
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(driver.toasts()).toEqual(['拉黑成功']);
    expect(sheet()).toBeNull();
    expect(screenBelow.closed()).toBe(false);
  });

  it('"拉黑" without a block action still says "拉黑成功" and closes', async () => {
    act(() => nav.back());
    act(() => void nav.bottomSheet(<BottomSheetWidget />, '动态操作'));
    await driver.tap('拉黑');
    expect(driver.toasts()).toEqual(['拉黑成功']);
    expect(sheet()).toBeNull();
  });

  it.each([
    { how: '"取消"', close: () => driver.tap('取消') },
    { how: 'a tap outside it', close: () => driver.user.click(sheet()!.parentElement!) },
    { how: 'Escape', close: () => driver.user.keyboard('{Escape}') },
    { how: 'a drag down', close: () => drag(sheet()!, 120) },
    { how: 'a drag down that ends on "拉黑"', close: () => drag(screen.getByText('拉黑'), 120) },
  ])('$how closes it and does nothing else', async ({ close }) => {
    await close();
    expectClosedDoingNothing();
  });

  it.each([
    { how: 'a short drag down', by: 20 },
    { how: 'a drag up', by: -120 },
  ])('$how leaves it open and in place, and is no tap on the button it ends on', async ({ by }) => {
    await drag(screen.getByText('拉黑'), by);
    expect(sheet()).not.toBeNull();
    expect(sheet()!.style.transform).toBe('');
    expect(onBlock).not.toHaveBeenCalled();
    expect(driver.toasts()).toEqual([]);
  });

  it('a tap inside it, off its buttons, leaves it open', async () => {
    await driver.user.click(sheet()!);
    expect(sheet()).not.toBeNull();
  });
});
