/** The pull half of a sync: the server's changes since the pull checkpoint into the log. */
import type { CouchRecordDoc } from './sync_doc';
import type { LogEntry } from './sync_log';
import type { SyncSession } from './sync_session';
import { compareVersions } from './merge_rule';
import { closingRevision } from './revision';
import { fromCouchDoc } from './sync_doc';
import { saveCheckpoint } from './sync_session';

interface ChangeRow {
  id: string;
  changes: { rev: string }[];
  doc?: CouchRecordDoc;
}

interface ChangesPage {
  results: ChangeRow[];
  last_seq: string | number;
  /** changes after this page (CouchDB 2 and later) */
  pending?: number;
}

interface BulkGetAnswer {
  results: { id: string; docs: { ok?: CouchRecordDoc }[] }[];
}

/** The winner of one record's leaves and the live losers to close. */
interface Resolution {
  winner: LogEntry;
  losers: string[];
}

/** Every leaf of these rows with its body: the one `_changes` gave, the rest by `_bulk_get`. */
async function leavesOf(
  session: SyncSession,
  rows: ChangeRow[],
): Promise<Map<string, CouchRecordDoc[]>> {
  const leaves = new Map<string, CouchRecordDoc[]>();
  const wanted: { id: string; rev: string }[] = [];
  for (const row of rows) {
    const single = row.changes.length === 1 && row.doc?._rev === row.changes[0].rev;
    if (single && row.doc) leaves.set(row.id, [row.doc]);
    else for (const { rev } of row.changes) wanted.push({ id: row.id, rev });
  }
  if (wanted.length === 0) return leaves;
  const got = await session.client.request<BulkGetAnswer>('POST', '_bulk_get?revs=false', {
    docs: wanted,
  });
  for (const { id, docs } of got.body.results) {
    for (const { ok } of docs) if (ok) leaves.set(id, [...(leaves.get(id) ?? []), ok]);
  }
  return leaves;
}

/** The surviving version of a record's leaves by the conflict rule (on a tie the greater rev). */
function resolve(docs: readonly CouchRecordDoc[]): Resolution | null {
  let winner: LogEntry | null = null;
  for (const doc of docs) {
    const entry = fromCouchDoc(doc);
    if (!entry || !doc._rev) continue;
    const order = winner ? compareVersions(entry, winner.entry) : 1;
    if (!winner || order > 0 || (order === 0 && doc._rev > (winner.rev as string)))
      winner = { entry, rev: doc._rev };
  }
  if (!winner) return null;
  const losers = docs.filter((d) => !d._deleted && d._rev && d._rev !== winner.rev);
  return { winner, losers: losers.map((d) => d._rev as string) };
}

/** Deletes the losing live leaves, so that the server keeps only the winner of each record. */
async function closeLosers(
  session: SyncSession,
  losers: { id: string; rev: string }[],
): Promise<void> {
  if (losers.length === 0) return;
  const docs = losers.map(({ id, rev }) => {
    const closing = closingRevision(rev);
    return { _id: id, _rev: closing.rev, _deleted: true, _revisions: closing.revisions };
  });
  await session.client.storeRevisions(docs);
}

/** Resolves and applies one page of changes; gives the number of records applied. */
async function applyPage(session: SyncSession, rows: ChangeRow[]): Promise<number> {
  const local = await session.log.get(rows.map((r) => r.id));
  // A record whose only leaf is the revision the log holds is already here (often our own push).
  const unknown = rows.filter(
    (r) => !(r.changes.length === 1 && local.get(r.id)?.rev === r.changes[0].rev),
  );
  const leaves = await leavesOf(session, unknown);
  const winners: LogEntry[] = [];
  const losers: { id: string; rev: string }[] = [];
  for (const [id, docs] of leaves) {
    const resolution = resolve(docs);
    if (!resolution) continue;
    winners.push(resolution.winner);
    for (const rev of resolution.losers) losers.push({ id, rev });
  }
  // Every device resolves these leaves alike, so a page cut off between the two steps is redone
  // to the same result.
  if (winners.length > 0) await session.log.applyRemote(winners);
  await closeLosers(session, losers);
  return winners.length;
}

/**
 * Pulls every change of the server in pages; gives the number of records applied. `withDocs`
 * asks `_changes` for the documents too; after a push most of the feed is this device's own
 * documents, so then it asks for revisions only and fetches the few it lacks by `_bulk_get`.
 */
export async function pullChanges(session: SyncSession, withDocs: boolean): Promise<number> {
  const pageAfter = (since: string | number) =>
    session.client.request<ChangesPage>(
      'GET',
      `_changes?style=all_docs&include_docs=${withDocs}&since=${encodeURIComponent(String(since))}&limit=${session.batchSize}`,
    );
  let pulled = 0;
  let next = pageAfter(session.state.pull);
  for (;;) {
    const page = await next;
    const { pending, results, last_seq } = page.body;
    if (results.length === 0) return pulled;
    const last = typeof pending === 'number' ? pending === 0 : results.length < session.batchSize;
    // The next page is read while this one is stored: the server and the device work at once.
    // The checkpoint still moves only after this page is stored.
    if (!last) {
      next = pageAfter(last_seq);
      next.catch(() => undefined);
    }
    const rows = results.filter((r) => !r.id.startsWith('_design/'));
    pulled += await applyPage(session, rows);
    await saveCheckpoint(session, { pull: last_seq });
    if (last) return pulled;
  }
}
