import type { GameModel } from '../../model/game_model';
import { CommonTopWidget } from '../../widget/common_top';

/** The detail screen of one game: its top bar, titled with the game's name. */
export function ShellGamePostPage({ gameModel }: { gameModel: GameModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonTopWidget title={gameModel.name} />
    </div>
  );
}
