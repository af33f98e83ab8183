import type { ChangeEvent, ReactElement, ReactNode, RefObject } from 'react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { nav } from '../../../platform/nav/navigator';
import type { SelectionBefore } from './login_page_input';
import { applyMaskedEdit, applyPlainEdit, INPUT_MAX_LENGTH, MASK_CHAR } from './login_page_input';
import styles from './login_page_field.module.css';
import { useCaret } from '../../util/use_caret';

/** The keyboard an input asks for; `password` also masks what it shows. */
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
  /** Lets through only the characters it matches (tested one character at a time). */
  filter?: RegExp;
  /** A control at the right end of the row, such as a text button. */
  trailing?: ReactNode;
}

/** Records the selection just before each edit that is not part of a composition. */
function useSelectionBefore(input: RefObject<HTMLInputElement | null>, enabled: boolean) {
  const before = useRef<SelectionBefore | undefined>(undefined);
  useEffect(() => {
    const el = input.current;
    if (!el || !enabled) return;
    const record = (event: Event) => {
      const composing = (event as InputEvent).inputType === 'insertCompositionText';
      before.current = composing
        ? undefined
        : { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0, length: el.value.length };
    };
    el.addEventListener('beforeinput', record);
    return () => el.removeEventListener('beforeinput', record);
  }, [input, enabled]);
  return before;
}

/**
 * One input row: a label and a single-line input of at most 16 characters. A masked input keeps
 * its text in the state and only ever shows "•" (the real text never reaches the DOM), so each
 * edit of the masks is mapped back onto the text; filtered and cut edits put the caret back where
 * the user left it rather than at the end.
 */
function InputField({
  text,
  onText,
  hint,
  label,
  keyboard = 'text',
  filter,
  trailing,
}: InputFieldSpec) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const masked = keyboard === 'password';
  const beforeRef = useSelectionBefore(input, masked);
  const setCaret = useCaret(input);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const at = el.selectionEnd ?? el.value.length;
    const result = masked
      ? applyMaskedEdit(text, el.value, at, beforeRef.current)
      : applyPlainEdit(el.value, at, filter);
    beforeRef.current = undefined;
    // Where the input already shows the result, the browser's caret is right; leaving it alone
    // also leaves an input method's composition undisturbed.
    const shown = masked ? MASK_CHAR.repeat(result.text.length) : result.text;
    if (shown !== el.value) setCaret(result.caret);
    if (result.text !== text) onText(result.text);
  };

  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        ref={input}
        id={id}
        className={masked ? `${styles.input} ${styles.masked}` : styles.input}
        type="text"
        value={masked ? MASK_CHAR.repeat(text.length) : text}
        onChange={onChange}
        placeholder={hint}
        maxLength={INPUT_MAX_LENGTH}
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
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

/** Runs an async action at most once at a time; taps during a running one are ignored. */
export function useSingleFlight(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}

/** A text button in the accent colour at the right end of an input row. */
export function RowTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.trailing} onClick={onTap}>
      {label}
    </button>
  );
}
