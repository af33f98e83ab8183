import { describe, expect, it } from 'vitest';
import { setRandomSource } from '@platform/random';
import {
  goodComment,
  goodGame,
  goodPost,
  goodUser,
  jsonText,
  raw,
  serveCatalogue,
  type CatalogueFile,
} from './catalogue.fixtures';
import { CommentModel } from './comment_model';
import { GameModel, GameType } from './game_model';
import { GameUserModel } from './game_user_model';
import { PostModel } from './post_model';

const loaders: Record<CatalogueFile, () => Promise<unknown[]>> = {
  games: GameModel.loadGames,
  posts: PostModel.loadPosts,
  comments: CommentModel.loadComments,
  users: GameUserModel.loadUsers,
};
const good: Record<CatalogueFile, Record<string, unknown>> = {
  games: goodGame,
  posts: goodPost,
  comments: goodComment,
  users: goodUser,
};

/** Loads one file holding a single record: the good one of its kind with `changes` applied. */
function loadOne(file: CatalogueFile, changes: Record<string, unknown>): Promise<unknown[]> {
  const record: Record<string, unknown> = { ...good[file], ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete record[key];
  serveCatalogue({ [file]: jsonText([record]) });
  return loaders[file]();
}

async function loadGame(changes: Record<string, unknown>): Promise<GameModel> {
  return ((await loadOne('games', changes)) as GameModel[])[0];
}

describe('good records', () => {
  it('give games their fields, dropping the keys kept nowhere and keys not listed', async () => {
    const game = await loadGame({ rating: 4.5, extra: { a: 1 } });
    expect(game).toEqual({
      id: 1,
      name: '裂星远航',
      logo: 'logo_1.png',
      image: 'image_1.png',
      likedCount: 120,
      postCount: 35,
      postIds: [3, 5, 8],
      type: GameType.banner,
      isJoined: false,
    });
    expect(game).toBeInstanceOf(GameModel);
  });

  it.each([
    ['comma-separated', '3,5,8', [3, 5, 8]],
    ['with blanks around the pieces', ' 3, 5 ,8 ', [3, 5, 8]],
    ['with repeated ids and signs', '4,+4,-2,007', [4, 4, -2, 7]],
    ['a single integer', 7, [7]],
    ['an integer string', '7', [7]],
    ['a JSON array of ids', [3, 5], []],
    ['absent', undefined, []],
    ['null', null, []],
    ['an object', { id: 3 }, []],
    ['a boolean', true, []],
    ['a number written with a fraction', raw('7.0'), []],
  ])('read "postIds" %s', async (_, postIds, ids) => {
    expect((await loadGame({ postIds })).postIds).toEqual(ids);
  });

  it.each([
    [0, GameType.none],
    [1, GameType.banner],
    [2, GameType.pick],
    [3, GameType.hot],
    [4, GameType.like],
  ])('map "type" %i to its section', async (type, member) => {
    expect((await loadGame({ type })).type).toBe(member);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('read a %s "logo" or "image" as empty', async (_, value) => {
    const game = await loadGame({ logo: value, image: value });
    expect([game.logo, game.image]).toEqual(['', '']);
  });

  it('give posts their fields, a written view count of 0 included', async () => {
    const [post] = await loadOne('posts', { viewCount: 0 });
    expect(post).toEqual({
      id: 3,
      content: '开荒第一天',
      userId: 2,
      commentIds: [1, 2],
      viewCount: 0,
      likedCount: 7,
      date: '2023-06-01 18:20',
    });
  });

  it('draw a view count from 0 to 9999 for each post without one', async () => {
    const draws = [0, 0.99995, 0.5];
    setRandomSource(() => draws.shift() ?? 0);
    const noCount = { ...goodPost, viewCount: undefined };
    serveCatalogue({ posts: jsonText([noCount, { ...goodPost, viewCount: null }, noCount]) });
    const posts = await PostModel.loadPosts();
    expect(posts.map((p) => p.viewCount)).toEqual([0, 9999, 5000]);
  });

  it('give comments and users their fields', async () => {
    expect(await loadOne('comments', {})).toEqual([
      { id: 1, userId: 2, content: '顶一下', date: '2023-06-01 18:25', likedCount: 1 },
    ]);
    expect(await loadOne('users', {})).toEqual([{ id: 2, name: '阿楠', header: '2' }]);
  });
});

describe('broken records', () => {
  it.each<[string, CatalogueFile, Record<string, unknown>, string]>([
    ['a required key absent', 'games', { name: undefined }, '缺少 name'],
    ['a required key null', 'users', { id: null }, '缺少 id'],
    ['a description absent', 'games', { description: undefined }, '缺少 description'],
    ['a dynamic count absent', 'games', { dynamicCount: undefined }, '缺少 dynamicCount'],
    ['a post without images', 'posts', { images: undefined }, '缺少 images'],
    ['a comment without a view count', 'comments', { viewCount: undefined }, '缺少 viewCount'],
    ['a number for a string', 'users', { header: 1 }, 'header 不是字符串'],
    ['a number for an optional string', 'games', { logo: 5 }, 'logo 不是字符串'],
    ['a string for an integer', 'comments', { userId: '2' }, 'userId 不是整数'],
    [
      'an integer written with a fraction',
      'games',
      { likedCount: raw('1.0') },
      'likedCount 不是整数',
    ],
    ['an integer written with an exponent', 'posts', { id: raw('1e0') }, 'id 不是整数'],
    [
      'a fraction for an optional integer',
      'posts',
      { viewCount: raw('2.5') },
      'viewCount 不是整数',
    ],
    ['an integer beyond 2^53', 'games', { id: raw('9007199254740993') }, 'id 超出整数范围'],
    ['images that are not an array', 'posts', { images: 'a.png' }, 'images 不是数组'],
    ['a non-string image', 'posts', { images: ['a.png', 1] }, 'images 第 2 个元素 不是字符串'],
    [
      'a non-integer comment id',
      'posts',
      { commentIds: [1, raw('2.0')] },
      'commentIds 第 2 个元素 不是整数',
    ],
    ['a type above 4', 'games', { type: 5 }, 'type 不在 0 到 4 之间'],
    ['a type below 0', 'games', { type: -1 }, 'type 不在 0 到 4 之间'],
    ['an empty "postIds"', 'games', { postIds: '' }, 'postIds "" 第 1 段 不是整数'],
    ['two commas in a row', 'games', { postIds: '3,,5' }, 'postIds "3,,5" 第 2 段 不是整数'],
    ['a trailing comma', 'games', { postIds: '3,5,' }, 'postIds "3,5," 第 3 段 不是整数'],
    [
      'a piece that is not an integer',
      'games',
      { postIds: '3,5.0' },
      'postIds "3,5.0" 第 2 段 不是整数',
    ],
  ])('fail on %s', async (_, file, changes, problem) => {
    await expect(loadOne(file, changes)).rejects.toThrow(
      new Error(`${file}.json 第 1 项: ${problem}`),
    );
  });

  it('report the first broken key in the order of the file layout', async () => {
    await expect(loadOne('posts', { date: 1, userId: undefined, content: null })).rejects.toThrow(
      new Error('posts.json 第 1 项: 缺少 content'),
    );
  });
});
