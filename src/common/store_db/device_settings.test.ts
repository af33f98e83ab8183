/*
 * Checks how stored setting texts read back: the weekly goal through its parser and printer alone,
 * the appearance through a real store started on an in-memory file system.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@boxstore';
import { setPlatformStorage } from '@platform/storage';
import { passwordSettings } from '../util/password';
import { APPEARANCE_KEY, parseWeeklyGoal, readAppearance, weeklyGoalText } from './device_settings';
import { StoreBaseManager } from './store_base_manager';

describe('the stored weekly goal', () => {
  it.each([
    ['limit:12', { kind: 'limit', hours: 12 }],
    ['target:1', { kind: 'target', hours: 1 }],
    ['target:168', { kind: 'target', hours: 168 }],
    ['', null],
    [undefined, null],
    ['limit:0', null],
    ['limit:169', null],
    ['limit:-3', null],
    ['limit:2.5', null],
    ['limit: 5', null],
    ['cap:5', null],
  ])('%j reads as %j', (text, goal) => {
    // The pattern turns away "limit:-3", "limit:2.5" and "limit: 5"; "limit:169" passes it with
    // three digits and fails only the range of 1 to 168.
    expect(parseWeeklyGoal(text)).toEqual(goal);
    if (goal) expect(weeklyGoalText(parseWeeklyGoal(text))).toBe(text);
  });
});

describe('the stored appearance', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
  ])('%j reads as %s', async (text, appearance) => {
    Object.assign(passwordSettings, { iterations: 1000, minIterations: 1000 });
    setPlatformStorage(new MemoryFileSystem());
    const store = new StoreBaseManager({ account: 'player1', password: '123456' });
    await store.init();
    // The undefined row leaves the key out altogether, which is a different path from "Dark", a
    // stored text that differs only in case.
    if (text !== undefined) await store.commonBox.put(APPEARANCE_KEY, text);
    expect(readAppearance(store)).toBe(appearance);
  });
});
