import { Fragment } from 'react';
import { enterKeyHintAt, enterMovesOn } from '../../util/enter_moves_on';
import { SubmitButton } from '../../widget/submit_button';
import type { InputFieldSpec } from './login_page_field';
import { buildInputField } from './login_page_field';
import styles from './account_form.module.css';

/** What an account form is made of: its rows in order and its one button. */
export interface AccountFormProps {
  fields: readonly InputFieldSpec[];
  submitLabel: string;
  onSubmit: () => void;
  /** The button shows that the submission is still running. */
  busy?: boolean;
  /** Classes for the card and the button's place where a screen draws the form its own way. */
  look?: { card: string; submit: string };
}

/** The account-name row the forms start with; `more` changes its hint or adds a filter. */
export function accountField(
  text: string,
  onText: (text: string) => void,
  more?: Partial<InputFieldSpec>,
): InputFieldSpec {
  return { text, onText, hint: '请输入账号', label: '账号', autoComplete: 'username', ...more };
}

/** A password row: the platform's masked input, offering the saved password or a new one. */
export function passwordField(
  text: string,
  onText: (text: string) => void,
  autoComplete: 'current-password' | 'new-password',
  more?: Partial<InputFieldSpec>,
): InputFieldSpec {
  return {
    text,
    onText,
    hint: '请输入密码',
    label: '密码',
    keyboard: 'password',
    autoComplete,
    ...more,
  };
}

/**
 * The part the login, registration and password screens share: one card of input rows (each with
 * its keyboard, filter and 16-character limit) parted by thin lines, and the wide button below it.
 * The screen checks the texts when the button is tapped, or when Enter is pressed in the last row
 * (Enter in an earlier row moves to the next).
 */
export function AccountForm({ fields, submitLabel, onSubmit, busy, look }: AccountFormProps) {
  return (
    <>
      <div className={look?.card ?? styles.card} onKeyDown={enterMovesOn(onSubmit)}>
        {fields.map((field, index) => (
          <Fragment key={field.label}>
            {index > 0 && <div className={styles.divider} />}
            {buildInputField({ enterKeyHint: enterKeyHintAt(index, fields.length), ...field })}
          </Fragment>
        ))}
      </div>
      <div className={look?.submit ?? styles.submit}>
        <SubmitButton label={submitLabel} onTap={onSubmit} busy={busy} />
      </div>
    </>
  );
}
