import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '@platform/media_picker/media_item';
import { renderScreen } from '@platform/testing/screen_driver';
import { PictureGridWidget } from './picture_grid_widget';

const picture = (name: string): MediaItem => ({
  id: name,
  kind: 'image',
  name,
  file: new Blob([name]),
  thumbnail: `thumb:${name}`,
});

function showGrid(pictures: MediaItem[], maxCount = 3) {
  const onAdd = vi.fn();
  const onDelete = vi.fn();
  const driver = renderScreen(
    <PictureGridWidget
      label="图片"
      pictures={pictures}
      maxCount={maxCount}
      onAdd={onAdd}
      onDelete={onDelete}
    />,
  );
  const grid = within(screen.getByRole('list', { name: '图片' }));
  return { driver, grid, onAdd, onDelete };
}

describe('PictureGridWidget', () => {
  it.each([
    { picked: [], tiles: ['添加图片'] },
    { picked: ['a.jpg'], tiles: ['图片1', '删除图片1', '添加图片'] },
    { picked: ['a.jpg', 'b.jpg'], tiles: ['图片1', '删除图片1', '图片2', '删除图片2', '添加图片'] },
    {
      picked: ['a.jpg', 'b.jpg', 'c.jpg'],
      tiles: ['图片1', '删除图片1', '图片2', '删除图片2', '图片3', '删除图片3'],
    },
  ])('with $picked.length picked shows $tiles', ({ picked, tiles }) => {
    const { grid } = showGrid(picked.map((name) => picture(name)));
    const names = grid
      .getAllByRole('listitem')
      .flatMap((tile) => [
        ...within(tile).queryAllByRole('img', { name: /^图片/ }),
        ...within(tile).queryAllByRole('button'),
      ])
      .map((element) => element.getAttribute('alt') ?? element.getAttribute('aria-label'));
    expect(names).toEqual(tiles);
  });

  it('shows each thumbnail in picking order, each with the delete icon', () => {
    const { grid } = showGrid([picture('b.jpg'), picture('a.jpg')]);
    expect(
      grid.getAllByRole('img', { name: /^图片/ }).map((img) => img.getAttribute('src')),
    ).toEqual(['thumb:b.jpg', 'thumb:a.jpg']);
    const icons = grid
      .getAllByRole('button', { name: /^删除/ })
      .map((button) => button.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual(Array(2).fill('assets/images/icon_record_add_del.png'));
  });

  it('hands the tapped delete icon’s place and the add tile’s tap to the screen', async () => {
    const { driver, onAdd, onDelete } = showGrid([picture('a.jpg'), picture('b.jpg')]);
    await driver.tap('删除图片2');
    await driver.tap('添加图片');
    expect(onDelete.mock.calls).toEqual([[1]]);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('stands in a grey tile for a picture that could not be drawn, still deletable', () => {
    const { grid } = showGrid([{ ...picture('broken.heic'), thumbnail: undefined }]);
    expect(grid.getByRole('img', { name: '图片1' }).tagName).toBe('DIV');
    grid.getByRole('button', { name: '删除图片1' });
  });
});
