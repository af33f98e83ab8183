import { writeClipboardText } from '@platform/clipboard';

/** Puts `text` on the system clipboard and completes when it is there; shows nothing itself. */
export function copyText(text: string): Promise<void> {
  return writeClipboardText(text);
}
