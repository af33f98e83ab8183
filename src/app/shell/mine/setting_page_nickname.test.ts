import { describe, expect, it } from 'vitest';
import { applyNicknameEdit } from './setting_page_nickname';

// The input's value just after an edit, with the caret where the edit left it ("|").
const edit = (shown: string) => {
  const caret = shown.indexOf('|');
  const result = applyNicknameEdit(shown.replace('|', ''), caret);
  return result.text.slice(0, result.caret) + '|' + result.text.slice(result.caret);
};

describe('applyNicknameEdit', () => {
  it.each([
    ['ASCII letters, digits and ideographs pass', 'aZ09中文|', 'aZ09中文|'],
    ['spaces and ASCII punctuation are dropped', 'a b,c.d!|', 'abcd|'],
    ['emoji are dropped whole, not as half pairs', '玩😀家🎮|', '玩家|'],
    ['full-width punctuation, letters and digits are dropped', '你，好。Ａ１|', '你好|'],
    ['kana and hangul are dropped', 'あア한x|', 'x|'],
    ['the ends of the ideograph range are kept, beyond them dropped', '㐀一龥鿦|', '一龥|'],
    ['a ninth character is refused', 'abcdefgh9|', 'abcdefgh|'],
    ['a long paste keeps its first allowed characters', 'a b c d e f g h i j|', 'abcdefgh|'],
    ['a paste in the middle keeps the tail and drops its own excess', 'ab12345678|cd', 'ab1234|cd'],
    ['a refused character typed in the middle leaves the caret there', 'ab-|cd', 'ab|cd'],
  ])('%s', (_, shown, expected) => {
    expect(edit(shown)).toBe(expected);
  });
});
