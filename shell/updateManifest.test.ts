/*
 * Checks `checkManifest` over real HTTP against a loopback server, and `manifestResult` directly
 * with plain objects. Each test gets a fresh server that records requests in `seen` and passes
 * them to `handler`, which a test must set, mostly through `serve`, before a request arrives.
 * `check` supplies a loopback policy, a fixed clock and default addresses that a test can
 * override.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkManifest, manifestResult } from './updateManifest.ts';

let server: Server;
let origin: string;
let handler: (req: IncomingMessage, res: ServerResponse) => void;
let seen: IncomingMessage[];

beforeEach(async () => {
  seen = [];
  server = createServer((req, res) => {
    seen.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so `origin` can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // `close` waits for open connections, and the test with a silent server can leave one behind, so
  // they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const defaults = { currentVersion: '1.14.4', defaultInstallerUrl: 'https://dl.example/setup.exe', defaultPortableUrl: 'https://dl.example/portable.zip' };
/**
 * `over` is spread last, so even a null `manifestUrl` replaces the default; `origin` is read at
 * each call because the port changes per test.
 */
const check = (over: Partial<Parameters<typeof checkManifest>[0]> = {}) =>
  checkManifest({ manifestUrl: `${origin}/vellistro/latest/update.json`, policy: { allowLoopbackHttp: true }, now: () => 1700000000000, ...defaults, ...over });
const serve = (status: number, body: string) => {
  handler = (_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body);
};

describe('the update check', () => {
  it('asks with a fresh ts and no-cache, and reads every field of the manifest', async () => {
    // `portableUrl` is left out to show the default filling in, and `critical` is 1 to show it
    // turned into a boolean.
    serve(200, JSON.stringify({ version: 'v1.15.0', releasedAt: '2026-03-01', installerUrl: 'https://dl.example/1.15.exe', notes: 'Line 1\nLine 2', critical: 1 }));
    await expect(check()).resolves.toEqual({
      ok: true,
      currentVersion: '1.14.4',
      latestVersion: 'v1.15.0',
      releasedAt: '2026-03-01',
      updateAvailable: true,
      installerUrl: 'https://dl.example/1.15.exe',
      portableUrl: 'https://dl.example/portable.zip',
      notes: 'Line 1\nLine 2',
      critical: true,
    });
    expect(seen[0].url).toBe('/vellistro/latest/update.json?ts=1700000000000');
    expect(seen[0].headers['cache-control']).toBe('no-cache');
  });

  // These rows need no server. 1.14.10 counts as newer than 1.14.4 because the parts compare as
  // numbers; as plain text it would sort lower.
  it.each([
    ['a manifest without a version never offers an update', {}, { updateAvailable: false, releasedAt: null, notes: '', critical: false, installerUrl: defaults.defaultInstallerUrl }],
    ['the same version is no update', { version: '1.14.4' }, { updateAvailable: false, latestVersion: '1.14.4' }],
    ['an empty releasedAt is null', { version: '1.14.10', releasedAt: '' }, { updateAvailable: true, releasedAt: null }],
  ])('%s', (_name, manifest, expected) => {
    const result = manifestResult(manifest, defaults);
    expect(result).toMatchObject({ ok: true, ...expected });
    // `toMatchObject` ignores extra keys, so the absence of `latestVersion` needs its own check.
    if (!('version' in manifest)) expect(result).not.toHaveProperty('latestVersion');
  });

  it.each([
    ['a status outside 200-299', () => serve(503, 'down'), 'update server returned 503'],
    ['a body that is not JSON', () => serve(200, '<html>'), 'is not valid JSON'],
  ])('answers ok false for %s', async (_name, arrange, error) => {
    // The rows hold functions because calling `serve` in the table would run while tests are
    // collected, and the last row's handler would win.
    arrange();
    const result = await check();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain(error);
  });

  it('gives up on a server that does not answer in time', async () => {
    // The request is accepted but never answered, so only the timeout can end it, shortened here
    // from 8000 ms to 200.
    handler = () => undefined;
    await expect(check({ timeoutMs: 200 })).resolves.toEqual({ ok: false, error: expect.stringMatching(/^the update server did not answer within/) });
  });

  it('fetches only over https, and not at all without a server', async () => {
    // A valid answer is ready, so the failure below can come only from the policy, and the empty
    // `seen` shows that no request went out.
    serve(200, '{}');
    await expect(check({ policy: { allowLoopbackHttp: false } })).resolves.toMatchObject({ ok: false, error: expect.stringContaining('https only') });
    await expect(check({ manifestUrl: null })).resolves.toEqual({ ok: false, error: 'no update server is set' });
    expect(seen).toHaveLength(0);
  });
});
