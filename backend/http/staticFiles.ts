import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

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

/** Serves the built page (GET only, outside "/api/"), with index.html for the root. */
export function registerStaticFiles(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const path = request.url === '/' || request.url.startsWith('/?') ? '/index.html' : request.url;
    const file = resolveInside(root, path);
    if (!file) return reply.code(404).send({ detail: 'not found' });
    try {
      const info = await stat(file);
      if (!info.isFile()) return reply.code(404).send({ detail: 'not found' });
      const body = await readFile(file);
      return reply
        .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', 'no-cache')
        .send(body);
    } catch {
      return reply.code(404).send({ detail: `not found: ${request.url.split('?')[0]}` });
    }
  });
}
