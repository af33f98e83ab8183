import type { ReactNode } from 'react';
import { startTransition, useId, useState } from 'react';
import { nav } from '@platform/nav/navigator';
import { lazyScreen } from '../../lazy_screen';
import type { GameModel } from '../../model/game_model';
import { GameType } from '../../model/game_model';
import { ModelManager } from '../../model/model_manager';
import { useRedraw } from '../../util/use_redraw';
import { CommonTopWidget } from '../../widget/common_top';
import type { OpenGame } from './components/game_items';
import { HotItem, LikedCard, PickItem } from './components/game_items';
import { HomeCarousel } from './components/home_carousel';
import { HomeTopBar } from './components/home_top_bar';
import {
  CAROUSEL_PAGE_COUNT,
  HOT_ROW_LENGTH,
  carouselPicturePath,
  responsivePicture,
} from './home_pictures';
import styles from './shell_home_page.module.css';

// The community screens load on the first tap on a game, outside the start-up JavaScript, and
// are drawn once ahead with the first banner's game, so the first tap costs what later ones do.
const ShellGamePostPage = lazyScreen(
  () => import('./shell_game_post_page').then((module) => ({ default: module.ShellGamePostPage })),
  {
    fallback: <CommonTopWidget title="游戏详情" />,
    warmWith: () => ({ gameModel: ModelManager.instance.getGameModel(GameType.banner, 0) }),
  },
);

/** Opens the detail screen of `game`; resolves when it has closed. */
export function openGamePostPage(game: GameModel): Promise<void> {
  return nav.to(<ShellGamePostPage gameModel={game} />);
}

/** A section title: bold text with a short orange bar behind the lower part of its first characters. */
export function getSubTitle(text: string, id?: string) {
  return (
    <h2 className={styles.subTitle} id={id}>
      <span className={styles.subTitleMark} aria-hidden="true" />
      <span className={styles.subTitleText}>{text}</span>
    </h2>
  );
}

/** The carousel spans the column: the screen less the column's 16 px padding at each side. */
const CAROUSEL_SIZES = 'calc(100vw - 32px)';

/** Carousel page `index` (0 to 3): its fixed picture; a tap opens the banner game at that place. */
export function buildPageViewSubWidget(index: number, manager: ModelManager, onOpen: OpenGame) {
  const game = manager.getGameModel(GameType.banner, index);
  return (
    <button type="button" className={styles.page} onClick={() => onOpen(game)}>
      {/* The first banner is the largest paint of the first screen: fetched first, at once. */}
      <img
        className={styles.pagePicture}
        {...responsivePicture(carouselPicturePath(index), CAROUSEL_SIZES)}
        alt={game.name}
        width={360}
        height={120}
        {...(index === 0
          ? { fetchPriority: 'high' as const, loading: 'eager' as const }
          : { loading: 'lazy' as const })}
      />
    </button>
  );
}

/** The "小编推荐" row: every pick game in file order. */
export function buildPickWidget(manager: ModelManager, onOpen: OpenGame) {
  return (
    <ul className={styles.row}>
      {manager.getGameListByType(GameType.pick).map((game, i) => (
        <PickItem key={i} game={game} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** The "爆款话题" row: always five places, the hot games first and placeholder games after them. */
export function buildHotWidget(manager: ModelManager, onOpen: OpenGame) {
  const places = Array.from({ length: HOT_ROW_LENGTH }, (_, i) => i);
  return (
    <ul className={styles.row}>
      {places.map((i) => (
        <HotItem key={i} game={manager.getGameModel(GameType.hot, i)} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** The "猜你喜欢" row: every like game in file order. */
export function buildLikedWidget(manager: ModelManager, onOpen: OpenGame) {
  return (
    <ul className={styles.row}>
      {manager.getGameListByType(GameType.like).map((game, i) => (
        <LikedCard key={i} game={game} onOpen={onOpen} />
      ))}
    </ul>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      {getSubTitle(title, id)}
      {children}
    </section>
  );
}

/**
 * The "首页" tab: the top bar, then the carousel and the three sections of the catalogue's games.
 * Everything is read from the catalogue at each draw; after a screen opened from here closes, the
 * page draws again so that a game lit there shows its new label here too.
 */
export function ShellHomePage() {
  const [manager] = useState(() => ModelManager.instance);
  const redraw = useRedraw();
  const openGame: OpenGame = (game: GameModel) => {
    // Drawn in slices while the game screen slides out, not in the task of the tap on "返回".
    void openGamePostPage(game).then(() => startTransition(redraw));
  };
  return (
    <div className={styles.home}>
      <HomeTopBar />
      <div className={styles.body}>
        <div className={styles.band} aria-hidden="true" />
        <main className={styles.column}>
          <HomeCarousel
            label="推荐游戏"
            pageCount={CAROUSEL_PAGE_COUNT}
            buildPage={(index) => buildPageViewSubWidget(index, manager, openGame)}
          />
          <Section title="小编推荐">{buildPickWidget(manager, openGame)}</Section>
          <Section title="爆款话题">{buildHotWidget(manager, openGame)}</Section>
          <Section title="猜你喜欢">{buildLikedWidget(manager, openGame)}</Section>
        </main>
      </div>
    </div>
  );
}
