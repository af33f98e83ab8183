/**
 * The length rule of the community's text inputs: the limit counts user-perceived characters
 * (grapheme clusters, so an emoji or a flag is one), while the counter beside the input shows
 * UTF-16 code units like every other length in the app. The code units are bounded too, at eight
 * per allowed character (a family emoji takes eleven, most take one or two), so one "character"
 * made of thousands of combining marks cannot pass.
 */
import type { EditRule, TextEdit } from '../../util/text_edit';

/** How many UTF-16 code units the text may hold per allowed character. */
export const CODE_UNITS_PER_CHARACTER = 8;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : undefined;

/** The user-perceived characters of `text`, in order. */
function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many user-perceived characters `text` holds. */
export function graphemeCount(text: string): number {
  if (!segmenter) return Array.from(text).length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The unchanged head and tail of an edit from `before` to `after`, never splitting a pair. */
function unchangedEnds(before: string, after: string): { head: number; tail: number } {
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  if (head > 0 && isHighSurrogate(after.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (
    tail < most - head &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  )
    tail++;
  if (tail > 0 && isLowSurrogate(after.charCodeAt(after.length - tail))) tail--;
  return { head, tail };
}

/**
 * Applies the limit to an edit from `before` to `after` (`caret` being where the input put it).
 * An edit within the limit, or one that shortens the text, is kept as it is. Otherwise only as
 * much of the inserted part is kept as still fits, so typing at the limit is refused and a long
 * paste is cut, while the text around the insertion stays whole.
 */
export function limitEdit(
  before: string,
  after: string,
  caret: number,
  maxCharacters: number,
): TextEdit {
  const maxUnits = maxCharacters * CODE_UNITS_PER_CHARACTER;
  const fits = (text: string) => text.length <= maxUnits && graphemeCount(text) <= maxCharacters;
  const count = graphemeCount(after);
  const shrinks = count <= graphemeCount(before) && after.length <= before.length;
  if (fits(after) || shrinks) return { text: after, caret };
  const { head, tail } = unchangedEnds(before, after);
  const prefix = after.slice(0, head);
  const suffix = after.slice(after.length - tail);
  const inserted = graphemes(after.slice(head, after.length - tail));
  let keep = Math.max(0, maxCharacters - graphemeCount(prefix + suffix));
  keep = Math.min(keep, inserted.length);
  let text = prefix + inserted.slice(0, keep).join('') + suffix;
  // Characters can merge across the seams (a modifier after an emoji); count the result itself.
  while (keep > 0 && !fits(text)) {
    keep--;
    text = prefix + inserted.slice(0, keep).join('') + suffix;
  }
  return { text, caret: text.length - suffix.length };
}

/** The rule of an input that holds at most `maxCharacters` user-perceived characters. */
export function limitRule(maxCharacters: number): EditRule {
  return (before, value, caret) => limitEdit(before, value, caret, maxCharacters);
}
