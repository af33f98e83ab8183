/*
 * Feeds hand-made box entries through the backup format and checks which ones `readBackup`
 * refuses, and with what reason. A sound set of bodies is built once; each case swaps one of them
 * for a body holding its own entries, encodes the set and reads it back. The reasons come from
 * `backupEntriesProblem`, which stops at the first problem, so a case must be sound in whatever is
 * checked before the field it spoils.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoxKey } from '@boxstore';
import { BoxStore, MemoryFileSystem, setLogger } from '@boxstore';
import { GameRecordModel } from '../model/game_record_model';
import { UserModel } from '../model/user_model';
import type { BackupBody } from './backup';
import { BackupUnreadableError, encodeBackup, readBackup } from './backup';
import { bodiesOf, NEW_DATA } from './backup.fixtures';
import { APP_BOXES, registerAppAdapters } from './app_boxes';

/**
 * Accounts made by `user` carry this unless a row sets a password. It has to pass `isHashForm`:
 * the password is checked before nickname and counters, so those rows would otherwise report
 * 'password'.
 */
const HASH = 'pbkdf2-sha256$1000$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaA==';
let sound: BackupBody[];

beforeAll(async () => {
  setLogger(() => undefined);
  sound = await bodiesOf(new MemoryFileSystem(), NEW_DATA);
});

/** The body of box `index` (in backup order) holding exactly `entries`, written by the store. */
function body(index: number, entries: [BoxKey, unknown][]): BackupBody {
  const store = new BoxStore(new MemoryFileSystem());
  registerAppAdapters(store);
  return { name: APP_BOXES[index].name.toLowerCase(), bytes: store.boxImage(entries) };
}

/** What reading a backup of the sound data with box `index` replaced by `entries` gives. */
async function outcome(index: number, entries: [BoxKey, unknown][]): Promise<string> {
  // A copy, since `sound` is shared: replacing the slot in place would leave one case's bad box in
  // the next case's backup.
  const bodies = sound.slice();
  bodies[index] = body(index, entries);
  try {
    readBackup(encodeBackup(bodies, new Date(2025, 7, 7)));
    return 'accepted';
  } catch (error) {
    // An error of another class fails the test here, so a crash while reading can't pass for a
    // refusal.
    expect(error).toBeInstanceOf(BackupUnreadableError);
    return (error as BackupUnreadableError).reason;
  }
}

const record = (name: string, hours: number, at = new Date(2025, 7, 7, 9)) =>
  new GameRecordModel(name, hours, at);

const user = (fields: Partial<UserModel> = {}) =>
  new UserModel({ userName: '大领主', userAccount: 'gamer42', userPassword: HASH, ...fields });

describe('a backup whose records the add screen could not have made', () => {
  // prettier-ignore
  it.each([
    ['an invalid date',             record('原神', 3, new Date(Number.NaN)), /record 5: date/],
    ['−5 hours',                    record('原神', -5),                      /record 5: duration/],
    ['2^53 hours',                  record('原神', 2 ** 53),                 /record 5: duration/],
    ['0 hours',                     record('原神', 0),                       /record 5: duration/],
    ['25 hours',                    record('原神', 25),                      /record 5: duration/],
    ['an empty name',               record('', 2),                           /record 5: game name/],
    ['a line break',                record('原神\n', 2),                     /record 5: game name/],
    ['a control character',         record('原\u0007神', 2),                 /record 5: game name/],
    ['31 characters',               record('游'.repeat(31), 2),              /record 5: game name/],
    ['30 characters and 24 hours',  record('游'.repeat(30), 24),             /^accepted$/],
    ['1 hour, a name with emoji',   record('🎮原神', 1),                     /^accepted$/],
    ['blanks, as typed before names were trimmed', record(' 原神 ', 1),      /^accepted$/],
  ])('%s', async (_, value, expected) => {
    // The sound record comes first, so 'record 5' shows that the check goes on past a good entry
    // and names the key, not the position, which would be 1. For the hours, 0 and 25 lie just
    // outside the range, 1 and 24 on its ends; 2^53 is an integer, so the upper bound refuses it.
    expect(await outcome(0, [[0, record('星海远征', 3)], [5, value]])).toMatch(expected);
  });
});

describe('a backup whose accounts registration could not have made', () => {
  // prettier-ignore
  it.each([
    ['a short account name',       user({ userAccount: 'gamer' }),          /account 3: account name/],
    ['a name with _',              user({ userAccount: 'gamer_42' }),       /account 3: account name/],
    ['a malformed hash',           user({ userPassword: 'pbkdf2-sha256$x$y$z' }), /account 3: password/],
    ['a short plain password',     user({ userPassword: '12345' }),         /account 3: password/],
    ['a plain password with a tab', user({ userPassword: 'pass\tword' }),   /account 3: password/],
    ['an empty nickname',          user({ userName: '' }),                  /account 3: nickname/],
    ['a nine-character nickname',  user({ userName: 'abcdefghi' }),         /account 3: nickname/],
    ['a nickname with a blank',    user({ userName: 'a b' }),               /account 3: nickname/],
    ['a count past 2^53',          user({ fansCount: 2 ** 60 }),            /account 3: counter/],
    ['a legacy plain password',    user({ userPassword: 'plain66' }),       /^accepted$/],
    ['a count below 0, as un-joining can leave it', user({ attentionCount: -1 }), /^accepted$/],
  ])('%s', async (_, value, expected) => {
    // The first account is 'player1' so that the row's default 'gamer42' doesn't end as 'name
    // taken'. 2^60 is an integer but not a safe one, so it fails as a counter; −1 is safe, and no
    // lower bound is checked.
    expect(await outcome(1, [[0, user({ userAccount: 'player1' })], [3, value]])).toMatch(expected);
  });

  // Both accounts are valid alone, so the loop gets as far as the name set: key 0 puts 'gamer42'
  // in, key 3 finds it there.
  it('is refused when two accounts share a name', async () => {
    expect(
      await outcome(1, [
        [0, user()],
        [3, user()],
      ]),
    ).toMatch(/account 3: name taken/);
  });
});

describe('a backup whose login state the app could not have written', () => {
  it.each([
    ['a logged-in key', [['currentUserKey', '3']], /^accepted$/],
    ['nobody logged in', [['currentUserKey', '']], /^accepted$/],
    ['a key that is not a number', [['currentUserKey', 'abc']], /currentUserKey: value/],
    ['a key past the integer keys', [['currentUserKey', '4294967296']], /currentUserKey: value/],
    [
      'the settings beside it',
      [
        ['currentUserKey', '3'],
        ['appearance', 'dark'],
        ['weeklyGoal', 'limit:20'],
      ],
      /^accepted$/,
    ],
    ['a goal turned off', [['weeklyGoal', '']], /^accepted$/],
    ['an unknown appearance', [['appearance', 'sepia']], /appearance: value/],
    ['a goal past the hours of a week', [['weeklyGoal', 'target:169']], /weeklyGoal: value/],
    [
      'another entry',
      [
        ['currentUserKey', '3'],
        ['theme', 'dark'],
      ],
      /key theme/,
    ],
  ] as [string, [BoxKey, unknown][], RegExp][])('%s', async (_, entries, expected) => {
    // The highest key allowed is 0xffffffff = 4294967295, one below the refused text. A week has 7
    // × 24 = 168 hours, so 169 is the first goal past it. 'theme' is not in `COMMON_ENTRIES`, so
    // the key itself is reported, whatever its value.
    expect(await outcome(2, entries)).toMatch(expected);
  });
});
