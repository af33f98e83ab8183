import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyMaskedEdit,
  applyPlainEdit,
  INPUT_MAX_LENGTH,
  limitAtCaret,
  MASK_CHAR,
} from './login_page_input';

const ACCOUNT_CHARS = /^[a-zA-Z0-9]$/;
const masks = (n: number) => MASK_CHAR.repeat(n);
// Letters, digits, a Chinese character, an emoji (two code units) and the mask itself.
const char = fc.constantFrom('a', 'Z', '7', '_', '中', '😀', MASK_CHAR);
const text = (maxChars: number) =>
  fc.array(char, { maxLength: maxChars }).map((chars) => chars.join(''));

/** An edit as a browser makes it: the selection [start, end) of `previous` replaced by `inserted`. */
const edit = fc
  .tuple(text(8), text(8), fc.nat(), fc.nat())
  .map(([previous, inserted, x, y]) => {
    const a = previous.length === 0 ? 0 : x % (previous.length + 1);
    const b = previous.length === 0 ? 0 : y % (previous.length + 1);
    return { previous, inserted, start: Math.min(a, b), end: Math.max(a, b) };
  })
  .filter(({ previous, inserted, start, end }) => {
    // Stay inside the limit, and never split a surrogate pair with the selection.
    const whole = (i: number) => !/[\udc00-\udfff]/.test(previous[i] ?? '');
    return (
      previous.length - (end - start) + inserted.length <= INPUT_MAX_LENGTH &&
      whole(start) &&
      whole(end)
    );
  });

describe('applyMaskedEdit', () => {
  it('recovers every insertion, replacement and paste from the masks and the selection before it', () => {
    fc.assert(
      fc.property(edit, ({ previous, inserted, start, end }) => {
        const shown = masks(start) + inserted + masks(previous.length - end);
        const caret = start + inserted.length;
        const before = { start, end, length: previous.length };
        expect(applyMaskedEdit(previous, shown, caret, before)).toEqual({
          text: previous.slice(0, start) + inserted + previous.slice(end),
          caret,
        });
      }),
    );
  });

  it('recovers the same without the selection unless a typed "•" replaces a selection', () => {
    fc.assert(
      fc.property(edit, ({ previous, inserted, start, end }) => {
        fc.pre(!(start < end && inserted.startsWith(MASK_CHAR)));
        const shown = masks(start) + inserted + masks(previous.length - end);
        expect(applyMaskedEdit(previous, shown, start + inserted.length).text).toBe(
          previous.slice(0, start) + inserted + previous.slice(end),
        );
      }),
    );
  });

  it.each([
    {
      what: 'one character deleted in the middle',
      shown: masks(5),
      caret: 2,
      text: 'abdef',
      at: 2,
    },
    {
      what: 'backspace at the start does nothing',
      shown: masks(6),
      caret: 0,
      text: 'abcdef',
      at: 0,
    },
    { what: 'deleting a word backwards', shown: masks(2), caret: 0, text: 'ef', at: 0 },
    // An input method rewrote the composed "c" as "C!": the range it replaced is not the caret.
    {
      what: 'a composition replacing its own range',
      shown: '••C!•••',
      caret: 4,
      text: 'abC!def',
      at: 4,
    },
  ])('$what', ({ shown, caret, text, at }) => {
    expect(applyMaskedEdit('abcdef', shown, caret)).toEqual({ text, caret: at });
  });

  it('ignores a selection that does not fit the edit (taken before an earlier, refused edit)', () => {
    const stale = { start: 0, end: 0, length: 3 };
    expect(applyMaskedEdit('abc', '•••x', 4, stale)).toEqual({ text: 'abcx', caret: 4 });
  });

  it('keeps the first 16 characters of a long paste and the text after the caret', () => {
    const result = applyMaskedEdit('ab', '•' + '0123456789abcdefXYZ' + '•', 20);
    expect(result).toEqual({ text: 'a0123456789abcdb', caret: 15 });
  });
});

describe('applyPlainEdit', () => {
  it.each([
    {
      what: 'drops "_", "-", blanks and Chinese, keeping the caret after "X"',
      value: 'a_b-c d中X|e',
    },
    { what: 'drops a pasted emoji whole', value: 'ab😀|cd' },
    { what: 'keeps letters and digits untouched', value: 'Ab09|Z' },
  ])('$what', ({ value }) => {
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
