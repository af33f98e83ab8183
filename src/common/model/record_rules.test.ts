/*
 * Feeds account and password pairs to `registrationProblem` and compares each answer with a
 * fragment of the expected refusal, or with undefined.
 */
import { describe, expect, it } from 'vitest';
import { registrationProblem } from './record_rules';

describe('the registration rules the demo account is held to', () => {
  it.each([
    ['player1', '123456', undefined],
    ['Gamer2025', 'pass word', undefined],
    ['Gamer2025', 'pass\tword', 'control'],
    ['abcde', '123456', '6 to 16'],
    ['a'.repeat(17), '123456', '6 to 16'],
    ['play_er1', '123456', 'letters'],
    ['玩家玩家玩家', '123456', 'letters'],
    ['player1', '12345', 'password must have'],
    ['player1', '1'.repeat(17), 'password must have'],
  ])('%j / %j', (account, password, problem) => {
    // The account is judged before the password, and its length before its characters: six
    // ideographs pass the length rule and fail as letters.
    const found = registrationProblem(account, password);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
