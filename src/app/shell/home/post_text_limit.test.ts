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

describe('limitEdit with a limit of 5', () => {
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
