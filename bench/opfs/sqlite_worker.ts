/// <reference lib="webworker" />
/**
 * The SQLite WASM peer: SQLite on the opfs-sahpool VFS (its sync access handle pool), which has to
 * live in a worker. A table `kv (key INTEGER PRIMARY KEY, value BLOB)` per database file, with
 * SQLite's default durable settings: every commit flushes.
 */
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteReply, SqliteRequest } from './protocol';

const pool: Promise<SAHPoolUtil> = sqlite3InitModule().then((sqlite3) =>
  // Every database of the run and its journal need a slot of the pool.
  sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 64, clearOnInit: true }),
);

interface Open {
  db: Database;
  put: PreparedStatement;
}

const opened = new Map<string, Open>();

async function open(file: string): Promise<Open> {
  let entry = opened.get(file);
  if (!entry) {
    const db = new (await pool).OpfsSAHPoolDb(`/${file}`);
    db.exec('CREATE TABLE IF NOT EXISTS kv (key INTEGER PRIMARY KEY, value BLOB NOT NULL)');
    entry = { db, put: db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)') };
    opened.set(file, entry);
  }
  return entry;
}

function close(file: string): void {
  const entry = opened.get(file);
  if (!entry) return;
  entry.put.finalize();
  entry.db.close();
  opened.delete(file);
}

async function handle(request: SqliteRequest): Promise<SqliteReply> {
  switch (request.op) {
    case 'open':
      await open(request.file);
      return { id: request.id };
    case 'put': {
      const { put } = await open(request.file);
      put.bind([request.key, request.value]).stepReset();
      return { id: request.id };
    }
    case 'bulk': {
      const { db, put } = await open(request.file);
      db.transaction(() => {
        request.values.forEach((value, key) => put.bind([key, value]).stepReset());
      });
      return { id: request.id };
    }
    case 'readAll': {
      // A reopen: the database is closed first, as an app starting again would find it.
      close(request.file);
      const { db } = await open(request.file);
      const values: Uint8Array[] = [];
      const select = db.prepare('SELECT value FROM kv ORDER BY key');
      try {
        while (select.step()) values.push(select.get(0) as Uint8Array);
      } finally {
        select.finalize();
      }
      return { id: request.id, values };
    }
  }
}

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (reply) =>
      self.postMessage(reply, reply.values ? reply.values.map((v) => v.buffer as ArrayBuffer) : []),
    (error: unknown) => self.postMessage({ id, error: String(error) } satisfies SqliteReply),
  );
};
