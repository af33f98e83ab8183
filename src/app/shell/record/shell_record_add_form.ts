import { useMemo, useRef, useState } from 'react';
import { GameRecordModel } from '@common/model/game_record_model';
import { idOf } from '@common/store_db/play_log';
import { askToConfirm } from '@common/util/alert_widget';
import { shellShowToast } from '@common/util/common_util';
import { useSaveAction } from '@common/util/use_save_action';
import { now } from '@platform/clock';
import { nav } from '@platform/nav/navigator';
import { GameType } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';
import { onDemand, withCode } from '../../on_demand';
import { StoreManager } from '../../store_db/store_manager';
import { DAY_HOURS, dayOverText, hoursOnDay, suggestGameNames } from './shell_record_add_log';
import { checkRecordInput, datePickerBounds, SaveMessages } from './shell_record_add_input';

// The date picker and its calendar load on first use (or at idle), not with the screen.
const datePicker = onDemand(() => import('./components/record_date_picker'));

/** The add screen's state and actions, as its markup uses them. */
export interface RecordAddForm {
  name: string;
  setName: (name: string) => void;
  /** The names offered under the name field for what it holds now. */
  suggestions: readonly string[];
  /** Puts a suggested name into the field and closes the list. */
  chooseName: (name: string) => void;
  /** Closes the list until the name is typed into again. */
  closeSuggestions: () => void;
  duration: string;
  setDuration: (duration: string) => void;
  playDate: Date;
  /** Opens the date picker on the present day; a picked other day replaces it. */
  selectDate: () => void;
  /** Checks the texts and stores the record; `busy` while a slow write runs. */
  save: { run: () => void; busy: boolean };
}

/** Every game name of the catalogue, once each, in its sections' order. */
function catalogueNames(): string[] {
  const types = [GameType.banner, GameType.pick, GameType.hot, GameType.like];
  const games = types.flatMap((type) => ModelManager.instance.getGameListByType(type));
  return [...new Set(games.map((game) => game.name))];
}

/** The name field's text and the suggestions it shows, closed once one has been chosen. */
function useNameField(initial: string) {
  const [name, setTyped] = useState(initial);
  const [open, setOpen] = useState(false);
  const [catalogue] = useState(catalogueNames);
  const log = StoreManager.instance.getGameRecordBox().values;
  const suggestions = useMemo(
    () => (open ? suggestGameNames(name, log, catalogue) : []),
    [open, name, log, catalogue],
  );
  const setName = (next: string) => {
    setTyped(next);
    setOpen(true);
  };
  const chooseName = (chosen: string) => {
    setTyped(chosen);
    setOpen(false);
  };
  return { name, setName, suggestions, chooseName, closeSuggestions: () => setOpen(false) };
}

/**
 * The state, checks and save of the screen that logs one stretch of play. Given a stored `record`
 * the form starts filled with it, and saving replaces that record under its own key.
 */
export function useRecordAddForm(record?: GameRecordModel): RecordAddForm {
  const nameField = useNameField(record?.name ?? '');
  const [duration, setDuration] = useState(() => (record ? String(record.gameDuration) : ''));
  const [playDate, setPlayDate] = useState(() => record?.playDate ?? now());

  // The same single-flight guard as the save: a second tap while the picker is open does nothing.
  const selectDate = useSaveAction(() =>
    withCode(datePicker, async ({ openRecordDatePicker }) => {
      const picked = await openRecordDatePicker({ initial: playDate, ...datePickerBounds(now()) });
      if (picked && picked.getTime() !== playDate.getTime()) setPlayDate(picked);
    }),
  );

  // One record per opening: a second tap while the write runs does nothing, and the screen
  // closes once the record is stored. A refused write keeps the screen and what was typed.
  const saved = useRef(false);
  const save = useSaveAction(async (write) => {
    if (saved.current) return;
    const check = checkRecordInput(nameField.name, duration);
    if (!check.ok) return shellShowToast(check.message);
    const box = StoreManager.instance.getGameRecordBox();
    const key = record?.key;
    // A day of more than 24 hours is most likely a typo: the player says whether it is meant.
    const before = hoursOnDay(box.values, playDate, key);
    if (
      before + check.gameDuration > DAY_HOURS &&
      !(await askToConfirm(dayOverText(before), '继续'))
    )
      return;
    // An edit puts the new record under the old one's key, with its id and the time of the edit;
    // the old object itself never changes. One whose id could not be written yet gets the one its
    // content gives, so that this edit wins over the same record coming back from an old backup.
    const next = new GameRecordModel(
      check.name,
      check.gameDuration,
      playDate,
      record && key !== undefined ? await idOf(box, record) : undefined,
    );
    const result = await write<unknown>(() =>
      key === undefined ? box.add(next) : box.put(key, next),
    );
    if (!result.ok) return;
    saved.current = true;
    shellShowToast(SaveMessages.saved);
    nav.back();
  });

  return {
    ...nameField,
    duration,
    setDuration,
    playDate,
    selectDate: selectDate.run,
    save,
  };
}
