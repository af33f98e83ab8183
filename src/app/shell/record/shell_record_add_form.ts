import { useRef, useState } from 'react';
import { GameRecordModel } from '@common/model/game_record_model';
import { shellShowToast } from '@common/util/common_util';
import { selectPictures } from '@common/util/picture_selection';
import { useSaveAction } from '@common/util/use_save_action';
import { now } from '@platform/clock';
import type { MediaItem } from '@platform/media_picker/media_item';
import { nav } from '@platform/nav/navigator';
import { onDemand, withCode } from '../../on_demand';
import { StoreManager } from '../../store_db/store_manager';
import { MAX_RECORD_PICTURES } from './components/record_picture_grid';
import { checkRecordInput, datePickerBounds, SaveMessages } from './shell_record_add_input';

// The date picker and its calendar load on first use (or at idle), not with the screen.
const datePicker = onDemand(() => import('./components/record_date_picker'));

/** The add screen's state and actions, as its markup uses them. */
export interface RecordAddForm {
  name: string;
  setName: (name: string) => void;
  duration: string;
  setDuration: (duration: string) => void;
  playDate: Date;
  /** Opens the date picker on the present day; a picked other day replaces it. */
  selectDate: () => void;
  pictures: readonly MediaItem[];
  /** Opens the media picker with the present pictures ticked; its choice replaces them. */
  selectPicture: () => void;
  deletePicture: (index: number) => void;
  /** Checks the texts and stores the record; `busy` while a slow write runs. */
  save: { run: () => void; busy: boolean };
}

/**
 * The state, checks and save of the screen that logs one stretch of play. Given a stored `record`
 * the form starts filled with it, and saving replaces that record under its own key.
 */
export function useRecordAddForm(record?: GameRecordModel): RecordAddForm {
  const [name, setName] = useState(() => record?.name ?? '');
  const [duration, setDuration] = useState(() => (record ? String(record.gameDuration) : ''));
  const [playDate, setPlayDate] = useState(() => record?.playDate ?? now());
  const [pictures, setPictures] = useState<readonly MediaItem[]>([]);

  // The same single-flight guard as the save: a second tap while the picker is open does nothing.
  const selectDate = useSaveAction(() =>
    withCode(datePicker, async ({ openRecordDatePicker }) => {
      const picked = await openRecordDatePicker({ initial: playDate, ...datePickerBounds(now()) });
      if (picked && picked.getTime() !== playDate.getTime()) setPlayDate(picked);
    }),
  );

  const selectPicture = async () => {
    const next = await selectPictures(pictures, MAX_RECORD_PICTURES);
    if (next) setPictures(next);
  };

  // One record per opening: a second tap while the write runs does nothing, and the screen
  // closes once the record is stored. A refused write keeps the screen and what was typed.
  const saved = useRef(false);
  const save = useSaveAction(async (write) => {
    if (saved.current) return;
    const check = checkRecordInput(name, duration);
    if (!check.ok) return shellShowToast(check.message);
    const next = new GameRecordModel(check.name, check.gameDuration, playDate);
    const box = StoreManager.instance.getGameRecordBox();
    const key = record?.key;
    // An edit puts the new record under the old one's key; the old object itself never changes.
    const result = await write<unknown>(() =>
      key === undefined ? box.add(next) : box.put(key, next),
    );
    if (!result.ok) return;
    saved.current = true;
    shellShowToast(SaveMessages.saved);
    nav.back();
  });

  return {
    name,
    setName,
    duration,
    setDuration,
    playDate,
    selectDate: selectDate.run,
    pictures,
    selectPicture: () => void selectPicture(),
    deletePicture: (index) => setPictures(pictures.filter((_, i) => i !== index)),
    save,
  };
}
