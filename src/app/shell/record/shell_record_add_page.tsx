import { format } from 'date-fns';
import type { ChangeEvent, ReactElement } from 'react';
import { useId, useRef, useState } from 'react';
import { GameRecordModel } from '@common/model/game_record_model';
import { shellShowToast } from '@common/util/common_util';
import { GAME_NAME_MAX_LENGTH } from '@common/util/stored_text';
import { useSaveAction } from '@common/util/use_save_action';
import { selectPictures } from '@common/util/picture_selection';
import { now } from '@platform/clock';
import type { MediaItem } from '@platform/media_picker/media_item';
import { nav } from '@platform/nav/navigator';
import { StoreManager } from '../../store_db/store_manager';
import { getAssetsImgPath } from '../../util/util';
import { CommonTopWidget } from '../../widget/common_top';
import { SubmitButton } from '../../widget/submit_button';
import { useCaret } from '../../util/use_caret';
import { MAX_RECORD_PICTURES, RecordPictureGrid } from './components/record_picture_grid';
import type { DurationEdit } from './shell_record_add_input';
import {
  applyDurationEdit,
  checkRecordInput,
  datePickerBounds,
  SaveMessages,
} from './shell_record_add_input';
import styles from './shell_record_add_page.module.css';

/** What one input of the add screen is built from. */
export interface InputTextSpec {
  readonly id: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  /** Shown in grey while the input is empty. */
  readonly hint: string;
  /** The numeric keyboard instead of the ordinary one. */
  readonly keyboard?: 'text' | 'number';
  /** Turns the edited value into the text the field keeps, and places the caret. */
  readonly filter?: (previous: string, value: string, caret: number) => DurationEdit;
  readonly maxLength?: number;
}

function InputTextWidget({
  id,
  text,
  onText,
  hint,
  keyboard = 'text',
  filter,
  maxLength,
}: InputTextSpec) {
  const input = useRef<HTMLInputElement>(null);
  const setCaret = useCaret(input);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    if (!filter) {
      onText(el.value);
      return;
    }
    const edit = filter(text, el.value, el.selectionEnd ?? el.value.length);
    setCaret(edit.caret);
    if (edit.text !== text) onText(edit.text);
  };
  return (
    <input
      ref={input}
      id={id}
      className={styles.input}
      type="text"
      value={text}
      onChange={onChange}
      placeholder={hint}
      maxLength={maxLength}
      inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      autoComplete="off"
      spellCheck={false}
    />
  );
}

/** One single-line, borderless input with a grey hint. */
export function buildInputTextWidget(spec: InputTextSpec): ReactElement {
  return <InputTextWidget {...spec} />;
}

/**
 * A row title in bold dark text; a label of the control `htmlFor` names, else a plain title that
 * others can point at through `id`.
 */
export function getTitleView(
  text: string,
  { rightPadding = 0, htmlFor, id }: { rightPadding?: number; htmlFor?: string; id?: string } = {},
): ReactElement {
  const style = { paddingRight: rightPadding };
  return htmlFor ? (
    <label className={styles.title} style={style} htmlFor={htmlFor}>
      {text}
    </label>
  ) : (
    <span className={styles.title} style={style} id={id}>
      {text}
    </span>
  );
}

/**
 * The screen that logs one stretch of play: game, hours, day and up to three pictures. Given a
 * stored `record`, it is the edit screen "编辑记录": filled with the record, and "保存" replaces
 * that record under its own key once the same checks pass.
 */
export function ShellRecordAddPage({ record }: { record?: GameRecordModel } = {}) {
  const ids = useId();
  const [name, setName] = useState(() => record?.name ?? '');
  const [duration, setDuration] = useState(() => (record ? String(record.gameDuration) : ''));
  const [playDate, setPlayDate] = useState(() => record?.playDate ?? now());
  const [pictures, setPictures] = useState<readonly MediaItem[]>([]);
  const pickerOpen = useRef(false);

  const selectDate = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      const { openRecordDatePicker } = await import('./components/record_date_picker');
      const picked = await openRecordDatePicker({ initial: playDate, ...datePickerBounds(now()) });
      if (picked && picked.getTime() !== playDate.getTime()) setPlayDate(picked);
    } finally {
      pickerOpen.current = false;
    }
  };

  const selectPicture = async () => {
    const next = await selectPictures(pictures, MAX_RECORD_PICTURES);
    if (next) setPictures(next);
  };

  // One record per opening: a second tap while the write runs does nothing, and the screen
  // closes once the record is stored. A refused write keeps the screen and what was typed.
  const saved = useRef(false);
  const saveRecord = useSaveAction(async (save) => {
    if (saved.current) return;
    const check = checkRecordInput(name, duration);
    if (!check.ok) return shellShowToast(check.message);
    const next = new GameRecordModel(check.name, check.gameDuration, playDate);
    const box = StoreManager.instance.getGameRecordBox();
    const key = record?.key;
    // An edit puts the new record under the old one's key; the old object itself never changes.
    const result = await save<unknown>(() =>
      key === undefined ? box.add(next) : box.put(key, next),
    );
    if (!result.ok) return;
    saved.current = true;
    shellShowToast(SaveMessages.saved);
    nav.back();
  });

  return (
    <div className={styles.page}>
      <CommonTopWidget title={record ? '编辑记录' : '添加'} />
      <div
        className={styles.body}
        role="form"
        aria-label={record ? '编辑游戏记录' : '添加游戏记录'}
      >
        <div className={styles.card}>
          <div className={styles.row}>
            {getTitleView('游戏名称', { htmlFor: `${ids}name` })}
            {buildInputTextWidget({
              id: `${ids}name`,
              text: name,
              onText: setName,
              hint: '请输入游戏名称',
              maxLength: GAME_NAME_MAX_LENGTH,
            })}
          </div>
          <div className={styles.row}>
            {getTitleView('游戏时长', { htmlFor: `${ids}duration` })}
            {buildInputTextWidget({
              id: `${ids}duration`,
              text: duration,
              onText: setDuration,
              hint: '请输入游戏时长',
              keyboard: 'number',
              filter: applyDurationEdit,
            })}
          </div>
          <div className={styles.row}>
            {getTitleView('游戏日期', { id: `${ids}date` })}
            <button
              type="button"
              className={styles.dateField}
              aria-labelledby={`${ids}date ${ids}dateValue`}
              onClick={() => void selectDate()}
            >
              <span id={`${ids}dateValue`}>{format(playDate, 'yyyy.MM.dd')}</span>
              <img src={getAssetsImgPath('icon_record_pull_down')} alt="" width={12} height={12} />
            </button>
          </div>
          <div className={`${styles.row} ${styles.pictureRow}`}>
            {getTitleView('添加图片', { rightPadding: 8, id: `${ids}pictures` })}
            <RecordPictureGrid
              pictures={pictures}
              onAdd={() => void selectPicture()}
              onDelete={(index) => setPictures(pictures.filter((_, i) => i !== index))}
              labelledBy={`${ids}pictures`}
            />
          </div>
        </div>
        <div className={styles.submit}>
          <SubmitButton label="保存" onTap={saveRecord.run} busy={saveRecord.busy} />
        </div>
      </div>
    </div>
  );
}
