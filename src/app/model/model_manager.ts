import { now } from '@platform/clock';
import { CommentModel } from './comment_model';
import { GameModel, GameType } from './game_model';
import { GameUserModel } from './game_user_model';
import { PostModel } from './post_model';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Local time as "2026-12-20T08:30:00.000": ISO 8601 without a zone. The clock has no
 * microseconds, so the three extra digits written when they are not zero never appear.
 */
function localIsoDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

// Placeholders are made afresh for every caller, so a change to one (a joined flag) stays with it.

function fallbackGame(): GameModel {
  return new GameModel({
    id: 1,
    name: 'Game 1',
    logo: 'logo_1.png',
    image: 'image_1.png',
    likedCount: 0,
    postCount: 0,
    postIds: [],
    type: GameType.none,
  });
}

function fallbackPost(): PostModel {
  return new PostModel({
    id: 1,
    content: 'Sample post content',
    userId: 1,
    commentIds: [],
    viewCount: 0,
    likedCount: 0,
    date: localIsoDateTime(now()),
  });
}

function fallbackComment(): CommentModel {
  return new CommentModel({
    id: 1,
    userId: 1,
    content: 'Sample comment',
    date: localIsoDateTime(now()),
    likedCount: 0,
  });
}

function fallbackUser(): GameUserModel {
  return new GameUserModel({ id: 1, name: 'Default User', header: '1' });
}

/**
 * The content catalogue, loaded once at start-up and kept in memory. Lookups never fail: a record
 * that is not there is replaced by a placeholder. Screens hold the very records kept here. The
 * application uses `instance`; tests and benchmarks make their own with `new`.
 */
export class ModelManager {
  private static shared: ModelManager | undefined;

  /** The application's one catalogue, made empty on first use. */
  static get instance(): ModelManager {
    return (ModelManager.shared ??= new ModelManager());
  }

  /** Games by type, each list in file order; a type has an entry only when it has games. */
  readonly gameMap = new Map<GameType, GameModel[]>();
  /** All posts in file order. */
  postList: PostModel[] = [];
  /** All comments in file order. */
  commentList: CommentModel[] = [];
  /** All community users in file order. */
  userList: GameUserModel[] = [];

  /**
   * Reads the four files at once. Fails with the error of the first file in the order games,
   * posts, comments, users, keeping what came before it; nothing changes until all have answered.
   */
  async init(): Promise<void> {
    const [games, posts, comments, users] = await Promise.allSettled([
      GameModel.loadGames(),
      PostModel.loadPosts(),
      CommentModel.loadComments(),
      GameUserModel.loadUsers(),
    ]);
    if (games.status === 'rejected') throw games.reason;
    // A retried start-up loads again from scratch instead of adding the games a second time.
    this.gameMap.clear();
    for (const game of games.value) {
      let list = this.gameMap.get(game.type);
      if (!list) {
        list = [];
        this.gameMap.set(game.type, list);
      }
      list.push(game);
    }
    if (posts.status === 'rejected') throw posts.reason;
    this.postList = posts.value;
    if (comments.status === 'rejected') throw comments.reason;
    this.commentList = comments.value;
    if (users.status === 'rejected') throw users.reason;
    this.userList = users.value;
  }

  /** The type's own list of games, or a new empty list when the type has none. */
  getGameListByType(type: GameType): GameModel[] {
    return this.gameMap.get(type) ?? [];
  }

  /** The game at `index` in the type's list, or a placeholder game. */
  getGameModel(type: GameType, index: number): GameModel {
    const list = this.gameMap.get(type);
    if (list && Number.isInteger(index) && index >= 0 && index < list.length) return list[index];
    return fallbackGame();
  }

  /** The first game of that type with `id`, or a placeholder game; other types are not searched. */
  getGameModelFindById(type: GameType, id: number): GameModel {
    return this.gameMap.get(type)?.find((game) => game.id === id) ?? fallbackGame();
  }

  /** The first post with `id`, or a placeholder post. */
  getPostModel(id: number): PostModel {
    return this.postList.find((post) => post.id === id) ?? fallbackPost();
  }

  /** Removes every post with `id`, keeping the order of the rest; games' `postIds` are left alone. */
  removePostModel(id: number): void {
    let kept = 0;
    for (const post of this.postList) {
      if (post.id !== id) this.postList[kept++] = post;
    }
    this.postList.length = kept;
  }

  /** The first comment with `id`, or a placeholder comment. */
  getCommentModel(id: number): CommentModel {
    return this.commentList.find((comment) => comment.id === id) ?? fallbackComment();
  }

  /** The first community user with `userId`, or a placeholder user. */
  getGameUserModel(userId: number): GameUserModel {
    return this.userList.find((user) => user.id === userId) ?? fallbackUser();
  }
}
