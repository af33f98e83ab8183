/*
 * Plays through the statistics screen as a player would: the totals, the list with its sort
 * control, and the calendars by day, week, month and year. Each test starts with an empty store
 * and a clock fixed at 7 August 2025, and all but the first then seed the same five records. The
 * expected figures are sums over that log, so a change to one record shifts totals, tiles and rows
 * in several tests.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameRecordModel } from '@common/model/game_record_model';
import { setClock } from '@platform/clock';
import { renderScreen } from '@platform/testing/screen_driver';
import { freshStore } from '../../testing/store.fixtures';
import { StoreManager } from '../../store_db/store_manager';
import { ShellRecordPage } from './shell_record_page';

/** Thursday 7 August 2025, 10:00. */
const NOW = new Date(2025, 7, 7, 10);

// prettier-ignore
const LOG: [string, number, Date][] = [
  ['今早', 3, new Date(2025, 7, 7, 9)],
  ['今天', 5, new Date(2025, 7, 7)],
  ['周一', 2, new Date(2025, 7, 4)],
  ['上周', 4, new Date(2025, 6, 30, 21)],
  ['去年', 6, new Date(2024, 2, 15)],
];

/**
 * Awaits each add in turn, so the records are stored in the order of the log before the page is
 * rendered.
 */
async function seed(log: [string, number, Date][]) {
  const box = StoreManager.instance.getGameRecordBox();
  for (const [name, hours, at] of log) await box.add(new GameRecordModel(name, hours, at));
}

const totals = () => screen.getAllByRole('definition').map((dd) => dd.textContent);
const listSection = () => screen.getByRole('region', { name: /^当.游戏/ });
const listTitle = () => within(listSection()).getByRole('heading').textContent;
const listRows = () =>
  within(listSection())
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * The closing row is found by its place, as the section's last child, because its text differs
 * between an empty and a filled list.
 */
const closingRow = () => listSection().lastElementChild?.textContent;
const periodCard = () => screen.getByRole('region', { name: '统计分布' });
const rangeText = () => periodCard().querySelector('[aria-live]')?.textContent;
/** The calendar's tiles or days: their text, and whether they are selected or inert. */
const cells = () =>
  [...periodCard().querySelectorAll('table button')].map((button) => {
    const b = button as HTMLButtonElement;
    // The suffix · marks a disabled cell and * a selected one; a cell that is both shows only ·.
    // The current week reads "本周10h*": label, hours, mark.
    return `${b.textContent}${b.disabled ? '·' : b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`;
  });
const arrow = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(async () => {
  setClock(() => new Date(NOW.getTime()));
  await freshStore();
});

describe('the statistics screen', () => {
  it('from an empty box, a record of 5 hours added today shows in the totals, list and calendar', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    expect(totals()).toEqual(['0 次', '0 h']);
    expect(listTitle()).toBe('当日游戏（2025.08.07）');
    expect(listRows()).toEqual([]);
    expect(closingRow()).toBe('暂无游戏记录哦～');

    await driver.tap('添加');
    await driver.type('游戏名称', '星海远征');
    await driver.type('游戏时长', '5');
    await driver.tap('保存');

    // The page was rendered before the add, so these figures show that it follows the box.
    expect(totals()).toEqual(['1 次', '5 h']);
    expect(listRows()).toEqual(['星海远征5h']);
    expect(closingRow()).toBe('没有啦～');
    screen.getByRole('button', { name: '8月7日，今天，5h' });
  });

  it("lists today's records longest first and flips the order with each tap on the sort control", async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    // All five records count here, 3 + 5 + 2 + 4 + 6 = 20, while the list below holds only the two
    // of 7 August. One of those is dated midnight, so the day includes its first instant.
    expect(totals()).toEqual(['5 次', '20 h']);
    const sortIcon = () =>
      screen.getByRole('button', { name: /^时长排序/ }).querySelector('img')?.src;
    expect(listRows()).toEqual(['今天5h', '今早3h']);
    expect(sortIcon()).toMatch(/icon_record_sort_bottom\.png$/);
    await driver.tap('时长排序');
    expect(listRows()).toEqual(['今早3h', '今天5h']);
    expect(sortIcon()).toMatch(/icon_record_sort_top\.png$/);
    await driver.tap('时长排序');
    expect(listRows()).toEqual(['今天5h', '今早3h']);
  });

  it('a tapped day lists its records; the arrows step by month and stop at the present', async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('button', { name: '8月4日，2h' }));
    expect(listTitle()).toBe('当日游戏（2025.08.04）');
    expect(listRows()).toEqual(['周一2h']);
    // August holds the present day, so there is no later month to step to.
    expect(arrow('下个月').disabled).toBe(true);
    await driver.user.click(arrow('上个月'));
    expect(rangeText()).toBe('2025.07.01');
    expect(cells()).toHaveLength(31);
    // Stepping back selects the first of the month. Cell i is day i + 1, so index 29 is 30 July,
    // whose record at 21:00 still counts for that day.
    expect(cells()[0]).toBe('7月1日，0h*');
    expect(cells()[29]).toBe('7月30日，4h');
  });
});

describe('the period views', () => {
  const chooseType = (driver: ReturnType<typeof renderScreen>, label: string) =>
    driver.user.click(screen.getByRole('radio', { name: label }));

  it('week: five ranges of August in two rows, the current one "本周", later ones inert', async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    await chooseType(driver, '周');
    expect(screen.getByRole('radio', { name: '周' }).getAttribute('aria-checked')).toBe('true');
    expect(rangeText()).toBe('2025.08.07');
    expect(listTitle()).toBe('当周游戏（08.04-08.10）');
    expect(listRows()).toEqual(['今天5h', '今早3h', '周一2h']);
    // The first range reaches back into July and so holds the 4 hours of 30 July. 本周 sums 3 + 5 +
    // 2 = 10. Ranges that start after the present are disabled and show no hours.
    expect(cells()).toEqual([
      '07.28-08.034h',
      '本周10h*',
      '08.11-08.17·',
      '08.18-08.24·',
      '08.25-08.31·',
    ]);
    const rows = periodCard().querySelectorAll('tbody tr');
    // Five tiles in two rows of three leave one empty td, in the second row.
    expect([...rows].map((row) => row.querySelectorAll('td:empty').length)).toEqual([0, 1]);

    await driver.tap('07.28-08.034h');
    expect(listTitle()).toBe('当周游戏（07.28-08.03）');
    expect(listRows()).toEqual(['上周4h']);
    // The arrows change only the month offered; the chosen week stays until a tile is tapped.
    await driver.user.click(arrow('上个月'));
    expect(rangeText()).toBe('2025.07.01');
    expect(listTitle()).toBe('当周游戏（07.28-08.03）');
    // July's last range is cut at the 31st, and it is selected: it starts on the chosen Monday.
    expect(cells().at(-1)).toBe('07.28-07.314h*');
  });

  it('month: this year ends at "本月"; last year has all twelve; the arrows step by year', async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    await chooseType(driver, '月');
    expect(rangeText()).toBe('2025年');
    expect(listTitle()).toBe('当月游戏（2025.08）');
    expect(cells()).toEqual([
      '1月0h',
      '2月0h',
      '3月0h',
      '4月0h',
      '5月0h',
      '6月0h',
      '7月4h',
      '本月10h*',
    ]);
    expect(arrow('下一年').disabled).toBe(true);
    await driver.user.click(arrow('上一年'));
    expect(rangeText()).toBe('2024年');
    // 2024 is the first year offered, so there is no way further back.
    expect(arrow('上一年').disabled).toBe(true);
    expect(cells()).toHaveLength(12);
    expect(cells()[2]).toBe('3月6h');
    // Stepping to a past year selects its last month, so December is marked though it has no
    // hours.
    expect(cells()[11]).toBe('12月0h*');
    await driver.tap('3月6h');
    expect(listTitle()).toBe('当月游戏（2024.03）');
    expect(listRows()).toEqual(['去年6h']);
  });

  it('year: 2024 and "本年", the present year selected, both arrows disabled', async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    await chooseType(driver, '年');
    expect(rangeText()).toBe('2024年至今');
    expect(listTitle()).toBe('当年游戏（2024年至今）');
    // 2025 holds every record but the one of March 2024: 3 + 5 + 2 + 4 = 14.
    expect(cells()).toEqual(['2024年6h', '本年14h*']);
    expect([arrow('上一年').disabled, arrow('下一年').disabled]).toEqual([true, true]);
    await driver.tap('2024年6h');
    expect(cells()).toEqual(['2024年6h*', '本年14h']);
    expect(listRows()).toEqual(['去年6h']);
  });

  it('choosing a type again starts it afresh', async () => {
    await seed(LOG);
    const driver = renderScreen(<ShellRecordPage />);
    // Moves off today first; otherwise choosing 日 again would change nothing that the title could
    // show.
    await driver.user.click(screen.getByRole('button', { name: '8月4日，2h' }));
    await chooseType(driver, '日');
    expect(listTitle()).toBe('当日游戏（2025.08.07）');
  });
});
