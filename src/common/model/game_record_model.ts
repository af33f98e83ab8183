import type { BinaryReader, BinaryWriter, TypeAdapter } from '@boxstore';
import { BoxRecord } from '@boxstore';
import { now } from '@platform/clock';
import { newRecordId } from '../sync/sync_doc';
import {
  field,
  integerToWrite,
  readFields,
  recordFields,
  requireFields,
  scanFields,
} from './record_fields';

/** The id of a record read from a file written before records had one, until it is given one. */
export const NO_RECORD_ID = '';

/**
 * One logged stretch of play: the game, whole hours and the local date-time it was played, with
 * the record's identity across devices (`id`) and the time of its last change (`updatedAt`, ms).
 */
export class GameRecordModel extends BoxRecord {
  name: string;
  gameDuration: number;
  playDate: Date;
  id: string;
  updatedAt: number;

  constructor(
    name: string,
    gameDuration: number,
    playDate: Date,
    id: string = newRecordId(),
    updatedAt: number = now().getTime(),
  ) {
    super();
    this.name = name;
    this.gameDuration = gameDuration;
    this.playDate = playDate;
    this.id = id;
    this.updatedAt = updatedAt;
  }
}

/** A fresh copy of `record`, with the id and change time of `identity` where it gives them. */
export function recordWith(
  record: GameRecordModel,
  identity: { id?: string; updatedAt?: number } = {},
): GameRecordModel {
  const { name, gameDuration, playDate } = record;
  return new GameRecordModel(
    name,
    gameDuration,
    new Date(playDate.getTime()),
    identity.id ?? record.id,
    identity.updatedAt ?? record.updatedAt,
  );
}

let withoutIdSeen = false;

/**
 * Whether a record without an id has been checked, read or written in this run. Every record of an
 * open box passed one of the three, so while this is false no box holds one and none need be built
 * to look for it.
 */
export function recordWithoutIdSeen(): boolean {
  return withoutIdSeen;
}

/** The fields of a play record, for checking one in place. */
const FIELDS = recordFields('GameRecordModel', [
  [0, 'name', 'string'],
  [1, 'gameDuration', 'integer'],
  [2, 'playDate', 'date'],
  [3, 'id', 'string'],
  [4, 'updatedAt', 'integer'],
]);
/** Bits of fields 3 (id) and 4 (`updatedAt`) in what `scanFields` finds. */
const ID = 1 << 3;
const IDENTITY = ID | (1 << 4);

/**
 * Stores a `GameRecordModel` as fields 0 (name), 1 (hours), 2 (date-time), 3 (id) and 4
 * (`updatedAt`). Files written before ids existed hold only the first three; such a record reads
 * with `NO_RECORD_ID` and is written back with three fields until it is given an id.
 */
export class GameRecordModelAdapter implements TypeAdapter<GameRecordModel> {
  readonly typeId = 0;
  readonly type = GameRecordModel;

  matches(value: unknown): value is GameRecordModel {
    return value instanceof GameRecordModel;
  }

  write(writer: BinaryWriter, record: GameRecordModel): void {
    const R = 'GameRecordModel';
    const hours = integerToWrite(record.gameDuration, R, 1, 'gameDuration');
    const identified = record.id !== NO_RECORD_ID;
    const updatedAt = identified ? integerToWrite(record.updatedAt, R, 4, 'updatedAt') : 0;
    writer.writeByte(identified ? 5 : 3);
    writer.writeByte(0);
    writer.writeValue(record.name);
    writer.writeByte(1);
    writer.writeValue(hours);
    writer.writeByte(2);
    writer.writeValue(record.playDate);
    if (!identified) {
      withoutIdSeen = true;
      return;
    }
    writer.writeByte(3);
    writer.writeValue(record.id);
    writer.writeByte(4);
    writer.writeValue(updatedAt);
  }

  read(reader: BinaryReader): GameRecordModel {
    // Fields may come in any order; unknown numbers are decoded and ignored.
    const f = readFields(reader);
    const R = 'GameRecordModel';
    const name = field<string>(f.get(0), R, 0, 'name', 'string');
    const hours = field<number>(f.get(1), R, 1, 'gameDuration', 'integer');
    const playDate = field<Date>(f.get(2), R, 2, 'playDate', 'date');
    if (!f.has(3) && !f.has(4)) {
      withoutIdSeen = true;
      return new GameRecordModel(name, hours, playDate, NO_RECORD_ID, 0);
    }
    const id = field<string>(f.get(3), R, 3, 'id', 'string');
    if (id === NO_RECORD_ID) throw new Error(`${R}: field 3 (id) is empty.`);
    const updatedAt = field<number>(f.get(4), R, 4, 'updatedAt', 'integer');
    return new GameRecordModel(name, hours, playDate, id, updatedAt);
  }

  check(reader: BinaryReader): void {
    // As `read` fails, in its order, without building the record: the three fields, then, in the
    // layout with an identity, a non-empty id and the change time.
    const { present, good, empty } = scanFields(reader, FIELDS);
    requireFields(FIELDS, good, 0, 3);
    if ((present & IDENTITY) === 0) {
      withoutIdSeen = true;
      return;
    }
    requireFields(FIELDS, good, 3, 4);
    if (empty & ID) throw new Error(`GameRecordModel: field 3 (id) is empty.`);
    requireFields(FIELDS, good, 4, 5);
  }
}
