import { useEffect } from 'react';

/** Keys that move the focus; Enter and space also come from on-screen keyboards while typing. */
const KEYBOARD_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/**
 * Marks the document with `data-keyboard` while the player works it from a keyboard, and clears
 * the mark at the next touch or click. Text fields match `:focus-visible` on a tap as well, so
 * their focus rings key off this mark. A passive touch listener also lets `:active` show under a
 * finger in WebKit.
 */
export function useInputModality(): void {
  useEffect(() => {
    const root = document.documentElement;
    const onKey = (event: KeyboardEvent) => {
      if (KEYBOARD_KEYS.has(event.key) && !event.isComposing) root.dataset.keyboard = '';
    };
    const onPointer = () => delete root.dataset.keyboard;
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    window.addEventListener('touchstart', onPointer, { capture: true, passive: true });
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
      window.removeEventListener('touchstart', onPointer, true);
    };
  }, []);
}
