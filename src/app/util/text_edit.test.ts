import { describe, expect, it } from 'vitest';
import { ACCOUNT_CHARS } from '@common/model/record_rules';
import { limitRule } from '../shell/home/post_text_limit';
import { accountFieldRule } from '../shell/mine/login_page_input';
import { applyNicknameEdit } from '../shell/mine/setting_page_nickname';
import { applyDurationEdit } from '../shell/record/shell_record_add_input';
import type { EditRule, TextEdit } from './text_edit';
import { applyEdit } from './text_edit';

/** Every input rule of the app, by the name the table uses. */
const rules: Record<string, EditRule | undefined> = {
  account: accountFieldRule(ACCOUNT_CHARS),
  password: accountFieldRule(),
  nickname: applyNicknameEdit,
  duration: applyDurationEdit,
  post5: limitRule(5),
  none: undefined,
};

/** A text with the caret written into it as "|". */
const parse = (shown: string): TextEdit => ({
  text: shown.replace('|', ''),
  caret: shown.indexOf('|'),
});

const FAMILY = '👨‍👩‍👧'; // one character, eight code units
const FLAG = '🇨🇳'; // one character, four code units
const ZALGO = `e${'\u0301'.repeat(1000)}`;
const MARKS = `e${'\u0301'.repeat(20)}`;

describe('the input rules', () => {
  // prettier-ignore
  it.each([
    // rule, text before the edit, the input's value after it with its caret, composing → kept
    ['account', '', 'a_b-c d中X|e', false, 'abcdX|e'],       // "_", "-", blanks, Chinese dropped
    ['account', '', 'ab😀|cd', false, 'ab|cd'],               // an emoji dropped whole
    ['account', '', 'Ab09|Z', false, 'Ab09|Z'],
    ['account', '', 'wo|', true, 'wo|'],                      // pinyin letters while composing
    ['account', '', '我1|', false, '1|'],                     // the committed ideograph is refused
    ['password', '', 'a_| 中', false, 'a_| 中'],              // no filter: everything within 16
    ['password', '', '0123456789abcdefX|', false, '0123456789abcdef|'],
    ['password', '', '01234567X|89abcdef', false, '01234567|89abcdef'],
    ['password', '', '0123456789abcde😀|', false, '0123456789abcde|'], // no half emoji kept
    ['password', '', 'abcdefghijklmnopqrst|', false, 'abcdefghijklmnop|'],
    ['password', '', '0123456789abcdefXYZ|', true, '0123456789abcdefXYZ|'],
    ['nickname', '', 'aZ09中文|', false, 'aZ09中文|'],
    ['nickname', '', 'a b,c.d!|', false, 'abcd|'],
    ['nickname', '', '玩😀家🎮|', false, '玩家|'],            // emoji dropped whole, not as halves
    ['nickname', '', '你，好。Ａ１|', false, '你好|'],         // full-width punctuation, letters, digits
    ['nickname', '', 'あア한x|', false, 'x|'],                // kana and hangul
    ['nickname', '', '㐀一龥鿦|', false, '一龥|'],             // the ends of the ideograph range
    ['nickname', '', 'abcdefgh9|', false, 'abcdefgh|'],       // a ninth character is refused
    ['nickname', '', 'a b c d e f g h i j|', false, 'abcdefgh|'],
    ['nickname', '', 'ab12345678|cd', false, 'ab1234|cd'],    // a paste in the middle keeps the tail
    ['nickname', '', 'ab-|cd', false, 'ab|cd'],               // the caret stays where it was typed
    ['nickname', '一二三四五六七', '一二三四五六七zh|', true, '一二三四五六七zh|'],
    ['nickname', '一二三四五六七', '一二三四五六七中|', false, '一二三四五六七中|'],
    ['duration', '', '7|', false, '7|'],
    ['duration', '7', '7a|', false, '7|'],                    // a letter is dropped
    ['duration', '', '-|', false, '|'],                       // so is a minus sign
    ['duration', '1', '12|', false, '12|'],
    ['duration', '12', '123|', false, '12|'],                 // a third digit is refused
    ['duration', '12', '13|2', false, '1|2'],                 // also in the middle
    ['duration', '', 'a1b2c3|', false, '12|'],                // a paste keeps its first two digits
    ['duration', '', '２４|', false, '|'],                    // full-width digits are not 0–9
    ['duration', '5', '|', false, '|'],
    ['post5', '开荒', '开荒第一|', false, '开荒第一|'],
    ['post5', '开荒第一', '开荒第一天|', false, '开荒第一天|'],
    ['post5', '开荒第一天', '开荒第一天!|', false, '开荒第一天|'],   // one past the limit: refused
    ['post5', '开荒第一天', '开荒!|第一天', false, '开荒|第一天'],   // also in the middle
    ['post5', 'ab', 'abcdefgh|', false, 'abcde|'],            // a paste cut to what fits
    ['post5', 'ab', 'a1234|b', false, 'a123|b'],              // a paste in the middle keeps the tail
    ['post5', '😀😀😀😀', '😀😀😀😀😀😀|', false, '😀😀😀😀😀|'], // emoji count one each
    ['post5', 'abcd', `abcd${FAMILY}|`, false, `abcd${FAMILY}|`],
    ['post5', 'abcde', `abcde${FLAG}|`, false, 'abcde|'],     // a flag past the limit dropped whole
    ['post5', '开荒第一天', '开荒第|天', false, '开荒第|天'],   // deleting is always allowed
    ['post5', '开荒第一天', '开荒X|一天', false, '开荒X|一天'], // a replaced selection within the limit
    ['post5', '开荒第一天', '开荒XYZ|一天', false, '开荒X|一天'], // a longer replacement is cut
    // One character of a thousand combining marks would pass a count of characters alone.
    ['post5', 'ab', `ab${ZALGO}|`, false, 'ab|'],
    ['post5', 'ab', `ab${MARKS}|`, false, `ab${MARKS}|`],     // marks that still fit are kept
    ['post5', '开荒第一天', '开荒第一天kai|', true, '开荒第一天kai|'],
    // The committed text is measured against the text from before the composition.
    ['post5', '开荒第一天', '开荒第一天开|', false, '开荒第一天|'],
    ['none', '', ' 名字\u202e|', false, ' 名字\u202e|'],
  ])('%s: %j then %j (composing %s) keeps %j', (rule, before, shown, composing, kept) => {
    const { text, caret } = parse(shown);
    expect(applyEdit(rules[rule], before, text, caret, composing)).toEqual(parse(kept));
  });
});
