import type { MouseEvent } from 'react';
import { useState } from 'react';
import { nav } from '../../platform/nav/navigator';
import { showToast } from '../../platform/toast/toast_overlay';
import type { GameModel, GameType } from '../model/game_model';
import { ModelManager } from '../model/model_manager';
import { LoginPage } from '../shell/mine/login_page';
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

/** Lights or unlights `gameModel` for the logged-in account; false when nobody is logged in. */
function toggleJoin(gameModel: GameModel): boolean {
  const user = StoreManager.instance.currentUser;
  if (!user) return false;
  if (buttonState(gameModel)) {
    // No lower bound: leaving always takes one away.
    user.attentionCount -= 1;
  } else {
    user.attentionCount += 1;
    showToast('加入成功');
  }
  // Not waited for: the count in memory is already right; a failed write is undone by the store.
  user
    .save()
    .catch((error: unknown) =>
      console.warn('saving the join count failed:', (error as Error)?.message),
    );
  gameModel.isJoined = !gameModel.isJoined;
  return true;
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
  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    if (!toggleJoin(gameModel)) {
      void nav.to(<LoginPage />);
      return;
    }
    redraw();
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ height, width, backgroundColor, color: textColor }}
      onClick={onTap}
    >
      {buttonState(gameModel) ? '已点亮' : '点亮'}
    </button>
  );
}
