import type { ChangeEvent, CompositionEvent, RefObject } from 'react';
import { useId, useLayoutEffect, useRef } from 'react';
import { useCaret } from '@app/util/use_caret';
import { limitEdit } from '../post_text_limit';
import styles from './post_text_input.module.css';

/** The input grows with its text up to this many lines, then scrolls inside. */
const MAX_VISIBLE_LINES = 10;

/** What a limited text input is made with. */
export interface PostTextInputProps {
  /** The input's accessible name. */
  label: string;
  /** Shown in grey while the input is empty. */
  hint: string;
  /** The most user-perceived characters the input accepts. */
  maxCharacters: number;
  text: string;
  onText: (text: string) => void;
}

/** Sets the box as high as its text needs, between one line and the visible maximum. */
function fitHeight(box: HTMLTextAreaElement): void {
  const style = getComputedStyle(box);
  const lineHeight = parseFloat(style.lineHeight) || 22;
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  const most = lineHeight * MAX_VISIBLE_LINES + padding;
  box.style.height = 'auto';
  const needed = box.scrollHeight;
  box.style.height = `${Math.min(needed, most)}px`;
  box.style.overflowY = needed > most ? 'auto' : 'hidden';
}

/**
 * The input's edit handlers: every change is held to `maxCharacters`, except while an input method
 * composes (the composing text is not final; the limit is applied to its result). After a refused
 * or cut edit the caret goes back to where the kept text ends.
 */
function useLimitedEditing(
  box: RefObject<HTMLTextAreaElement | null>,
  text: string,
  onText: (text: string) => void,
  maxCharacters: number,
) {
  const composingFrom = useRef<string | null>(null);
  const setCaret = useCaret(box);

  const apply = (before: string, element: HTMLTextAreaElement) => {
    const at = element.selectionEnd ?? element.value.length;
    const edit = limitEdit(before, element.value, at, maxCharacters);
    setCaret(edit.caret);
    onText(edit.text);
  };
  return {
    onChange: (event: ChangeEvent<HTMLTextAreaElement>) => {
      if (composingFrom.current !== null) onText(event.currentTarget.value);
      else apply(text, event.currentTarget);
    },
    onCompositionStart: () => {
      composingFrom.current = text;
    },
    onCompositionEnd: (event: CompositionEvent<HTMLTextAreaElement>) => {
      const before = composingFrom.current ?? text;
      composingFrom.current = null;
      apply(before, event.currentTarget);
    },
  };
}

/**
 * The multi-line input of the publish and report screens: a near-white box that grows with its
 * text, refuses input past `maxCharacters` user-perceived characters, and shows the length in
 * UTF-16 code units over its lower right corner (so emoji can take the counter past the limit).
 */
export function PostTextInput({ label, hint, maxCharacters, text, onText }: PostTextInputProps) {
  const box = useRef<HTMLTextAreaElement>(null);
  const counterId = useId();
  const handlers = useLimitedEditing(box, text, onText, maxCharacters);
  useLayoutEffect(() => {
    if (box.current) fitHeight(box.current);
  }, [text]);
  return (
    <div className={styles.box}>
      <textarea
        ref={box}
        className={styles.input}
        rows={1}
        value={text}
        aria-label={label}
        aria-describedby={counterId}
        placeholder={hint}
        {...handlers}
      />
      <span id={counterId} className={styles.counter}>
        {`${text.length}/${maxCharacters}`}
      </span>
    </div>
  );
}
