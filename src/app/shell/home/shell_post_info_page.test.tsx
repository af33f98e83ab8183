/*
 * Drives the publish and report screens through one shared set of text checks, then the publish
 * screen alone through its pictures. `FORMS` holds what differs between the two screens, so the
 * shared checks run once per row. A test opens its screen with `open`, acts as a user through the
 * driver, and reads the outcome from the drawn page, the toasts or the closed state. Tests that
 * pick pictures seed the library first, because `pick` finds its tiles by file name.
 */
import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeThumbnailer,
  seedLibrary,
  tickedTiles,
  tile,
} from '@platform/media_picker/media_picker.fixtures';
import { setMediaThumbnailer } from '@platform/media_picker/thumbnailer';
import { setPermissionService } from '@platform/permission_service';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { ReportPage } from './report_page';
import { ShellPostInfoPage } from './shell_post_info_page';

beforeEach(() => setMediaThumbnailer(fakeThumbnailer));
afterEach(() => vi.restoreAllMocks());

/** Opens `page` over an empty root. */
async function open(page: ReactNode) {
  // The root gives the form a screen to return to when submitting calls `nav.back()`.
  const driver = renderScreen(<div />);
  const opened = await pushScreen(page);
  return { ...driver, ...opened };
}

/**
 * `page` is a function so that each test builds its own element.
 */
const FORMS = [
  {
    form: 'publish',
    page: () => <ShellPostInfoPage />,
    title: '发动态',
    field: '动态内容',
    hint: '分享这一刻的想法…',
    max: 1000,
    submit: '发布',
  },
  {
    form: 'report',
    page: () => <ReportPage />,
    title: '举报',
    field: '举报理由',
    hint: '请输入举报理由',
    max: 100,
    submit: '提交',
  },
];

/**
 * The anchors and `max` match the whole counter text, so "0/1000" is not taken for a counter out
 * of 100; `getByText` throws unless exactly one element matches.
 */
const counter = (max: number) => screen.getByText(new RegExp(`^\\d+/${max}$`)).textContent;

describe.each(FORMS)('the $form form', ({ page, title, field, hint, max, submit }) => {
  it('starts empty with its hint and 0 on the counter', async () => {
    const driver = await open(page());
    expect(driver.title()).toBe(title);
    expect(driver.field(hint)).toBe(driver.field(field));
    expect([driver.field(field).value, counter(max)]).toEqual(['', `0/${max}`]);
  });

  it(`takes ${max} characters, shows ${max}/${max}, and refuses the next`, async () => {
    const driver = await open(page());
    // Pasting all but the last character puts the form one short of its limit (999 of 1000 for
    // publish), so the typed one lands exactly on it.
    await driver.paste(field, '字'.repeat(max - 1));
    await driver.type(field, '末');
    expect(counter(max)).toBe(`${max}/${max}`);
    await driver.type(field, 'x');
    expect(driver.field(field).value).toBe('字'.repeat(max - 1) + '末');
    expect(counter(max)).toBe(`${max}/${max}`);
  });

  it('cuts a paste that does not fit to what does, keeping the text around it', async () => {
    const driver = await open(page());
    await driver.paste(field, 'ab');
    // Puts the caret between "a" and "b". With a limit of 1000, those two leave room for 998
    // pasted characters, and "b" must survive after them.
    driver.field(field).setSelectionRange(1, 1);
    await driver.user.paste('字'.repeat(max));
    expect(driver.field(field).value).toBe(`a${'字'.repeat(max - 2)}b`);
  });

  // The counter shows UTF-16 units: 😀 is a surrogate pair, so 2; the family is three pairs and two
  // zero-width joiners, 3 × 2 + 2 = 8; "ok😀" is 2 + 2 = 4.
  it.each([
    { text: '😀', shown: '2' },
    { text: '👨‍👩‍👧', shown: '8' },
    { text: 'ok😀', shown: '4' },
  ])('counts $text as $shown in the counter', async ({ text, shown }) => {
    const driver = await open(page());
    await driver.paste(field, text);
    expect(counter(max)).toBe(`${shown}/${max}`);
  });

  // The limit counts user-perceived characters while the counter counts UTF-16 units, so a full
  // publish form of emoji reads 2000/1000. The one emoji beyond the limit is dropped.
  it(`takes ${max} emoji, which the counter shows as ${2 * max}`, async () => {
    const driver = await open(page());
    await driver.paste(field, '😀'.repeat(max + 1));
    expect(driver.field(field).value).toBe('😀'.repeat(max));
    expect(counter(max)).toBe(`${2 * max}/${max}`);
  });

  it('shows 0 again when all the text is deleted', async () => {
    const driver = await open(page());
    await driver.type(field, '举报理由');
    await driver.user.clear(driver.field(field));
    expect(counter(max)).toBe(`0/${max}`);
  });

  it(`"${submit}" with nothing typed says "请耐心等待审核" and closes`, async () => {
    const driver = await open(page());
    await driver.tap(submit);
    expect([driver.toasts(), driver.closed()]).toEqual([['请耐心等待审核'], true]);
  });

  it(`opened again after "${submit}", starts from an empty form`, async () => {
    const driver = await open(page());
    await driver.type(field, '写了一半');
    await driver.tap(submit);
    expect(driver.closed()).toBe(true);
    await pushScreen(page());
    expect([driver.field(field).value, counter(max)]).toEqual(['', `0/${max}`]);
  });
});

describe('the publish form’s pictures', () => {
  // Picture sources in grid order. The name filter keeps other images in the list out, and
  // `queryAllByRole` gives an empty array for an empty grid, though the list itself must be
  // present.
  const shown = () =>
    within(screen.getByRole('list', { name: '图片' }))
      .queryAllByRole('img', { name: /^图片/ })
      .map((img) => img.getAttribute('src'));
  const addTile = () => screen.queryByRole('button', { name: '添加图片' });

  /** Opens the picker from the add tile, ticks `names` and confirms with "完成". */
  async function pick(driver: Awaited<ReturnType<typeof open>>, names: string[]) {
    // Works only while the add tile is showing, that is, with fewer than three pictures in the
    // form.
    await driver.user.click(addTile()!);
    await screen.findByRole('heading', { name: '图片和视频' });
    for (const name of names) await driver.user.click(tile(name));
    await driver.user.click(screen.getByRole('button', { name: /^完成/ }));
  }

  it('three picked hide the add tile; deleting one brings it back', async () => {
    await seedLibrary('a.jpg', 'b.jpg', 'c.jpg');
    const driver = await open(<ShellPostInfoPage />);
    await pick(driver, ['c.jpg', 'a.jpg', 'b.jpg']);
    // The grid follows the order of ticking, c, a, b, and not the order in the library.
    expect(shown()).toEqual(['thumb:c.jpg', 'thumb:a.jpg', 'thumb:b.jpg']);
    expect(addTile()).toBeNull();
    // Delete labels count from 1, so this removes index 0, c.jpg; two pictures are below the
    // maximum of three, and the add tile returns.
    await driver.tap('删除图片1');
    expect(shown()).toEqual(['thumb:a.jpg', 'thumb:b.jpg']);
    expect(addTile()).not.toBeNull();
  });

  it.each([
    { how: 'one of the two unticked, then confirmed', untick: ['a.jpg'], left: ['thumb:b.jpg'] },
    // An empty selection leaves the list alone; only the delete icons empty it.
    {
      how: 'both unticked, then confirmed',
      untick: ['a.jpg', 'b.jpg'],
      left: ['thumb:a.jpg', 'thumb:b.jpg'],
    },
  ])('opens the picker with the two ticked; $how', async ({ untick, left }) => {
    await seedLibrary('a.jpg', 'b.jpg', 'c.jpg');
    const driver = await open(<ShellPostInfoPage />);
    await pick(driver, ['a.jpg', 'b.jpg']);
    await driver.user.click(addTile()!);
    await screen.findByRole('heading', { name: '图片和视频' });
    // The form passes its current pictures to `selectPictures`, so a and b start ticked while c,
    // which was never picked, does not.
    expect(tickedTiles()).toEqual(['图片 a.jpg', '图片 b.jpg']);
    for (const name of untick) await driver.user.click(tile(name));
    await driver.user.click(screen.getByRole('button', { name: /^完成/ }));
    // The form replaces its list whenever the result is truthy, and an empty array is truthy; the
    // unchanged grid therefore shows that confirming nothing does not yield an empty list.
    expect(shown()).toEqual(left);
  });

  it('closing the picker without a result leaves the grid as it was', async () => {
    await seedLibrary('a.jpg', 'b.jpg');
    const driver = await open(<ShellPostInfoPage />);
    await pick(driver, ['a.jpg']);
    await driver.user.click(addTile()!);
    await driver.user.click(await screen.findByRole('button', { name: '关闭' }));
    expect(shown()).toEqual(['thumb:a.jpg']);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'with the permission %s, the add tile opens nothing and the grid stays',
    async (answer) => {
      // Silences console output for this test; `afterEach` puts the real function back.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // The status begins as denied, and the answer being tested comes from the request.
      setPermissionService({
        status: () => Promise.resolve('denied'),
        request: () => Promise.resolve(answer),
      });
      const driver = await open(<ShellPostInfoPage />);
      await driver.tap('添加图片');
      expect(screen.queryByRole('heading', { name: '图片和视频' })).toBeNull();
      // A refusal is silent on the form: no picture and no toast.
      expect([shown(), driver.toasts()]).toEqual([[], []]);
    },
  );
});
