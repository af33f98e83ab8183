import type { MouseEvent } from 'react';
import { useState } from 'react';
import type { UserModel } from '@common/model/user_model';
import { dismissShellToast } from '@common/util/common_util';
import { putFields } from '@common/util/save_then_confirm';
import type { SaveFn } from '@common/util/use_save_action';
import { useSaveAction } from '@common/util/use_save_action';
import { nav } from '@platform/nav/navigator';
import { showToast } from '@platform/toast/toast_overlay';
import type { GameModel, GameType } from '../model/game_model';
import { loginScreen } from '../login_screen';
import { ModelManager } from '../model/model_manager';
import { StoreManager } from '../store_db/store_manager';
import { useRedraw } from '../util/use_redraw';
import styles from './add_button.module.css';

/** What the join button is made with; none of it changes afterwards. */
export interface AddButtonProps {
  height: number;
  width: number;
  gameId: number;
  gameType: GameType;
  backgroundColor: string;
  textColor: string;
}

// The flag lives on the shared record, so every button showing the game agrees once redrawn.
function buttonState(gameModel: GameModel): boolean {
  return gameModel.isJoined;
}

/**
 * Lights or unlights `gameModel` for the logged-in account once the changed count is stored; the
 * flag and the count stay as they were if the write is refused.
 */
async function toggleJoin(gameModel: GameModel, user: UserModel, save: SaveFn): Promise<void> {
  const joining = !buttonState(gameModel);
  // No lower bound: leaving always takes one away.
  const attentionCount = user.attentionCount + (joining ? 1 : -1);
  const result = await save(() => putFields(user, { attentionCount }));
  if (!result.ok) return;
  gameModel.isJoined = joining;
  if (joining) showToast('加入成功');
}

/**
 * The join button of a game, labelled "点亮" or "已点亮". It finds its game once, when first made,
 * and takes its own taps, so a tap on it never reaches the item around it.
 */
export function AddButton({
  height,
  width,
  gameId,
  gameType,
  backgroundColor,
  textColor,
}: AddButtonProps) {
  const [gameModel] = useState(() => ModelManager.instance.getGameModelFindById(gameType, gameId));
  const redraw = useRedraw();
  const join = useSaveAction(async (save) => {
    let user = StoreManager.instance.currentUser;
    if (!user) {
      // The tap meant to light the game: once logged in, it does, unless it already is.
      await nav.to(loginScreen());
      user = StoreManager.instance.currentUser;
      if (!user || buttonState(gameModel)) return redraw();
      // One notice for the one tap: "加入成功" says the login worked too.
      dismissShellToast();
    }
    await toggleJoin(gameModel, user, save);
    redraw();
  });
  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    join.run();
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ height, width, backgroundColor, color: textColor }}
      onClick={onTap}
      aria-busy={join.busy}
    >
      {buttonState(gameModel) ? '已点亮' : '点亮'}
    </button>
  );
}
