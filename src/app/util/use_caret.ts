import type { RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';

/**
 * Puts the caret of a filtered input or text area back where the user expects it after the text was corrected
 * (a dropped character, a refused edit). Returns the setter; each call places the caret, even when
 * the text itself did not change.
 */
export function useCaret(
  input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): (at: number) => void {
  // A new object per edit, so an edit that left the text as it was still moves the caret.
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  useLayoutEffect(() => {
    const el = input.current;
    if (caret && el && el.ownerDocument.activeElement === el)
      el.setSelectionRange(caret.at, caret.at);
  }, [caret, input]);
  return (at: number) => setCaret({ at });
}
