import type { BoxKey } from './format/key';

/** Room a dense run of integer keys may skip ahead by before keys go to the map instead. */
const DENSE_SLACK = 1024;

/**
 * Values by box key. Integer keys from 0 up, the keys `add` hands out, sit in a dense array (an
 * open of a large box sets each once, and a hash map's inserts cost it several times the read
 * of the file); other keys, and integers far past the run, sit in a map.
 */
export class EntryMap<V> {
  private readonly dense: (V | undefined)[] = [];
  private denseCount = 0;
  private readonly other = new Map<BoxKey, V>();
  /** Integer keys held in `other`: while 0, growing the dense run moves nothing over. */
  private otherInts = 0;

  /** The number of keys. */
  get size(): number {
    return this.denseCount + this.other.size;
  }

  /** The value under `key`, or undefined. */
  get(key: BoxKey): V | undefined {
    if (typeof key === 'number' && key < this.dense.length) return this.dense[key];
    return this.other.get(key);
  }

  /** Whether `key` holds a value. */
  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Sets `key` to `value` (never undefined). */
  set(key: BoxKey, value: V): void {
    this.swap(key, value);
  }

  /** Sets `key` to `value` (never undefined) and returns what it held, in one lookup. */
  swap(key: BoxKey, value: V): V | undefined {
    const dense = this.dense;
    if (typeof key === 'number' && key === dense.length && this.otherInts === 0) {
      // The next key of the run, as an open of a box filled by `add` meets it.
      dense.push(value);
      this.denseCount++;
      return undefined;
    }
    if (typeof key === 'number' && (key < dense.length || this.grow(key))) {
      const prev = dense[key];
      if (prev === undefined) this.denseCount++;
      dense[key] = value;
      return prev;
    }
    const prev = this.other.get(key);
    if (typeof key === 'number' && prev === undefined) this.otherInts++;
    this.other.set(key, value);
    return prev;
  }

  /** Removes `key`; an absent key is ignored. */
  delete(key: BoxKey): void {
    if (typeof key === 'number' && key < this.dense.length) {
      if (this.dense[key] !== undefined) this.denseCount--;
      this.dense[key] = undefined;
    } else if (this.other.delete(key) && typeof key === 'number') this.otherInts--;
  }

  /** Every key: the integers (the dense run's ascending, then the others), and the texts. */
  keys(): { ints: number[]; strings: string[] } {
    const dense = this.dense;
    // Sized up front: a large box's keys cost more to gather one push at a time than to fill in.
    const ints = new Array<number>(this.denseCount + this.otherInts);
    const strings: string[] = [];
    let n = 0;
    for (let key = 0; key < dense.length; key++) if (dense[key] !== undefined) ints[n++] = key;
    for (const key of this.other.keys()) {
      if (typeof key === 'number') ints[n++] = key;
      else strings.push(key);
    }
    return { ints, strings };
  }

  /** Calls `fn` for every key and its value. */
  forEach(fn: (value: V, key: BoxKey) => void): void {
    const dense = this.dense;
    for (let key = 0; key < dense.length; key++) {
      const value = dense[key];
      if (value !== undefined) fn(value, key);
    }
    this.other.forEach(fn);
  }

  /**
   * Extends the dense run to cover `key` when that keeps it at most about half empty; integer keys
   * the map held inside the new reach move over, so every key has one place.
   */
  private grow(key: number): boolean {
    const dense = this.dense;
    if (key + 1 > 2 * (this.denseCount + 1) + DENSE_SLACK) return false;
    for (let k = dense.length; k <= key; k++) {
      let moved: V | undefined;
      if (this.otherInts > 0 && (moved = this.other.get(k)) !== undefined) {
        this.other.delete(k);
        this.otherInts--;
        this.denseCount++;
      }
      dense.push(moved);
    }
    return true;
  }
}

/**
 * A map alive for the module's life, never used: once no map is left (every box closed), a full
 * collection frees the class's hidden class and with it the optimised code of the next open.
 */
export const keptEntryMap = new EntryMap<never>();
