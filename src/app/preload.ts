/**
 * Loads the code of the screens that are not part of the first one while the phone is idle, so
 * that the first tap on another tab, a game or the date picker finds its code already there.
 */
const LATER_SCREENS: readonly (() => Promise<unknown>)[] = [
  () => import('./shell/mine/shell_my_page'),
  () => import('./shell/mine/login_page'),
  () => import('./shell/home/shell_game_post_page'),
  () => import('./shell/mock/shell_mock_page'),
  () => import('./shell/record/shell_record_page'),
  () => import('./shell/record/shell_record_add_page'),
  () => import('./shell/record/components/record_date_picker'),
];

/** Runs `task` when the main thread is next idle (soon after, where idle callbacks are missing). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/**
 * Starts preloading once the first screen has been painted: one module per idle period, so no
 * single step holds up a frame. A module that fails to load is left for its screen to retry.
 */
export function preloadLaterScreens(): void {
  const queue = [...LATER_SCREENS];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  // Two frames: the first screen's paint has happened by the second.
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(next)));
}
