/*
 * Starts a backend on a temporary UI folder and checks over real HTTP how the built page is
 * served: compressed copies, cache headers, 304 answers and refused paths. The folder is filled
 * and precompressed before the server starts, and the tests share that one server and only read
 * from it. Requests go through a small raw client, so the assertions see the bytes and the content
 * encoding as they were sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../bin/precompress.js';
import { createFakeFeed } from '../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let ui: string;
let server: TestBackend;
/**
 * About 3,000 characters of repeated markup (200 times 15), long and regular enough to be worth a
 * compressed copy.
 */
const page = `<!doctype html><html><body>${'<p>terminal</p>'.repeat(200)}</body></html>`;
const script = `export const prices = [${Array.from({ length: 400 }, (_, i) => i * 1.5).join(',')}];`;

beforeAll(async () => {
  ui = mkdtempSync(join(tmpdir(), 'vellistro-ui-'));
  mkdirSync(join(ui, 'assets'));
  writeFileSync(join(ui, 'index.html'), page);
  writeFileSync(join(ui, 'assets', 'index-BX3k9q_a.js'), script);
  writeFileSync(join(ui, 'assets', 'tiny-Ab12Cd34.css'), 'a{}');
  writeFileSync(join(ui, 'secret.txt'), 'outside');
  // Two of the files written above get compressed copies. The tests below find them for the page
  // and the script, while the 3-byte stylesheet is still sent plain to a client that accepts
  // brotli.
  expect(precompressDir(ui)).toBe(2);
  server = await startTestBackend({ feed: createFakeFeed(), env: { VELLISTRO_UI_DIR: ui } });
});
// The server closes before its folder is deleted, so it never runs on a root that has gone.
afterAll(async () => {
  await server.close();
  rmSync(ui, { recursive: true, force: true });
});

/** A GET whose body is read as sent (fetch would undo the content encoding). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; body: Buffer }> {
  return new Promise((done, fail) => {
    // The caller's headers are spread last, so a test's own accept-encoding replaces the identity
    // default; without one, the answer is asked for uncompressed.
    request(`${server.origin}${path}`, { headers: { 'accept-encoding': 'identity', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const h = new Headers();
        // Node gives a repeated header such as set-cookie as an array; those are left out, since
        // the tests read single-valued headers only.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        done({ status: res.statusCode ?? 0, headers: h, body: Buffer.concat(chunks) });
      });
    })
      .on('error', fail)
      .end();
  });
}

describe('the built page', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy to a browser that accepts it', async (encoding, decode) => {
    const res = await get('/assets/index-BX3k9q_a.js', { 'accept-encoding': encoding });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The type must be that of the script itself, not of the compressed copy that supplies the
    // bytes.
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(decode(res.body).toString()).toBe(script);
  });

  it('sends the plain file to a browser that accepts no encoding, and a small file always plain', async () => {
    const plain = await get('/assets/index-BX3k9q_a.js', { 'accept-encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.body.toString()).toBe(script);
    const small = await get('/assets/tiny-Ab12Cd34.css', { 'accept-encoding': 'br' });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(small.body.toString()).toBe('a{}');
  });

  it('caches hashed assets for a year and asks for index.html again, answering 304 while its ETag matches', async () => {
    const asset = await get('/assets/index-BX3k9q_a.js');
    // 31536000 seconds is 365 days of 86400. A name carrying a hash can be kept that long, because
    // changed content is built under another name.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const index = await get('/', { 'accept-encoding': 'br' });
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(brotliDecompressSync(index.body).toString()).toBe(page);
    const etag = index.headers.get('etag');
    expect(etag).toBeTruthy();
    // Asks with the same accept-encoding as the first request, so the ETag is compared with that
    // of the same brotli copy; the plain file is a different file with its own size.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('serves nothing outside its folder and leaves the API to its routes', async () => {
    // In the third path the encoded slashes keep "..%2f..%2fpackage.json" one segment for the URL
    // parser. Decoded by resolveInside it climbs two levels from assets, one above the root, and
    // gives null. The last path decodes to a NUL character, which is refused before any path is
    // resolved.
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/a%00b']) {
      const res = await get(path);
      // The path is passed as the message, so a failure inside the loop names the request that
      // caused it.
      expect(res.status, path).toBeGreaterThanOrEqual(400);
      expect(res.body.toString()).not.toMatch(/korvane-vellistro/);
    }
    // An unknown path must not fall back to index.html with a 200, which would hide a missing
    // asset or a mistyped API route.
    expect((await get('/nothing-here.js')).status).toBe(404);
    expect((await get('/api/v1/health-of-nothing')).status).toBe(404);
  });
});
