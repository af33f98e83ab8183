import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadString } from '@platform/asset_bundle';
import {
  CAROUSEL_PAGE_COUNT,
  HOT_ROW_LENGTH,
  carouselPicturePath,
  logoPath,
  promoPath,
} from '../shell/home/home_pictures';
import { getAssetsImgPath } from '../util/util';
import { GameType } from './game_model';
import { ModelManager } from './model_manager';

// The shipped files, read as the application reads them.
const manager = new ModelManager();
let rawPosts: Record<string, unknown>[];

// A post card is about 330 px of text wide on a 390 px phone, some 23 characters a line.
const FOUR_LINES = 4 * 23;

beforeAll(async () => {
  await manager.init();
  rawPosts = JSON.parse(await loadString('assets/data/posts.json')) as typeof rawPosts;
});

const allGames = () => [...manager.gameMap.values()].flat().sort((a, b) => a.id - b.id);
const ids = (records: { id: number }[]) => records.map((r) => r.id);
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('shipped catalogue', () => {
  it('has 24 games, 40 posts, 123 comments and 20 users, each id once', () => {
    expect(ids(allGames())).toEqual(oneTo(24));
    expect(new Set(ids(manager.postList)).size).toBe(40);
    expect(new Set(ids(manager.commentList)).size).toBe(123);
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

  it('gives every game its own logo and promotional picture, and every picture a file', () => {
    const games = allGames();
    expect(games.map((g) => [g.logo, g.image])).toEqual(
      games.map((g) => [`logo_${g.id}.png`, `image_${g.id}.png`]),
    );
    const paths = [
      ...games.flatMap((g) => [logoPath(g), promoPath(g)]),
      ...Array.from({ length: CAROUSEL_PAGE_COUNT }, (_, i) => carouselPicturePath(i)),
      ...manager.userList.map((u) => getAssetsImgPath(`header/${u.header}`)),
    ];
    expect(paths.filter((path) => !existsSync(resolve('public', path)))).toEqual([]);
  });

  it('shows as many posts as each game counts', () => {
    const miscounted = allGames().filter((g) => g.postCount !== g.postIds.length);
    expect(miscounted.map((g) => [g.name, g.postCount, g.postIds.length])).toEqual([]);
  });

  it('lists only existing posts, shares one between two games and leaves a shown game without posts', () => {
    const games = allGames();
    const listed = games.flatMap((g) => g.postIds);
    expect(listed.every((id) => manager.postList.some((p) => p.id === id))).toBe(true);
    expect(listed.filter((id, i) => listed.indexOf(id) !== i)).toHaveLength(1);
    expect(games.some((g) => g.type !== GameType.none && g.postIds.length === 0)).toBe(true);
    expect(new Set(listed).size).toBe(manager.postList.length);
  });

  it('has long posts and posts without a view count', () => {
    expect(manager.postList.filter((p) => p.content.length > FOUR_LINES).length).toBeGreaterThan(3);
    expect(rawPosts.filter((p) => p.viewCount === undefined).length).toBeGreaterThan(1);
  });

  it('lists every comment under exactly one post, after the post was written', () => {
    const listed = manager.postList.flatMap((p) => p.commentIds);
    expect([...listed].sort((a, b) => a - b)).toEqual(
      ids(manager.commentList).sort((a, b) => a - b),
    );
    const early = manager.postList.flatMap((p) =>
      p.commentIds
        .filter((id) => manager.getCommentModel(id).date <= p.date)
        .map((id) => [p.id, id]),
    );
    expect(early).toEqual([]);
  });

  // Lookups that find nothing make a new placeholder record; the loaded records are the only ones in
  // the manager's lists, so a record missing from them is a placeholder that a player would see.
  it('never shows a placeholder while a player browses every screen', () => {
    const shownGames = [
      ...[0, 1, 2, 3].map((i) => manager.getGameModel(GameType.banner, i)),
      ...Array.from({ length: HOT_ROW_LENGTH }, (_, i) => manager.getGameModel(GameType.hot, i)),
      ...manager.getGameListByType(GameType.pick),
      ...manager.getGameListByType(GameType.like),
    ];
    const games = allGames();
    expect(shownGames.filter((g) => !games.includes(g))).toEqual([]);
    const posts = shownGames.flatMap((g) => g.postIds.map((id) => manager.getPostModel(id)));
    expect(posts.filter((p) => !manager.postList.includes(p))).toEqual([]);
    const comments = posts.flatMap((p) => p.commentIds.map((id) => manager.getCommentModel(id)));
    expect(comments.filter((c) => !manager.commentList.includes(c))).toEqual([]);
    const authors = [...posts, ...comments].map((r) => manager.getGameUserModel(r.userId));
    expect(authors.filter((u) => !manager.userList.includes(u))).toEqual([]);
  });

  it('has authors that exist and dates the screens can cut at the blank', () => {
    const userIds = new Set(ids(manager.userList));
    const records = [...manager.postList, ...manager.commentList];
    expect(records.every((r) => userIds.has(r.userId))).toBe(true);
    expect(records.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r.date))).toBe(true);
  });
});
