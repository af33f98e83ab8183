import type { MouseEvent, PointerEvent } from 'react';
import { Fragment, useCallback, useRef, useState } from 'react';
import { shellShowToast } from '@common/util/common_util';
import { nav } from '@platform/nav/navigator';
import { useDismissOnEscape } from '@platform/nav/nav_host';
import { ReportPage } from '../shell/home/report_page';
import styles from './bottom_sheet_widget.module.css';

/** Movement below this many px is still a tap, not a drag. */
const DRAG_SLOP = 8;
/** A drag this far down closes the sheet on release. */
const CLOSE_DISTANCE = 60;
/** A shorter drag closes it too when the finger was moving down at least this fast (px/ms). */
const FLICK_SPEED = 0.8;
const FLICK_MIN_DISTANCE = 24;

/** One finger (or mouse) on the sheet, from press to release. */
class DragGesture {
  private lastY: number;
  private lastTime: number;
  private speed = 0;
  /** Past the slop: the release is no tap. */
  dragging = false;

  constructor(
    readonly pointerId: number,
    private readonly startY: number,
    time: number,
  ) {
    this.lastY = startY;
    this.lastTime = time;
  }

  /** Follows the pointer; the sheet's offset (downwards only), or 0 while still a tap. */
  move(y: number, time: number): number {
    if (time > this.lastTime) this.speed = (y - this.lastY) / (time - this.lastTime);
    this.lastY = y;
    this.lastTime = time;
    // Any vertical move past the slop is a drag, not a tap, although only downwards moves it.
    if (Math.abs(y - this.startY) > DRAG_SLOP) this.dragging = true;
    return this.dragging ? Math.max(0, y - this.startY) : 0;
  }

  /** Whether letting go at `y` closes the sheet: far enough down, or a quick flick down. */
  closesAt(y: number): boolean {
    const down = y - this.startY;
    return down >= CLOSE_DISTANCE || (down >= FLICK_MIN_DISTANCE && this.speed >= FLICK_SPEED);
  }
}

/** Dragging the sheet down moves it with the finger; far or fast enough, it closes on release. */
function useDragDown(close: () => void) {
  const gesture = useRef<DragGesture | null>(null);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const current = (event: PointerEvent) =>
    gesture.current?.pointerId === event.pointerId ? gesture.current : undefined;
  const onPointerDown = (event: PointerEvent) => {
    gesture.current = new DragGesture(event.pointerId, event.clientY, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const drag = current(event);
    if (!drag) return;
    const wasDragging = drag.dragging;
    setOffset(drag.move(event.clientY, event.timeStamp));
    if (!wasDragging && drag.dragging) event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const drag = current(event);
    gesture.current = null;
    if (!drag?.dragging) return;
    // The release of a drag is not a tap on the button under the finger.
    suppressClick.current = true;
    if (event.type === 'pointerup' && drag.closesAt(event.clientY)) close();
    else setOffset(0);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const handlers = { onPointerDown, onPointerMove, onPointerCancel: onPointerEnd, onClickCapture };
  return { offset, handlers: { ...handlers, onPointerUp: onPointerEnd } };
}

/** Closes the sheet once; later calls (a click after a drag, a second tap) do nothing. */
function useCloseOnce(): () => boolean {
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return false;
    closed.current = true;
    nav.back();
    return true;
  }, []);
}

/** One full-width text button of a sheet; the sheet closes before `onTap` runs. */
export interface SheetAction {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The sheet a post card's more icon opens: "举报" opens the report screen, "拉黑" blocks the post
 * through `onBlock`, "取消" closes. A tap outside it, Escape or dragging it down closes it too.
 * Given `actions`, the same sheet offers those instead, above "取消"; `title` is a caption above
 * them naming what they act on.
 */
export function BottomSheetWidget({
  onBlock,
  actions,
  label = '动态操作',
  title,
}: {
  onBlock?: () => void;
  actions?: readonly SheetAction[];
  label?: string;
  title?: string;
}) {
  const close = useCloseOnce();
  const { offset, handlers } = useDragDown(() => void close());
  const report = () => {
    if (close()) void nav.to(<ReportPage />);
  };
  const block = () => {
    onBlock?.();
    shellShowToast('拉黑成功');
    close();
  };
  useDismissOnEscape(close);
  return (
    <div
      className={styles.outside}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={
          offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined
        }
        {...handlers}
      >
        {title && <p className={styles.title}>{title}</p>}
        {actions ? (
          actions.map((action, i) => (
            <Fragment key={action.label}>
              {i > 0 && <hr className={styles.divider} />}
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  if (close()) action.onTap();
                }}
              >
                {action.label}
              </button>
            </Fragment>
          ))
        ) : (
          <>
            <button type="button" className={styles.action} onClick={report}>
              举报
            </button>
            <hr className={styles.divider} />
            <button type="button" className={styles.action} onClick={block}>
              拉黑
            </button>
          </>
        )}
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}
