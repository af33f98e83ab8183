/**
 * The nickname input's text rules and its editable text, free of React and the DOM. The text is
 * owned by the settings screen and edited inside a dialog drawn elsewhere in the tree, so it lives
 * in a small observable object rather than in either component's state.
 */
import { NICKNAME_CHAR, NICKNAME_MAX_LENGTH } from '@common/model/record_rules';
import type { TextEdit } from '../../util/text_edit';
import { keepAllowed, limitAtCaret } from '../../util/text_edit';

/**
 * The nickname input's rule: refused characters are dropped first and only then the limit applies,
 * so a paste full of spaces still fills the eight places with its letters; past the limit the
 * characters the edit brought in are refused.
 */
export function applyNicknameEdit(_before: string, value: string, caret: number): TextEdit {
  const kept = keepAllowed(value, caret, NICKNAME_CHAR);
  return limitAtCaret(kept.text, kept.caret, NICKNAME_MAX_LENGTH);
}

/** An editable text that components can watch (with `useSyncExternalStore`). */
export class EditableText {
  private value = '';
  private readonly listeners = new Set<() => void>();

  /** The present text. */
  get text(): string {
    return this.value;
  }

  /** Replaces the whole text and tells the watchers. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The present text, for `useSyncExternalStore`. */
  snapshot = (): string => this.value;
}
