/** Small catalogues for the community screen tests, loaded into the app's catalogue. */
import { screen, within } from '@testing-library/react';
import {
  goodComment,
  goodGame,
  goodPost,
  goodUser,
  jsonText,
  serveCatalogue,
} from '../../model/catalogue.fixtures';
import { GameType } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';

/** A pick game listing `postIds` (the games file's comma-separated form). */
export const gameJson = (id: number, name: string, postIds: string, extra: object = {}) => ({
  ...goodGame,
  id,
  name,
  postIds,
  type: GameType.pick,
  ...extra,
});

/** A post by user 2 whose text names it. */
export const postJson = (id: number, extra: object = {}) => ({
  ...goodPost,
  id,
  content: `动态${id}`,
  ...extra,
});

/** A comment by user 2 whose text names it. */
export const commentJson = (id: number, extra: object = {}) => ({
  ...goodComment,
  id,
  content: `评论${id}`,
  ...extra,
});

/** A community user. */
export const userJson = (id: number, name: string) => ({ ...goodUser, id, name, header: `${id}` });

/** Serves these records as the catalogue files and loads them into the app's catalogue. */
export async function loadCatalogue(files: {
  games?: object[];
  posts?: object[];
  comments?: object[];
  users?: object[];
}): Promise<ModelManager> {
  serveCatalogue({
    games: jsonText(files.games ?? []),
    posts: jsonText(files.posts ?? []),
    comments: jsonText(files.comments ?? []),
    users: jsonText(files.users ?? []),
  });
  await ModelManager.instance.init();
  return ModelManager.instance;
}

/** The pick game with `id` from the loaded catalogue: the very record the screens share. */
export const pickGame = (id: number) =>
  ModelManager.instance.getGameModelFindById(GameType.pick, id);

/** The post cards on the top screen. */
export const postCards = (): HTMLElement[] =>
  screen.queryAllByRole('article').filter((card) => !card.closest('[inert]'));

/** The text of a card without its expand or collapse link. */
export const postText = (card: HTMLElement): string =>
  [...within(card).getByRole('paragraph').childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent)
    .join('');

/** What each card on the top screen shows as "author: text". */
export const shownPosts = (): string[] =>
  postCards().map((card) => {
    const author = within(card).getAllByText(/./)[0].textContent;
    return `${author}: ${postText(card)}`;
  });
