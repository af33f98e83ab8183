/*
 * Runs before the first paint, ahead of the styles and the app: puts the theme the player chose
 * (src/platform/appearance.ts writes the copy read here) on the root element, so the start screen
 * and the first screen are drawn in it, and gives the browser's bar the start screen's colour.
 */
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem('zelvo.appearance');
  } catch (error) {
    // No local storage: the system's preference decides.
  }
  var systemDark = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;
  var dark = choice === 'dark' || (choice !== 'light' && systemDark);
  document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
  var bar = document.querySelector('meta[name="theme-color"]');
  if (dark && bar) bar.setAttribute('content', '#121416');
})();
