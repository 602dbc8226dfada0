import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from './assetCaching.ts';

/** Resolves a request path inside `root`; null for anything that would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * Serves the built page (GET and HEAD, outside "/api/"), with index.html for the root. Each text file is sent
 * as its brotli or gzip copy made at build when the browser accepts one. Hashed assets are cached for a year;
 * everything else (index.html first) is asked again each load and answered 304 while its ETag matches.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(root),
    preCompressed: true,
    index: ['index.html'],
    etag: true,
    lastModified: false,
    cacheControl: false,
    dotfiles: 'ignore',
    allowedPath: (pathName) => resolveInside(root, pathName) !== null,
    setHeaders(res, path) {
      res.header('cache-control', cacheControlFor(path));
    },
  });
}
