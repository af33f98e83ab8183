/**
 * The text arithmetic behind the account forms' inputs, free of React and the DOM: an edit arrives
 * as the input's new visible value and caret, and leaves as the text to keep and where the caret
 * goes. Lengths are UTF-16 code units, like the input's own `maxLength`.
 */

/** The most characters any account-form input takes. */
export const INPUT_MAX_LENGTH = 16;

/** The text an edit leaves and the caret position inside it. */
export interface EditResult {
  readonly text: string;
  readonly caret: number;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Cuts the text to `max` by dropping the characters just before the caret (those are the ones the
 * edit brought in), so that a long paste keeps its beginning and the text after the caret stays.
 */
export function limitAtCaret(text: string, caret: number, max = INPUT_MAX_LENGTH): EditResult {
  const excess = text.length - max;
  if (excess <= 0) return { text, caret };
  let cut = Math.max(0, caret - excess);
  // Never keep half of a surrogate pair whose other half was cut.
  if (cut > 0 && isHighSurrogate(text.charCodeAt(cut - 1))) cut--;
  const kept = text.slice(0, cut) + text.slice(caret);
  return { text: kept.slice(0, max), caret: Math.min(cut, max) };
}

/** Keeps the characters that `keep` accepts (whole code points), moving the caret with them. */
function keepChars(value: string, caret: number, keep: (char: string) => boolean): EditResult {
  let text = '';
  let newCaret = 0;
  let index = 0;
  for (const char of value) {
    if (keep(char)) {
      text += char;
      if (index < caret) newCaret += char.length;
    }
    index += char.length;
  }
  return { text, caret: newCaret };
}

// Half of a surrogate pair, left behind where a paste was cut by the input's own limit.
const loneSurrogate = /^[\ud800-\udfff]$/;
const isWhole = (char: string) => !loneSurrogate.test(char);

/** Applies an edit of an unmasked input: drops characters `allowed` refuses, then the limit. */
export function applyPlainEdit(value: string, caret: number, allowed?: RegExp): EditResult {
  const kept = keepChars(value, caret, (char) => isWhole(char) && (!allowed || allowed.test(char)));
  return limitAtCaret(kept.text, kept.caret);
}
