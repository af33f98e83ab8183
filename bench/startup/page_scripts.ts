/**
 * Scripts the start-up benchmark runs inside Chromium. They are strings so that they reach the
 * page exactly as written, untouched by the TypeScript loader's helpers.
 */

/**
 * Init script: once `[role=tablist]` is in the document and shown (a page may build it hidden
 * first), `window.__tabBarDrawn` gets the time since navigation in the next animation frame, the
 * one that draws it.
 */
export const MARK_TAB_BAR = `(() => {
  const observer = new MutationObserver(() => {
    const bar = document.querySelector('[role=tablist]');
    if (!bar || !bar.checkVisibility()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__tabBarDrawn = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** Resolves with the mark of `MARK_TAB_BAR`, or with -1 when a start-up error screen shows. */
export const TAB_BAR_OR_ERROR = `(() => {
  if (typeof window.__tabBarDrawn === 'number') return window.__tabBarDrawn;
  const text = document.body ? document.body.textContent : '';
  if (text.includes('重试')) return -1;
  return false;
})()`;

/**
 * Times a login: from the click on the "登录" button to the first "登录成功" in the document, in
 * `window.__loginStart` / `window.__loginDone`.
 */
export const MARK_LOGIN = `(() => {
  window.__loginStart = undefined;
  window.__loginDone = undefined;
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === '登录' && window.__loginStart === undefined)
      window.__loginStart = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__loginStart === undefined || !document.body.textContent.includes('登录成功')) return;
    window.__loginDone = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** One PBKDF2-SHA256 derivation of 600,000 iterations with WebCrypto, in ms: login's raw cost. */
export const PBKDF2_MS = `(async () => {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('123456'), 'PBKDF2', false, ['deriveBits']);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const start = performance.now();
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600000 }, key, 256);
  return performance.now() - start;
})()`;

/** Page function: writes `[name, base64]` files into the origin's private file system root. */
export const WRITE_OPFS = `async (files) => {
  const root = await navigator.storage.getDirectory();
  for (const [name, base64] of files) {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    const handle = await root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
  }
}`;

/**
 * Page function: every entry of the private file system root as `[name, size, sha256 hex of its
 * first prefixes[name] bytes]`.
 */
export const READ_OPFS = `async (prefixes) => {
  const root = await navigator.storage.getDirectory();
  const out = [];
  for await (const [name, handle] of root.entries()) {
    if (handle.kind !== 'file') {
      out.push([name + '/', 0, '']);
      continue;
    }
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const prefix = bytes.subarray(0, prefixes[name] ?? bytes.length);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', prefix));
    out.push([name, bytes.length, Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')]);
  }
  return out;
}`;
