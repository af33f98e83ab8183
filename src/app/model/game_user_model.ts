import { loadCatalogue, readInt, readString, type JsonObject } from './catalogue_json';

/** The fields of a community user. */
export interface GameUserFields {
  id: number;
  name: string;
  header: string;
}

const USERS_PATH = 'assets/data/users.json';

/** One author of posts and comments; not an account of the local store. */
export class GameUserModel {
  id: number;
  name: string;
  /** Avatar name without extension: "3" stands for the picture "header/3.png". */
  header: string;

  /** Makes a community user from its fields. */
  constructor(fields: GameUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.header = fields.header;
  }

  /** Builds a user from one object of the users file; throws `FieldError` on a broken rule. */
  static fromJson(json: JsonObject): GameUserModel {
    const id = readInt(json, 'id');
    const name = readString(json, 'name');
    const header = readString(json, 'header');
    return new GameUserModel({ id, name, header });
  }

  /** Reads the users file; the users in file order. */
  static loadUsers(): Promise<GameUserModel[]> {
    return loadCatalogue(USERS_PATH, GameUserModel.fromJson);
  }
}
