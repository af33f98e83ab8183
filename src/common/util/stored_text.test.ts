import { describe, expect, it } from 'vitest';
import { cleanStoredText, GAME_NAME_MAX_LENGTH } from './stored_text';

describe('cleanStoredText', () => {
  it.each([
    ['blanks at both ends', '  星际 远征 ', Infinity, '星际 远征'],
    ['controls inside', 'a\u0000b\u0007c\u009fd\ne', Infinity, 'abcde'],
    [
      'a right-to-left override that reverses how the name reads',
      'abc\u202Egpj.exe',
      Infinity,
      'abcgpj.exe',
    ],
    ['isolates and marks', '\u2066名\u2069\u200f字\u061c', Infinity, '名字'],
    ['the cut', 'x'.repeat(40), GAME_NAME_MAX_LENGTH, 'x'.repeat(30)],
    [
      'a cut that would split an emoji',
      `${'x'.repeat(29)}😀`,
      GAME_NAME_MAX_LENGTH,
      'x'.repeat(29),
    ],
    ['only unwanted characters', ' \u202e\u0001 ', Infinity, ''],
  ])('%s', (_what, text, max, expected) => {
    expect(cleanStoredText(text, max)).toBe(expected);
  });
});
