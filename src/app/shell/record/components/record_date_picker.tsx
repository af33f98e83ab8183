/**
 * The add-record screen's date picker: a calendar-only day picker in our own modal, loaded only
 * when the player first opens it.
 */
import { format } from 'date-fns';
import { zhCN as dateFnsZhCN } from 'date-fns/locale';
import type { CSSProperties } from 'react';
import { useId, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import pickerStyles from 'react-day-picker/style.module.css';
import { now } from '@platform/clock';
import { nav } from '@platform/nav/navigator';
import { startOfDay } from '../shell_record_add_input';
import styles from './record_date_picker.module.css';

/** What the picker opens with. */
export interface DatePickerRequest {
  /** The day shown and ticked at the start. */
  readonly initial: Date;
  /** The first and last day that can be chosen (00:00). */
  readonly earliest: Date;
  readonly latest: Date;
}

// The calendar's own colour slots, set to ours (texts in the deeper teal that stays readable),
// and its days and arrows at a thumb's 44 px: seven of them fit the narrowest dialog.
const PICKER_COLOURS = {
  '--rdp-accent-color': 'var(--accent)',
  '--rdp-accent-background-color': 'var(--accent-tint)',
  '--rdp-today-color': 'var(--accent-text)',
  '--rdp-day-height': '44px',
  '--rdp-day-width': '44px',
  '--rdp-day_button-height': '44px',
  '--rdp-day_button-width': '44px',
  '--rdp-nav_button-height': '44px',
  '--rdp-nav_button-width': '44px',
  '--rdp-nav-height': '44px',
} as CSSProperties;

function RecordDatePickerDialog({
  request,
  onConfirm,
  onCancel,
}: {
  request: DatePickerRequest;
  onConfirm: (day: Date) => void;
  onCancel: () => void;
}) {
  const titleId = useId();
  const [day, setDay] = useState(() => startOfDay(request.initial));
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.header}>
        <h2 id={titleId} className={styles.caption}>
          选择日期
        </h2>
        <p className={styles.chosen} aria-live="polite">
          {format(day, 'yyyy年M月d日 EEEE', { locale: dateFnsZhCN })}
        </p>
      </div>
      <DayPicker
        classNames={{
          ...pickerStyles,
          root: `${pickerStyles.root} ${styles.calendar}`,
          month_caption: `${pickerStyles.month_caption} ${styles.monthCaption}`,
        }}
        style={PICKER_COLOURS}
        locale={zhCN}
        // Weeks start on Sunday, as in the statistics screen's month grid.
        weekStartsOn={0}
        mode="single"
        required
        selected={day}
        onSelect={(picked) => setDay(startOfDay(picked))}
        defaultMonth={day}
        today={now()}
        startMonth={request.earliest}
        endMonth={request.latest}
        disabled={[{ before: request.earliest }, { after: request.latest }]}
        autoFocus
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.action} onClick={() => onConfirm(day)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the picker over everything; completes with the confirmed day at 00:00, or undefined when
 * the player cancelled or went back.
 */
export async function openRecordDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  let result: Date | undefined;
  let finished = false;
  // Both buttons and the back action close the dialog; whichever comes first decides.
  const finish = (day: Date | undefined) => {
    if (finished) return;
    finished = true;
    result = day;
    nav.back();
  };
  await nav.dialog(
    <RecordDatePickerDialog
      request={request}
      onConfirm={(day) => finish(day)}
      onCancel={() => finish(undefined)}
    />,
    '选择日期',
  );
  finished = true;
  return result;
}
