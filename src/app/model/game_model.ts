import {
  FieldError,
  loadCatalogue,
  readInt,
  readOptionalString,
  readString,
  type JsonObject,
} from './catalogue_json';

/** The home-tab section of a game; the member's index is the "type" value of the games file. */
export enum GameType {
  none = 0,
  banner = 1,
  pick = 2,
  hot = 3,
  like = 4,
}

/** The fields of a game as the catalogue file gives them. */
export interface GameFields {
  id: number;
  name: string;
  logo: string;
  image: string;
  likedCount: number;
  postCount: number;
  postIds: number[];
  type: GameType;
}

const GAMES_PATH = 'assets/data/games.json';
const POST_ID_PIECE = /^[+-]?\d+$/;

/** "postIds": a comma-separated string, a single integer, or anything else as no posts. */
function readPostIds(json: JsonObject): number[] {
  const value = json.postIds;
  if (typeof value === 'string') return parsePostIdList(value);
  if (typeof value === 'number' && Number.isInteger(value)) return [readInt(json, 'postIds')];
  // A JSON array of ids is deliberately not accepted as a list.
  return [];
}

function parsePostIdList(text: string): number[] {
  const pieces = text.split(',');
  const ids = new Array<number>(pieces.length);
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i].trim();
    const id = Number(piece);
    if (!POST_ID_PIECE.test(piece) || !Number.isSafeInteger(id)) {
      throw new FieldError(`postIds "${text}" 第 ${i + 1} 段 不是整数`);
    }
    ids[i] = id;
  }
  return ids;
}

function readGameType(json: JsonObject): GameType {
  const type = readInt(json, 'type');
  if (type < GameType.none || type > GameType.like) throw new FieldError('type 不在 0 到 4 之间');
  return type as GameType;
}

/** One game of the catalogue. */
export class GameModel {
  id: number;
  name: string;
  logo: string;
  image: string;
  likedCount: number;
  postCount: number;
  /** Display order; blocking a post removes its id here, shared by every screen. */
  postIds: number[];
  type: GameType;
  /** Lit with the join button; lives only in memory. */
  isJoined = false;

  /** Makes a game that has not been joined. */
  constructor(fields: GameFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
    this.image = fields.image;
    this.likedCount = fields.likedCount;
    this.postCount = fields.postCount;
    this.postIds = fields.postIds;
    this.type = fields.type;
  }

  /** Builds a game from one object of the games file; throws `FieldError` on a broken rule. */
  static fromJson(json: JsonObject): GameModel {
    const id = readInt(json, 'id');
    const name = readString(json, 'name');
    readString(json, 'description');
    const logo = readOptionalString(json, 'logo');
    const image = readOptionalString(json, 'image');
    const likedCount = readInt(json, 'likedCount');
    const postCount = readInt(json, 'postCount');
    readInt(json, 'dynamicCount');
    const postIds = readPostIds(json);
    const type = readGameType(json);
    return new GameModel({ id, name, logo, image, likedCount, postCount, postIds, type });
  }

  /** Reads the games file; the games in file order. */
  static loadGames(): Promise<GameModel[]> {
    return loadCatalogue(GAMES_PATH, GameModel.fromJson);
  }
}
