/**
 * "年度回顾": a year's totals, days played, longest run, busiest month and weekday and top five
 * games; while the year runs it covers 1 January to today and says so. "分享" hands out a picture
 * of it through the share sheet where the browser takes files, else as a download.
 */
import type { ReactElement } from 'react';
import { useId, useMemo, useState } from 'react';
import { shellShowToast } from '@common/util/common_util';
import { now } from '@platform/clock';
import { fileExchange } from '@platform/file_exchange';
import { StoreManager } from '../../../store_db/store_manager';
import { useBox } from '../../../store_db/use_store';
import { ScreenBody, SecondaryScreen } from '../../../widget/secondary_screen';
import { SubmitButton } from '../../../widget/submit_button';
import { yearReview, type YearReview } from './insight_figures';
import { openGamePage } from './insight_screens';
import { reviewPng } from './year_review_picture';
import { ReviewTexts, reviewFigures, reviewRange } from './year_review_texts';
import styles from './insight.module.css';

/** Draws the picture and hands it out; says where it went, or that it failed. */
async function shareReview(review: YearReview): Promise<void> {
  // Drawing, encoding and saving share one `try`, so a failure in whichever step ends in the same
  // toast and the caller's `void` leaves no rejected promise behind.
  try {
    const png = await reviewPng(review);
    // `reviewPng` reports a missing canvas or a failed encoding as null; throwing here sends that
    // case through the same `catch`.
    if (!png) throw new Error('no canvas to draw the review on');
    const outcome = await fileExchange().saveFile(
      `zelvo-review-${review.year}.png`,
      png,
      'image/png',
    );
    // Just a download is announced; for another outcome, such as 'shared', the function ends
    // without a toast.
    if (outcome === 'downloaded') shellShowToast(ReviewTexts.downloaded);
  } catch (error) {
    console.error('the review could not be shared:', error);
    shellShowToast(ReviewTexts.shareFailed);
  }
}

/** The review screen of `year`. */
export function YearReviewPage({ year }: { year: number }): ReactElement {
  const box = StoreManager.instance.getGameRecordBox();
  // Ties the page to the box: an edit made on a game page opened from here changes the version,
  // and with it the review below.
  const version = useBox(box);
  // Worked out again when the box, its version or the year changes, not when `sharing` does.
  // `now()` is read inside, so the end of a running year's range is the day of the last
  // calculation and does not move with a mere redraw.
  const review = useMemo(
    () => yearReview(box.values, year, now()),
    // The version stands for the box's records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [box, version, year],
  );
  const [sharing, setSharing] = useState(false);
  const headingId = useId();
  const topId = useId();
  // A second tap while a share is under way is dropped, so one picture is made at a time.
  // `finally` releases the button after success and failure alike; `shareReview` handles its own
  // errors, so nothing is awaited here.
  const share = () => {
    if (sharing) return;
    setSharing(true);
    void shareReview(review).finally(() => setSharing(false));
  };
  // A year without records keeps its heading and range but shows the empty text in place of the
  // figures, and no share button, so `shareReview` is never called with a count of 0.
  return (
    <SecondaryScreen title={ReviewTexts.title}>
      <ScreenBody as="main" className={styles.screenBody}>
        <section className={styles.card} aria-labelledby={headingId}>
          <h2 id={headingId} className={styles.reviewYear}>
            {year}年
          </h2>
          <p className={styles.reviewRange}>{reviewRange(review)}</p>
          {review.count === 0 ? (
            <p className={styles.empty}>{ReviewTexts.empty}</p>
          ) : (
            <dl className={styles.figures}>
              {reviewFigures(review).map((figure) => (
                <div key={figure.label} className={styles.figure}>
                  <dt className={styles.figureLabel}>{figure.label}</dt>
                  <dd className={styles.figureValue}>
                    {figure.value}
                    {figure.note && <small className={styles.figureNote}>{figure.note}</small>}
                  </dd>
                </div>
              ))}
            </dl>
          )}
        </section>
        {review.topGames.length > 0 && (
          <section className={styles.card} aria-labelledby={topId}>
            <h2 id={topId} className={styles.cardTitle}>
              最常玩的游戏
            </h2>
            <ol className={styles.topGames}>
              {review.topGames.map((game) => (
                <li key={game.name} className={styles.topGame}>
                  <button
                    type="button"
                    className={styles.shareName}
                    onClick={() => void openGamePage(game.name)}
                  >
                    {game.name}
                  </button>
                  <span className={styles.shareFigures}>{game.hours}h</span>
                </li>
              ))}
            </ol>
          </section>
        )}
        {review.count > 0 && (
          <div className={styles.action}>
            <SubmitButton label={ReviewTexts.share} onTap={share} busy={sharing} />
          </div>
        )}
      </ScreenBody>
    </SecondaryScreen>
  );
}
