/*
 * Holds one local account in memory and converts it to and from numbered fields in a box. Writing
 * emits a field count and then pairs of number and value; reading looks the values up by number
 * and rebuilds the account through its constructor. The numbers in `write`, `read` and `FIELDS`
 * have to agree, or a value is lost or lands in another field.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@boxstore';
import { BoxRecord } from '@boxstore';
import { checkFields, field, integerToWrite, readFields, recordFields } from './record_fields';

/** One local account. `userPassword` holds the password's salted hash (or a legacy plain text). */
export class UserModel extends BoxRecord {
  userName: string;
  userAccount: string;
  userPassword: string;
  circleCount: number;
  attentionCount: number;
  fansCount: number;

  constructor(init: {
    userName: string;
    userAccount: string;
    userPassword: string;
    circleCount?: number;
    attentionCount?: number;
    fansCount?: number;
  }) {
    super();
    this.userName = init.userName;
    this.userAccount = init.userAccount;
    this.userPassword = init.userPassword;
    // Only an absent count falls back to 0; a count that is given is kept as it is.
    this.circleCount = init.circleCount ?? 0;
    this.attentionCount = init.attentionCount ?? 0;
    this.fansCount = init.fansCount ?? 0;
  }
}

/**
 * Serves `check`, which goes through the fields without building a `UserModel`. It repeats the
 * numbers, names and kinds that `read` spells out, so change both together.
 */
const FIELDS = recordFields('UserModel', [
  [0, 'userName', 'string'],
  [1, 'userAccount', 'string'],
  [2, 'userPassword', 'string'],
  [4, 'circleCount', 'integer'],
  [5, 'attentionCount', 'integer'],
  [6, 'fansCount', 'integer'],
]);

/** Stores a `UserModel` as fields 0, 1, 2, 4, 5, 6 (field 3 is unused). */
export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = 1;
  readonly type = UserModel;

  matches(value: unknown): value is UserModel {
    return value instanceof UserModel;
  }

  write(writer: BinaryWriter, user: UserModel): void {
    const R = 'UserModel';
    // The counts pass through `integerToWrite` while this list is built, so if one is rejected, no
    // byte of the record has been written.
    const fields: [number, string | number][] = [
      [0, user.userName],
      [1, user.userAccount],
      [2, user.userPassword],
      [4, integerToWrite(user.circleCount, R, 4, 'circleCount')],
      [5, integerToWrite(user.attentionCount, R, 5, 'attentionCount')],
      [6, integerToWrite(user.fansCount, R, 6, 'fansCount')],
    ];
    // Taken from the list, 6 here, so the count stays right when a row is added.
    writer.writeByte(fields.length);
    for (const [number, value] of fields) {
      writer.writeByte(number);
      writer.writeValue(value);
    }
  }

  read(reader: BinaryReader): UserModel {
    // Numbers this version does not know are decoded and ignored.
    const f = readFields(reader);
    const R = 'UserModel';
    return new UserModel({
      userName: field(f.get(0), R, 0, 'userName', 'string'),
      userAccount: field(f.get(1), R, 1, 'userAccount', 'string'),
      userPassword: field(f.get(2), R, 2, 'userPassword', 'string'),
      circleCount: field(f.get(4), R, 4, 'circleCount', 'integer'),
      attentionCount: field(f.get(5), R, 5, 'attentionCount', 'integer'),
      fansCount: field(f.get(6), R, 6, 'fansCount', 'integer'),
    });
  }

  check(reader: BinaryReader): void {
    checkFields(reader, FIELDS);
  }
}
