/*
 * Runs the page server against a real folder tree in the temporary directory and checks its HTTP
 * answers: content types, caching, refusals and the port fallback. One server and one folder are
 * shared by the tests, so a test must neither close the server nor change the files. Paths go out
 * through a raw request helper; the resolver is also called directly with a made-up root, which
 * works because it only computes paths and never touches the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { resolvePagePath, servePage, type PageServer } from './pageServer.ts';

let dir: string;
let server: PageServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-page-'));
  mkdirSync(join(dir, 'ui', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'ui', 'index.html'), '<title>app</title>');
  writeFileSync(join(dir, 'ui', 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'ui', 'assets', 'index-BX3k9q_a.js'), 'console.log(2)');
  // Lies one level above the served folder, so a path that climbed out would find a real file and
  // answer 200.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  server = await servePage(join(dir, 'ui'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(path: string, method = 'GET'): Promise<{ status: number; type?: string; cache?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.origin}/`, { method, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], cache: res.headers['cache-control'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

it('serves the page folder on a loopback origin', async () => {
  expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await get('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<title>app</title>' });
  expect(await get('/assets/main.js?v=1')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
});

it('lets the browser keep hashed files for a year and asks again for everything else', async () => {
  expect((await get('/assets/index-BX3k9q_a.js')).cache).toBe('public, max-age=31536000, immutable');
  expect((await get('/')).cache).toBe('no-cache');
  expect((await get('/assets/main.js')).cache).toBe('no-cache');
});

it('serves on another port when the one asked for is taken', async () => {
  // The shared server still holds its port, so the first attempt fails with EADDRINUSE and the
  // second asks for port 0.
  const again = await servePage(join(dir, 'ui'), server.port);
  try {
    expect(again.port).not.toBe(server.port);
    expect(again.port).toBeGreaterThan(0);
  } finally {
    await again.close();
  }
});

// The first three decode to paths above the folder and `/%00` to a NUL; the last two stay inside
// but name no file, since `/assets` is a directory.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/missing.js', '/assets'])('answers %s with 404', async (path) => {
  expect((await get(path)).status).toBe(404);
});

it('takes only reads', async () => {
  expect((await get('/', 'POST')).status).toBe(405);
});

it('never resolves a path outside the folder', () => {
  expect(resolvePagePath('/srv/ui', '/..%5c..%5cwin.ini')).toMatch(/^\/srv\/ui\//);
  // The last escape is cut short, so decoding throws.
  expect(resolvePagePath('/srv/ui', '/%E0%A4%A')).toBeNull();
});
