/**
 * The text arithmetic behind the app's filtered inputs, free of React and the DOM. An edit arrives
 * as the text before it and the input's new value and caret, goes through the field's rule, and
 * leaves as the text to keep and where the caret goes. Lengths and carets are UTF-16 code units,
 * like the input's own `maxLength` and selection.
 */

/** The text an edit leaves and the caret position inside it. */
export interface TextEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * A field's rule: what one committed edit from `before` to `value` (with the caret at `caret` in
 * `value`) leaves in the field. A rule that only looks at the new value ignores `before`.
 */
export type EditRule = (before: string, value: string, caret: number) => TextEdit;

/**
 * One edit as the input reports it. While an input method composes (pinyin), the text is not final
 * — the Latin letters of a syllable would be filtered or counted against a limit before they become
 * one ideograph — so it is kept as it is; the rule sees the committed text, with `before` being the
 * text from before the composition. Without a rule every edit is kept.
 */
export function applyEdit(
  rule: EditRule | undefined,
  before: string,
  value: string,
  caret: number,
  composing: boolean,
): TextEdit {
  return composing || !rule ? { text: value, caret } : rule(before, value, caret);
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Cuts the text to `max` by dropping the characters just before the caret (those are the ones the
 * edit brought in), so that a long paste keeps its beginning and the text after the caret stays.
 */
export function limitAtCaret(text: string, caret: number, max: number): TextEdit {
  const excess = text.length - max;
  if (excess <= 0) return { text, caret };
  let cut = Math.max(0, caret - excess);
  // Never keep half of a surrogate pair whose other half was cut.
  if (cut > 0 && isHighSurrogate(text.charCodeAt(cut - 1))) cut--;
  const kept = text.slice(0, cut) + text.slice(caret);
  return { text: kept.slice(0, max), caret: Math.min(cut, max) };
}

// Half of a surrogate pair, left behind where a paste was cut by the input's own limit.
const loneSurrogate = /^[\ud800-\udfff]$/;

/**
 * Keeps the whole characters (code points) that `allowed` matches one at a time, every character
 * without it, moving the caret with them; halves of surrogate pairs are always dropped.
 */
export function keepAllowed(value: string, caret: number, allowed?: RegExp): TextEdit {
  let text = '';
  let newCaret = 0;
  let index = 0;
  for (const char of value) {
    if (!loneSurrogate.test(char) && (!allowed || allowed.test(char))) {
      text += char;
      if (index < caret) newCaret += char.length;
    }
    index += char.length;
  }
  return { text, caret: newCaret };
}
