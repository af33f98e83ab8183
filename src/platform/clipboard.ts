/** The system clipboard, behind a port so that tests and native shells can replace it. */

/** Writes text to the system clipboard. */
export interface ClipboardService {
  /** Completes once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

/**
 * The pre-Clipboard-API way: select the text in an off-screen field and run the copy command.
 * Used where `navigator.clipboard` is missing (plain-http previews, older WebViews) or refuses.
 */
function copyWithSelection(text: string): void {
  const previous = document.activeElement as HTMLElement | null;
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only keeps the phone's keyboard down; the fixed position keeps the page from scrolling.
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  try {
    // The copy command copies the focused field's selection.
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length); // iOS ignores select() alone
    if (!document.execCommand('copy')) throw new Error('the copy command was refused');
  } finally {
    field.remove();
    previous?.focus?.({ preventScroll: true });
  }
}

/** The browser's clipboard: the asynchronous Clipboard API, else the copy command. */
export const webClipboard = {
  async writeText(text: string): Promise<void> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no user activation, no permission): the copy command may still be allowed.
    }
    copyWithSelection(text);
  },
} satisfies ClipboardService;

let clipboard: ClipboardService = webClipboard;

/** Puts `text` on the system clipboard; completes once it is there. */
export function writeClipboardText(text: string): Promise<void> {
  return clipboard.writeText(text);
}

/** Installs a clipboard (a fake in tests, a native shell's); `undefined` restores the browser's. */
export function setClipboard(next: ClipboardService | undefined): void {
  clipboard = next ?? webClipboard;
}
