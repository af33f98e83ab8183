/**
 * The account forms' input rule: an edit keeps the characters the field's filter allows and at
 * most 16 code units, like the input's own `maxLength`.
 */
import { ACCOUNT_TEXT_MAX_LENGTH } from '@common/model/record_rules';
import type { EditRule, TextEdit } from '../../util/text_edit';
import { keepAllowed, limitAtCaret } from '../../util/text_edit';

/** The most characters any account-form input takes. */
export const INPUT_MAX_LENGTH = ACCOUNT_TEXT_MAX_LENGTH;

/** Applies an edit of an account-form input: drops characters `allowed` refuses, then the limit. */
export function applyPlainEdit(value: string, caret: number, allowed?: RegExp): TextEdit {
  const kept = keepAllowed(value, caret, allowed);
  return limitAtCaret(kept.text, kept.caret, INPUT_MAX_LENGTH);
}

/** The rule of an account-form input that lets through only the characters `allowed` matches. */
export function accountFieldRule(allowed?: RegExp): EditRule {
  return (_before, value, caret) => applyPlainEdit(value, caret, allowed);
}
