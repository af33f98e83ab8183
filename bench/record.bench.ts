/**
 * Statistics screen: the computations of one redraw in each of the four views, at 100,000 play
 * records over three years, against one plain pass that sums `gameDuration` over all records.
 */
import { DateOnlyCompare, TimeType } from '@common/util/shell_common_extension';
import { setClock } from '@platform/clock';
import {
  ShellRecordPageState,
  type PlayRecord,
  type RecordSource,
} from '@app/shell/record/shell_record_page_state';
import { periodChart } from '@app/shell/record/insight/period_bars';
import { median, report } from './report';

const RECORDS = 100_000;
const SAMPLES = 41;
const BATCH = 20;
const TARGET = 3;
/** The redraw with the chart card, beside the same redraw without it. */
const CHART_TARGET = 1.5;

type Baseline = { name: string; value: number };

/** Deterministic pseudo-random numbers, so every run measures the same log. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A log from 1 January 2024 up to `present`, added in random date order (the hardest case for
 * memory locality), a third of it at 00:00 as when the player picks a date.
 */
function makeLog(present: Date): PlayRecord[] {
  const random = lcg(20250807);
  const from = new Date(2024, 0, 1).getTime();
  const span = present.getTime() - from;
  const log: PlayRecord[] = [];
  for (let i = 0; i < RECORDS; i++) {
    const at = new Date(from + Math.floor(random() * span));
    if (i % 3 === 0) at.setHours(0, 0, 0, 0);
    log.push({ name: `游戏${i % 40}`, gameDuration: 1 + Math.floor(random() * 24), playDate: at });
  }
  return log;
}

function plainPass(log: readonly PlayRecord[]): number {
  let hours = 0;
  for (const record of log) hours += record.gameDuration;
  return hours;
}

const noRedraw = (): void => undefined;

/** A copy of `log` as the statistics read a box: `add` moves the version, as a box's add does. */
class RecordLog implements RecordSource {
  version = 0;
  readonly values: PlayRecord[];
  constructor(log: readonly PlayRecord[]) {
    this.values = log.slice();
  }
  add(record: PlayRecord): void {
    this.values.push(record);
    this.version++;
  }
}

/** What a drawing needs besides the calendar: totals and list (of an unchanged log), texts, arrows. */
function drawCommon(state: ShellRecordPageState): number {
  const texts = state.getRangeText().length + state.getOverviewTimeText().length;
  const arrows = Number(state.canUpdateDateRange(false)) + Number(state.canUpdateDateRange(true));
  return state.totalHours + state.totalCount + state.records.length + texts + arrows;
}

/** Every cell of the state's calendar with what it shows; returns [checksum, cells]. */
function drawCalendar(state: ShellRecordPageState, present: Date): [number, number] {
  const same = DateOnlyCompare.isAtSameDay;
  let sink = 0;
  let cells = 0;
  const cell = (hours: number, ...flags: boolean[]) => {
    sink += hours + flags.filter(Boolean).length;
    cells++;
  };
  switch (state.timeType.name) {
    case 'day':
      sink += state.getRecordsBySelectedTimeType(TimeType.month).length;
      for (const day of state.getCurrentMonthDays()) {
        cell(state.totalOnDay(day).hours, same(day, present), same(day, state.selectedDate));
      }
      break;
    case 'week':
      for (const range of state.getWeekRangesInMonth()) {
        const selected = same(state.dateRange.start, range.start);
        cell(state.totalInWeekRange(range).hours, state.isCurrentWeek(range), selected);
      }
      break;
    case 'month':
      for (const end of state.getMonthEndsInYearUpTo()) {
        const selected = DateOnlyCompare.isAtSameMonth(state.selectedDate, end);
        cell(state.totalInMonth(end).hours, state.isCurrentMonth(end), selected);
      }
      break;
    case 'year':
      for (const end of state.getYearUpTo()) cell(state.totalInYear(end).hours);
      break;
  }
  return [sink, cells];
}

/** What the chart card draws: its bars and the period's shares per game. */
function drawChart(state: ShellRecordPageState): number {
  let sink = 0;
  const chart = periodChart(state);
  for (const bar of chart.bars) sink += bar.hours + bar.name.length;
  for (const share of chart.shares) sink += share.percent;
  return sink;
}

/** Median milliseconds of one call of `work`, timed in batches after a warm-up. */
function measure(work: () => number): number {
  let sink = 0;
  for (let i = 0; i < BATCH * 5; i++) sink += work();
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) sink += work();
    samples.push((performance.now() - start) / BATCH);
  }
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return median(samples);
}

/** Puts the state on the largest calendar of each view: 31 days, 6 weeks, 12 months, every year. */
function largestViews(state: ShellRecordPageState): Record<string, () => void> {
  const choose = (type: TimeType) => {
    state.timeType = type;
    state.updateTimeType();
  };
  return {
    day: () => choose(TimeType.day), // today, in December: 31 days
    week: () => {
      choose(TimeType.week);
      state.selectedDate = new Date(2026, 2, 9); // March 2026 begins on a Sunday: six weeks
    },
    month: () => {
      choose(TimeType.month);
      state.updateDateRange(false); // 2025: twelve months
    },
    year: () => choose(TimeType.year), // the list holds the whole current year
  };
}

/**
 * The costs the index moves out of the redraw, for information: opening the tab (indexing the
 * log), the first year view (ordering the years' records once) and the refresh after a record was
 * added (indexing again).
 */
function reportIndexing(log: PlayRecord[], present: Date, baseline: Baseline): void {
  const open = () => new ShellRecordPageState(new RecordLog(log), noRedraw);
  report({
    name: 'opening the tab',
    value: measure(() => open().totalCount),
    unit: 'ms',
    baseline,
  });
  const firstYearView = measure(() => {
    const state = open();
    state.timeType = TimeType.year;
    state.updateTimeType();
    return state.records.length;
  });
  report({
    name: 'opening the tab, then the year view',
    value: firstYearView,
    unit: 'ms',
    baseline,
  });
  const records = new RecordLog(log);
  const state = new ShellRecordPageState(records, noRedraw);
  // Every drawing follows one more record than the last.
  const afterAdd = measure(() => {
    records.add({ name: '新游戏', gameDuration: 3, playDate: present });
    return drawCalendar(state, present)[0] + state.totalCount;
  });
  report({ name: 'refresh after adding a record', value: afterAdd, unit: 'ms', baseline });
  // The chart's one pass over the period's records, in the view with the most of them.
  state.timeType = TimeType.year;
  state.updateTimeType();
  const refresh = (chart: boolean) =>
    measure(() => {
      records.add({ name: '新游戏', gameDuration: 3, playDate: present });
      const drawn = drawCalendar(state, present)[0] + state.records.length;
      return chart ? drawn + drawChart(state) : drawn;
    });
  const yearRefresh = refresh(false);
  report({
    name: 'refresh after adding a record, year view, with the chart',
    value: refresh(true),
    unit: 'ms',
    baseline: { name: 'the same without the chart', value: yearRefresh },
  });
}

/** Runs the statistics benchmark. */
export async function run(): Promise<void> {
  const present = new Date(2026, 11, 28, 21, 30);
  setClock(() => new Date(present.getTime()));
  try {
    const log = makeLog(present);
    console.log(`${RECORDS} records, zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
    const baseline = { name: 'plain summing pass', value: measure(() => plainPass(log)) };
    const state = new ShellRecordPageState(new RecordLog(log), noRedraw);
    for (const [view, select] of Object.entries(largestViews(state))) {
      select();
      const cells = drawCalendar(state, present)[1];
      const value = measure(() => drawCommon(state) + drawCalendar(state, present)[0]);
      const ratio = value / baseline.value;
      report({
        name: `redraw, ${view} view (${cells} cells, ${state.records.length} listed)`,
        value,
        unit: 'ms',
        baseline,
        target: `≤ ${TARGET}`,
        met: ratio <= TARGET,
      });
      const charted = measure(
        () => drawCommon(state) + drawCalendar(state, present)[0] + drawChart(state),
      );
      report({
        name: `redraw with the chart, ${view} view`,
        value: charted,
        unit: 'ms',
        baseline: { name: 'the same redraw without the chart', value },
        target: `≤ ${CHART_TARGET}`,
        met: charted / value <= CHART_TARGET,
      });
    }
    reportIndexing(log, present, baseline);
  } finally {
    setClock(undefined);
  }
  await Promise.resolve();
}
