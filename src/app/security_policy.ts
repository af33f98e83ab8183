/**
 * The content security policy and the response headers of a static deployment. The page carries
 * the policy itself (a meta element added by the build); `npm start` and the browser tests' server
 * send the headers, and the README lists them for whoever hosts the app.
 */

/**
 * Only the app's own origin: scripts, styles, the storage worker, the service worker and the
 * catalogue files. Picked pictures are shown from `blob:` addresses (a video's first frame is read
 * from one, hence `media-src`); `data:` stays for small inline pictures. Requests may also go to the
 * CouchDB server the player sets up for sync, which can be any `https:` address, or `http:` on this
 * device: the same addresses the sync settings accept, and no others.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

/** The headers every response of the app should carry; framing is refused only a header can say. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
