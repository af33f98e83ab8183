/** The push half of a sync: local changes since the push checkpoint to the server. */
import type { CouchRecordDoc } from './sync_doc';
import type { LogEntry } from './sync_log';
import type { SyncSession } from './sync_session';
import { childOf, parseRevision, shortHash } from './revision';
import { canonicalContent, toCouchDoc } from './sync_doc';
import { saveCheckpoint } from './sync_session';

interface Prepared {
  logged: LogEntry;
  doc: CouchRecordDoc;
}

/**
 * The document of each change at its deterministic revision. A version the log already holds at
 * its revision (pulled, or pushed before an interruption) goes out at that revision: `_revs_diff`
 * drops it when the server has it, and a server that lost it (a reset database) gets it back.
 */
function prepare(entries: readonly LogEntry[]): Prepared[] {
  return entries.map(({ entry, rev }) => {
    const hash = shortHash(canonicalContent(entry));
    const parent = rev ? parseRevision(rev) : null;
    const next =
      parent?.hash === hash
        ? { rev: rev as string, revisions: { start: parent.generation, ids: [hash] } }
        : childOf(parent, hash);
    return { logged: { entry, rev: next.rev }, doc: toCouchDoc(entry, next.rev, next.revisions) };
  });
}

/** Sends what `_revs_diff` says the server lacks; gives how many documents were sent. */
async function upload(session: SyncSession, prepared: readonly Prepared[]): Promise<number> {
  const query: Record<string, string[]> = {};
  for (const { doc } of prepared) query[doc._id] = [doc._rev as string];
  const diff = await session.client.request<Record<string, { missing?: string[] }>>(
    'POST',
    '_revs_diff',
    query,
  );
  const missing = prepared.filter(({ doc }) =>
    diff.body[doc._id]?.missing?.includes(doc._rev as string),
  );
  if (missing.length === 0) return 0;
  await session.client.storeRevisions(missing.map((p) => p.doc));
  return missing.length;
}

/** Pushes every local change (every entry after a fresh start) in batches; gives documents sent. */
export async function pushChanges(session: SyncSession): Promise<number> {
  let sent = 0;
  for (;;) {
    const { entries, lastSeq, more } = await session.log.changesSince(
      session.state.push,
      session.batchSize,
      session.fresh,
    );
    if (entries.length === 0) return sent;
    const prepared = prepare(entries);
    sent += await upload(session, prepared);
    // The server holds them now: the log learns their revisions (a later edit stays a change).
    await session.log.applyRemote(prepared.map((p) => p.logged));
    await saveCheckpoint(session, { push: lastSeq });
    if (!more) return sent;
  }
}
