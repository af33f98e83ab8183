/*
 * Drives the statistics screen through its rendered output: chart, game page, year review and
 * search are reached by taps and typing, then checked by role, label and text. Before each test
 * the clock is fixed and a fresh store is filled with the same log, so the expected figures can be
 * worked out by hand from that log. The query helpers read the page anew on each call, which lets
 * one test compare it before and after a tap. The review tests also replace the canvas and the
 * file exchange, and undo both afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameRecordModel } from '@common/model/game_record_model';
import { setClock } from '@platform/clock';
import type { FileExchange, SaveOutcome } from '@platform/file_exchange';
import { setFileExchange } from '@platform/file_exchange';
import type { Driver } from '@platform/testing/screen_driver';
import { nextFrameDrawn, renderScreen } from '@platform/testing/screen_driver';
import { StoreManager } from '../../../store_db/store_manager';
import { freshStore } from '../../../testing/store.fixtures';
import { ShellRecordPage } from '../shell_record_page';

/** Thursday 7 August 2025, 10:00. */
const NOW = new Date(2025, 7, 7, 10);
const LONG = '超长的游戏名称超长的游戏名称超长的游戏名称超长的游戏名称超长';

// prettier-ignore
const LOG: [string, number, Date][] = [
  ['星海远征', 3, new Date(2025, 7, 7, 9)],
  ['Zelda 传说', 2, new Date(2025, 7, 7)],
  ['星海远征', 4, new Date(2025, 7, 5, 21)],
  ['ＺＥＬＤＡ 无双', 1, new Date(2025, 7, 4)],
  ['星海远征', 5, new Date(2025, 2, 9, 1)],
  [LONG, 12345, new Date(2025, 2, 10)],
  ['去年', 6, new Date(2024, 2, 15)],
];

async function seed(log: [string, number, Date][]) {
  const box = StoreManager.instance.getGameRecordBox();
  for (const [name, hours, at] of log) await box.add(new GameRecordModel(name, hours, at));
}

const region = (name: string | RegExp) => screen.getByRole('region', { name });
const texts = (root: HTMLElement, role: string) =>
  within(root)
    .queryAllByRole(role)
    .map((node) => node.getAttribute('aria-label') ?? node.textContent);
const chart = () => region(/^时长图表/);
/**
 * Shares and bars are both list items of the same card; the bars sit in an `ol`, so an item
 * without one above it is a share.
 */
const shares = () =>
  within(chart())
    .queryAllByRole('listitem')
    .filter((item) => item.closest('ol') === null)
    .map((item) => item.textContent);
/**
 * Finds just the bars that can be tapped: a day or month after today gets no `onTap` and shows up
 * as a list item without a button. The `ol` test drops the name buttons of the share list.
 */
const bars = () =>
  within(chart())
    .getAllByRole('button')
    .filter((b) => b.closest('ol'));
const listTitle = () => within(region(/^当.游戏/)).getByRole('heading').textContent;

/** Waits for the pushed screen titled `title`. */
async function pushed(driver: Driver, title: string) {
  // Screens loaded on first use have to be imported before their title appears, hence a longer
  // wait than the library's default of one second.
  await waitFor(() => expect(driver.title()).toBe(title), { timeout: 5000 });
}

beforeEach(async () => {
  // A new Date per call, so code that changes the one it got cannot move the clock for the rest of
  // the test.
  setClock(() => new Date(NOW.getTime()));
  await freshStore();
  await seed(LOG);
});

describe('the period chart', () => {
  // The week opens on Monday 4 August. Thursday's 5 hours are 3 + 2 from two games; Friday to
  // Sunday have no button, so four bars can be tapped out of seven list items.
  it('draws the week as daily bars; a tapped day is selected in the day view', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '周' }));
    expect(bars().map((b) => b.getAttribute('aria-label'))).toEqual([
      '8月4日周一，1小时',
      '8月5日周二，4小时',
      '8月6日周三，0小时',
      '8月7日周四，5小时',
    ]);
    // Later days of the week are drawn but cannot be chosen.
    expect(
      within(chart())
        .getAllByRole('listitem')
        .filter((li) => li.closest('ol')),
    ).toHaveLength(7);
    expect(shares()).toEqual(['星海远征7h · 70%', 'Zelda 传说2h · 20%', 'ＺＥＬＤＡ 无双1h · 10%']);
    await driver.tap('8月5日周二，4小时');
    expect(screen.getByRole('radio', { name: '日' }).getAttribute('aria-checked')).toBe('true');
    expect(listTitle()).toBe('当日游戏（2025.08.05）');
    screen.getByRole('button', { name: '8月5日，4h', pressed: true });
  });

  // March adds 5 + 12345 = 12350 and August 3 + 2 + 4 + 1 = 10; the 2024 record stays out. Of the
  // 12360 hours the long name has 99.88%, shown as 100%, which leaves 0% for the other three.
  it('draws the year as twelve months; a tapped month is selected in the month view, and back', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '年' }));
    expect(bars().map((b) => b.getAttribute('aria-label'))).toEqual([
      '2025年1月，0小时',
      '2025年2月，0小时',
      '2025年3月，12350小时',
      '2025年4月，0小时',
      '2025年5月，0小时',
      '2025年6月，0小时',
      '2025年7月，0小时',
      '2025年8月，10小时',
    ]);
    // Whole percents add up to 100 even where one game takes nearly all.
    expect(shares()).toEqual([
      `${LONG}12345h · 100%`,
      '星海远征12h · 0%',
      'Zelda 传说2h · 0%',
      'ＺＥＬＤＡ 无双1h · 0%',
    ]);
    await driver.tap('2025年3月，12350小时');
    expect(screen.getByRole('radio', { name: '月' }).getAttribute('aria-checked')).toBe('true');
    expect(listTitle()).toBe('当月游戏（2025.03）');
    screen.getByRole('button', { name: '3月12350h', pressed: true });
    // The calendar leads the chart too: another month draws that month's days.
    await driver.tap('本月10h');
    // The whole of August is drawn, but just the 1st to the 7th can be tapped, so the last button
    // is today.
    expect(bars()).toHaveLength(7);
    expect(bars()[6].getAttribute('aria-label')).toBe('8月7日，5小时');
  });

  it('gathers the games after the five largest in "其他"', async () => {
    // Dated inside the week, these raise it to 46 + 10 = 56 hours. Seven games leave two outside
    // the five largest, 2 + 1 = 3 hours, which is 5%; 7 of 56 is 12.5%, shown as 13% so the column
    // adds up to 100.
    await seed(['A', 'B', 'C', 'D'].map((name, i) => [name, 10 + i, new Date(2025, 7, 6)]));
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '周' }));
    expect(shares()).toEqual([
      'D13h · 23%',
      'C12h · 21%',
      'B11h · 20%',
      'A10h · 18%',
      '星海远征7h · 13%',
      '其他3h · 5%',
    ]);
  });
});

describe('a game page', () => {
  it('opens from a name in the list with its totals, months and records, and follows an edit', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '年' }));
    await driver.user.click(within(region(/^当.游戏/)).getAllByText('星海远征')[0]);
    await pushed(driver, '星海远征');
    const figures = () =>
      within(screen.getByRole('region', { name: '总计' }))
        .getAllByRole('definition')
        .map((dd) => dd.textContent);
    expect(figures()).toEqual(['12 h', '3 次', '2025年3月9日', '2025年8月7日']);
    const months = screen.getByRole('list', { name: '近12个月每月时长' });
    // The label is cut after the first 小时, so whatever follows the hours does not matter here.
    // Twelve months ending with the current one start at September 2024.
    expect(texts(months, 'listitem').map((t) => t?.replace(/^(.*?小时).*$/, '$1'))).toEqual([
      '2024年9月，0小时',
      '2024年10月，0小时',
      '2024年11月，0小时',
      '2024年12月，0小时',
      '2025年1月，0小时',
      '2025年2月，0小时',
      '2025年3月，5小时',
      '2025年4月，0小时',
      '2025年5月，0小时',
      '2025年6月，0小时',
      '2025年7月，0小时',
      '2025年8月，7小时',
    ]);
    const records = () =>
      within(region('游戏记录'))
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    // Newest first, each row named by its day: every row is this game's.
    expect(records()).toEqual(['2025年8月7日3h', '2025年8月5日4h', '2025年3月9日5h']);

    // Index 1 is the second row, 5 August with 4 hours. Raising it to 8 makes the total 3 + 8 + 5
    // = 16.
    await driver.user.click(within(region('游戏记录')).getAllByRole('button', { name: '更多' })[1]);
    await driver.tap('编辑');
    await waitFor(() => expect(driver.title()).not.toBe('星海远征'), { timeout: 5000 });
    await driver.user.clear(driver.field('游戏时长'));
    await driver.type('游戏时长', '8');
    await driver.tap('保存');
    await pushed(driver, '星海远征');
    await waitFor(() => expect(figures()[0]).toBe('16 h'));
    expect(records()).toEqual(['2025年8月7日3h', '2025年8月5日8h', '2025年3月9日5h']);
  });
});

describe('a name in the record list', () => {
  afterEach(() => vi.restoreAllMocks());
  // The second value is the distance in pixels moved to the left between press and click, the
  // third the milliseconds held. Each row breaks a single condition of a plain tap.
  it.each([
    ['a long press', 0, 600],
    ['a sideways drag', 60, 100],
  ])('is left to the row after %s', async (_, dragged, heldMs) => {
    const driver = renderScreen(<ShellRecordPage />);
    const name = within(region(/^当.游戏/)).getByText('星海远征');
    // Mocking the clock gives the hold its exact length without waiting; it stands still until the
    // next `mockReturnValue`.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    fireEvent.pointerDown(name, { clientX: 100, clientY: 10 });
    clock.mockReturnValue(1000 + heldMs);
    fireEvent.click(name, { clientX: 100 - dragged, clientY: 10 });
    await nextFrameDrawn();
    expect(driver.title()).toBe('统计');
    // A plain tap still opens the game's page.
    fireEvent.pointerDown(name, { clientX: 100, clientY: 10 });
    fireEvent.click(name, { clientX: 100, clientY: 10 });
    await pushed(driver, '星海远征');
  });
});

/** A 2D context that keeps the texts written on it, since jsdom draws no canvas. */
function fakeCanvas(): { written: string[]; restore: () => void } {
  const written: string[] = [];
  const proto = HTMLCanvasElement.prototype;
  const { getContext, toBlob } = proto;
  const context = {
    fillRect() {},
    fillText(text: string) {
      written.push(text);
    },
    // 30 px per character whatever the font, enough to exercise the cutting: "1. " and the long
    // name make 33 × 30 = 990 px against 676 allowed, so that line is written with "…". The second
    // game's line, 7 × 30 = 210 px, stays whole and can be compared exactly.
    measureText: (text: string) => ({ width: text.length * 30 }),
  };
  Object.assign(proto, {
    getContext: () => context,
    toBlob: (done: (blob: Blob) => void) =>
      done(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })),
  });
  return { written, restore: () => Object.assign(proto, { getContext, toBlob }) };
}

describe('the year in review', () => {
  let canvas: ReturnType<typeof fakeCanvas>;
  const saved: { name: string; type: string; bytes: Uint8Array }[] = [];
  let outcome: SaveOutcome = 'downloaded';
  beforeEach(() => {
    canvas = fakeCanvas();
    saved.length = 0;
    const exchange: FileExchange = {
      saveFile: async (name, bytes, type) => {
        saved.push({ name, bytes, type });
        // Read when a file is saved, so a test can change `outcome` between two shares without a
        // new exchange.
        return outcome;
      },
      pickFile: async () => null,
      restart: () => undefined,
    };
    setFileExchange(exchange);
  });
  afterEach(() => {
    canvas.restore();
    setFileExchange(undefined);
  });

  it('covers 1 January to today in the running year and shares a picture of it', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '年' }));
    await driver.tap('年度回顾');
    await screen.findByText('2025年1月1日至今天（8月7日）', {}, { timeout: 5000 });
    const figures = screen
      .getAllByRole('definition')
      .filter((dd) => !dd.closest('[inert]'))
      .map((dd) => dd.textContent);
    // Six records fall on five days. 9–10 March and 4–5 August are both runs of two days, and the
    // earlier one is expected. Monday's figure joins 10 March and 4 August: 12345 + 1 = 12346.
    expect(figures).toEqual([
      '12360 h',
      '6 次',
      '5 天',
      '2 天3月9日–3月10日',
      '3月12350 h',
      '周一12346 h',
    ]);
    const top = within(screen.getByRole('region', { name: '最常玩的游戏' })).getAllByRole(
      'listitem',
    );
    expect(top.map((li) => li.textContent)).toEqual([
      `${LONG}12345h`,
      '星海远征12h',
      'Zelda 传说2h',
      'ＺＥＬＤＡ 无双1h',
    ]);

    await driver.tap('分享');
    await waitFor(() => expect(driver.toasts()).toEqual(['已保存到下载']));
    expect(saved.map((file) => [file.name, file.type, file.bytes[1]])).toEqual([
      ['zelvo-review-2025.png', 'image/png', 0x50],
    ]);
    expect(canvas.written).toEqual(
      expect.arrayContaining([
        '2025 年度回顾',
        '2025年1月1日至今天（8月7日）',
        '12360 h',
        '2. 星海远征',
      ]),
    );

    // Shared through the system sheet: nothing more to say.
    outcome = 'shared';
    await driver.tap('分享');
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(driver.toasts()).not.toContain('分享失败，请重试');
  });

  it('covers a past year whole, and says when the picture cannot be drawn', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.user.click(screen.getByRole('radio', { name: '年' }));
    await driver.tap('2024年6h');
    await driver.tap('年度回顾');
    await screen.findByText('2024年1月1日至12月31日', {}, { timeout: 5000 });
    // The working fake is taken off first, then a stub without a context goes in:
    // `drawReviewPicture` gives null, and `shareReview` throws and shows the failure toast before
    // `saveFile` is reached. `afterEach` restores once more, which removes this stub.
    canvas.restore();
    Object.assign(HTMLCanvasElement.prototype, { getContext: () => null });
    await driver.tap('分享');
    await waitFor(() => expect(driver.toasts()).toEqual(['分享失败，请重试']));
    expect(saved).toEqual([]);
  });
});

describe('search', () => {
  // The full-width lower-case query has to match a half-width and a full-width name, so neither
  // width nor case may count. The larger total is expected first, 2h before 1h.
  it.each([
    ['ｚｅｌ', ['Zelda 传说1 次 · 2h', 'ＺＥＬＤＡ 无双1 次 · 1h']],
    ['星海', ['星海远征3 次 · 12h']],
    ['马里奥', []],
  ])('"%s" finds %j, grouped by game', async (query, expected) => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.type('搜索游戏', query);
    const results = await screen.findByRole('region', { name: /^搜索结果/ });
    expect(
      within(results)
        .queryAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(expected);
    if (expected.length === 0) within(results).getByText('没有找到相关游戏');
  });

  it('opens the found game’s page', async () => {
    const driver = renderScreen(<ShellRecordPage />);
    await driver.type('搜索游戏', 'zelda 无');
    await driver.tap('ＺＥＬＤＡ 无双');
    await pushed(driver, 'ＺＥＬＤＡ 无双');
  });
});
