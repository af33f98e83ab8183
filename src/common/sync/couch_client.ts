/**
 * JSON requests to one CouchDB database over `fetch`. The account and password go in a Basic
 * authorization header only: never in the address, never in an error or a log line.
 */

/** Where and as whom to sync. */
export interface SyncServer {
  /** checked by `checkServerAddress` */
  address: string;
  database: string;
  account: string;
  password: string;
}

/** The server answered with a status that the request did not expect. */
export class HttpError extends Error {
  /** `what` names the request, e.g. "POST _bulk_docs". */
  constructor(
    readonly status: number,
    what: string,
  ) {
    super(`${what}: HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** The server could not be reached, or the connection broke before a whole answer came. */
export class NetworkError extends Error {
  /** `what` names the request. */
  constructor(what: string, cause: unknown) {
    super(`${what}: no answer`, { cause });
    this.name = 'NetworkError';
  }
}

/** The `fetch` the engine uses; tests pass one that counts or breaks requests. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A request's status and decoded body. */
export interface Answer<T> {
  status: number;
  body: T;
}

/** Base64 of the UTF-8 bytes of `text` (`btoa` alone takes only Latin-1). */
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A client of one database; counts its requests. */
export class CouchClient {
  /** requests sent so far */
  requests = 0;
  private readonly authorization: string;
  private readonly base: string;

  /** `timeoutMs` bounds each request, so that a stalled connection counts as a network failure. */
  constructor(
    server: SyncServer,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs = 60_000,
  ) {
    this.authorization = `Basic ${base64Utf8(`${server.account}:${server.password}`)}`;
    this.base = `${server.address}/${encodeURIComponent(server.database)}`;
  }

  /**
   * Sends `method path` with a JSON body; gives the answer when its status is 2xx or one of
   * `allowed`, and throws `HttpError` or `NetworkError` otherwise.
   */
  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    allowed: readonly number[] = [],
  ): Promise<Answer<T>> {
    const what = `${method} ${path.split('?')[0] || '/'}`;
    this.requests++;
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(path ? `${this.base}/${path}` : this.base, {
        method,
        headers: {
          Accept: 'application/json',
          Authorization: this.authorization,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await response.text();
    } catch (error) {
      throw new NetworkError(what, error);
    }
    if (!response.ok && !allowed.includes(response.status))
      throw new HttpError(response.status, what);
    try {
      return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
    } catch (error) {
      // A cut-off body from a proxy or a dying server reads as a broken connection.
      throw new NetworkError(what, error);
    }
  }

  /**
   * Stores documents at the revisions they carry (`_bulk_docs` with `new_edits: false`). A
   * document the server refuses fails the whole call: for want of rights as a 403, else a 500.
   */
  async storeRevisions(docs: readonly object[]): Promise<void> {
    const saved = await this.request<unknown>('POST', '_bulk_docs', { docs, new_edits: false });
    const lines = Array.isArray(saved.body) ? (saved.body as { error?: string }[]) : [];
    const refused = lines.find((line) => line.error);
    if (!refused) return;
    const denied = refused.error === 'forbidden' || refused.error === 'unauthorized';
    throw new HttpError(denied ? 403 : 500, `POST _bulk_docs (${refused.error})`);
  }
}
