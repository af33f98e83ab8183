/**
 * Decoding and strict field reading for the catalogue files.
 *
 * Integers must be written without a fraction or an exponent, so `1.0` and `1e0` have to be told
 * apart from `1`, which `JSON.parse` cannot do. Shipped files contain no such numbers, so a quick
 * scan first checks whether any number outside the strings has a fraction or an exponent: when
 * none has, `JSON.parse` is exact for our purpose; otherwise the text is decoded with
 * `lossless-json` instead, which hands us the written form of every number.
 */
import { parse as parseLossless } from 'lossless-json';
import { loadString } from '@platform/asset_bundle';

/** One decoded JSON object of a catalogue file. */
export type JsonObject = Record<string, unknown>;

/** A rule broken by one field of one record; the loader prefixes the file and the item number. */
export class FieldError extends Error {
  override name = 'FieldError';
}

/**
 * A number written with a fraction or an exponent. Being an object, it fails every integer and
 * string check and counts as "anything else" where a key accepts that.
 */
export class NonIntegerNumber {
  /** Keeps the number as written. */
  constructor(readonly text: string) {}
}

const DOT = 46;
const BACKSLASH = 92;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const BOM = 0xfeff;

/** Index of the quote closing the string opened at `open`, or the text length when unclosed. */
function stringEnd(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote >= 0) {
    let back = quote - 1;
    while (text.charCodeAt(back) === BACKSLASH) back--;
    // An even number of backslashes before the quote leaves it unescaped.
    if ((quote - 1 - back) % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/** Every number with a fraction or an exponent has this; a text without it needs no closer look. */
const FRACTION_OR_EXPONENT = /\d(?:\.\d|[eE][+-]?\d)/;

/**
 * Whether a number outside the strings is written with a fraction or an exponent. Outside strings
 * valid JSON has "." only in numbers and "e"/"E" after a digit only as an exponent ("true" and
 * "false" have it after a letter). Invalid text may give either answer; both decoders reject it.
 */
export function hasNonIntegerNumber(text: string): boolean {
  // One native regex pass settles the usual case, strings included, at a fraction of a parse.
  if (!FRACTION_OR_EXPONENT.test(text)) return false;
  const length = text.length;
  let from = 0;
  while (from < length) {
    const open = text.indexOf('"', from);
    const end = open < 0 ? length : open;
    for (let k = from; k < end; k++) {
      const c = text.charCodeAt(k);
      if (c === DOT) return true;
      if (c === LOWER_E || c === UPPER_E) {
        const before = text.charCodeAt(k - 1);
        if (before >= DIGIT_0 && before <= DIGIT_9) return true;
      }
    }
    if (open < 0) return false;
    from = stringEnd(text, open) + 1;
  }
  return false;
}

const INTEGER_LITERAL = /^-?\d+$/;

function parseExactNumber(written: string): unknown {
  return INTEGER_LITERAL.test(written) ? Number(written) : new NonIntegerNumber(written);
}

/** The exact decoder: same values as `JSON.parse`, except non-integer numbers are marked. */
function parseExact(text: string): unknown {
  return parseLossless(text, null, {
    parseNumber: parseExactNumber,
    // The last of duplicate keys wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Decodes a catalogue text whose top level must be an array; `file` names it in the error. */
export function decodeJsonArray(text: string, file: string): unknown[] {
  // Node reads a leading byte-order mark into the text, fetch drops it: treat both alike.
  const body = text.charCodeAt(0) === BOM ? text.slice(1) : text;
  let value: unknown;
  try {
    value = hasNonIntegerNumber(body) ? parseExact(body) : JSON.parse(body);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) throw new Error(`${file}: 不是有效的 JSON 数组`);
  return value;
}

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof NonIntegerNumber)
  );
}

/** Reads a shipped catalogue file and converts each element, naming file and item on failure. */
export async function loadCatalogue<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
): Promise<T[]> {
  const text = await loadString(path);
  const file = path.slice(path.lastIndexOf('/') + 1);
  const items = decodeJsonArray(text, file);
  const records: T[] = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isObject(item)) throw new Error(`${file} 第 ${i + 1} 项: 不是 JSON 对象`);
    try {
      records[i] = fromJson(item);
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      throw new Error(`${file} 第 ${i + 1} 项: ${error.message}`, { cause: error });
    }
  }
  return records;
}

/** What is wrong with `value` as an integer, or undefined when nothing is. */
function integerProblem(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return '不是整数';
  // Beyond 2^53 the value would silently have become another integer.
  return Number.isSafeInteger(value) ? undefined : '超出整数范围';
}

function checkInteger(value: unknown, key: string): number {
  const problem = integerProblem(value);
  if (problem) throw new FieldError(`${key} ${problem}`);
  return value as number;
}

/** A required integer. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) throw new FieldError(`缺少 ${key}`);
  return checkInteger(value, key);
}

/** An optional integer: absent or null gives undefined. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : checkInteger(value, key);
}

/** A required string. */
export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) throw new FieldError(`缺少 ${key}`);
  throw new FieldError(`${key} 不是字符串`);
}

/** An optional string: absent or null gives "". */
export function readOptionalString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new FieldError(`${key} 不是字符串`);
}

function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) throw new FieldError(`缺少 ${key}`);
  throw new FieldError(`${key} 不是数组`);
}

/** A required array whose every element is a string. */
export function readStringArray(json: JsonObject, key: string): string[] {
  const list = readArray(json, key);
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] !== 'string') throw new FieldError(`${key} 第 ${i + 1} 个元素 不是字符串`);
  }
  return list as string[];
}

/** A required array whose every element is an integer; the decoded array itself is kept. */
export function readIntArray(json: JsonObject, key: string): number[] {
  const list = readArray(json, key);
  for (let i = 0; i < list.length; i++) {
    const problem = integerProblem(list[i]);
    if (problem) throw new FieldError(`${key} 第 ${i + 1} 个元素 ${problem}`);
  }
  return list as number[];
}
