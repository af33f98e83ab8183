/**
 * The colour theme on the page: `data-theme` on the root element ("light" or "dark"), which the
 * palette in theme.css keys its dark values on. The store keeps the player's choice; a copy in the
 * origin's local storage lets public/appearance.js set the theme before the first paint of the
 * next start, when the store is not open yet.
 */

/** The player's choice: follow the system, or always light, or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** The local-storage key of the copy; public/appearance.js reads the same key. */
export const APPEARANCE_COPY_KEY = 'zelvo.appearance';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** True for the three stored names of an appearance. */
export function isAppearance(value: unknown): value is Appearance {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The theme `appearance` shows while the system does (or does not) prefer dark. */
export function themeOf(appearance: Appearance, systemDark: boolean): 'light' | 'dark' {
  if (appearance === 'system') return systemDark ? 'dark' : 'light';
  return appearance;
}

let stopFollowing = () => {};

/**
 * Shows `appearance` now and keeps it: the root gets its theme, the copy for the next start is
 * written (a browser that refuses local storage only loses the early theme), and "system" keeps
 * following the system's changes until the next call.
 */
export function applyAppearance(appearance: Appearance, doc: Document = document): void {
  stopFollowing();
  stopFollowing = () => {};
  const query = doc.defaultView?.matchMedia?.(DARK_QUERY);
  const show = () => {
    doc.documentElement.dataset.theme = themeOf(appearance, query?.matches ?? false);
  };
  show();
  try {
    doc.defaultView?.localStorage.setItem(APPEARANCE_COPY_KEY, appearance);
  } catch (error) {
    console.warn('the early theme copy was not written:', error);
  }
  if (appearance !== 'system' || !query) return;
  query.addEventListener('change', show);
  stopFollowing = () => query.removeEventListener('change', show);
}

/** Back to a fresh page: no theme on the root, nothing followed, no copy stored. */
export function resetAppearanceForTests(doc: Document = document): void {
  stopFollowing();
  stopFollowing = () => {};
  delete doc.documentElement.dataset.theme;
  doc.defaultView?.localStorage?.removeItem(APPEARANCE_COPY_KEY);
}
