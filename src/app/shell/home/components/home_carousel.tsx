import type { EmblaCarouselType } from 'embla-carousel';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { nav } from '@platform/nav/navigator';
import { cx } from '@platform/cx';
import styles from './home_carousel.module.css';

/** Time each page stays before the carousel moves on by itself. */
export const CAROUSEL_DELAY_MS = 2000;

// Embla's duration counts steps of its spring at 60 Hz, not milliseconds: at 16 a slide covers
// 98 % of its way in about 300 ms and ends without a visible overshoot.
const SLIDE_DURATION = 16;

// What the carousel library needs of the browser. Without it (an old WebView, a DOM that does no
// layout) the first page simply stands still instead of the whole tab failing.
const canSlide = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  typeof ResizeObserver === 'function' &&
  typeof IntersectionObserver === 'function';

type CarouselApi = EmblaCarouselType | undefined;

/**
 * Sets the carousel library to work on the viewport once the node is there. The library loads
 * after the first draw, outside the start-up JavaScript: until then (or if its file cannot be
 * loaded) the first page stands still, drawn exactly as it will be when sliding.
 */
function useSlidingViewport(): [(node: HTMLDivElement | null) => void, CarouselApi] {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [api, setApi] = useState<CarouselApi>();
  useEffect(() => {
    if (!viewport || !canSlide()) return;
    let carousel: EmblaCarouselType | undefined;
    let gone = false;
    void Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')])
      .then(([{ default: EmblaCarousel }, { default: Autoplay }]) => {
        if (gone) return;
        carousel = EmblaCarousel(viewport, { loop: true, duration: SLIDE_DURATION }, [
          Autoplay({ delay: CAROUSEL_DELAY_MS, stopOnInteraction: false }),
        ]);
        setApi(carousel);
      })
      .catch((error: unknown) => console.warn('the carousel stands still:', error));
    return () => {
      gone = true;
      carousel?.destroy();
    };
  }, [viewport]);
  return [setViewport, api];
}

/**
 * Stops the automatic advance while a screen, dialog or sheet covers the carousel or the page is
 * hidden, and resumes it when the carousel is in sight again.
 */
function usePauseWhileOutOfSight(api: CarouselApi): void {
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    const update = () => {
      const inSight = nav.depth === 0 && document.visibilityState !== 'hidden';
      if (inSight && !autoplay.isPlaying()) autoplay.play();
      else if (!inSight && autoplay.isPlaying()) autoplay.stop();
    };
    update();
    const unsubscribe = nav.subscribe(update);
    document.addEventListener('visibilitychange', update);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', update);
    };
  }, [api]);
}

/**
 * A carousel of `pageCount` pages that advances by itself, loops from the last page to the first,
 * follows a sideways swipe and marks the current page with a row of dots.
 */
export function HomeCarousel({
  pageCount,
  buildPage,
  label,
}: {
  pageCount: number;
  buildPage: (index: number) => ReactNode;
  label: string;
}) {
  const [viewportRef, api] = useSlidingViewport();
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api]);

  usePauseWhileOutOfSight(api);

  const pages = Array.from({ length: pageCount }, (_, index) => index);
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {pages.map((index) => (
            <div
              key={index}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${pageCount}`}
            >
              {buildPage(index)}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {pages.map((index) => (
          <span key={index} className={cx(styles.dot, index === selected && styles.current)} />
        ))}
      </div>
    </section>
  );
}
