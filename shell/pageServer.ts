/*
 * Serves a folder of built files over HTTP, reading each file afresh and whole for every request.
 * A request passes the method check, then path resolution, then the read; a path that leaves the
 * folder and a file that cannot be read end in the same 404. Starting settles the port first,
 * because the returned origin is built from the port really bound.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { cacheControlFor } from '../backend/http/assetCaching.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface PageServer {
  /** "http://127.0.0.1:<port>": the window's own origin. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** The file under `root` that a request path names, or null when it would leave `root`. */
export function resolvePagePath(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // The query is cut before decoding, so an encoded `%3F` stays part of the file name.
    path = decodeURIComponent(urlPath.split(/[?#]/, 1)[0] ?? '/');
  } catch {
    return null;
  }
  // Tested after decoding, so that `%00` is caught as well.
  if (path.includes('\0') || !path.startsWith('/')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const base = resolve(root);
  // The leading dot makes the path relative; without it `resolve` would take `/x` as absolute and
  // drop the root.
  const file = resolve(base, normalize(`.${path}`));
  // The separator matters: without it a sibling such as `/srv/ui-old` would count as inside
  // `/srv/ui`.
  return file.startsWith(base + sep) ? file : null;
}

/**
 * Serves the built page read-only on loopback, on `preferredPort` when it is free, else on a free port.
 * The page's origin, and with it everything the page keeps in its browser storage, goes with the port.
 */
export async function servePage(root: string, preferredPort = 0, host = '127.0.0.1'): Promise<PageServer> {
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const file = resolvePagePath(root, req.url ?? '/');
      let body: Buffer | null = null;
      if (file) {
        try {
          if ((await stat(file)).isFile()) body = await readFile(file);
        } catch {
          body = null;
        }
      }
      // An empty file is still served, because a Buffer of length zero is truthy.
      if (!file || !body) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': cacheControlFor(file),
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })();
  });
  const listen = (port: number) =>
    new Promise<number>((resolvePromise, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolvePromise((server.address() as AddressInfo).port);
      });
    });
  let port: number;
  try {
    port = await listen(preferredPort);
  } catch (err) {
    // Only a taken port is worth a second try; any other error, or a failure on port 0, goes to
    // the caller.
    if (preferredPort === 0 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    port = await listen(0);
  }
  return {
    origin: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // `close` stops new connections but waits for open ones, so those are cut here to let it
        // finish.
        server.closeAllConnections();
      }),
  };
}

/** The page folder beside the shell's code. */
export function pageDir(appDir: string): string {
  return join(appDir, 'dist', 'ui');
}
