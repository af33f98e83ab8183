/**
 * A CouchDB-protocol server for tests and benchmarks: `pouchdb-server` in a child process on a
 * free loopback port, with one admin account, in memory or on files in a temporary folder (which
 * survive `kill` and `start`, like a real server's disk).
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The admin account of every test server. */
export const COUCH_ADMIN = { account: 'admin', password: 'zelvo-test-secret' } as const;

/** A running (or stopped) test server. */
export interface CouchServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Starts it again on the same port and folder. */
  start(): Promise<void>;
  /** Ends it at once, as a crash or a power cut would (SIGKILL). */
  kill(): Promise<void>;
  /** Ends it and removes its folder. */
  close(): Promise<void>;
}

/** How long a slow, busy machine may take to bring the server up. */
const START_TIMEOUT_MS = 60_000;

const bin = createRequire(import.meta.url).resolve('pouchdb-server/bin/pouchdb-server');

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Resolves once the server answers, rejects if the process ends or the time runs out. */
async function answering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited: ${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`pouchdb-server did not answer within ${START_TIMEOUT_MS} ms: ${output()}`);
}

function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  return exit;
}

/** Starts a server; `persistent` keeps its databases on files so that they survive a kill. */
export async function startCouchServer(
  options: { persistent?: boolean } = {},
): Promise<CouchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-couch-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const config = join(dir, 'config.json');
  writeFileSync(
    config,
    JSON.stringify({
      admins: { [COUCH_ADMIN.account]: COUCH_ADMIN.password },
      log: { file: join(dir, 'log.txt'), level: 'error' },
      couchdb: { database_dir: join(dir, 'db') + '/' },
      // The app on another loopback port calls it from the browser: CouchDB's CORS settings,
      // the preflight allowing the Basic header and a JSON body.
      httpd: { enable_cors: true },
      cors: {
        origins: '*',
        credentials: true,
        methods: 'GET, HEAD, POST, PUT, DELETE',
        headers: 'accept, authorization, content-type, origin',
      },
    }),
  );
  const args = [bin, '--config', config, '--host', '127.0.0.1', '--port', String(port)];
  if (!options.persistent) args.push('--in-memory');
  let child: ChildProcess | null = null;
  let output = '';
  const stopOnExit = () => child?.kill('SIGKILL');
  process.once('exit', stopOnExit);

  const start = async () => {
    output = '';
    const started = spawn(process.execPath, args, {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    await answering(url, started, () => output);
  };
  const kill = async () => {
    if (child) await ended(child, 'SIGKILL');
  };
  await start();
  return {
    url,
    start,
    kill,
    async close() {
      process.off('exit', stopOnExit);
      if (child) await ended(child, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
