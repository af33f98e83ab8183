/** Small catalogue texts for the tests, served from memory in place of the shipped files. */
import { setAssetSource } from '@platform/asset_bundle';

/** The four catalogue files by their short names. */
export type CatalogueFile = 'games' | 'posts' | 'comments' | 'users';

const MARK = '\u0000';

/** A value written into the JSON text as it stands, for literals like 1.0 that JSON cannot write. */
export const raw = (literal: string): string => `${MARK}${literal}${MARK}`;

/** JSON text of `value`, with every `raw` marker replaced by its literal. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0000(.*?)\\u0000"/g, '$1');
}

/** A games-file object that loads cleanly. */
export const goodGame = {
  id: 1,
  name: '裂星远航',
  description: '星舰探索',
  logo: 'logo_1.png',
  image: 'image_1.png',
  likedCount: 120,
  postCount: 35,
  dynamicCount: 9,
  postIds: '3,5,8',
  type: 1,
};

/** A posts-file object that loads cleanly. */
export const goodPost = {
  id: 3,
  content: '开荒第一天',
  userId: 2,
  images: ['a.png'],
  commentIds: [1, 2],
  viewCount: 40,
  likedCount: 7,
  date: '2023-06-01 18:20',
};

/** A comments-file object that loads cleanly. */
export const goodComment = {
  id: 1,
  userId: 2,
  content: '顶一下',
  date: '2023-06-01 18:25',
  viewCount: 3,
  likedCount: 1,
};

/** A users-file object that loads cleanly. */
export const goodUser = { id: 2, name: '阿楠', header: '2' };

/**
 * Serves the given texts as the catalogue files; a file not given is an empty array, an `Error`
 * is thrown by the read. Returns the list of paths read, in the order they were asked for.
 */
export function serveCatalogue(files: Partial<Record<CatalogueFile, string | Error>>): string[] {
  const read: string[] = [];
  setAssetSource((path) => {
    read.push(path);
    const name = /^assets\/data\/(\w+)\.json$/.exec(path)?.[1] as CatalogueFile | undefined;
    const content = name ? (files[name] ?? '[]') : new Error(`no asset ${path}`);
    return content instanceof Error ? Promise.reject(content) : Promise.resolve(content);
  });
  return read;
}
