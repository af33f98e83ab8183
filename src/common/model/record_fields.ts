/** Checks of record fields read back from a box file. */
import type { BinaryReader } from '@boxstore';
import { ValueType } from '@boxstore';

type Kind = 'string' | 'integer' | 'date';

/** A field as stored: the type byte of its encoded value, and the value. */
export interface StoredField {
  type: number;
  value: unknown;
}

const matchesKind: Record<Kind, (field: StoredField) => boolean> = {
  string: ({ value }) => typeof value === 'string',
  // Only a stored integer: a floating-point 3.0 is a value the adapters never write.
  integer: ({ type, value }) => type === ValueType.int && Number.isInteger(value),
  date: ({ value }) => value instanceof Date,
};

/**
 * A record's fields by number: a count, then each field's number and encoded value. Numbers a
 * reader does not know are read like the others and left for it to ignore.
 */
export function readFields(reader: BinaryReader): Map<number, StoredField> {
  const fields = new Map<number, StoredField>();
  for (let count = reader.readByte(); count > 0; count--) {
    const number = reader.readByte();
    const type = reader.nextType();
    fields.set(number, { type, value: reader.readValue() });
  }
  return fields;
}

/**
 * An integer field's value for writing. NaN, an infinity or a fraction would be stored as a
 * floating-point number that reading refuses, and the box would never open again.
 */
export function integerToWrite(
  value: number,
  record: string,
  number: number,
  name: string,
): number {
  if (!Number.isInteger(value)) {
    throw new Error(`${record}: field ${number} (${name}) must be a finite integer.`);
  }
  return value;
}

/** A known field's value; a missing field or one of the wrong kind makes the record unreadable. */
export function field<T>(
  stored: StoredField | undefined,
  record: string,
  number: number,
  name: string,
  kind: Kind,
): T {
  if (!stored || !matchesKind[kind](stored)) {
    throw new Error(`${record}: field ${number} (${name}) is missing or not a ${kind}.`);
  }
  return stored.value as T;
}
