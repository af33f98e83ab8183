import type { KeyboardEvent } from 'react';
import { useSyncExternalStore } from 'react';
import { useFilteredInput } from '../../util/use_filtered_input';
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
  const input = useFilteredInput<HTMLInputElement>(
    value,
    (next) => text.setText(next),
    applyNicknameEdit,
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The Enter that commits a composition is the input method's, not the action key.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || input.isComposing()) return;
    event.preventDefault();
    onAction();
  };

  return (
    <div className={styles.box}>
      <input
        {...input.props}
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
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
