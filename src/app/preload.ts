/**
 * Screens whose code is loaded apart from the first screen's, and the idle-time preloading that
 * fetches it ahead of the first tap.
 */
import { whenIdle } from '@platform/idle';
import styles from './preload.module.css';

/** Loaders of every lazily loaded screen, in the order they are made. */
const laterScreens: (() => Promise<unknown>)[] = [];

/** Code that is loaded on demand without a component of its own (a dialog opened by a call). */
const laterModules: readonly (() => Promise<unknown>)[] = [
  () => import('./shell/record/shell_record_add_page'),
  () => import('./shell/record/components/record_date_picker'),
];

/** Registers the loader of a lazily loaded screen, to be fetched ahead of its first draw. */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  laterScreens.push(load);
}

/** The longest a preloading step waits for an idle period. */
const IDLE_WITHIN_MS = 2000;

/**
 * The type styles of the screens a first tap opens (the game screen): its texts, and the short
 * labels (names, counts, its bar) in every size and weight they are drawn in. Glyphs are shaped
 * and drawn per size and weight.
 */
const TEXT_STYLE = styles.body;
const LABEL_STYLES: readonly string[] = [
  styles.name,
  styles.title,
  styles.bar,
  styles.caption,
  styles.small,
];

/**
 * Lays out `texts` once, off screen, in one of the type styles, and removes them at the next idle
 * period. The first layout of a text in a CJK font looks up and shapes every new glyph, which
 * costs tens of milliseconds at the first post list; done at idle, the first pushed screen no
 * longer pays it mid-slide.
 */
function warmTextLayout(texts: readonly string[], style: string): Promise<void> {
  if (texts.length === 0) return Promise.resolve();
  const node = document.createElement('div');
  node.className = `${styles.warm} ${style}`;
  node.setAttribute('aria-hidden', 'true');
  node.textContent = texts.join('\n');
  document.body.append(node);
  void node.offsetHeight;
  return new Promise((done) =>
    whenIdle(() => {
      node.remove();
      done();
    }, IDLE_WITHIN_MS),
  );
}

/**
 * Starts preloading once the first screen has been painted: one module per idle period, so no
 * single step holds up a frame, then lays out `texts` (what the later screens will show) and
 * `labels` (their short names and counts) once in each of their type styles. A module that fails
 * to load is left for its screen to retry. Resolves when all is done.
 */
export function preloadLaterScreens(
  texts: readonly string[] = [],
  labels: readonly string[] = [],
): Promise<void> {
  const queue = [
    ...laterScreens,
    ...laterModules,
    () => warmTextLayout(texts, TEXT_STYLE),
    ...LABEL_STYLES.map((style) => () => warmTextLayout(labels, style)),
  ];
  return new Promise((done) => {
    const next = () => {
      const load = queue.shift();
      if (!load) return done();
      void load()
        .catch(() => undefined)
        .then(() => whenIdle(next, IDLE_WITHIN_MS));
    };
    // Two frames: the first screen's paint has happened by the second.
    requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(next, IDLE_WITHIN_MS)));
  });
}
