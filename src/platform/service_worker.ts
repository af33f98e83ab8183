/**
 * The service worker that keeps the app working offline. A new version's worker takes over as soon
 * as it is installed, so the next start or reload (at most the second one, since the first may
 * still be served by the old worker while the new one installs) runs the new version; the open
 * page is never reloaded for it.
 */

/** Registers the build's service worker; a browser without one just runs online. */
export function registerServiceWorker(url: string, scope: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(url, { scope })
    .catch((error: unknown) => console.warn('service worker registration failed:', error));
}

/** Loads the page again, and with it the newest installed version. */
export function reloadPage(): void {
  window.location.reload();
}
