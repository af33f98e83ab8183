import { describe, expect, it } from 'vitest';
import { graphemeCount, limitEdit } from './post_text_limit';

const FAMILY = '👨‍👩‍👧'; // one character, eight code units
const FLAG = '🇨🇳'; // one character, four code units
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('graphemeCount', () => {
  it.each([
    ['', 0],
    ['开荒第一天', 5],
    ['😀', 1],
    [FAMILY, 1],
    [`a${FLAG}b`, 3],
    ['e\u0301', 1],
  ])('%j holds %i user-perceived characters', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

const ZALGO = `e${'\u0301'.repeat(1000)}`;

describe('limitEdit with a limit of 5', () => {
  // before, after (the input's value after the edit), caret after the edit, expected text, caret
  it.each([
    ['within the limit', '开荒', '开荒第一', 4, '开荒第一', 4],
    ['reaching it exactly', '开荒第一', '开荒第一天', 5, '开荒第一天', 5],
    ['one past it: refused', '开荒第一天', '开荒第一天!', 6, '开荒第一天', 5],
    ['one past it in the middle: refused', '开荒第一天', '开荒!第一天', 3, '开荒第一天', 2],
    ['a paste cut to what fits', 'ab', 'abcdefgh', 8, 'abcde', 5],
    ['a paste in the middle keeps the tail', 'ab', 'a1234b', 5, 'a123b', 4],
    ['emoji count one each', '😀😀😀😀', '😀😀😀😀😀😀', 12, '😀😀😀😀😀', 10],
    ['a family emoji is one', 'abcd', `abcd${FAMILY}`, 12, `abcd${FAMILY}`, 12],
    ['a flag past the limit is dropped whole', 'abcde', `abcde${FLAG}`, 9, 'abcde', 5],
    ['deleting is always allowed', '开荒第一天', '开荒第天', 3, '开荒第天', 3],
    ['replacing a selection within the limit', '开荒第一天', '开荒X一天', 3, '开荒X一天', 3],
    ['a longer replacement is cut', '开荒第一天', '开荒XYZ一天', 5, '开荒X一天', 3],
    // One character of a thousand combining marks would pass a count of characters alone.
    ['a character heavier than 40 code units is refused', 'ab', `ab${ZALGO}`, 1003, 'ab', 2],
    [
      'marks that still fit are kept',
      'ab',
      `abe${'\u0301'.repeat(20)}`,
      23,
      `abe${'\u0301'.repeat(20)}`,
      23,
    ],
  ])('%s', (_, before, after, caret, text, caretAfter) => {
    expect(limitEdit(before, after, caret, 5)).toEqual({ text, caret: caretAfter });
  });

  it('never leaves more characters than the limit, and never cuts a character in half', () => {
    const pieces = ['a', '字', '😀', FAMILY, FLAG, 'e\u0301'];
    for (const head of pieces)
      for (const inserted of pieces) {
        const before = head.repeat(4);
        const { text } = limitEdit(before, before + inserted.repeat(3), 0, 5);
        expect(graphemeCount(text)).toBeLessThanOrEqual(5);
        expect(text.startsWith(before)).toBe(true);
        expect(LONE_SURROGATE.test(text)).toBe(false);
      }
  });
});
