import { useRef, useState } from 'react';
import { nav } from '@platform/nav/navigator';
import type { GameModel } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';
import { getAssetsImgPath } from '../../util/util';
import { useRedraw } from '../../util/use_redraw';
import { AddButton } from '../../widget/add_button';
import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';
import { useRevealCount } from './components/use_reveal_count';
import { promoPath } from './home_pictures';
import { PostDetailPage } from './post_comment_page';
import styles from './shell_game_post_page.module.css';
import { blockPostEntry, EntryKeys } from './shell_game_post_list';
import { ShellPostInfoPage } from './shell_post_info_page';
import { PostItemWidget } from './shell_post_widget';

/** The publish action at the right end of the top bar. */
function PublishAction() {
  return (
    <button
      type="button"
      className={styles.publish}
      onClick={() => void nav.to(<ShellPostInfoPage />)}
    >
      <img src={getAssetsImgPath('icon_game_post_publish')} alt="" width={24} height={20} />
      <span>发布</span>
    </button>
  );
}

/** The teal band with the game's promotional picture, and the row with its name and counts. */
function buildGameHeader(gameModel: GameModel) {
  return (
    <>
      <div className={styles.band}>
        {gameModel.image !== '' && (
          <img className={styles.bandPicture} src={promoPath(gameModel)} alt="" />
        )}
      </div>
      <div className={styles.info}>
        <div className={styles.infoText}>
          {/* The screen's own heading: the bar only says which kind of screen this is. */}
          <h1 className={styles.name}>{gameModel.name}</h1>
          <span className={styles.counts}>
            {`${gameModel.likedCount} 加入 | ${gameModel.postCount} 动态 `}
          </span>
        </div>
        <AddButton
          height={32}
          width={64}
          gameId={gameModel.id}
          gameType={gameModel.type}
          backgroundColor="var(--accent)"
          textColor="var(--on-accent)"
        />
      </div>
    </>
  );
}

/**
 * The detail screen of one game: its band and information row, one card per entry of its
 * `postIds` (read again at every draw, so a block shows at once) and the closing line. Cards are
 * drawn as the user scrolls towards them, so a game with many posts opens as fast as a small one.
 */
export function ShellGamePostPage({ gameModel }: { gameModel: GameModel }) {
  const redraw = useRedraw();
  const [entryKeys] = useState(() => new EntryKeys());
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const manager = ModelManager.instance;
  const postIds = gameModel.postIds;
  const keys = entryKeys.keysFor(postIds);
  const shown = useRevealCount(postIds.length, scroller, sentinel);

  const cards = postIds.slice(0, shown).map((entryId, i) => {
    const postModel = manager.getPostModel(entryId);
    return (
      <li key={keys[i]}>
        <PostItemWidget
          postModel={postModel}
          userModel={manager.getGameUserModel(postModel.userId)}
          hideMore={false}
          onBlock={() => {
            blockPostEntry(gameModel, entryId, manager);
            redraw();
          }}
          onOpen={() => void nav.to(<PostDetailPage postModel={postModel} />)}
        />
      </li>
    );
  });

  return (
    <SecondaryScreen title="游戏详情" rightWidget={<PublishAction />}>
      <ScreenBody ref={scroller}>
        <main className={styles.column}>
          {buildGameHeader(gameModel)}
          <ul className={styles.posts} aria-label="动态">
            {cards}
          </ul>
          {shown < postIds.length ? (
            <div ref={sentinel} className={styles.more} aria-hidden="true" />
          ) : (
            <p className={styles.end}>别翻了，没有了</p>
          )}
        </main>
      </ScreenBody>
    </SecondaryScreen>
  );
}
