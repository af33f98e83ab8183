/** The insight screens, loaded on first use apart from the statistics tab's code. */
import { nav } from '@platform/nav/navigator';
import { lazyScreen } from '../../../lazy_screen';
import { CommonTopWidget } from '../../../widget/common_top';

const GamePage = lazyScreen(
  () => import('./game_page').then((module) => ({ default: module.GamePage })),
  { fallback: <CommonTopWidget title="" /> },
);

const YearReviewPage = lazyScreen(
  () => import('./year_review_page').then((module) => ({ default: module.YearReviewPage })),
  { fallback: <CommonTopWidget title="年度回顾" /> },
);

/** Opens the statistics page of the game `name`; resolves when it has closed. */
export function openGamePage(name: string): Promise<void> {
  return nav.to(<GamePage name={name} />);
}

/** Opens the review of `year`; resolves when it has closed. */
export function openYearReview(year: number): Promise<void> {
  return nav.to(<YearReviewPage year={year} />);
}
