import { nav } from '../nav/navigator';
import type { ToastHandle } from '../toast/toast_overlay';
import { showToast } from '../toast/toast_overlay';
import type { MediaItem } from './media_item';
import { MediaPickerPage } from './media_picker_page';
import { normaliseMaxCount } from './selection';

/** How a picker is opened. */
export interface PickMediaOptions {
  /** Items shown ticked at the start (the caller's current choice), in their order. */
  selected: readonly MediaItem[];
  /** The most items the user may tick; below 1 counts as 1. */
  maxCount: number;
  /** Shows the picker's hints; by default a toast that replaces the picker's previous one. */
  notify?: (text: string) => void;
}

let hint: ToastHandle | undefined;
const defaultNotify = (text: string) => {
  hint?.dismiss();
  hint = showToast(text);
};

// One picker at a time: a second tap that lands before the first picker is up opens nothing.
let pickerOpen = false;

/**
 * Opens the full-screen media picker over everything and completes when it closes: with the
 * ticked items in the order of ticking (possibly none) after "完成", or undefined when it was
 * closed without a result (the close button, Escape, the back action) or another was already open.
 */
export async function pickMedia(options: PickMediaOptions): Promise<MediaItem[] | undefined> {
  if (pickerOpen) return undefined;
  pickerOpen = true;
  let result: MediaItem[] | undefined;
  let finished = false;
  const finish = (items: MediaItem[] | undefined) => {
    if (finished) return;
    finished = true;
    result = items;
    nav.back();
  };
  try {
    await nav.to(
      <MediaPickerPage
        selected={options.selected}
        maxCount={normaliseMaxCount(options.maxCount)}
        notify={options.notify ?? defaultNotify}
        onConfirm={(items) => finish(items)}
        onCancel={() => finish(undefined)}
      />,
    );
  } finally {
    pickerOpen = false;
  }
  return result;
}
