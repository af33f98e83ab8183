import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { nav } from '@platform/nav/navigator';
import { useFilteredInput } from '../../util/use_filtered_input';
import { accountFieldRule, INPUT_MAX_LENGTH } from './login_page_input';
import styles from './login_page_field.module.css';

/** The keyboard an input asks for; `password` is the platform's masked password input. */
export type KeyboardKind = 'text' | 'number' | 'password';

/** What one input row of the account forms is built from. */
export interface InputFieldSpec {
  /** The editable text and its setter. */
  text: string;
  onText: (text: string) => void;
  /** Shown while the input is empty. */
  hint: string;
  /** Shown to the left of the input and naming it. */
  label: string;
  keyboard?: KeyboardKind;
  /** What a password manager may offer or save here; a password field defaults to the login's. */
  autoComplete?: 'username' | 'current-password' | 'new-password' | 'one-time-code';
  /** Lets through only the characters it matches (tested one character at a time). */
  filter?: RegExp;
  /** A control at the right end of the row, such as a text button. */
  trailing?: ReactNode;
  /** The keyboard's action key: "下一项" or "完成". */
  enterKeyHint?: 'next' | 'done';
}

/**
 * One input row: a label and a single-line input of at most 16 characters. A password is a real
 * password input, masked by the platform, so phone keyboards and password managers treat it as
 * one. While an input method composes, its raw text is left alone; the filter and the limit apply
 * to the committed text, so filtered and cut edits put the caret back where the user left it.
 */
function InputField({
  text,
  onText,
  hint,
  label,
  keyboard = 'text',
  autoComplete,
  filter,
  trailing,
  enterKeyHint,
}: InputFieldSpec) {
  const id = useId();
  const input = useFilteredInput<HTMLInputElement>(text, onText, accountFieldRule(filter));

  const password = keyboard === 'password';
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        {...input.props}
        id={id}
        className={styles.input}
        type={password ? 'password' : 'text'}
        placeholder={hint}
        maxLength={INPUT_MAX_LENGTH}
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete ?? (password ? 'current-password' : 'off')}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
      />
      {trailing}
    </div>
  );
}

/** Builds one input row of the account forms. */
export function buildInputField(spec: InputFieldSpec): ReactElement {
  return <InputField {...spec} />;
}

/**
 * A screen's way of closing itself after an awaited check: it closes only while the screen is still
 * open and on top, so that a late answer never closes a screen the user has opened since.
 */
export function useCloseOwnScreen(): () => void {
  const [depth] = useState(() => nav.depth);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => {
    if (open.current && nav.depth === depth) nav.back();
  }, [depth]);
}

/** A text button in the accent colour at the right end of an input row. */
export function RowTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.trailing} onClick={onTap}>
      {label}
    </button>
  );
}
