/** Messages between the OPFS bench page and its workers, and what the page offers the driver. */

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

/** What the page asks of the SQLite WASM worker. */
export type SqliteCommand = { file: string } & (
  | { op: 'open' }
  /** One put in its own transaction. */
  | { op: 'put'; key: number; value: Uint8Array }
  /** Puts under keys 0 … n − 1, all in one transaction. */
  | { op: 'bulk'; values: Uint8Array[] }
  /** Closes and reopens the database, then reads every value in key order. */
  | { op: 'readAll' }
);

/** A command as sent; each is answered by one reply with the same id. */
export type SqliteRequest = SqliteCommand & { id: number };

export interface SqliteReply {
  id: number;
  values?: Uint8Array[];
  error?: string;
}

/** A timed read of every value after a reopen, and how many values it found. */
export interface ReadRun {
  ms: number;
  count: number;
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
  /** Reopens a box written before and reads all its values. */
  storeReadAll(box: string): Promise<ReadRun>;
  /** Awaited puts into a new SQLite WASM database, each its own transaction, through its worker. */
  sqliteAwaited(count: number, file: string): Promise<number>;
  /** `count` puts into a new SQLite WASM database in one transaction, through its worker. */
  sqliteBulk(count: number, file: string): Promise<number>;
  /** Reopens a SQLite WASM database written before and reads all its values. */
  sqliteReadAll(file: string): Promise<ReadRun>;
  /** Awaited puts into a new Dexie database with strict durability, each its own transaction. */
  dexieAwaited(count: number, name: string): Promise<number>;
  /** Fills a new Dexie database (untimed) for `dexieReadAll`. */
  dexieFill(count: number, name: string): Promise<void>;
  /** Reopens a Dexie database written before and reads all its values. */
  dexieReadAll(name: string): Promise<ReadRun>;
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
