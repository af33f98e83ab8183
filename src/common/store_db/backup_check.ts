/**
 * Holds a backup's entries to the rules the app's own forms hold what they store to: a restored
 * record the app could never have written (an invalid date, −5 hours, a name of 500 characters) is
 * counted in totals it cannot be listed under, cannot be edited or deleted, and breaks the export.
 */
import type { BoxKey } from '@boxstore';
import { isAppearance } from '@platform/appearance';
import { GameRecordModel } from '../model/game_record_model';
import {
  MAX_GAME_DURATION,
  MIN_GAME_DURATION,
  accountNameProblem,
  NICKNAME_CHAR,
  NICKNAME_MAX_LENGTH,
  passwordProblem,
} from '../model/record_rules';
import { UserModel } from '../model/user_model';
import { isHashForm, isLegacyPassword } from '../util/password';
import { GAME_NAME_MAX_LENGTH } from '../util/stored_text';
import { COMMON_BOX, GAME_RECORDS_BOX, USER_BOX } from './app_boxes';
import { APPEARANCE_KEY, parseWeeklyGoal, WEEKLY_GOAL_KEY } from './device_settings';

/** The logged-in account's key in `commonBox`, as decimal text or empty. */
const CURRENT_USER_KEY = 'currentUserKey';

/** Whether `text` is what a logout ('') or a login (the key in decimal) writes. */
function isKeyText(text: unknown): boolean {
  if (text === '') return true;
  return typeof text === 'string' && /^(?:0|[1-9]\d*)$/.test(text) && Number(text) <= 0xffffffff;
}

/** Every key `commonBox` holds, with the check of its stored text: the login and the settings. */
const COMMON_ENTRIES = new Map<string, (value: unknown) => boolean>([
  [CURRENT_USER_KEY, isKeyText],
  [APPEARANCE_KEY, isAppearance],
  [WEEKLY_GOAL_KEY, (v) => v === '' || (typeof v === 'string' && parseWeeklyGoal(v) !== null)],
]);

/** What one box's entries are read as: the lower-cased box name, each key with its value. */
interface BoxEntries {
  readonly name: string;
  readonly keys: readonly BoxKey[];
  get(key: BoxKey): unknown;
}

/** Why a play record is not one the add screen makes, or undefined. */
function recordProblem(record: GameRecordModel): string | undefined {
  const { name, gameDuration, playDate } = record;
  // Blanks around a name are let through: an earlier version stored the name exactly as typed.
  if (name.length === 0 || name.length > GAME_NAME_MAX_LENGTH || /\p{Cc}/u.test(name))
    return 'game name';
  if (!Number.isInteger(gameDuration)) return 'duration';
  if (gameDuration < MIN_GAME_DURATION || gameDuration > MAX_GAME_DURATION) return 'duration';
  if (!Number.isFinite(playDate.getTime())) return 'date';
  return undefined;
}

/** Why an account is not one registration and the settings could have made, or undefined. */
function accountProblem(user: UserModel): string | undefined {
  const { userName, userAccount, userPassword } = user;
  if (accountNameProblem(userAccount)) return 'account name';
  // A hash stands for a password that met the rules; a legacy plain text must meet them itself.
  const legacy = isLegacyPassword(userPassword);
  if (legacy ? passwordProblem(userPassword) : !isHashForm(userPassword)) return 'password';
  const nickname = [...userName];
  if (nickname.length === 0 || userName.length > NICKNAME_MAX_LENGTH) return 'nickname';
  if (!nickname.every((char) => NICKNAME_CHAR.test(char))) return 'nickname';
  const counts = [user.circleCount, user.attentionCount, user.fansCount];
  if (!counts.every((count) => Number.isSafeInteger(count))) return 'counter';
  return undefined;
}

/** The first problem among the accounts, account names being unique among them. */
function accountsProblem(box: BoxEntries): string | undefined {
  const names = new Set<string>();
  for (const key of box.keys) {
    const user = box.get(key) as UserModel;
    const problem = accountProblem(user);
    if (problem) return `account ${key}: ${problem}`;
    if (names.has(user.userAccount)) return `account ${key}: name taken`;
    names.add(user.userAccount);
  }
  return undefined;
}

/**
 * Why the entries of one backed-up box are not all ones the app could have written, or undefined
 * when they are. Keys and value types are the caller's to have checked.
 */
export function backupEntriesProblem(box: BoxEntries): string | undefined {
  switch (box.name.toLowerCase()) {
    case GAME_RECORDS_BOX.name.toLowerCase():
      for (const key of box.keys) {
        const value = box.get(key);
        const problem = value instanceof GameRecordModel ? recordProblem(value) : 'value';
        if (problem) return `record ${key}: ${problem}`;
      }
      return undefined;
    case USER_BOX.name.toLowerCase():
      if (!box.keys.every((key) => box.get(key) instanceof UserModel)) return 'value';
      return accountsProblem(box);
    case COMMON_BOX.name.toLowerCase():
      for (const key of box.keys) {
        const check = typeof key === 'string' ? COMMON_ENTRIES.get(key) : undefined;
        if (!check) return `key ${key}`;
        if (!check(box.get(key))) return `${key}: value`;
      }
      return undefined;
    default:
      return `unknown box ${box.name}`;
  }
}
