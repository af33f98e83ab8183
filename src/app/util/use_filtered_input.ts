import type { ChangeEvent, CompositionEvent, RefObject } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { EditRule } from './text_edit';
import { applyEdit } from './text_edit';

/** What a filtered `<input>` or `<textarea>` spreads onto itself. */
export interface FilteredInputProps<E extends HTMLInputElement | HTMLTextAreaElement> {
  ref: RefObject<E | null>;
  value: string;
  onChange: (event: ChangeEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
}

/** A filtered input: the props to spread, and whether an input method is composing in it now. */
export interface FilteredInput<E extends HTMLInputElement | HTMLTextAreaElement> {
  props: FilteredInputProps<E>;
  isComposing: () => boolean;
}

/**
 * The one way to hold an input's `text` to a `rule`: every committed edit goes through the rule
 * before `onText` sees it. While an input method composes, its raw text is shown and handed on
 * unfiltered; the rule applies once the composition ends, from the text before it began. After an
 * edit the rule changed, the caret goes where the rule put it (the browser would leave it at the
 * end of the corrected text).
 */
export function useFilteredInput<E extends HTMLInputElement | HTMLTextAreaElement>(
  text: string,
  onText: (text: string) => void,
  rule?: EditRule,
): FilteredInput<E> {
  const ref = useRef<E>(null);
  // The text from before the composition, while one runs.
  const composingFrom = useRef<string | null>(null);
  // A new object per edit, so an edit that left the text as it was still moves the caret.
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (caret && el && el.ownerDocument.activeElement === el)
      el.setSelectionRange(caret.at, caret.at);
  }, [caret]);

  const apply = (el: E, before: string, composing: boolean) => {
    const value = el.value;
    const edit = applyEdit(rule, before, value, el.selectionEnd ?? value.length, composing);
    // Where the input already shows the result, the browser's caret is right.
    if (edit.text !== value) setCaret({ at: edit.caret });
    onText(edit.text);
  };

  return {
    props: {
      ref,
      value: text,
      onChange: (event) => {
        const from = composingFrom.current;
        apply(event.currentTarget, from ?? text, from !== null);
      },
      onCompositionStart: () => {
        composingFrom.current = text;
      },
      onCompositionEnd: (event) => {
        const before = composingFrom.current ?? text;
        composingFrom.current = null;
        apply(event.currentTarget, before, false);
      },
    },
    isComposing: () => composingFrom.current !== null,
  };
}
