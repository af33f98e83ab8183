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

const fieldError = (record: string, number: number, name: string, kind: Kind): Error =>
  new Error(`${record}: field ${number} (${name}) is missing or not a ${kind}.`);

/** A known field's value; a missing field or one of the wrong kind makes the record unreadable. */
export function field<T>(
  stored: StoredField | undefined,
  record: string,
  number: number,
  name: string,
  kind: Kind,
): T {
  if (!stored || !matchesKind[kind](stored)) throw fieldError(record, number, name, kind);
  return stored.value as T;
}

/** The fields a record's reader requires, in the order it takes them: number, name and kind. */
export interface RecordFields {
  record: string;
  fields: readonly (readonly [number: number, name: string, kind: Kind])[];
  /** Index into `fields` by field number, −1 for numbers the reader ignores. */
  slots: Int8Array;
}

/** The required fields of a record, for `checkFields` (at most 31). */
export function recordFields(record: string, fields: RecordFields['fields']): RecordFields {
  const slots = new Int8Array(256).fill(-1);
  fields.forEach(([number], i) => (slots[number] = i));
  return { record, fields, slots };
}

/**
 * Whether the encoded value at the reader is of `kind`, moving past it. Kinds are told by type
 * byte: only the store's own encodings read as texts and dates.
 */
function skipOfKind(reader: BinaryReader, kind: Kind | undefined): boolean {
  const type = reader.nextType();
  if (kind === 'integer' && type === ValueType.int) {
    reader.readByte();
    return Number.isInteger(reader.readInt());
  }
  reader.skipValue();
  if (kind === 'string') return type === ValueType.string;
  return kind === 'date' && (type === ValueType.dateTime || type === ValueType.dateTimeLegacy);
}

/**
 * Moves past a record's fields, failing exactly where and as `readFields` and then `field` for
 * each of `spec`'s fields in order would, without building any value.
 */
export function checkFields(reader: BinaryReader, spec: RecordFields): void {
  // Bit i: the last copy of field i read so far has the right kind (a later copy wins, as in a map).
  let good = 0;
  for (let count = reader.readByte(); count > 0; count--) {
    const slot = spec.slots[reader.readByte()];
    const ok = skipOfKind(reader, slot >= 0 ? spec.fields[slot][2] : undefined);
    if (slot >= 0) good = ok ? good | (1 << slot) : good & ~(1 << slot);
  }
  for (let i = 0; i < spec.fields.length; i++) {
    if ((good & (1 << i)) !== 0) continue;
    const [number, name, kind] = spec.fields[i];
    throw fieldError(spec.record, number, name, kind);
  }
}
