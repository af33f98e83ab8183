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
  /** The kind's code (`KIND_CODES`) by field number, 0 for numbers the reader ignores. */
  kinds: Uint8Array;
}

/** Kinds as numbers for the per-field loop of an open, which checks every record of a box. */
const KIND_CODES: Record<Kind, number> = { string: 1, integer: 2, date: 3 };
const STRING = 1;
const INTEGER = 2;
const DATE = 3;

/** The required fields of a record, for `checkFields` (at most 31). */
export function recordFields(record: string, fields: RecordFields['fields']): RecordFields {
  const slots = new Int8Array(256).fill(-1);
  const kinds = new Uint8Array(256);
  fields.forEach(([number, , kind], i) => {
    slots[number] = i;
    kinds[number] = KIND_CODES[kind];
  });
  return { record, fields, slots, kinds };
}

/** What a value of a field was found to be: of the kind asked for, and an empty text. */
const OF_KIND = 1;
const EMPTY_TEXT = 2;

/**
 * Whether the encoded value at the reader is of the kind coded `kind` (and an empty text), moving
 * past it. Kinds are told by type byte: only the store's own encodings read as texts and dates.
 */
function skipOfKind(reader: BinaryReader, kind: number): number {
  const type = reader.nextType();
  if (kind === INTEGER && type === ValueType.int) {
    reader.readByte();
    return Number.isInteger(reader.readInt()) ? OF_KIND : 0;
  }
  const start = reader.offset;
  reader.skipValue();
  // A text is its type byte and a 4-byte length before its bytes.
  if (kind === STRING && type === ValueType.string)
    return reader.offset - start === 5 ? OF_KIND | EMPTY_TEXT : OF_KIND;
  return kind === DATE && (type === ValueType.dateTime || type === ValueType.dateTimeLegacy)
    ? OF_KIND
    : 0;
}

/** Bit i of each for `spec.fields[i]`, as the last copy of the field in the record has it. */
export interface ScannedFields {
  present: number;
  good: number;
  /** An empty text. */
  empty: number;
}

/** Moves past a record's fields, noting which of `spec`'s are there, of their kind, empty texts. */
export function scanFields(reader: BinaryReader, spec: RecordFields): ScannedFields {
  // A later copy of a field wins, as in a map.
  let present = 0;
  let good = 0;
  let empty = 0;
  for (let count = reader.readByte(); count > 0; count--) {
    const number = reader.readByte();
    const seen = skipOfKind(reader, spec.kinds[number]);
    const slot = spec.slots[number];
    if (slot < 0) continue;
    const bit = 1 << slot;
    present |= bit;
    good = seen & OF_KIND ? good | bit : good & ~bit;
    empty = seen & EMPTY_TEXT ? empty | bit : empty & ~bit;
  }
  return { present, good, empty };
}

/** Throws what `field` throws for the first of `spec.fields[from, to)` that `good` lacks. */
export function requireFields(spec: RecordFields, good: number, from = 0, to = spec.fields.length) {
  for (let i = from; i < to; i++) {
    if ((good & (1 << i)) !== 0) continue;
    const [number, name, kind] = spec.fields[i];
    throw fieldError(spec.record, number, name, kind);
  }
}

/**
 * Moves past a record's fields, failing exactly where and as `readFields` and then `field` for
 * each of `spec`'s fields in order would, without building any value.
 */
export function checkFields(reader: BinaryReader, spec: RecordFields): void {
  requireFields(spec, scanFields(reader, spec).good);
}
