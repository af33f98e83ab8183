import { nextInt } from '@platform/random';
import {
  loadCatalogue,
  readInt,
  readIntArray,
  readOptionalInt,
  readString,
  readStringArray,
  type JsonObject,
} from './catalogue_json';

/** The fields of a post. */
export interface PostFields {
  id: number;
  content: string;
  userId: number;
  commentIds: number[];
  viewCount: number;
  likedCount: number;
  date: string;
}

const POSTS_PATH = 'assets/data/posts.json';
/** A post without a view count gets one drawn from 0 to 9999, anew at every start. */
const VIEW_COUNT_RANGE = 10000;

/** One community post. */
export class PostModel {
  id: number;
  content: string;
  /** The author, a `GameUserModel` id. */
  userId: number;
  commentIds: number[];
  viewCount: number;
  likedCount: number;
  /** Free text; screens show the part before the first blank. */
  date: string;

  /** Makes a post from its fields. */
  constructor(fields: PostFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.userId = fields.userId;
    this.commentIds = fields.commentIds;
    this.viewCount = fields.viewCount;
    this.likedCount = fields.likedCount;
    this.date = fields.date;
  }

  /** Builds a post from one object of the posts file; throws `FieldError` on a broken rule. */
  static fromJson(json: JsonObject): PostModel {
    const id = readInt(json, 'id');
    const content = readString(json, 'content');
    const userId = readInt(json, 'userId');
    readStringArray(json, 'images');
    const commentIds = readIntArray(json, 'commentIds');
    const viewCount = readOptionalInt(json, 'viewCount') ?? nextInt(VIEW_COUNT_RANGE);
    const likedCount = readInt(json, 'likedCount');
    const date = readString(json, 'date');
    return new PostModel({ id, content, userId, commentIds, viewCount, likedCount, date });
  }

  /** Reads the posts file; the posts in file order. */
  static loadPosts(): Promise<PostModel[]> {
    return loadCatalogue(POSTS_PATH, PostModel.fromJson);
  }
}
