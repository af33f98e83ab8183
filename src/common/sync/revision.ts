/**
 * Deterministic revisions, as CouchDB clients make them for `new_edits: false`: `<n>-<hash>`,
 * where n is the generation and the hash depends only on what the revision holds. Two devices
 * that write the same version after the same parent make the same revision, and a push repeated
 * after an interruption is recognised by `_revs_diff` instead of forking the record. The hash is
 * SHA-256 (WebCrypto has no MD5) cut to 128 bits: 32 hex digits, the shape of CouchDB's own MD5
 * revision ids, which servers store as 16 bytes.
 */
import type { SyncEntry } from './sync_doc';
import { canonicalContent } from './sync_doc';

/** A revision path as `_bulk_docs` with `new_edits: false` takes it. */
export interface RevisionPath {
  start: number;
  ids: string[];
}

/** The 32 hex digits of the SHA-256 of `text`, cut to 128 bits. */
export async function shortHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const byte of new Uint8Array(digest, 0, 16)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The generation and hash of a revision `<n>-<hash>`, or null for another shape. */
export function parseRevision(rev: string): { generation: number; hash: string } | null {
  const dash = rev.indexOf('-');
  const generation = Number(rev.slice(0, dash));
  if (dash < 1 || !Number.isInteger(generation) || generation < 1) return null;
  return { generation, hash: rev.slice(dash + 1) };
}

/** The revision that stores `entry` as a child of `parent` (or as a first revision). */
export async function childRevision(
  parent: string | undefined,
  content: string,
): Promise<{ rev: string; revisions: RevisionPath }> {
  const hash = await shortHash(content);
  const base = parent ? parseRevision(parent) : null;
  const generation = base ? base.generation + 1 : 1;
  const ids = base ? [hash, base.hash] : [hash];
  return { rev: `${generation}-${hash}`, revisions: { start: generation, ids } };
}

/** The revision that pushes `entry` after its last known revision `parent`. */
export function entryRevision(
  entry: SyncEntry,
  parent: string | undefined,
): Promise<{ rev: string; revisions: RevisionPath }> {
  return childRevision(parent, canonicalContent(entry));
}

/** Whether `rev` already stores exactly `entry` (its hash is the hash of the entry's content). */
export async function revisionHolds(rev: string | undefined, entry: SyncEntry): Promise<boolean> {
  const parsed = rev ? parseRevision(rev) : null;
  return parsed !== null && parsed.hash === (await shortHash(canonicalContent(entry)));
}

/** The deletion that closes the losing conflict branch ending in `leaf`. */
export function closingRevision(leaf: string): Promise<{ rev: string; revisions: RevisionPath }> {
  return childRevision(leaf, `closed:${leaf}`);
}
