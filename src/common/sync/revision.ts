/**
 * Deterministic revisions, as CouchDB clients make them for `new_edits: false`: `<n>-<hash>`,
 * where n is the generation and the hash depends only on what the revision holds. Two devices
 * that write the same version after the same parent make the same revision, and a push repeated
 * after an interruption is recognised by `_revs_diff` instead of forking the record. The hash is
 * SHA-256 (WebCrypto has no MD5) cut to 128 bits: 32 hex digits, the shape of CouchDB's own MD5
 * revision ids, which servers store as 16 bytes.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import type { SyncEntry } from './sync_doc';
import { canonicalContent } from './sync_doc';

/** A revision path as `_bulk_docs` with `new_edits: false` takes it. */
export interface RevisionPath {
  start: number;
  ids: string[];
}

/** The 32 hex digits of the SHA-256 of `text`, cut to 128 bits. */
export function shortHash(text: string): string {
  const digest = sha256(new TextEncoder().encode(text));
  let hex = '';
  for (let i = 0; i < 16; i++) hex += digest[i].toString(16).padStart(2, '0');
  return hex;
}

/** The generation and hash of a revision `<n>-<hash>`, or null for another shape. */
export function parseRevision(rev: string): { generation: number; hash: string } | null {
  const dash = rev.indexOf('-');
  const generation = Number(rev.slice(0, dash));
  if (dash < 1 || !Number.isInteger(generation) || generation < 1) return null;
  return { generation, hash: rev.slice(dash + 1) };
}

/** The revision of content hashed `hash` as a child of `parent` (or as a first revision). */
export function childOf(
  parent: { generation: number; hash: string } | null,
  hash: string,
): { rev: string; revisions: RevisionPath } {
  const generation = parent ? parent.generation + 1 : 1;
  const ids = parent ? [hash, parent.hash] : [hash];
  return { rev: `${generation}-${hash}`, revisions: { start: generation, ids } };
}

/** The revision of `content` as a child of revision `parent` (or as a first revision). */
export function childRevision(
  parent: string | undefined,
  content: string,
): { rev: string; revisions: RevisionPath } {
  return childOf(parent ? parseRevision(parent) : null, shortHash(content));
}

/** The revision that pushes `entry` after its last known revision `parent`. */
export function entryRevision(
  entry: SyncEntry,
  parent: string | undefined,
): { rev: string; revisions: RevisionPath } {
  return childRevision(parent, canonicalContent(entry));
}

/** The deletion that closes the losing conflict branch ending in `leaf`. */
export function closingRevision(leaf: string): { rev: string; revisions: RevisionPath } {
  return childRevision(leaf, `closed:${leaf}`);
}
