import { useId, useLayoutEffect } from 'react';
import { useFilteredInput } from '@app/util/use_filtered_input';
import { limitRule } from '../post_text_limit';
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
 * The multi-line input of the publish and report screens: a near-white box that grows with its
 * text, refuses input past `maxCharacters` user-perceived characters, and shows the length in
 * UTF-16 code units over its lower right corner (so emoji can take the counter past the limit).
 */
export function PostTextInput({ label, hint, maxCharacters, text, onText }: PostTextInputProps) {
  const counterId = useId();
  // Held to the limit except while an input method composes; the limit applies to its result.
  const input = useFilteredInput<HTMLTextAreaElement>(text, onText, limitRule(maxCharacters));
  const box = input.props.ref;
  useLayoutEffect(() => {
    if (box.current) fitHeight(box.current);
  }, [box, text]);
  return (
    <div className={styles.box}>
      <textarea
        {...input.props}
        className={styles.input}
        rows={1}
        aria-label={label}
        aria-describedby={counterId}
        placeholder={hint}
      />
      <span id={counterId} className={styles.counter}>
        {`${text.length}/${maxCharacters}`}
      </span>
    </div>
  );
}
