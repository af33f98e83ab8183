import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { FakeFrameClock } from './fake_frame_clock';
import type { MockAnimationEnvironment, PlayablePicture } from './gif_player';
import { ShellMockPage } from './shell_mock_page';

/** A page on a fake clock whose picture has `frameCount` frames over `totalMs`, drawn to a log. */
function renderPage({ frameCount = 4, totalMs = 400, strict = false } = {}) {
  const clock = new FakeFrameClock();
  const drawn: number[] = [];
  const picture: PlayablePicture = {
    width: 200,
    height: 120,
    frameCount,
    totalMs,
    attach: () => ({ drawFrame: (index) => drawn.push(index) }),
  };
  const loadPicture = vi.fn(() => Promise.resolve(picture));
  const environment: MockAnimationEnvironment = { clock, loadPicture };
  const page = <ShellMockPage environment={environment} />;
  const view = renderScreen(page, { strict });
  return { clock, drawn, loadPicture, view, user: view.user };
}

const valueOf = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(/%$/);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ShellMockPage attribute rows', () => {
  it('shows the five rows at 50% with the title', () => {
    renderPage();
    screen.getByRole('heading', { name: '调试' });
    expect(
      ['攻速', '敏捷', '暴击', '移速', '施法'].map((label) => valueOf(label).textContent),
    ).toEqual(['50%', '50%', '50%', '50%', '50%']);
  });

  it('raises and lowers one row by 10 without touching the others', async () => {
    const { user } = renderPage();
    await user.click(button('攻速 增加'));
    await user.click(button('敏捷 减少'));
    await user.click(button('敏捷 减少'));
    expect(valueOf('攻速').textContent).toBe('60%');
    expect(valueOf('敏捷').textContent).toBe('30%');
    expect(valueOf('暴击').textContent).toBe('50%');
  });

  it.each([
    { name: '暴击 增加', other: '暴击 减少', bound: '100%' },
    { name: '移速 减少', other: '移速 增加', bound: '0%' },
  ])('at $bound "$name" is disabled and ignores taps', async ({ name, other, bound }) => {
    const { user } = renderPage();
    for (let i = 0; i < 5; i++) await user.click(button(name));
    expect(valueOf(name.slice(0, 2)).textContent).toBe(bound);
    expect(button(name).disabled).toBe(true);
    expect(button(other).disabled).toBe(false);
    await user.click(button(name));
    expect(valueOf(name.slice(0, 2)).textContent).toBe(bound);
  });

  it('starts every row at 50 again in a new page', async () => {
    const first = renderPage();
    await first.user.click(button('施法 增加'));
    await first.user.click(button('攻速 减少'));
    first.view.unmount();
    renderPage();
    expect(valueOf('施法').textContent).toBe('50%');
    expect(valueOf('攻速').textContent).toBe('50%');
  });
});

describe('ShellMockPage animation', () => {
  // 1000 frames make the drawn frame index read the progress in thousandths.
  async function loaded(strict = false) {
    const page = renderPage({ frameCount: 1000, totalMs: 400, strict });
    await act(async () => {});
    page.clock.frame();
    return page;
  }

  it('plays the picture at its own pace until "刷新", then at the cycle of the attributes', async () => {
    const { clock, drawn, user } = await loaded();
    clock.frame(100);
    expect(drawn.at(-1)).toBe(250);
    await user.click(button('攻速 增加'));
    clock.frame(100);
    expect(drawn.at(-1)).toBe(500);
    await user.click(button('刷新'));
    // S = 260: 1026 ms a cycle, carrying on from half-way.
    clock.frame(256.5);
    expect(drawn.at(-1)).toBe(750);
  });

  it('loads the picture once however often the page redraws', async () => {
    const { loadPicture, user } = await loaded();
    await user.click(button('攻速 增加'));
    await user.click(button('刷新'));
    await user.click(button('暴击 减少'));
    expect(loadPicture).toHaveBeenCalledTimes(1);
  });

  it('stops asking for frames once the page is gone', async () => {
    const { clock, view } = await loaded();
    expect(clock.pendingFrames).toBe(1);
    view.unmount();
    expect([clock.pendingFrames, clock.visibilityListeners]).toEqual([0, 0]);
  });

  it('keeps playing after the development remount of strict mode', async () => {
    const { clock, drawn } = await loaded(true);
    clock.frame(200);
    expect(drawn.at(-1)).toBe(500);
    expect(clock.visibilityListeners).toBe(1);
  });
});
