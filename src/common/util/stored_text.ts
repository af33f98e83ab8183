/**
 * The cleaning of a short text before the store keeps it (a game name, a nickname, an account
 * name): control characters and the bidirectional formatting characters that could make a name
 * display as something else are removed, blanks at both ends are trimmed, and the text is cut to
 * a number of UTF-16 code units without splitting a surrogate pair.
 */

// C0/C1 controls, and the embeddings, overrides, isolates and marks of bidirectional text.
const UNWANTED = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** The longest game name a play record keeps. */
export const GAME_NAME_MAX_LENGTH = 30;

/** `text` cleaned for storing and cut to `max` code units (no limit when absent). */
export function cleanStoredText(text: string, max = Number.POSITIVE_INFINITY): string {
  const cleaned = text.replace(UNWANTED, '').trim();
  if (cleaned.length <= max) return cleaned;
  let end = max;
  const code = cleaned.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return cleaned.slice(0, end).trimEnd();
}
