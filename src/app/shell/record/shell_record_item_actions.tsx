/**
 * A record row's actions, reached three ways: a swipe to the left slides the row open over
 * "编辑" and a red "删除"; a long press or the row's "更多" opens a sheet with the same two.
 * Deleting asks first, names the record, and offers "撤销" once the delete is written.
 */
import type { ReactElement } from 'react';
import { GameRecordModel } from '@common/model/game_record_model';
import { deletePlayRecord, undeletePlayRecord } from '@common/store_db/play_log';
import { showModalAlertWithTitle } from '@common/util/alert_widget';
import { shellShowToast } from '@common/util/common_util';
import { saveThenConfirm } from '@common/util/save_then_confirm';
import { nav } from '@platform/nav/navigator';
import { StoreManager } from '../../store_db/store_manager';
import { BottomSheetWidget } from '../../widget/bottom_sheet_widget';
import { ShellRecordAddPage } from './shell_record_add_page';
import type { PlayRecord } from './shell_record_page_state';
import { REVEAL_WIDTH, useRowGestures } from './shell_record_row_gestures';
import styles from './shell_record_page.module.css';

/** "3 小时", "1.5 小时". */
const hoursText = (record: PlayRecord) => `${record.gameDuration} 小时`;

/** The texts of a record's actions. */
export const RecordActionTexts = {
  sheet: '记录操作',
  more: '更多',
  edit: '编辑',
  delete: '删除',
  dialogTitle: '删除记录',
  deleted: '已删除',
  undo: '撤销',
  undone: '已撤销',
  deleteFailed: '删除失败，请重试',
  undoFailed: '撤销失败，请重试',
  /** The confirmation names the record, as the sheet or the dialog may hide its row. */
  dialogText: (record: PlayRecord) => `删除「${record.name}」${hoursText(record)}的记录？`,
  /** The sheet's caption: "星海远征 · 8月7日 · 3 小时". */
  sheetTitle: (record: PlayRecord) => {
    const day = `${record.playDate.getMonth() + 1}月${record.playDate.getDate()}日`;
    return `${record.name} · ${day} · ${hoursText(record)}`;
  },
} as const;

/** How long "已删除" offers "撤销", ms. */
const UNDO_MS = 5000;

const playLog = () => StoreManager.instance.playLog();

/** Puts a deleted record back under its own key and id; says "已撤销" once that is written. */
async function undoDelete(key: number, record: GameRecordModel, id: string | undefined) {
  const log = playLog();
  const result = await saveThenConfirm(
    // Keys are not handed out twice while the app runs; should this one be taken, it stays so.
    () =>
      log.records.get(key) === undefined
        ? undeletePlayRecord(log, key, record, id)
        : Promise.reject(new Error('taken')),
    undefined,
    RecordActionTexts.undoFailed,
  );
  if (!result.ok) return;
  shellShowToast(RecordActionTexts.undone);
}

/** Deletes the record once the player confirmed; "已删除" with "撤销" once it is durable. */
async function deleteRecord(record: GameRecordModel): Promise<void> {
  const key = record.key;
  const result = await saveThenConfirm(
    () =>
      typeof key !== 'number'
        ? Promise.reject(new Error('record not stored'))
        : deletePlayRecord(playLog(), key),
    undefined,
    RecordActionTexts.deleteFailed,
  );
  if (!result.ok || typeof key !== 'number') return;
  shellShowToast(RecordActionTexts.deleted, {
    label: RecordActionTexts.undo,
    onTap: () => void undoDelete(key, record, result.value),
    duration: UNDO_MS,
  });
}

/** Asks whether to delete the record, naming it; deletes on "删除". */
function askDelete(record: GameRecordModel): void {
  void showModalAlertWithTitle('取消', {
    title: RecordActionTexts.dialogTitle,
    content: RecordActionTexts.dialogText(record),
    action2Text: RecordActionTexts.delete,
    action2Cb: () => void deleteRecord(record),
  });
}

/** Opens "编辑记录" for the record. */
async function editRecord(record: GameRecordModel): Promise<void> {
  await nav.to(<ShellRecordAddPage record={record} />);
}

/** Opens the sheet of one stored record. */
export function openRecordActions(record: GameRecordModel): void {
  void nav.bottomSheet(
    <BottomSheetWidget
      label={RecordActionTexts.sheet}
      title={RecordActionTexts.sheetTitle(record)}
      actions={[
        { label: RecordActionTexts.edit, onTap: () => void editRecord(record) },
        { label: RecordActionTexts.delete, onTap: () => askDelete(record) },
      ]}
    />,
    RecordActionTexts.sheet,
  );
}

function RecordRow({ record, label }: { record: PlayRecord; label?: string }) {
  const stored = record instanceof GameRecordModel ? record : undefined;
  const open = () => {
    if (stored) openRecordActions(stored);
  };
  const { attach, offset, isOpen, dragging, close, handlers } = useRowGestures(
    stored ? open : undefined,
  );
  const act = (action: (r: GameRecordModel) => unknown) => () => {
    close();
    if (stored) void action(stored);
  };
  return (
    <li className={styles.item} ref={attach} {...handlers}>
      {/* Only there while the row is being opened or is open, so a closed row is its text alone. */}
      {stored && (offset < 0 || isOpen) && (
        <div
          className={styles.itemActions}
          style={{ width: REVEAL_WIDTH }}
          data-row-actions=""
          inert={!isOpen}
          aria-hidden={isOpen ? undefined : true}
        >
          <button type="button" className={styles.itemEdit} onClick={act(editRecord)}>
            {RecordActionTexts.edit}
          </button>
          <button type="button" className={styles.itemDelete} onClick={act(askDelete)}>
            {RecordActionTexts.delete}
          </button>
        </div>
      )}
      <div
        className={styles.itemContent}
        style={
          offset < 0
            ? {
                transform: `translateX(${offset}px)`,
                transition: dragging ? 'none' : undefined,
              }
            : undefined
        }
      >
        <span className={styles.itemName}>{label ?? record.name}</span>
        <span className={styles.itemHours}>{record.gameDuration}h</span>
        {stored && (
          <button
            type="button"
            className={styles.itemMore}
            aria-label={RecordActionTexts.more}
            onClick={open}
          >
            <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
              <circle cx="3" cy="8" r="1.5" />
              <circle cx="8" cy="8" r="1.5" />
              <circle cx="13" cy="8" r="1.5" />
            </svg>
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * A record's row with its actions; the list redraws from the box after an edit or delete. `label`
 * replaces the game's name where every row would show the same one (a game's own page).
 */
export function buildRecordRow(record: PlayRecord, position: number, label?: string): ReactElement {
  const key = record instanceof GameRecordModel ? record.key : undefined;
  return <RecordRow key={key ?? `at${position}`} record={record} label={label} />;
}
