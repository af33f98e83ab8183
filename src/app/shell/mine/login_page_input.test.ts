/*
 * Checks the edit rule of the account forms as plain functions, without an input: which characters
 * stay, and where the caret ends up.
 */
import { describe, expect, it } from 'vitest';
import { applyPlainEdit, limitAtCaret } from './login_page_input';

const ACCOUNT_CHARS = /^[a-zA-Z0-9]$/;

describe('applyPlainEdit', () => {
  it.each([
    {
      what: 'drops "_", "-", blanks and Chinese, keeping the caret after "X"',
      value: 'a_b-c d中X|e',
    },
    { what: 'drops a pasted emoji whole', value: 'ab😀|cd' },
    { what: 'keeps letters and digits untouched', value: 'Ab09|Z' },
  ])('$what', ({ value }) => {
    // The "|" in a sample marks the caret and is removed before the call. In "a_b-c d中X|e" it
    // stands at 9; five of the characters before it are kept ("abcdX"), so the text becomes
    // "abcdXe" with the caret at 5.
    const caret = value.indexOf('|');
    const raw = value.replace('|', '');
    const keptBefore = raw.slice(0, caret).replace(/[^a-zA-Z0-9]/gu, '');
    expect(applyPlainEdit(raw, caret, ACCOUNT_CHARS)).toEqual({
      text: raw.replace(/[^a-zA-Z0-9]/gu, ''),
      caret: keptBefore.length,
    });
  });

  it('lets every character through without a filter, within the limit', () => {
    expect(applyPlainEdit('a_ 中', 2)).toEqual({ text: 'a_ 中', caret: 2 });
  });
});

// The surplus goes from just before the caret, not from the end: with "X" typed into the middle,
// "X" is dropped, the final "f" stays and the caret moves from 9 to 8.
describe('limitAtCaret', () => {
  it.each([
    {
      what: 'a 17th character typed at the end',
      text: '0123456789abcdefX',
      caret: 17,
      kept: '0123456789abcdef',
      at: 16,
    },
    {
      what: 'a 17th character typed in the middle',
      text: '01234567X89abcdef',
      caret: 9,
      kept: '0123456789abcdef',
      at: 8,
    },
    {
      what: 'an emoji that no longer fits whole',
      text: '0123456789abcde😀',
      caret: 17,
      kept: '0123456789abcde',
      at: 15,
    },
    { what: 'a text within the limit', text: 'abc', caret: 1, kept: 'abc', at: 1 },
  ])('$what', ({ text, caret, kept, at }) => {
    expect(limitAtCaret(text, caret)).toEqual({ text: kept, caret: at });
  });
});
