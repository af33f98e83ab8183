/** Checks of the server address and database name the player types into the sync settings. */

/** The refusal texts of the sync settings' fields. */
export const SyncAddressMessages = {
  invalid: '服务器地址无效',
  insecure: '仅支持 https 地址（本机可用 http://localhost）',
  credentials: '服务器地址中不能包含账号或密码',
  database: '数据库名称无效：以小写字母开头，只含小写字母、数字和 _$()+-/',
} as const;

/** A checked value, or the text that says why it is refused. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The server's base address without a trailing slash. Only `https:`, except `http:` to this
 * device; no account or password in the address (they go in a header), no query or fragment.
 */
export function checkServerAddress(text: string): Checked<string> {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, message: SyncAddressMessages.invalid };
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { ok: false, message: SyncAddressMessages.invalid };
  if (!secure) return { ok: false, message: SyncAddressMessages.insecure };
  if (url.username || url.password) return { ok: false, message: SyncAddressMessages.credentials };
  if (url.search || url.hash) return { ok: false, message: SyncAddressMessages.invalid };
  return { ok: true, value: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

/** A database name as CouchDB accepts it. */
export function checkDatabaseName(text: string): Checked<string> {
  return /^[a-z][a-z0-9_$()+/-]{0,237}$/.test(text)
    ? { ok: true, value: text }
    : { ok: false, message: SyncAddressMessages.database };
}
