/*
 * Opens the avatar screen from Settings and picks from a seeded media library through the real
 * picker. What the square shows is read from its image `src`: the fixed asset, a `file:` URL for a
 * whole picture, or a `thumb:` value for a video. The cases follow a first pick, a second visit to
 * the picker, closing the screen and a refused permission.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMediaFiles } from '@platform/media_picker/media_library';
import {
  fakeThumbnailer,
  mediaFile,
  seedLibrary,
  tickedTiles,
  tile,
} from '@platform/media_picker/media_picker.fixtures';
import { setMediaThumbnailer } from '@platform/media_picker/thumbnailer';
import { setPermissionService } from '@platform/permission_service';
import type { Driver } from '@platform/testing/screen_driver';
import { renderScreen } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import { SettingPage } from './setting_page';
import { demoLoggedIn, onTop } from './shell_my_page.fixtures';

// jsdom makes no object URLs; in these tests a picked file's URL names the file.
const realCreateObjectURL = URL.createObjectURL;

beforeEach(async () => {
  const { store } = await freshStore();
  await demoLoggedIn(store);
  setMediaThumbnailer(fakeThumbnailer);
  // Gives each file a predictable URL, so that an expected value such as "file:a.jpg" names the
  // file shown.
  URL.createObjectURL = (file) => `file:${(file as File).name}`;
  // The two special items: a video, which is shown by its thumbnail, and a picture that gets no
  // thumbnail.
  await addMediaFiles([mediaFile('clip.mp4', 'video/mp4'), mediaFile('broken.jpg')]);
  await seedLibrary('a.jpg', 'b.jpg');
});

afterEach(() => {
  // The replacement sits on the global `URL` and would otherwise outlast each test.
  URL.createObjectURL = realCreateObjectURL;
});

const FIXED = 'assets/images/icon_head.png';
/**
 * Looked up on each call, so it gives the `src` at that moment and not the one from the first
 * render.
 */
const square = () => screen.getByRole('img', { name: '头像' }).getAttribute('src');

/** Settings as the root, with the avatar screen opened from its "头像" row. */
async function openAvatar(): Promise<Driver> {
  const app = renderScreen(<SettingPage />);
  await app.tap('头像');
  expect(onTop()).toBe('page 我的头像');
  return app;
}

/** Taps "更换头像", then the tiles named, then the picker's button matching `finish`. */
async function pick(app: Driver, tiles: string[], finish: RegExp) {
  await app.tap('更换头像');
  // The picker opens asynchronously; tapping a tile before its heading is there would find
  // nothing.
  await screen.findByRole('heading', { name: '图片和视频' });
  for (const name of tiles) await app.user.click(tile(name));
  await app.user.click(screen.getByRole('button', { name: finish }));
}

describe('MyHeadPage', () => {
  it('starts with the fixed avatar and offers one item at most, none ticked', async () => {
    const app = await openAvatar();
    expect(square()).toBe(FIXED);
    await app.tap('更换头像');
    await screen.findByRole('heading', { name: '图片和视频' });
    expect(tickedTiles()).toEqual([]);
    await app.user.click(tile('a.jpg'));
    // With a limit of one, the second tile is refused and does not replace the first: a.jpg stays
    // ticked until it is unticked.
    await app.user.click(tile('b.jpg'));
    expect(tickedTiles()).toEqual(['图片 a.jpg']);
    // `getByRole` throws when nothing matches, so the lookup itself is the assertion that one of
    // one is counted.
    screen.getByRole('button', { name: '完成(1/1)' });
  });

  // The patterns have no `$` after "完成" because the button's name carries the count once something
  // is ticked, as in "完成(1/1)". The broken picture is picked and confirmed like the others; only
  // its missing thumbnail makes the square fall back to the fixed avatar.
  it.each([
    ['a picked picture shows the picture itself', '图片 a.jpg', /^完成/, 'file:a.jpg'],
    ['a picked video shows its thumbnail', '视频 clip.mp4', /^完成/, 'thumb:clip.mp4'],
    ['a picture that cannot be drawn keeps the fixed avatar', '图片 broken.jpg', /^完成/, FIXED],
    ['a closed picker keeps the fixed avatar', '图片 a.jpg', /^关闭$/, FIXED],
  ])('%s', async (_, item, finish, expected) => {
    const app = await openAvatar();
    await app.tap('更换头像');
    await screen.findByRole('heading', { name: '图片和视频' });
    await app.user.click(screen.getByRole('checkbox', { name: item }));
    await app.user.click(screen.getByRole('button', { name: finish }));
    expect(onTop()).toBe('page 我的头像');
    expect(square()).toBe(expected);
  });

  // The picker reopens with a.jpg ticked, so tapping that tile again unticks it. The swap row
  // therefore names a.jpg first: with the limit of one, b.jpg would be refused while a.jpg is
  // ticked. Confirming an empty selection counts as no choice and does not clear the avatar.
  it.each([
    ['closing the picker keeps the picked one', [], /^关闭$/, 'file:a.jpg'],
    ['unticking it and confirming nothing keeps it', ['a.jpg'], /^完成$/, 'file:a.jpg'],
    ['swapping it for another shows the other', ['a.jpg', 'b.jpg'], /^完成/, 'file:b.jpg'],
  ])('after a pick, %s', async (_, tiles, finish, expected) => {
    const app = await openAvatar();
    await pick(app, ['a.jpg'], /^完成/);
    await app.tap('更换头像');
    await screen.findByRole('heading', { name: '图片和视频' });
    expect(tickedTiles()).toEqual(['图片 a.jpg']);
    for (const name of tiles) await app.user.click(tile(name));
    await app.user.click(screen.getByRole('button', { name: finish }));
    expect(square()).toBe(expected);
  });

  it('forgets the picture when it closes: the next visit shows the fixed avatar', async () => {
    const app = await openAvatar();
    await pick(app, ['a.jpg'], /^完成/);
    await app.tap('返回');
    expect(onTop()).toBe('page 设置');
    // Reopening mounts the screen anew, and the pick lived only in the state of the old one.
    await app.tap('头像');
    expect(square()).toBe(FIXED);
  });

  it('a refused permission opens nothing and changes nothing', async () => {
    // Set before the button is tapped, so that the picker's permission request meets the refusal.
    setPermissionService({
      status: () => Promise.resolve('denied'),
      request: () => Promise.resolve('permanentlyDenied'),
    });
    const app = await openAvatar();
    await app.tap('更换头像');
    // The second tap shows that a repeated refusal is just as silent and that the first one left
    // the button usable.
    await app.tap('更换头像');
    expect(onTop()).toBe('page 我的头像');
    expect(square()).toBe(FIXED);
    expect(app.toasts()).toEqual([]);
  });
});
