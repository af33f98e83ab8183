import type { BoxKey } from './format/key';

function search<T>(list: T[], key: T): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The box's keys in key order: integers ascending, then strings by UTF-16 code units. Appending a
 * new highest integer key, the common case of `add`, costs O(1).
 */
export class KeyIndex {
  private ints: number[] = [];
  private strings: string[] = [];

  /** Builds the index from unordered integer and text keys, taking the arrays over. */
  static from(keys: { ints: number[]; strings: string[] }): KeyIndex {
    const index = new KeyIndex();
    index.ints = keys.ints;
    index.strings = keys.strings;
    // Keys handed out by add arrive in order; only sort what is not.
    if (!isSorted(index.ints)) index.ints.sort((a, b) => a - b);
    if (!isSorted(index.strings)) index.strings.sort();
    return index;
  }

  get size(): number {
    return this.ints.length + this.strings.length;
  }

  /** Adds a key that is not yet present. */
  insert(key: BoxKey): void {
    if (typeof key === 'number') {
      const ints = this.ints;
      if (ints.length === 0 || key > ints[ints.length - 1]) ints.push(key);
      else ints.splice(search(ints, key), 0, key);
    } else {
      this.strings.splice(search(this.strings, key), 0, key);
    }
  }

  /** Removes a present key. */
  remove(key: BoxKey): void {
    if (typeof key === 'number') this.ints.splice(search(this.ints, key), 1);
    else this.strings.splice(search(this.strings, key), 1);
  }

  /** All keys in key order (a fresh array). */
  toArray(): BoxKey[] {
    return this.strings.length === 0 ? this.ints.slice() : [...this.ints, ...this.strings];
  }
}

function isSorted<T>(list: T[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i - 1] > list[i]) return false;
  return true;
}
