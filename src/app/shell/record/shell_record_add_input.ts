import { MAX_GAME_DURATION, MIN_GAME_DURATION } from '@common/model/record_rules';
import { cleanStoredText, GAME_NAME_MAX_LENGTH } from '@common/util/stored_text';
import type { TextEdit } from '../../util/text_edit';

/**
 * The add-record screen's input rules without the screen: the duration field's filter and length
 * limit, the save checks in their order, and the date picker's bounds.
 */

/** The duration field takes at most this many characters. */
export const DURATION_MAX_LENGTH = 2;

/** The save messages, in the order their rules are checked. */
export const SaveMessages = {
  missing: '请填写游戏名称和时长',
  badDuration: '请输入正确的时长',
  saved: '保存成功',
} as const;

const DIGIT = /^[0-9]$/;

/**
 * Applies one edit of the duration field: characters other than 0–9 are dropped wherever they
 * came from (typing or pasting), then the length limit applies. An edit that would grow a full
 * field is refused; a longer result from a shorter field is cut to the limit, as a paste into an
 * empty field keeps its first two digits.
 * @param previous the field's text before the edit
 * @param value what the input holds after the edit
 * @param caret the caret position in `value`
 */
export function applyDurationEdit(previous: string, value: string, caret: number): TextEdit {
  let text = '';
  let at = 0;
  for (let i = 0; i < value.length; i++) {
    if (!DIGIT.test(value[i])) continue;
    text += value[i];
    if (i < caret) at++;
  }
  if (text.length <= DURATION_MAX_LENGTH) return { text, caret: at };
  if (previous.length >= DURATION_MAX_LENGTH) {
    // The caret goes back to where the refused characters would have gone in.
    const inserted = text.length - previous.length;
    return { text: previous, caret: Math.max(0, Math.min(previous.length, at - inserted)) };
  }
  return { text: text.slice(0, DURATION_MAX_LENGTH), caret: Math.min(at, DURATION_MAX_LENGTH) };
}

/** What the save checks decided: the hours to store, or the message that stops the save. */
export type SaveCheck =
  | { readonly ok: true; readonly name: string; readonly gameDuration: number }
  | { readonly ok: false; readonly message: string };

const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * The save rules in order: both fields filled (the name as it will be stored: without control or
 * bidirectional formatting characters, trimmed, at most 30 characters; so a name of blanks is not
 * filled), then a duration that reads, without surrounding blanks, as a whole number from 1 to 24.
 */
export function checkRecordInput(typedName: string, durationText: string): SaveCheck {
  const name = cleanStoredText(typedName, GAME_NAME_MAX_LENGTH);
  if (name.length === 0 || durationText.length === 0) {
    return { ok: false, message: SaveMessages.missing };
  }
  const trimmed = durationText.trim();
  const hours = WHOLE_NUMBER.test(trimmed) ? Number.parseInt(trimmed, 10) : Number.NaN;
  if (!(hours >= MIN_GAME_DURATION && hours <= MAX_GAME_DURATION)) {
    return { ok: false, message: SaveMessages.badDuration };
  }
  return { ok: true, name, gameDuration: hours };
}

/** The days the date picker offers: 1 January of last year to 1 January of next year, at 00:00. */
export function datePickerBounds(present: Date): { earliest: Date; latest: Date } {
  const year = present.getFullYear();
  return { earliest: new Date(year - 1, 0, 1), latest: new Date(year + 1, 0, 1) };
}

/** `date`'s day at 00:00, as the picker hands a chosen day back. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
