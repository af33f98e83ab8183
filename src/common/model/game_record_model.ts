import type { BinaryReader, BinaryWriter, TypeAdapter } from '@boxstore';
import { BoxRecord } from '@boxstore';
import { checkFields, field, integerToWrite, readFields, recordFields } from './record_fields';

/** One logged stretch of play: the game, whole hours and the local date-time it was played. */
export class GameRecordModel extends BoxRecord {
  name: string;
  gameDuration: number;
  playDate: Date;

  constructor(name: string, gameDuration: number, playDate: Date) {
    super();
    this.name = name;
    this.gameDuration = gameDuration;
    this.playDate = playDate;
  }
}

const FIELDS = recordFields('GameRecordModel', [
  [0, 'name', 'string'],
  [1, 'gameDuration', 'integer'],
  [2, 'playDate', 'date'],
]);

/** Stores a `GameRecordModel` as fields 0 (name), 1 (hours) and 2 (date-time). */
export class GameRecordModelAdapter implements TypeAdapter<GameRecordModel> {
  readonly typeId = 0;
  readonly type = GameRecordModel;

  matches(value: unknown): value is GameRecordModel {
    return value instanceof GameRecordModel;
  }

  write(writer: BinaryWriter, record: GameRecordModel): void {
    const hours = integerToWrite(record.gameDuration, 'GameRecordModel', 1, 'gameDuration');
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeValue(record.name);
    writer.writeByte(1);
    writer.writeValue(hours);
    writer.writeByte(2);
    writer.writeValue(record.playDate);
  }

  read(reader: BinaryReader): GameRecordModel {
    // Fields may come in any order; unknown numbers are decoded and ignored.
    const f = readFields(reader);
    const R = 'GameRecordModel';
    return new GameRecordModel(
      field(f.get(0), R, 0, 'name', 'string'),
      field(f.get(1), R, 1, 'gameDuration', 'integer'),
      field(f.get(2), R, 2, 'playDate', 'date'),
    );
  }

  check(reader: BinaryReader): void {
    checkFields(reader, FIELDS);
  }
}
