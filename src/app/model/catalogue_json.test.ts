import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setAssetSource } from '@platform/asset_bundle';
import {
  decodeJsonArray,
  FieldError,
  loadCatalogue,
  NonIntegerNumber,
  readString,
} from './catalogue_json';

/** What the decoder must give for a value written by JSON.stringify. */
function expected(value: unknown): unknown {
  if (typeof value === 'number') {
    const written = JSON.stringify(value);
    return /^-?\d+$/.test(written) ? Number(written) : new NonIntegerNumber(written);
  }
  if (Array.isArray(value)) return value.map(expected);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expected(v)]));
  }
  return value;
}

// Strings made of quotes, backslashes and number-like characters, to mislead the scan for numbers.
const trickyText = fc.string({
  unit: fc.constantFrom('"', '\\', '1', '0', '.', 'e', 'E', '-', '+', ' ', ':', ',', '好'),
});
const trickyJson = fc.jsonValue({ maxDepth: 3, stringUnit: fc.constantFrom('"', '\\', '1', '.') });

describe('decodeJsonArray', () => {
  it('keeps integer literals as numbers and marks every other number, whatever the strings hold', () => {
    const element = fc.oneof(
      trickyJson,
      fc.dictionary(
        trickyText,
        fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), trickyText),
      ),
    );
    fc.assert(
      fc.property(fc.array(element), (items) => {
        expect(decodeJsonArray(JSON.stringify(items), 'f.json')).toEqual(expected(items));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a fraction of zero', '[{"n": 1.0}]', '1.0'],
    ['a bare exponent', '[{"n": 1e0}]', '1e0'],
    ['a signed capital exponent', '[{"n": 2E+3}]', '2E+3'],
    ['a number after a string ending in an escaped backslash', '[{"s": "a\\\\", "n": 5.0}]', '5.0'],
    ['a number after an escaped quote', '[{"s": "\\"1", "n": 1e2}]', '1e2'],
    ['an exponent after true', '[{"b": true, "n": 3e1}]', '3e1'],
  ])('marks %s', (_, text, written) => {
    const [item] = decodeJsonArray(text, 'f.json') as [{ n: unknown }];
    expect(item.n).toEqual(new NonIntegerNumber(written));
  });

  it.each([
    ['with only integers', '[{"n": 1, "n": 2}]'],
    ['with a fraction elsewhere', '[{"x": 0.5, "n": 1, "n": 2}]'],
  ])('takes the last of duplicate keys %s', (_, text) => {
    expect(decodeJsonArray(text, 'f.json')).toMatchObject([{ n: 2 }]);
  });

  it('ignores a leading byte-order mark', () => {
    expect(decodeJsonArray('\uFEFF[{"n": 1}]', 'f.json')).toEqual([{ n: 1 }]);
  });

  it.each([
    ['empty text', ''],
    ['broken JSON', '[{"id": 1'],
    ['broken JSON holding a fraction', '[{"id": 1.5'],
    ['a trailing comma', '[1,]'],
    ['an object', '{"id": 1}'],
    ['null', 'null'],
    ['a string', '"[]"'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeJsonArray(text, 'games.json')).toThrow(
      new Error('games.json: 不是有效的 JSON 数组'),
    );
  });
});

describe('loadCatalogue', () => {
  const names = (json: Record<string, unknown>): string => readString(json, 'name');

  it('converts each element in file order', async () => {
    setAssetSource(() => Promise.resolve('[{"name": "甲"}, {"name": "乙"}]'));
    await expect(loadCatalogue('assets/data/users.json', names)).resolves.toEqual(['甲', '乙']);
  });

  it('names the file and the 1-based item of a broken field, keeping the field error as cause', async () => {
    setAssetSource(() => Promise.resolve('[{"name": "甲"}, {"name": "乙"}, {}]'));
    const failure = loadCatalogue('assets/data/games.json', names);
    await expect(failure).rejects.toThrow(new Error('games.json 第 3 项: 缺少 name'));
    await expect(failure).rejects.toHaveProperty('cause', expect.any(FieldError));
  });

  it.each([
    ['a number', '1'],
    ['a fraction', '1.5'],
    ['null', 'null'],
    ['an array', '[]'],
  ])('rejects an element that is %s', async (_, element) => {
    setAssetSource(() => Promise.resolve(`[{"name": "甲"}, ${element}]`));
    await expect(loadCatalogue('assets/data/posts.json', names)).rejects.toThrow(
      new Error('posts.json 第 2 项: 不是 JSON 对象'),
    );
  });

  it('passes a read failure and a foreign error through unchanged', async () => {
    const missing = new Error('asset assets/data/users.json: HTTP 404');
    setAssetSource(() => Promise.reject(missing));
    await expect(loadCatalogue('assets/data/users.json', names)).rejects.toBe(missing);

    const bug = new TypeError('bug');
    setAssetSource(() => Promise.resolve('[{}]'));
    const throwing = (): never => {
      throw bug;
    };
    await expect(loadCatalogue('assets/data/users.json', throwing)).rejects.toBe(bug);
  });
});
