import type { ChangeEvent, KeyboardEvent } from 'react';
import { useRef, useSyncExternalStore } from 'react';
import { useCaret } from '../../util/use_caret';
import type { EditableText } from './setting_page_nickname';
import { applyNicknameEdit } from './setting_page_nickname';
import styles from './setting_page_nickname_input.module.css';

/**
 * The nickname dialog's input: one centred line that keeps only the allowed characters (typed or
 * pasted) up to eight, with the search key as its action key. While an input method composes
 * (pinyin), its raw text is left alone and checked once the composition ends, so that the Latin
 * letters of a syllable do not count against the limit before they become one ideograph.
 */
export function NicknameInput({ text, onAction }: { text: EditableText; onAction: () => void }) {
  const value = useSyncExternalStore(text.subscribe, text.snapshot, text.snapshot);
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const setCaret = useCaret(input);

  const apply = (el: HTMLInputElement) => {
    const result = applyNicknameEdit(el.value, el.selectionEnd ?? el.value.length);
    setCaret(result.caret);
    text.setText(result.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (composing.current) text.setText(event.currentTarget.value);
    else apply(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The Enter that commits a composition is the input method's, not the action key.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
    event.preventDefault();
    onAction();
  };

  return (
    <div className={styles.box}>
      <input
        ref={input}
        data-autofocus
        className={styles.input}
        type="text"
        aria-label="昵称"
        enterKeyHint="search"
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          apply(event.currentTarget);
        }}
      />
    </div>
  );
}
