import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@platform/nav/navigator';
import { setClock } from '@platform/clock';
import { pushScreen, renderScreen } from '@platform/testing/screen_driver';
import { ModelManager } from '../../model/model_manager';
import { freshStore } from '../../testing/store.fixtures';
import {
  commentJson,
  loadCatalogue,
  postCards,
  postJson,
  postText,
  userJson,
} from './community.fixtures';
import { PostDetailPage } from './post_comment_page';

const NOW = new Date(2026, 11, 20, 8, 30, 0, 0);

const COMMENTS = [
  commentJson(1, { userId: 2, date: '2023-06-01 18:25', likedCount: 4 }),
  commentJson(2, { userId: 5, date: '2023-06-02 09:00', likedCount: 0 }),
  commentJson(3, { userId: 404 }),
];

beforeEach(async () => {
  setClock(() => NOW);
  await freshStore();
});
/** Opens the detail screen of post 3, which lists `commentIds`, with these community users. */
async function openPost(commentIds: number[], users = [userJson(2, '阿楠'), userJson(5, '柒月')]) {
  await loadCatalogue({
    posts: [postJson(3, { commentIds, likedCount: 7 })],
    comments: COMMENTS,
    users,
  });
  const driver = renderScreen(<div />);
  const opened = await pushScreen(
    <PostDetailPage postModel={ModelManager.instance.getPostModel(3)} />,
  );
  return { ...driver, ...opened };
}

const rows = () =>
  within(screen.getByRole('region', { name: /条评论$/ })).queryAllByRole('listitem');
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
/** Each row as "author: text (date)". */
const shownComments = () =>
  rows().map((row) => {
    const [name, content, date] = within(row)
      .getAllByText(/./)
      .map((node) => node.textContent);
    return `${name}: ${content} (${date})`;
  });

describe('the post detail screen', () => {
  it.each([
    { ids: [], title: '0条评论', shown: [] },
    {
      ids: [2, 1],
      title: '2条评论',
      shown: ['柒月: 评论2 (2023-06-02)', '阿楠: 评论1 (2023-06-01)'],
    },
    {
      ids: [1, 1],
      title: '2条评论',
      shown: ['阿楠: 评论1 (2023-06-01)', '阿楠: 评论1 (2023-06-01)'],
    },
    {
      ids: [1, 999, 3],
      title: '3条评论',
      // The placeholder comment is by user 1, here absent; its date is the time now, in full.
      shown: [
        '阿楠: 评论1 (2023-06-01)',
        'Default User: Sample comment (2026-12-20T08:30:00.000)',
        'Default User: 评论3 (2023-06-01)',
      ],
    },
  ])(
    'with comment ids $ids shows "$title" and its rows in order',
    async ({ ids, title, shown }) => {
      const driver = await openPost(ids);
      expect(driver.title()).toBe('动态详情');
      expect(heading()).toBe(title);
      expect(shownComments()).toEqual(shown);
    },
  );

  it('gives the placeholder comment the community user with id 1 when there is one', async () => {
    await openPost([999], [userJson(1, '夜行的咸鱼')]);
    expect(shownComments()).toEqual(['夜行的咸鱼: Sample comment (2026-12-20T08:30:00.000)']);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('assets/images/header/1.png');
  });

  it('draws a divider below every row but the last', async () => {
    await openPost([1, 2, 3]);
    expect(rows().map((row) => within(row).queryAllByRole('separator').length)).toEqual([1, 1, 0]);
  });

  it('shows the post card without the more icon; tapping it opens nothing', async () => {
    const driver = await openPost([1, 2]);
    const [card] = postCards();
    expect(postText(card)).toBe('动态3');
    expect(within(card).queryByRole('button', { name: '更多' })).toBeNull();
    within(card).getByRole('img', { name: '评论 2' });
    const depth = nav.depth;
    await driver.user.click(within(card).getByRole('paragraph'));
    expect(nav.depth).toBe(depth);
    await driver.user.click(within(card).getByRole('button', { name: '点赞 7' }));
    within(card).getByRole('button', { name: '点赞 8' });
  });

  it('keeps a typed comment in the input and changes nothing on "发表"', async () => {
    const driver = await openPost([1]);
    await driver.type('评论', '说得好');
    await driver.tap('发表');
    expect(driver.field('评论').value).toBe('说得好');
    expect([heading(), shownComments().length, driver.toasts()]).toEqual(['1条评论', 1, []]);
    expect(driver.field('友好评论，爆率爆表')).toBe(driver.field('评论'));
  });

  it('likes a comment on its own; the screen opened again starts from the catalogue', async () => {
    const driver = await openPost([1, 2]);
    await driver.user.click(within(rows()[0]).getByRole('button', { name: '点赞 4' }));
    expect(
      rows().map((row) => within(row).getByRole('button', { name: /^点赞/ }).textContent),
    ).toEqual(['5', '0']);
    act(() => nav.back());
    await pushScreen(<PostDetailPage postModel={ModelManager.instance.getPostModel(3)} />);
    expect(
      within(rows()[0]).getByRole('button', { name: '点赞 4' }).getAttribute('aria-pressed'),
    ).toBe('false');
  });
});
