import type { KeyboardEvent } from 'react';

// The single-line fields a form walks through; check boxes and buttons take Enter for themselves.
const FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([disabled])';

/**
 * A form's Enter key, handled on the element around its fields: Enter in a field moves to the next
 * one, and in the last one runs `submit`, as a phone keyboard's "下一项" and "完成" keys do. The
 * Enter that commits an input method's composition (pinyin) is left to it.
 */
export function enterMovesOn(submit: () => void) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    const field = event.target;
    if (event.key !== 'Enter' || !(field instanceof HTMLInputElement)) return;
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    const fields = [...event.currentTarget.querySelectorAll<HTMLInputElement>(FIELDS)];
    const next = fields[fields.indexOf(field) + 1];
    if (next) next.focus();
    else submit();
  };
}

/** The keyboard's action key for the field at `index` of `count`: "下一项" until the last. */
export function enterKeyHintAt(index: number, count: number): 'next' | 'done' {
  return index < count - 1 ? 'next' : 'done';
}
