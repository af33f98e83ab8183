import { loadCatalogue, readInt, readString, type JsonObject } from './catalogue_json';

/** The fields of a comment. */
export interface CommentFields {
  id: number;
  userId: number;
  content: string;
  date: string;
  likedCount: number;
}

const COMMENTS_PATH = 'assets/data/comments.json';

/** One comment under a post. */
export class CommentModel {
  id: number;
  /** The author, a `GameUserModel` id. */
  userId: number;
  content: string;
  /** Free text; screens show the part before the first blank. */
  date: string;
  likedCount: number;

  /** Makes a comment from its fields. */
  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.content = fields.content;
    this.date = fields.date;
    this.likedCount = fields.likedCount;
  }

  /** Builds a comment from one object of the comments file; throws `FieldError` on a broken rule. */
  static fromJson(json: JsonObject): CommentModel {
    const id = readInt(json, 'id');
    const userId = readInt(json, 'userId');
    const content = readString(json, 'content');
    const date = readString(json, 'date');
    readInt(json, 'viewCount');
    const likedCount = readInt(json, 'likedCount');
    return new CommentModel({ id, userId, content, date, likedCount });
  }

  /** Reads the comments file; the comments in file order. */
  static loadComments(): Promise<CommentModel[]> {
    return loadCatalogue(COMMENTS_PATH, CommentModel.fromJson);
  }
}
