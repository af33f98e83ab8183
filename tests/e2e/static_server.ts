/**
 * The one static server of the browser tests and benchmarks: serves a built folder on a free
 * loopback port. For the app it answers like a deployment (the headers `npm start` sends, and
 * index.html for any path that is no file, so the app can be taken away from the network by
 * stopping it); the benchmarks serve plain files with their own headers and a 404 for a missing one.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { SECURITY_HEADERS } from '@app/security_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** A running static server. */
export interface StaticServer {
  /** e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  /** Stops serving, cutting open connections. */
  close(): Promise<void>;
}

/** How a folder is served. */
export interface ServeOptions {
  /** Sent with every file; the deployment's security headers unless given. */
  headers?: Readonly<Record<string, string>>;
  /** Answer a path that is no file with index.html (as a single-page host does); else 404. */
  fallback?: boolean;
}

/** Serves `root` (the e2e build by default) on a free port of 127.0.0.1. */
export function serveStatic(
  root = process.env.E2E_DIST ?? join(process.cwd(), 'dist'),
  { headers = SECURITY_HEADERS, fallback = true }: ServeOptions = {},
): Promise<StaticServer> {
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let path = normalize(join(root, pathname));
      const inside = relative(root, path);
      if (inside.startsWith('..') || inside.includes(`..${sep}`)) {
        response.writeHead(403).end();
        return;
      }
      if ((await stat(path).catch(() => undefined))?.isDirectory()) path = join(path, 'index.html');
      let body = await readFile(path).catch(() => undefined);
      if (!body && fallback) {
        path = join(root, 'index.html');
        body = await readFile(path).catch(() => undefined);
      }
      if (!body) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      response.writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })();
  });
  // Keep-alive sockets would hold close() open until they time out.
  server.keepAliveTimeout = 1000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
