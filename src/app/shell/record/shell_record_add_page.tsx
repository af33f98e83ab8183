import { format } from 'date-fns';
import type { AriaAttributes, FocusEvent, ReactElement } from 'react';
import { useId } from 'react';
import type { GameRecordModel } from '@common/model/game_record_model';
import { GAME_NAME_MAX_LENGTH } from '@common/util/stored_text';
import { enterMovesOn } from '../../util/enter_moves_on';
import type { EditRule } from '../../util/text_edit';
import { useFilteredInput } from '../../util/use_filtered_input';
import { getAssetsImgPath } from '../../util/util';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { SubmitButton } from '../../widget/submit_button';
import { useRecordAddForm } from './shell_record_add_form';
import { applyDurationEdit } from './shell_record_add_input';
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
  readonly rule?: EditRule;
  readonly maxLength?: number;
  /** The keyboard's action key: "下一项" or "完成". */
  readonly enterKeyHint?: 'next' | 'done';
  /** What assistive technology is told about a list the field offers. */
  readonly aria?: AriaAttributes;
}

/** One single-line, borderless input with a grey hint. */
function InputTextWidget({
  id,
  text,
  onText,
  hint,
  keyboard = 'text',
  rule,
  maxLength,
  enterKeyHint,
  aria,
}: InputTextSpec) {
  const input = useFilteredInput<HTMLInputElement>(text, onText, rule);
  return (
    <input
      {...input.props}
      id={id}
      className={styles.input}
      type="text"
      placeholder={hint}
      maxLength={maxLength}
      inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      enterKeyHint={enterKeyHint}
      {...aria}
      autoComplete="off"
      spellCheck={false}
    />
  );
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

/** One row of the card: its title, the label of the single-line input beside it. */
function InputRow({ title, ...spec }: InputTextSpec & { title: string }) {
  return (
    <div className={styles.row}>
      {getTitleView(title, { htmlFor: spec.id })}
      <InputTextWidget {...spec} />
    </div>
  );
}

/** The names offered under the name field, one button each; a tap puts it in the field. */
function NameSuggestions({
  id,
  names,
  onChoose,
}: {
  id: string;
  names: readonly string[];
  onChoose: (name: string) => void;
}) {
  return (
    <ul id={id} className={styles.suggestions} aria-label="游戏名称建议">
      {names.map((name) => (
        <li key={name}>
          <button type="button" className={styles.suggestion} onClick={() => onChoose(name)}>
            {name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The screen that logs one stretch of play: game, hours and day. Given a stored `record`, it is
 * the edit screen "编辑记录": filled with the record, and "保存" replaces that record under its own
 * key once the same checks pass. Enter moves from the name to the hours and saves from there.
 */
export function ShellRecordAddPage({ record }: { record?: GameRecordModel } = {}) {
  const ids = useId();
  const form = useRecordAddForm(record);
  const suggesting = form.suggestions.length > 0;
  const chooseName = (name: string) => {
    form.chooseName(name);
    document.getElementById(`${ids}duration`)?.focus();
  };
  // The list belongs to the name field: moving on to another control closes it.
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const target = event.target;
    if (target.id !== `${ids}name` && !target.closest(`[id="${ids}names"]`))
      form.closeSuggestions();
  };

  return (
    <SecondaryScreen title={record ? '编辑记录' : '添加'}>
      <ScreenBody
        className={styles.body}
        role="form"
        aria-label={record ? '编辑游戏记录' : '添加游戏记录'}
        onKeyDown={enterMovesOn(form.save.run)}
        onFocus={onFocus}
      >
        <div className={styles.card}>
          <InputRow
            title="游戏名称"
            id={`${ids}name`}
            text={form.name}
            onText={form.setName}
            hint="请输入游戏名称"
            maxLength={GAME_NAME_MAX_LENGTH}
            enterKeyHint="next"
            aria={{
              'aria-autocomplete': 'list',
              'aria-controls': suggesting ? `${ids}names` : undefined,
            }}
          />
          {suggesting && (
            <NameSuggestions id={`${ids}names`} names={form.suggestions} onChoose={chooseName} />
          )}
          <InputRow
            title="游戏时长"
            id={`${ids}duration`}
            text={form.duration}
            onText={form.setDuration}
            hint="请输入游戏时长"
            keyboard="number"
            rule={applyDurationEdit}
            enterKeyHint="done"
          />
          <div className={styles.row}>
            {getTitleView('游戏日期', { id: `${ids}date` })}
            <button
              type="button"
              className={styles.dateField}
              aria-labelledby={`${ids}date ${ids}dateValue`}
              onClick={form.selectDate}
            >
              <span id={`${ids}dateValue`}>{format(form.playDate, 'yyyy.MM.dd')}</span>
              <img src={getAssetsImgPath('icon_record_pull_down')} alt="" width={12} height={12} />
            </button>
          </div>
        </div>
        <div className={styles.submit}>
          <SubmitButton label="保存" onTap={form.save.run} busy={form.save.busy} />
        </div>
      </ScreenBody>
    </SecondaryScreen>
  );
}
