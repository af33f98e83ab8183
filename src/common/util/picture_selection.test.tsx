/*
 * Exercises the picture selection through a small screen that keeps its own list, over a seeded
 * library with a fake thumbnailer. A tap on the add control leads through the permission request
 * to the picker, where tiles are ticked; the screen's list changes only when the selection
 * completes with a new one. The cases cover an earlier choice, a maximum of one, a refused
 * permission and a double tap.
 */
import { screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '@platform/media_picker/media_item';
import {
  fakeThumbnailer,
  seedLibrary,
  tickedTiles,
  tile,
} from '@platform/media_picker/media_picker.fixtures';
import { renderScreen as renderRoot } from '@platform/testing/screen_driver';
import { setMediaThumbnailer } from '@platform/media_picker/thumbnailer';
import type { PermissionStatus } from '@platform/permission_service';
import { setPermissionService } from '@platform/permission_service';
import { selectPictures } from './picture_selection';

/** A screen with its own list of picked pictures and an add-picture control, as the three have. */
function PicturesScreen({ initial, maxCount }: { initial: MediaItem[]; maxCount: number }) {
  const [pictures, setPictures] = useState(initial);
  const add = async () => {
    const next = await selectPictures(pictures, maxCount);
    // Undefined means the list stays as it is; storing it would break the next render, which maps
    // over `pictures`.
    if (next) setPictures(next);
  };
  return (
    <main>
      <ul aria-label="已选图片">
        {pictures.map((picture) => (
          <li key={picture.id}>{picture.name}</li>
        ))}
      </ul>
      <button type="button" onClick={() => void add()}>
        添加图片
      </button>
    </main>
  );
}

/**
 * `queryAllByRole` gives an empty array when nothing is listed, where `getAllByRole` would throw.
 */
const listed = () =>
  within(screen.getByRole('list', { name: '已选图片' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * Null while the picker is closed, so cases can assert its absence.
 */
const pickerTitle = () => screen.queryByRole('heading', { name: '图片和视频' });

/** The screen with `initial` picked, over a library of a.jpg … d.jpg; the picker not yet open. */
async function renderScreen(initial: string[], maxCount: number) {
  const library = await seedLibrary('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
  // Keeps the order of `initial`, not the library's. A name outside the four seeded ones would
  // slip an undefined past the `!`.
  const picked = initial.map((name) => library.find((item) => item.name === name)!);
  const view = renderRoot(<PicturesScreen initial={picked} maxCount={maxCount} />);
  const openPicker = async () => {
    await view.user.click(screen.getByRole('button', { name: '添加图片' }));
    // The permission request comes before the picker and is asynchronous, so the heading has to be
    // waited for.
    await screen.findByRole('heading', { name: '图片和视频' });
  };
  const tapAll = async (names: string[]) => {
    // One after another, because the order of ticking decides the order of the result; a name
    // tapped a second time flips its tick back.
    for (const name of names) await view.user.click(tile(name));
  };
  return { ...view, openPicker, tapAll };
}

beforeEach(() => setMediaThumbnailer(fakeThumbnailer));

afterEach(() => vi.restoreAllMocks());

describe('picture selection with 2 pictures picked before', () => {
  it('opens the picker with those 2 ticked and the count', async () => {
    const { openPicker } = await renderScreen(['b.jpg', 'a.jpg'], 3);
    await openPicker();
    // Sorted because the pictures were picked as b, a: what counts here is which tiles are ticked,
    // not their order.
    expect(tickedTiles().sort()).toEqual(['图片 a.jpg', '图片 b.jpg']);
    screen.getByRole('button', { name: '完成(2/3)' });
  });

  // prettier-ignore
  it.each([
    ['confirming a third adds it last', ['c.jpg'], '完成', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['the list follows the order of ticking', ['a.jpg', 'd.jpg', 'a.jpg'], '完成', ['b.jpg', 'd.jpg', 'a.jpg']],
    ['a smaller choice replaces the list', ['a.jpg'], '完成', ['b.jpg']],
    ['deselecting all and confirming keeps the list', ['a.jpg', 'b.jpg'], '完成', ['a.jpg', 'b.jpg']],
    ['closing keeps the list', ['a.jpg', 'c.jpg', 'd.jpg'], '关闭', ['a.jpg', 'b.jpg']],
  ])('%s', async (_, taps, finish, expected) => {
    const { user, openPicker, tapAll } = await renderScreen(['a.jpg', 'b.jpg'], 3);
    await openPicker();
    // Both a and b start ticked. In the second row a is unticked, d joins behind b, and a comes
    // back last: b, d, a. In the closing row b, c and d are ticked by the end, yet the screen
    // keeps a, b.
    await tapAll(taps);
    // Matched by its start, since the confirm button's name also carries the count, as in
    // "完成(2/3)".
    await user.click(screen.getByRole('button', { name: new RegExp(`^${finish}`) }));
    expect(pickerTitle()).toBeNull();
    expect(listed()).toEqual(expected);
  });

  it('offers the new list ticked the next time', async () => {
    const { user, openPicker, tapAll } = await renderScreen(['a.jpg', 'b.jpg'], 3);
    await openPicker();
    await tapAll(['a.jpg', 'd.jpg']);
    await user.click(screen.getByRole('button', { name: /^完成/ }));
    await openPicker();
    expect(tickedTiles().sort()).toEqual(['图片 b.jpg', '图片 d.jpg']);
  });
});

describe('picture selection with a maximum of 1', () => {
  it.each([
    ['with one picked before', ['a.jpg'], ['b.jpg'], ['a.jpg']],
    ['from nothing', [], ['c.jpg', 'd.jpg'], ['c.jpg']],
  ])('never allows a second item, %s', async (_, initial, taps, expected) => {
    const { user, toasts, openPicker, tapAll } = await renderScreen(initial, 1);
    await openPicker();
    await tapAll(taps);
    // The first tick holds its place: with a ticked, b is turned away; from nothing, c is taken
    // and d turned away. Either way one tap is refused, hence one notice.
    expect(tickedTiles()).toEqual(expected.map((name) => `图片 ${name}`));
    expect(toasts()).toEqual(['最多只能选择1项']);
    await user.click(screen.getByRole('button', { name: '完成(1/1)' }));
    expect(listed()).toEqual(expected);
  });

  it('lets the one item be swapped by unticking it first', async () => {
    const { user, openPicker, tapAll } = await renderScreen(['a.jpg'], 1);
    await openPicker();
    // Unticking a brings the count from 1 to 0 and makes room for b; in the reverse order b would
    // be refused.
    await tapAll(['a.jpg', 'b.jpg']);
    await user.click(screen.getByRole('button', { name: /^完成/ }));
    expect(listed()).toEqual(['b.jpg']);
  });
});

describe('picture selection without the storage permission', () => {
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    '%s: every tap does nothing visible',
    async (answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      let requests = 0;
      setPermissionService({
        status: () => Promise.resolve(answer),
        // The comma expression counts the request, then yields the promise.
        request: () => (requests++, Promise.resolve(answer)),
      });
      const { user, toasts } = await renderScreen(['a.jpg'], 3);
      // Taken before the taps, so the comparison at the end shows that they added no notice.
      const shown = toasts();
      for (let tap = 0; tap < 2; tap++) {
        await user.click(screen.getByRole('button', { name: '添加图片' }));
        expect(pickerTitle()).toBeNull();
      }
      // A refusal is not remembered: the second tap asks again.
      expect(requests).toBe(2);
      expect(listed()).toEqual(['a.jpg']);
      expect(toasts()).toEqual(shown);
    },
  );
});

describe('a quick double tap on the add control', () => {
  it('opens one picker, and a later tap opens it again', async () => {
    const { user, openPicker } = await renderScreen(['a.jpg'], 3);
    await user.dblClick(screen.getByRole('button', { name: '添加图片' }));
    expect(await screen.findAllByRole('heading', { name: '图片和视频' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    // One close must be enough; a second picker stacked underneath would still show its heading.
    expect(pickerTitle()).toBeNull();
    // Fails if whatever held back the second click were still in force after closing.
    await openPicker();
    expect(tickedTiles()).toEqual(['图片 a.jpg']);
  });
});
