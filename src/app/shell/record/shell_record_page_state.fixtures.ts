/** A record source for the statistics state's tests and benchmarks, without a store. */
import type { PlayRecord, RecordSource } from './shell_record_page_state';

/** A plain list of records whose version moves with every change made through it, as a box's does. */
export class RecordLog implements RecordSource {
  version = 0;
  private readonly list: PlayRecord[];

  constructor(records: readonly PlayRecord[] = []) {
    this.list = records.slice();
  }

  /** A fresh copy on every read, as a box hands out. */
  get values(): PlayRecord[] {
    return this.list.slice();
  }

  get length(): number {
    return this.list.length;
  }

  /** Appends records. */
  push(...records: PlayRecord[]): void {
    this.list.push(...records);
    this.version++;
  }

  /** Replaces the record at `position`, as an edit does under the record's key. */
  replace(position: number, record: PlayRecord): void {
    this.list[position] = record;
    this.version++;
  }
}
