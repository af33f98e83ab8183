/*
 * Renders the whole record page over a seeded store and checks the weekly goal as a player meets
 * it. Before each test the clock is pinned, a new store is made and four records are added, two of
 * them inside the current week. The tests save a goal first, then render, and compare the progress
 * bar's caption and value text with the expected line.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameRecordModel } from '@common/model/game_record_model';
import type { WeeklyGoal } from '@common/store_db/device_settings';
import { saveWeeklyGoal } from '@common/store_db/device_settings';
import { setClock } from '@platform/clock';
import { renderScreen } from '@platform/testing/screen_driver';
import { StoreManager } from '../../store_db/store_manager';
import { freshStore } from '../../testing/store.fixtures';
import { ShellRecordPage } from './shell_record_page';

/** Thursday 7 August 2025, 10:00; its week runs from Monday the 4th to Sunday the 10th. */
const NOW = new Date(2025, 7, 7, 10);

/** Five hours this week (Monday and today) and some outside it. */
async function seed() {
  // Sunday the 3rd at 23:00 and Monday the 11th lie just outside the week, so a wrong boundary
  // would turn the expected 5 hours into 12 or 14.
  const box = StoreManager.instance.getGameRecordBox();
  for (const [hours, at] of [
    [2, new Date(2025, 7, 4)],
    [3, new Date(2025, 7, 7, 9)],
    [7, new Date(2025, 7, 3, 23)],
    [9, new Date(2025, 7, 11)],
  ] as const)
    await box.add(new GameRecordModel('星海远征', hours, at));
}

/** The goal line of the totals card as the player reads it, or null without one. */
function goalLine(): string | null {
  const bar = screen.queryByRole('progressbar');
  if (!bar) return null;
  const name = bar.getAttribute('aria-labelledby');
  // Following the label's id also proves that the bar points at an element that exists; a broken
  // id would read "undefined" here.
  const caption = document.getElementById(name ?? '')?.textContent;
  return `${caption}: ${bar.getAttribute('aria-valuetext')}`;
}

beforeEach(async () => {
  // Each call gets its own Date, so a caller that changes one cannot move the clock for the
  // others.
  setClock(() => new Date(NOW.getTime()));
  await freshStore();
  await seed();
});

describe('the weekly goal in the totals card', () => {
  it.each<[string, WeeklyGoal | null, string | null]>([
    ['off', null, null],
    ['a limit not reached', { kind: 'limit', hours: 8 }, '本周上限: 5 / 8 小时，还可玩 3 小时'],
    ['a limit passed', { kind: 'limit', hours: 4 }, '本周上限: 5 / 4 小时，本周已超出 1 小时'],
    ['a target on the way', { kind: 'target', hours: 12 }, '本周目标: 5 / 12 小时，还差 7 小时'],
    ['a target met', { kind: 'target', hours: 5 }, '本周目标: 5 / 5 小时，本周目标已达成'],
  ])('with %s', async (_, goal, line) => {
    await saveWeeklyGoal(StoreManager.instance, goal);
    renderScreen(<ShellRecordPage />);
    expect(goalLine()).toBe(line);
  });

  it('counts a record added from the tab at once and turns orange past the limit', async () => {
    await saveWeeklyGoal(StoreManager.instance, { kind: 'limit', hours: 6 });
    const app = renderScreen(<ShellRecordPage />);
    expect(screen.getByText('还可玩 1 小时')).toBeTruthy();
    await app.tap('添加');
    await app.type('游戏名称', '方块勇者团');
    await app.type('游戏时长', '3');
    await app.tap('保存');
    // The form's date is left alone, and the new record still counts in this week: 5 + 3 = 8 hours
    // against 6.
    const over = await screen.findByText('本周已超出 2 小时');
    expect(over.className).toMatch(/over/);
    expect(goalLine()).toBe('本周上限: 8 / 6 小时，本周已超出 2 小时');
  });
});
