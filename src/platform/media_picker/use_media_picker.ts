import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useDismissOnEscape } from '../nav/nav_host';
import type { MediaItem } from './media_item';
import { addMediaFiles, mediaLibrarySnapshot, subscribeMediaLibrary } from './media_library';
import { gridItems, initialPicks, pickAdded, togglePick } from './selection';

/** What the picker is opened with: the first ticks, the maximum and where its hints go. */
export interface MediaPickerInput {
  /** Items shown ticked at the start, in their order. */
  selected: readonly MediaItem[];
  /** At least 1 (the caller normalises it). */
  maxCount: number;
  /** Shows a short hint (the maximum reached, files that are not media). */
  notify: (text: string) => void;
  /** Closes the picker without a result; Escape does the same. */
  onCancel: () => void;
}

/** Hints for the outcome of adding files, joined into one notice. */
function addHint(overflow: boolean, skipped: number, maxCount: number): string | undefined {
  const parts = [
    overflow && `最多只能选择${maxCount}项`,
    skipped > 0 && `已忽略${skipped}个不是图片或视频的文件`,
  ].filter((part): part is string => typeof part === 'string');
  return parts.length > 0 ? parts.join('，') : undefined;
}

/**
 * The picker's state: the grid's items (the library, the first ticks included), the ticks in
 * the order tapped with the maximum enforced, and adding files from the device while taps go on.
 */
export function useMediaPicker({ selected, maxCount, notify, onCancel }: MediaPickerInput) {
  const library = useSyncExternalStore(
    subscribeMediaLibrary,
    mediaLibrarySnapshot,
    mediaLibrarySnapshot,
  );
  const items = useMemo(() => gridItems(library, selected), [library, selected]);
  const [picks, setPicks] = useState(() => initialPicks(selected, maxCount));
  const [adding, setAdding] = useState(false);
  // Adding awaits thumbnails; taps made meanwhile must not be lost when the new ticks land.
  const latestPicks = useRef(picks);
  useEffect(() => {
    latestPicks.current = picks;
  }, [picks]);
  useDismissOnEscape(onCancel);

  const full = picks.length >= maxCount;
  /** The tick's place (1 for the first), or 0 when `item` is not ticked. */
  const orderOf = (item: MediaItem) => picks.findIndex((p) => p.id === item.id) + 1;

  const toggle = (item: MediaItem) => {
    const result = togglePick(picks, item, maxCount);
    if (result.refused) notify(`最多只能选择${maxCount}项`);
    else setPicks(result.picks);
  };

  const addFiles = async (files: File[]) => {
    setAdding(true);
    try {
      const { added, skipped } = await addMediaFiles(files);
      const result = pickAdded(latestPicks.current, added, maxCount);
      latestPicks.current = result.picks;
      setPicks(result.picks);
      const hint = addHint(result.overflow, skipped, maxCount);
      if (hint) notify(hint);
    } finally {
      setAdding(false);
    }
  };

  return { items, picks, adding, full, orderOf, toggle, addFiles };
}
