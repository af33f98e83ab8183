/*
 * Checks the in-memory catalogue against a small set of served files: how loading groups games and
 * fails, what lookups give for present, duplicate and absent records, and how removing a post
 * edits the list in place. Before each test the clock is fixed, the files are served and a new
 * manager loads them, so no test sees another's changes. The shared instance must stay unloaded
 * throughout, because its test expects four empty collections.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@platform/clock';
import {
  goodComment,
  goodGame,
  goodPost,
  goodUser,
  jsonText,
  serveCatalogue,
} from './catalogue.fixtures';
import { GameType } from './game_model';
import { ModelManager } from './model_manager';

/**
 * The arguments come after the spread, so they replace the good record's own values and the
 * remaining fields stay as they are.
 */
const game = (id: number, type: GameType, name = `游戏${id}`) => ({ ...goodGame, id, type, name });
const post = (id: number, content = `帖子${id}`) => ({ ...goodPost, id, content });

// Two hot games share id 11; the banner and pick types hold games with the same id 1.
const games = [
  game(1, GameType.banner),
  game(11, GameType.hot, '第一个 11'),
  game(1, GameType.pick),
  game(12, GameType.hot),
  game(11, GameType.hot, '第二个 11'),
  game(13, GameType.hot),
];
/**
 * Ids run 3, 4, 3, 5: the duplicates are not neighbours, so a removal has to close two separate
 * gaps.
 */
const posts = [post(3, '第一个 3'), post(4), post(3, '第二个 3'), post(5)];
const comments = [
  { ...goodComment, id: 7, content: '第一个 7' },
  { ...goodComment, id: 7, content: '第二个 7' },
];
const users = [{ ...goodUser, id: 2 }];

/**
 * Months count from zero, so 11 is December. Built from local parts, it formats to the same text
 * in whatever time zone the tests run.
 */
const FIXED_NOW = new Date(2026, 11, 20, 8, 30, 0, 0);
/**
 * Its id 1 is also the id of real games in the data; the type `none` is what tells the placeholder
 * apart.
 */
const FALLBACK_GAME = {
  id: 1,
  name: 'Game 1',
  logo: 'logo_1.png',
  image: 'image_1.png',
  likedCount: 0,
  postCount: 0,
  postIds: [],
  type: GameType.none,
  isJoined: false,
};

let manager: ModelManager;

beforeEach(async () => {
  setClock(() => FIXED_NOW);
  // Must come before `init`, which starts reading as soon as it is called.
  serveCatalogue({
    games: jsonText(games),
    posts: jsonText(posts),
    comments: jsonText(comments),
    users: jsonText(users),
  });
  manager = new ModelManager();
  await manager.init();
});

describe('ModelManager.instance', () => {
  it('is one manager, empty until loaded', () => {
    expect(ModelManager.instance).toBe(ModelManager.instance);
    const { gameMap, postList, commentList, userList } = ModelManager.instance;
    expect([gameMap.size, postList.length, commentList.length, userList.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('init', () => {
  it('groups games by type in file order, with entries only for types that have games', () => {
    // A Map iterates in insertion order, so the keys follow the first game of each type; the later
    // hot games join the existing list.
    expect([...manager.gameMap.keys()]).toEqual([GameType.banner, GameType.hot, GameType.pick]);
    expect(manager.getGameListByType(GameType.hot).map((g) => g.name)).toEqual([
      '第一个 11',
      '游戏12',
      '第二个 11',
      '游戏13',
    ]);
  });

  it('reads the four files together and fails with the first bad one in file order, keeping what came before', async () => {
    const read = serveCatalogue({
      games: jsonText([game(1, GameType.like)]),
      posts: '[{}]',
      users: new Error('asset assets/data/users.json: HTTP 404'),
    });
    const failing = new ModelManager();
    // Posts and users both fail here. Posts are checked first, so their error wins; the item
    // number in the message counts from 1.
    await expect(failing.init()).rejects.toThrow(new Error('posts.json 第 1 项: 缺少 id'));
    // Sorted because the order of the requests is not under test. All four paths appear, so bad
    // posts did not stop the other reads.
    expect(read.sort()).toEqual([
      'assets/data/comments.json',
      'assets/data/games.json',
      'assets/data/posts.json',
      'assets/data/users.json',
    ]);
    // Games are stored before the posts result is looked at, so they survive the failure; the
    // three lists are never assigned.
    expect(failing.getGameListByType(GameType.like)).toHaveLength(1);
    expect([failing.postList, failing.commentList, failing.userList]).toEqual([[], [], []]);
  });

  it('fails with the read error of a missing file', async () => {
    const missing = new Error('asset assets/data/users.json: HTTP 404');
    serveCatalogue({ users: missing });
    // `toBe` asks for the same error object: it is rethrown as it came, not wrapped.
    await expect(new ModelManager().init()).rejects.toBe(missing);
  });
});

describe('game lookups', () => {
  it('give the manager’s own records and lists', () => {
    const hot = manager.getGameListByType(GameType.hot);
    expect(manager.getGameListByType(GameType.hot)).toBe(hot);
    expect(manager.getGameModel(GameType.hot, 3)).toBe(hot[3]);
    expect(manager.getGameModelFindById(GameType.hot, 12)).toBe(hot[1]);
  });

  it('find the first game with an id, and only under its own type', () => {
    expect(manager.getGameModelFindById(GameType.hot, 11).name).toBe('第一个 11');
    // The banner game with id 1 was loaded earlier, so a search across types would return that
    // one.
    expect(manager.getGameModelFindById(GameType.pick, 1).type).toBe(GameType.pick);
    expect(manager.getGameModelFindById(GameType.like, 12)).toEqual(FALLBACK_GAME);
  });

  // Each row breaks one condition of the index check: 4 equals the list length, -1 is below zero,
  // 0.5 is no integer, and the last type has no list.
  it.each([
    ['index 4 of four hot games', GameType.hot, 4],
    ['a negative index', GameType.hot, -1],
    ['a fractional index', GameType.hot, 0.5],
    ['a type without games', GameType.like, 0],
  ])('give the placeholder game for %s', (_, type, index) => {
    expect(manager.getGameModel(type, index)).toEqual(FALLBACK_GAME);
  });

  it('make a new placeholder game for every lookup', () => {
    const first = manager.getGameModelFindById(GameType.hot, 99);
    first.isJoined = true;
    // The nested array is changed as well as the flag: placeholders sharing one `postIds` array
    // would show the 3 in the next lookup.
    first.postIds.push(3);
    expect(manager.getGameModelFindById(GameType.hot, 99)).toEqual(FALLBACK_GAME);
  });

  it('give a new empty list for a type without games', () => {
    const none = manager.getGameListByType(GameType.none);
    // The game goes into an array the map does not hold, so the next call returns another empty
    // one and no entry appears for the type.
    none.push(manager.getGameModel(GameType.hot, 0));
    expect(manager.getGameListByType(GameType.none)).toEqual([]);
    expect(manager.gameMap.has(GameType.none)).toBe(false);
  });
});

describe('post, comment and user lookups', () => {
  it('give the first record with the id', () => {
    expect(manager.getPostModel(3).content).toBe('第一个 3');
    expect(manager.getCommentModel(7).content).toBe('第一个 7');
    expect(manager.getGameUserModel(2)).toBe(manager.userList[0]);
  });

  it('give placeholders, dated now in local time without a zone', () => {
    expect(manager.getPostModel(99)).toEqual({
      id: 1,
      content: 'Sample post content',
      userId: 1,
      commentIds: [],
      viewCount: 0,
      likedCount: 0,
      date: '2026-12-20T08:30:00.000',
    });
    // Moving the clock between lookups shows that the date is taken when a placeholder is made.
    // The small values test the padding: month 0 becomes 01 and 7 ms becomes 007.
    setClock(() => new Date(2027, 0, 2, 3, 4, 5, 7));
    expect(manager.getCommentModel(99)).toEqual({
      id: 1,
      userId: 1,
      content: 'Sample comment',
      date: '2027-01-02T03:04:05.007',
      likedCount: 0,
    });
    expect(manager.getGameUserModel(99)).toEqual({ id: 1, name: 'Default User', header: '1' });
  });

  it('removePostModel removes every post with the id, keeps the order and leaves games alone', () => {
    // Taken before the removal, to show that the same array is edited and that whoever holds it
    // sees the change.
    const list = manager.postList;
    manager.removePostModel(3);
    expect(manager.postList).toBe(list);
    expect(list.map((p) => p.id)).toEqual([4, 5]);
    expect(manager.getPostModel(3).content).toBe('Sample post content');
    // The game still lists post 3, which now resolves to a placeholder.
    expect(manager.getGameModel(GameType.banner, 0).postIds).toEqual([3, 5, 8]);
  });
});
