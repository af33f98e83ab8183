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
        // Started and stopped by this component alone (see usePlayWhenWatched), never by itself.
        carousel = EmblaCarousel(viewport, { loop: true, duration: SLIDE_DURATION }, [
          Autoplay({ delay: CAROUSEL_DELAY_MS, playOnInit: false, stopOnInteraction: true }),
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

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** True while a finger (or the mouse button) is down on `node`. */
function usePressed(node: HTMLElement | null): boolean {
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (!node) return;
    const down = () => setPressed(true);
    const up = () => setPressed(false);
    node.addEventListener('pointerdown', down);
    // The finger may lift anywhere, or the browser take the touch over for a scroll; seen on the
    // way down, before any control under it can keep the event to itself.
    for (const type of ['pointerup', 'pointercancel'] as const)
      window.addEventListener(type, up, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      for (const type of ['pointerup', 'pointercancel'] as const)
        window.removeEventListener(type, up, true);
    };
  }, [node]);
  return pressed;
}

/**
 * Runs the automatic advance only while the carousel is watched and left alone: never when the
 * player asked for reduced motion, and not while a finger is on it, a screen, dialog or sheet
 * covers it or the page is hidden. Returns whether it runs now.
 */
function usePlayWhenWatched(api: CarouselApi, pressed: boolean): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    const motion = window.matchMedia(REDUCED_MOTION);
    const update = () => {
      const inSight = nav.depth === 0 && document.visibilityState !== 'hidden';
      const wanted = inSight && !pressed && !motion.matches;
      if (wanted && !autoplay.isPlaying()) autoplay.play();
      else if (!wanted && autoplay.isPlaying()) autoplay.stop();
      setPlaying(wanted);
    };
    update();
    const unsubscribe = nav.subscribe(update);
    document.addEventListener('visibilitychange', update);
    motion.addEventListener('change', update);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', update);
      motion.removeEventListener('change', update);
    };
  }, [api, pressed]);
  return playing;
}

/**
 * A carousel of `pageCount` pages that advances by itself (unless reduced motion is asked for, and
 * never under a finger), loops from the last page to the first,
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

  const [section, setSection] = useState<HTMLElement | null>(null);
  const playing = usePlayWhenWatched(api, usePressed(section));

  const pages = Array.from({ length: pageCount }, (_, index) => index);
  return (
    <section
      ref={setSection}
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className={styles.viewport} ref={viewportRef}>
        {/* A page that turns by itself is not read out; one the player turned is. */}
        <div className={styles.container} aria-live={playing ? 'off' : 'polite'}>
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
