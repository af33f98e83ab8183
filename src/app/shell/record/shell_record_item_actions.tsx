/**
 * A record row's actions: a long press, a swipe to the left or its "更多" button opens the sheet
 * with "编辑" and "删除"; deleting asks first, and both wait for the store before confirming.
 */
import type { PointerEvent, ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import { GameRecordModel } from '@common/model/game_record_model';
import { showModalAlertWithTitle } from '@common/util/alert_widget';
import { shellShowToast } from '@common/util/common_util';
import { saveThenConfirm } from '@common/util/save_then_confirm';
import { nav } from '@platform/nav/navigator';
import { StoreManager } from '../../store_db/store_manager';
import { BottomSheetWidget } from '../../widget/bottom_sheet_widget';
import { ShellRecordAddPage } from './shell_record_add_page';
import type { PlayRecord } from './shell_record_page_state';
import styles from './shell_record_page.module.css';

/** How long a finger rests on a row before its actions open. */
export const LONG_PRESS_MS = 500;
/** A move farther than this is no press. */
const PRESS_SLOP = 10;
/** A leftward swipe this long (and mostly sideways) opens the actions. */
const SWIPE_DISTANCE = 56;

export const RecordActionTexts = {
  sheet: '记录操作',
  edit: '编辑',
  delete: '删除',
  dialogTitle: '删除记录',
  dialogText: '确定删除这条游戏记录吗？',
  deleted: '已删除',
  deleteFailed: '删除失败，请重试',
} as const;

/** Deletes the record once the player confirmed; "已删除" once the deletion is durable. */
async function deleteRecord(record: GameRecordModel): Promise<void> {
  const key = record.key;
  const box = StoreManager.instance.getGameRecordBox();
  const result = await saveThenConfirm(
    () => (key === undefined ? Promise.reject(new Error('record not stored')) : box.delete(key)),
    undefined,
    RecordActionTexts.deleteFailed,
  );
  if (!result.ok) return;
  shellShowToast(RecordActionTexts.deleted);
}

/** Opens the sheet of one stored record. */
export function openRecordActions(record: GameRecordModel): void {
  const edit = () => nav.to(<ShellRecordAddPage record={record} />);
  const askDelete = () =>
    void showModalAlertWithTitle('取消', {
      title: RecordActionTexts.dialogTitle,
      content: RecordActionTexts.dialogText,
      action2Text: RecordActionTexts.delete,
      action2Cb: () => void deleteRecord(record),
    });
  void nav.bottomSheet(
    <BottomSheetWidget
      label={RecordActionTexts.sheet}
      actions={[
        { label: RecordActionTexts.edit, onTap: () => void edit() },
        { label: RecordActionTexts.delete, onTap: askDelete },
      ]}
    />,
    RecordActionTexts.sheet,
  );
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/** Long press and leftward swipe on a row; the row follows a sideways drag a little. */
function useRowGestures(open: () => void) {
  const press = useRef<Press | null>(null);
  const [shift, setShift] = useState(0);
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    setShift(0);
  };
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  const fire = () => {
    end();
    open();
  };
  return {
    shift,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        end();
        const timer = setTimeout(fire, LONG_PRESS_MS);
        press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
      },
      onPointerMove: (event: PointerEvent) => {
        const p = press.current;
        if (!p || p.pointerId !== event.pointerId) return;
        const dx = event.clientX - p.x;
        const dy = event.clientY - p.y;
        if (Math.hypot(dx, dy) > PRESS_SLOP) clearTimeout(p.timer);
        if (Math.abs(dy) > Math.abs(dx)) return;
        if (-dx >= SWIPE_DISTANCE) fire();
        else setShift(Math.min(0, dx));
      },
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
      // A long press must not also open the browser's own menu.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}

function RecordRow({ record }: { record: PlayRecord }) {
  const stored = record instanceof GameRecordModel ? record : undefined;
  const open = () => {
    if (stored) openRecordActions(stored);
  };
  const { shift, handlers } = useRowGestures(open);
  return (
    <li className={styles.item} {...handlers}>
      <div
        className={styles.itemContent}
        style={shift < 0 ? { transform: `translateX(${shift}px)` } : undefined}
      >
        <span className={styles.itemName}>{record.name}</span>
        <span className={styles.itemHours}>{record.gameDuration}h</span>
      </div>
      {stored && (
        <button type="button" className={styles.itemMore} aria-label="更多" onClick={open}>
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="3" cy="8" r="1.5" />
            <circle cx="8" cy="8" r="1.5" />
            <circle cx="13" cy="8" r="1.5" />
          </svg>
        </button>
      )}
    </li>
  );
}

/** A record's row with its actions. */
export function buildRecordRow(record: PlayRecord, position: number): ReactElement {
  const key = record instanceof GameRecordModel ? record.key : undefined;
  return <RecordRow key={key ?? `at${position}`} record={record} />;
}
