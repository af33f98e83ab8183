import { BoxError, BoxErrors } from '../errors';

/** A box key: an unsigned 32-bit integer or a string of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

const encoder = new TextEncoder();

/** Whether `text` has a UTF-8 form: no lone surrogates. */
export function isWellFormed(text: string): boolean {
  return (text as string & { isWellFormed(): boolean }).isWellFormed();
}

/** Throws unless `key` is a valid box key; returns the UTF-8 bytes of a string key. */
export function checkKey(key: unknown): Uint8Array | undefined {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY)
      throw new BoxError('INT_KEY_RANGE', BoxErrors.intKeyRange);
    return undefined;
  }
  if (typeof key === 'string') {
    if (!isWellFormed(key)) throw new BoxError('MALFORMED_STRING', BoxErrors.malformedString);
    const bytes = encoder.encode(key);
    if (bytes.length > 255) throw new BoxError('STRING_KEY_LENGTH', BoxErrors.stringKeyLength);
    return bytes;
  }
  throw new BoxError('INT_KEY_RANGE', BoxErrors.intKeyRange);
}

/** Key order: integers ascending, then strings by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
