import type { ReactElement } from 'react';
import { useId, useState } from 'react';
import { readWeeklyGoal } from '@common/store_db/device_settings';
import { TimeType } from '@common/util/shell_common_extension';
import { now } from '@platform/clock';
import { nav } from '@platform/nav/navigator';
import { cx } from '@platform/cx';
import { StoreManager } from '../../store_db/store_manager';
import { useBox } from '../../store_db/use_store';
import { useRedraw } from '../../util/use_redraw';
import { getAssetsImgPath } from '../../util/util';
import { SubmitButton } from '../../widget/submit_button';
import { buildCalendarWidget } from './shell_record_calendar_views';
import { ShellRecordAddPage } from './shell_record_add_page';
import { buildRecordRow } from './shell_record_item_actions';
import type { PlayRecord, RecordSource } from './shell_record_page_state';
import { ShellRecordPageState } from './shell_record_page_state';
import { gameNameTaps } from './insight/game_name_taps';
import { GameSearch } from './insight/game_search';
import { PeriodInsight, YearReviewLink } from './insight/period_insight';
import { WeeklyGoalBar } from './weekly_goal_bar';
import { hoursInWeekOf } from './weekly_goal_progress';
import styles from './shell_record_page.module.css';

/** The play records of whichever record box is open now (a restore or a repair opens another). */
const storedRecords: RecordSource = {
  get version() {
    return StoreManager.instance.getGameRecordBox().version;
  },
  get values() {
    return StoreManager.instance.getGameRecordBox().values;
  },
};

/**
 * The "统计" tab: the totals of the whole log, the add button, the period card (type, range,
 * calendar) and the list of the chosen period's records. Everything is drawn from its state, and
 * drawn again whenever the record box changes, wherever the change was made.
 */
export function ShellRecordPage() {
  const redraw = useRedraw();
  useBox(StoreManager.instance.getGameRecordBox());
  const [state] = useState(() => new ShellRecordPageState(storedRecords, redraw));
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} aria-hidden="true">
        <img src={getAssetsImgPath('bg_mock_appbar')} alt="" />
      </div>
      <div className={styles.band} aria-hidden="true" />
      <h1 className={styles.title}>
        <span className={styles.titleMark} aria-hidden="true" />
        <span className={styles.titleText}>统计</span>
      </h1>
      <main className={styles.column}>
        <TotalOverview state={state} />
        {buildAddButton()}
        <GameSearch source={StoreManager.instance.getGameRecordBox()} />
        <section className={styles.card} aria-label="统计分布">
          <TimeTypeSelector state={state} />
          {buildDateRangeSelector(state)}
          {buildCalendarWidget(state)}
          {state.timeType === TimeType.year && <YearReviewLink state={state} />}
        </section>
        <PeriodInsight state={state} />
        {buildOverviewSection(state)}
      </main>
    </div>
  );
}

/** The totals card: number of records and hours over the whole box, and the weekly goal if set. */
export function TotalOverview({ state }: { state: ShellRecordPageState }): ReactElement {
  const titleId = useId();
  const goal = readWeeklyGoal(StoreManager.instance);
  return (
    <section className={styles.totals} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.totalsBand}>
        总览
      </h2>
      <dl className={styles.totalsBody}>
        <div className={styles.totalsHalf}>
          <dt className={styles.caption}>游戏次数</dt>
          <dd className={styles.figure}>
            {state.totalCount}
            <small className={styles.unit}> 次</small>
          </dd>
        </div>
        <div className={styles.totalsDivider} aria-hidden="true" />
        <div className={styles.totalsHalf}>
          <dt className={styles.caption}>游戏时长</dt>
          <dd className={styles.figure}>
            {state.totalHours}
            <small className={styles.unit}> h</small>
          </dd>
        </div>
      </dl>
      {goal && <WeeklyGoalBar goal={goal} hours={hoursInWeekOf(now(), state.hoursOnDay)} />}
    </section>
  );
}

/** "添加": opens the add screen; what it stores shows here through the record box. */
export function buildAddButton(): ReactElement {
  return <SubmitButton label="添加" onTap={() => void nav.to(<ShellRecordAddPage />)} />;
}

/** "统计分布" and the four period types; a tap on any, even the selected one, starts it afresh. */
export function TimeTypeSelector({ state }: { state: ShellRecordPageState }): ReactElement {
  const captionId = useId();
  return (
    <div className={styles.typeRow}>
      <span className={styles.typeCaption} id={captionId}>
        统计分布
      </span>
      <div className={styles.typeStrip} role="radiogroup" aria-labelledby={captionId}>
        {TimeType.values.map((type) => {
          const selected = type === state.timeType;
          return (
            <button
              key={type.name}
              type="button"
              role="radio"
              aria-checked={selected}
              className={cx(styles.segment, selected && styles.segmentSelected)}
              onClick={() => {
                state.timeType = type;
                state.updateTimeType();
              }}
            >
              {type.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The left arrow, the text naming the period and the right arrow. */
export function buildDateRangeSelector(state: ShellRecordPageState): ReactElement {
  return (
    <div className={styles.rangeRow}>
      {buildDateRangeArrows(state, false)}
      <span className={styles.rangeText} aria-live="polite">
        {state.getRangeText()}
      </span>
      {buildDateRangeArrows(state, true)}
    </div>
  );
}

const ARROW_NAMES = {
  byMonth: ['上个月', '下个月'],
  byYear: ['上一年', '下一年'],
} as const;

/** One range arrow: enabled when the move it stands for stays between 2024 and now. */
export function buildDateRangeArrows(state: ShellRecordPageState, isNext: boolean): ReactElement {
  const enabled = state.canUpdateDateRange(isNext);
  const side = isNext ? 'right' : 'left';
  const icon = `icon_record_time_${side}_arrows${enabled ? '' : '_disable'}`;
  const byYear = state.timeType === TimeType.month || state.timeType === TimeType.year;
  const name = ARROW_NAMES[byYear ? 'byYear' : 'byMonth'][isNext ? 1 : 0];
  return (
    <button
      type="button"
      className={cx(styles.arrow, enabled && styles.arrowEnabled)}
      aria-label={name}
      disabled={!enabled}
      onClick={() => state.updateDateRange(isNext)}
    >
      <img src={getAssetsImgPath(icon)} alt="" width={10} height={10} />
    </button>
  );
}

/** The list card: its title and sort control, one row per record, and the closing row. */
export function buildOverviewSection(state: ShellRecordPageState): ReactElement {
  return <OverviewSection state={state} />;
}

function OverviewSection({ state }: { state: ShellRecordPageState }) {
  const titleId = useId();
  const order = state.isAscending ? '从短到长' : '从长到短';
  const [nameTaps] = useState(gameNameTaps);
  return (
    <section className={styles.list} aria-labelledby={titleId} data-record-list>
      <div className={styles.listHeader}>
        <h2 className={styles.listTitle} id={titleId}>
          当{state.timeType.label}游戏
          <span className={styles.listPeriod}>（{state.getOverviewTimeText()}）</span>
        </h2>
        <button
          type="button"
          className={styles.sort}
          aria-label={`时长排序，${order}`}
          onClick={() => state.changeSortList()}
        >
          <span>时长排序</span>
          <img
            src={getAssetsImgPath(
              state.isAscending ? 'icon_record_sort_top' : 'icon_record_sort_bottom',
            )}
            alt=""
            width={16}
            height={16}
          />
        </button>
      </div>
      <ul className={styles.rows} {...nameTaps}>
        {state.records.map((record, i) => getItem(record, i))}
      </ul>
      {buildOverviewSectionBottomItem(state)}
    </section>
  );
}

/**
 * One record's row: the game at the left, its hours in orange at the right; a long press, a swipe
 * to the left or its "更多" button offers editing and deleting.
 */
export function getItem(record: PlayRecord, position = 0): ReactElement {
  return buildRecordRow(record, position);
}

/** The closing row: "没有啦～" under a list, "暂无游戏记录哦～" when there is nothing. */
export function buildOverviewSectionBottomItem(state: ShellRecordPageState): ReactElement {
  const empty = state.records.length === 0;
  return (
    <p className={cx(styles.bottom, empty && styles.bottomEmpty)}>
      {empty ? '暂无游戏记录哦～' : '没有啦～'}
    </p>
  );
}
