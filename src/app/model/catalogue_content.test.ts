import { beforeAll, describe, expect, it } from 'vitest';
import { loadString } from '../../platform/asset_bundle';
import { GameType } from './game_model';
import { ModelManager } from './model_manager';

// The shipped files, read as the application reads them.
const manager = new ModelManager();
let rawGames: Record<string, unknown>[];
let rawPosts: Record<string, unknown>[];

// A post card is about 330 px of text wide on a 390 px phone, some 23 characters a line.
const FOUR_LINES = 4 * 23;

beforeAll(async () => {
  await manager.init();
  rawGames = JSON.parse(await loadString('assets/data/games.json')) as typeof rawGames;
  rawPosts = JSON.parse(await loadString('assets/data/posts.json')) as typeof rawPosts;
});

const allGames = () => [...manager.gameMap.values()].flat().sort((a, b) => a.id - b.id);
const ids = (records: { id: number }[]) => records.map((r) => r.id);
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('shipped catalogue', () => {
  it('has 24 games, 40 posts, 120 comments and 20 users, each id once', () => {
    expect(ids(allGames())).toEqual(oneTo(24));
    expect(new Set(ids(manager.postList)).size).toBe(40);
    expect(new Set(ids(manager.commentList)).size).toBe(120);
    expect(ids(manager.userList)).toEqual(oneTo(20));
    expect(manager.userList.map((u) => u.header)).toEqual(oneTo(20).map(String));
    expect(new Set(allGames().map((g) => g.name)).size).toBe(24);
  });

  it('fills every section, with games 1 to 4 first behind the carousel', () => {
    const count = (type: GameType) => manager.getGameListByType(type).length;
    expect(count(GameType.banner)).toBeGreaterThanOrEqual(4);
    expect([count(GameType.pick), count(GameType.hot), count(GameType.like)]).toEqual([6, 5, 6]);
    expect(count(GameType.none)).toBe(1);
    const carousel = [0, 1, 2, 3].map((i) => manager.getGameModel(GameType.banner, i));
    expect(carousel.map((g) => [g.id, g.image])).toEqual(
      oneTo(4).map((n) => [n, `image_${n}.png`]),
    );
  });

  it('names pictures after the game, but for one empty logo and one missing image', () => {
    const games = allGames();
    const odd = games.filter(
      (g) => g.logo !== `logo_${g.id}.png` || g.image !== `image_${g.id}.png`,
    );
    expect(odd.map((g) => [g.logo, g.image].sort())).toEqual([
      ['', `image_${odd[0].id}.png`],
      ['', `logo_${odd[1].id}.png`],
    ]);
    const rawImage = rawGames.find((g) => g.id === odd[1].id)?.image;
    expect(rawImage ?? null).toBeNull();
  });

  it('lists only existing posts, shares one between two games and leaves a shown game without posts', () => {
    const games = allGames();
    const listed = games.flatMap((g) => g.postIds);
    expect(listed.every((id) => manager.postList.some((p) => p.id === id))).toBe(true);
    expect(listed.filter((id, i) => listed.indexOf(id) !== i)).toHaveLength(1);
    expect(games.some((g) => g.type !== GameType.none && g.postIds.length === 0)).toBe(true);
    expect(new Set(listed).size).toBe(manager.postList.length);
  });

  it('has long posts, posts without a view count, and comment ids that no comment has', () => {
    expect(manager.postList.filter((p) => p.content.length > FOUR_LINES).length).toBeGreaterThan(3);
    expect(rawPosts.filter((p) => p.viewCount === undefined).length).toBeGreaterThan(1);
    const known = new Set(ids(manager.commentList));
    const listed = manager.postList.flatMap((p) => p.commentIds);
    expect(listed.filter((id) => !known.has(id)).length).toBeGreaterThan(0);
    expect([...known].every((id) => listed.includes(id))).toBe(true);
  });

  it('has authors that exist and dates the screens can cut at the blank', () => {
    const userIds = new Set(ids(manager.userList));
    const records = [...manager.postList, ...manager.commentList];
    expect(records.every((r) => userIds.has(r.userId))).toBe(true);
    expect(records.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r.date))).toBe(true);
  });
});
