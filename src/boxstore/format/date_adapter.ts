import type { TypeAdapter } from './type_registry';
import { ValueType } from './value_types';

/**
 * The store's own date-time encoding: milliseconds since the epoch as a double and a UTC flag.
 * JavaScript dates carry no zone, so they are written as local (flag 0); both flags read back as
 * the same instant.
 */
export const dateTimeAdapter: TypeAdapter<Date> = {
  typeId: ValueType.dateTime,
  type: Date,
  matches: (value): value is Date => value instanceof Date,
  write(writer, value) {
    writer.writeDouble(Math.floor(value.getTime()));
    writer.writeByte(0);
  },
  read(reader) {
    const ms = reader.readDouble();
    reader.readByte();
    return new Date(ms);
  },
  check(reader) {
    reader.skip(9);
  },
};
