import { describe, expect, it } from 'vitest';
import { checkRecordInput, datePickerBounds, SaveMessages } from './shell_record_add_input';

describe('the save rules, checked in order', () => {
  const { missing, badDuration } = SaveMessages;
  // prettier-ignore
  it.each([
    // name, duration text, outcome
    ['', '', missing],
    ['', '5', missing],
    ['云端小农场', '', missing],
    ['', '0', missing],          // an empty name is reported before a wrong duration
    ['云端小农场', '0', badDuration],
    ['云端小农场', '00', badDuration],
    ['云端小农场', '25', badDuration],
    ['云端小农场', '99', badDuration],
    ['云端小农场', '-1', badDuration],
    ['云端小农场', '1.5', badDuration],
    ['云端小农场', '1', 1],
    ['云端小农场', '24', 24],
    ['云端小农场', '07', 7],
    ['云端小农场', ' 8 ', 8],        // surrounding blanks are not part of the number
    ['   ', '3', SaveMessages.missing],  // blanks alone are no name once trimmed
    ['\u202e\u0007', '3', SaveMessages.missing], // nor are control and direction characters
  ])('name %j, duration %j → %j', (name, duration, outcome) => {
    const check = checkRecordInput(name, duration);
    expect(check.ok ? check.gameDuration : check.message).toBe(outcome);
  });

  it('stores the name cleaned: controls and direction overrides gone, trimmed, at most 30', () => {
    const check = checkRecordInput(` 星际\u202e远征\u0000${'长'.repeat(40)} `, '2');
    expect(check.ok && check.name).toBe(`星际远征${'长'.repeat(26)}`);
  });
});

describe('the date picker bounds', () => {
  it('run from 1 January of last year to 1 January of next year, both at 00:00', () => {
    const { earliest, latest } = datePickerBounds(new Date(2025, 7, 7, 10, 30));
    expect([earliest, latest]).toEqual([new Date(2024, 0, 1), new Date(2026, 0, 1)]);
  });
});
