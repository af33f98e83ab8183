import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../nav/navigator';
import { renderScreen } from '../testing/screen_driver';
import type { MediaItem } from './media_item';
import type { PickMediaOptions } from './media_picker';
import { pickMedia } from './media_picker';
import {
  fakeThumbnailer,
  mediaFile,
  seedLibrary,
  tickedTiles,
  tile,
} from './media_picker.fixtures';
import { setMediaThumbnailer } from './thumbnailer';

beforeEach(() => setMediaThumbnailer(fakeThumbnailer));

/** Renders an empty root, opens a picker over it and keeps hold of its outcome. */
async function openPicker(options: PickMediaOptions, renderOptions = {}) {
  const view = renderScreen(<main />, { user: renderOptions });
  const outcome: { done: boolean; items?: MediaItem[] } = { done: false };
  act(() => {
    void pickMedia(options).then((items) => Object.assign(outcome, { done: true, items }));
  });
  await screen.findByRole('heading', { name: '图片和视频' });
  const names = () => outcome.items?.map((item) => item.name);
  return { ...view, outcome, names };
}

const addFromDevice = () => screen.getByLabelText('从设备添加');
const done = () => screen.getByRole('button', { name: /^完成/ });

describe('adding from the device', () => {
  it('offers pictures and videos through the system chooser, several at once', async () => {
    await openPicker({ selected: [], maxCount: 3 });
    const input = addFromDevice() as HTMLInputElement;
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*,video/*', true]);
  });

  it('adds the chosen media ticked in the chosen order and ignores other files', async () => {
    // Some choosers ignore `accept` (a phone's "files" app), so other files can arrive.
    const { user, toasts, outcome, names } = await openPicker(
      { selected: [], maxCount: 3 },
      { applyAccept: false },
    );
    const chosen = [
      mediaFile('x.jpg'),
      mediaFile('clip.mp4', 'video/mp4'),
      mediaFile('notes.txt', 'text/plain'),
    ];
    await user.upload(addFromDevice(), chosen);
    await screen.findByRole('checkbox', { name: '视频 clip.mp4' });
    expect(tickedTiles()).toEqual(['图片 x.jpg', '视频 clip.mp4']);
    expect(screen.queryByRole('checkbox', { name: /notes/ })).toBeNull();
    screen.getByText('0:07');
    expect(toasts()).toEqual(['已忽略1个不是图片或视频的文件']);
    await user.click(done());
    expect(names()).toEqual(['x.jpg', 'clip.mp4']);
    expect(outcome.items?.[0].file).toBe(chosen[0]);
  });

  it('ticks added files only while there is room, and says so', async () => {
    const [a] = await seedLibrary('a.jpg');
    const { user, toasts } = await openPicker({ selected: [a], maxCount: 2 });
    await user.upload(addFromDevice(), [mediaFile('p.jpg'), mediaFile('q.jpg')]);
    await screen.findByRole('checkbox', { name: '图片 q.jpg' });
    expect(tickedTiles().sort()).toEqual(['图片 a.jpg', '图片 p.jpg']);
    expect(toasts()).toEqual(['最多只能选择2项']);
  });

  it('keeps a file it cannot draw, pickable, with its name instead of a thumbnail', async () => {
    const { user, names } = await openPicker({ selected: [], maxCount: 3 });
    await user.upload(addFromDevice(), [mediaFile('broken.jpg')]);
    const broken = await screen.findByRole('checkbox', { name: '图片 broken.jpg' });
    expect(broken.querySelector('img')).toBeNull();
    expect(broken.textContent).toContain('broken.jpg');
    await user.click(done());
    expect(names()).toEqual(['broken.jpg']);
  });

  it('keeps what was added for later pickers in the session', async () => {
    const first = await openPicker({ selected: [], maxCount: 3 });
    await first.user.upload(addFromDevice(), [mediaFile('kept.jpg')]);
    await screen.findByRole('checkbox', { name: '图片 kept.jpg' });
    await first.user.click(screen.getByRole('button', { name: '关闭' }));
    cleanup();
    const second = await openPicker({ selected: [], maxCount: 3 });
    expect(tile('kept.jpg').getAttribute('aria-checked')).toBe('false');
    await second.user.upload(addFromDevice(), [mediaFile('later.jpg')]);
    await screen.findByRole('checkbox', { name: '图片 later.jpg' });
    const grid = screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'));
    expect(grid).toEqual(['图片 later.jpg', '图片 kept.jpg']);
  });
});

describe('the maximum', () => {
  it('refuses a tick beyond it with one hint at a time, and shows the count', async () => {
    const [a, b, c, d] = await seedLibrary('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    const { user, toasts } = await openPicker({ selected: [a, b], maxCount: 3 });
    screen.getByText('已选 2/3');
    await user.click(tile(c.name));
    screen.getByText('已选 3/3 · 已达上限');
    expect(done().textContent).toBe('完成(3/3)');
    expect(tile(d.name).getAttribute('aria-disabled')).toBe('true');
    await user.click(tile(d.name));
    await user.click(tile(d.name));
    expect(tile(d.name).getAttribute('aria-checked')).toBe('false');
    expect(toasts()).toEqual(['最多只能选择3项']);
  });

  it('numbers the ticks in the order they were made', async () => {
    const [a, b, c] = await seedLibrary('a.jpg', 'b.jpg', 'c.jpg');
    const { user } = await openPicker({ selected: [b], maxCount: 3 });
    await user.click(tile(a.name));
    await user.click(tile(c.name));
    expect([b, a, c].map((item) => tile(item.name).textContent)).toEqual(['1', '2', '3']);
  });
});

describe('closing without a result', () => {
  it.each([
    ['the close button', () => screen.getByRole('button', { name: '关闭' }).click()],
    ['the back action', () => nav.back()],
  ])('by %s completes with nothing', async (_, close) => {
    const [a] = await seedLibrary('a.jpg');
    const { user, outcome } = await openPicker({ selected: [], maxCount: 3 });
    await user.click(tile(a.name));
    act(close);
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.items).toBeUndefined();
    expect(screen.queryByRole('heading', { name: '图片和视频' })).toBeNull();
  });

  it('by Escape completes with nothing', async () => {
    const { user, outcome } = await openPicker({ selected: [], maxCount: 3 });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.items).toBeUndefined();
  });

  it('a second picker asked for while one is open completes with nothing at once', async () => {
    await openPicker({ selected: [], maxCount: 3 });
    await expect(pickMedia({ selected: [], maxCount: 3 })).resolves.toBeUndefined();
    expect(screen.getAllByRole('heading', { name: '图片和视频' })).toHaveLength(1);
  });
});

describe('an empty library', () => {
  it('says how to add pictures, and "完成" returns an empty list', async () => {
    const { user, outcome } = await openPicker({ selected: [], maxCount: 1 });
    screen.getByText('还没有图片或视频');
    await user.click(done());
    expect(outcome.items).toEqual([]);
  });
});
