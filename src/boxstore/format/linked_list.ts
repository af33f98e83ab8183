import type { BoxKey } from './key';

/** Resolves a key of a named box to its value; set by the store that decodes the list. */
export type BoxResolver = (boxName: string, key: BoxKey) => unknown;

/**
 * A stored list of linked records of one box, kept as the box name and keys and resolved on
 * access, so that the box it points into need not be open while the list is decoded.
 */
export class LinkedRecordList<T = unknown> {
  /** The lower-cased name of the box the records live in. */
  readonly boxName: string;
  /** The records' keys in list order. */
  readonly keys: readonly BoxKey[];
  private readonly resolve: BoxResolver | undefined;

  constructor(boxName: string, keys: readonly BoxKey[], resolve?: BoxResolver) {
    this.boxName = boxName.toLowerCase();
    this.keys = keys;
    this.resolve = resolve;
  }

  /** The records that still exist, in list order. */
  get records(): T[] {
    const resolve = this.resolve;
    if (!resolve) return [];
    const out: T[] = [];
    for (const key of this.keys) {
      const value = resolve(this.boxName, key);
      if (value !== undefined) out.push(value as T);
    }
    return out;
  }
}
