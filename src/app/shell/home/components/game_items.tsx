import type { GameModel } from '@app/model/game_model';
import { GameType } from '@app/model/game_model';
import { AddButton } from '@app/widget/add_button';
import { gamePicturePath, logoPath, promoPath, responsivePicture } from '../home_pictures';
import styles from './game_items.module.css';

/** What every game item does when tapped outside its join button. */
export type OpenGame = (game: GameModel) => void;

/**
 * One game of the picks row: picture, name and join button. A tap anywhere in the item but on the
 * join button opens the game; the inner button gives keyboards and screen readers the same way in.
 */
export function PickItem({ game, onOpen }: { game: GameModel; onOpen: OpenGame }) {
  return (
    <li className={styles.pick} data-pressable onClick={() => onOpen(game)}>
      <button type="button" className={styles.pickCover}>
        <img
          className={styles.pickPicture}
          {...responsivePicture(gamePicturePath(game), '64px')}
          alt=""
          width={64}
          height={64}
          loading="lazy"
        />
        <span className={styles.pickName}>{game.name}</span>
      </button>
      <AddButton
        height={32}
        width={64}
        gameId={game.id}
        gameType={game.type}
        backgroundColor="var(--accent)"
        textColor="var(--on-accent)"
      />
    </li>
  );
}

/** One game of the hot row: its picture alone; a tap opens the game. */
export function HotItem({ game, onOpen }: { game: GameModel; onOpen: OpenGame }) {
  return (
    <li className={styles.hot}>
      <button type="button" className={styles.hotCover} onClick={() => onOpen(game)}>
        {/* 90 wide but 120 high: a square picture covers it at 120. */}
        <img
          className={styles.hotPicture}
          {...responsivePicture(gamePicturePath(game), '120px')}
          alt={game.name}
          width={90}
          height={120}
          loading="lazy"
        />
      </button>
    </li>
  );
}

/**
 * One game of the likes row: promotional picture, logo, name, counts and a join button on a teal
 * card. A tap anywhere on the card but on the join button opens the game.
 */
export function LikedCard({ game, onOpen }: { game: GameModel; onOpen: OpenGame }) {
  return (
    <li className={styles.liked} data-pressable onClick={() => onOpen(game)}>
      <button type="button" className={styles.likedCover}>
        <img
          className={styles.promo}
          {...responsivePicture(promoPath(game), '242px')}
          alt=""
          width={242}
          height={137}
          loading="lazy"
        />
        <span className={styles.likedRow}>
          <img
            className={styles.logo}
            {...responsivePicture(logoPath(game), '40px')}
            alt=""
            width={40}
            height={40}
            loading="lazy"
          />
          <span className={styles.likedText}>
            <span className={styles.likedName}>{game.name}</span>
            <span className={styles.counts}>{`${game.likedCount}领友｜${game.postCount}动态`}</span>
          </span>
        </span>
      </button>
      <span className={styles.likedJoin}>
        <AddButton
          height={30}
          width={60}
          gameId={game.id}
          gameType={GameType.like}
          backgroundColor="var(--surface)"
          textColor="var(--accent)"
        />
      </span>
    </li>
  );
}
