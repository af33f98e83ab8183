/**
 * The conflict rule between two versions of one record (same id), shared by the merging restore
 * and by sync: the later `updatedAt` wins; at the same time a deletion wins over an edit; between
 * two different versions of the same time and kind, the greater canonical content wins. It is a
 * total order, so every device that sees the same versions, in any order, keeps the same one.
 */
import type { SyncEntry } from './sync_doc';
import { canonicalContent } from './sync_doc';

/** < 0 when `a` loses to `b`, > 0 when it wins, 0 when both are the same version. */
export function compareVersions(a: SyncEntry, b: SyncEntry): number {
  if (a.updatedAt !== b.updatedAt) return a.updatedAt < b.updatedAt ? -1 : 1;
  if (Boolean(a.deleted) !== Boolean(b.deleted)) return a.deleted ? 1 : -1;
  const ca = canonicalContent(a);
  const cb = canonicalContent(b);
  return ca === cb ? 0 : ca < cb ? -1 : 1;
}

/** The version that survives of two versions of one record. */
export function winnerOf<T extends SyncEntry>(a: T, b: T): T {
  return compareVersions(a, b) >= 0 ? a : b;
}

/** The surviving version of each record of `local` and `incoming` together, by id. */
export function mergeEntries<T extends SyncEntry>(
  local: Iterable<T>,
  incoming: Iterable<T>,
): Map<string, T> {
  const merged = new Map<string, T>();
  for (const source of [local, incoming]) {
    for (const entry of source) {
      const kept = merged.get(entry.id);
      merged.set(entry.id, kept ? winnerOf(kept, entry) : entry);
    }
  }
  return merged;
}
