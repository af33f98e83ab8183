/** Messages between the OPFS bench page and its raw worker. */

/** Writes `sizes` consecutive chunks of `bytes` to a new file at the OPFS root. */
export interface RawRequest {
  file: string;
  bytes: Uint8Array;
  sizes: number[];
  /** flush after every write (awaited puts) or once at the end, or never */
  flush: 'each' | 'end' | 'none';
}

/** Asks the raw worker to answer at once, to time a bare message round trip. */
export interface PingRequest {
  ping: true;
}

/** How long the write loop took, in ms, inside the worker. */
export interface RawReply {
  ms: number;
  error?: string;
}

/** What the page offers the benchmark driver on `window.opfsBench`. */
export interface OpfsBenchApi {
  /** Awaited puts of `count` records into a new box through the store's worker. */
  storeAwaited(count: number, box: string): Promise<StoreRun>;
  /** `count` puts issued together, then awaited all at once. */
  storeGrouped(count: number, box: string): Promise<StoreRun>;
  /** The same frame bytes written by a loop in a dedicated worker. */
  raw(count: number, file: string, flush: RawRequest['flush']): Promise<number>;
  /** Awaited `set()`s of the same records through idb-keyval, each its own transaction. */
  idbAwaited(count: number, store: string): Promise<number>;
  /** Mean ms of one awaited call into the store's worker, and of one bare postMessage echo. */
  roundTrip(count: number): Promise<{ comlink: number; postMessage: number }>;
}

/** One timed run of the store and the worker messages it took. */
export interface StoreRun {
  ms: number;
  /** Messages the page posted to the store's worker during the run. */
  messages: number;
  /** Records a new store found in the box afterwards. */
  readBack: number;
}
