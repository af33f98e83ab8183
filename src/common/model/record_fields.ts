/** Checks of record fields read back from a box file. */

type Kind = 'string' | 'integer' | 'date';

const matchesKind: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  date: (v) => v instanceof Date,
};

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
  value: unknown,
  record: string,
  number: number,
  name: string,
  kind: Kind,
): T {
  if (!matchesKind[kind](value)) {
    throw new Error(`${record}: field ${number} (${name}) is missing or not a ${kind}.`);
  }
  return value as T;
}
