/*
 * Starts real backends on a loopback port over a fake feed and checks which requests the server
 * lets through and how it words its refusals. Each suite shares one server between its tests: one
 * with an access token, one for request errors, one without a token. Plain requests go through a
 * raw helper that leaves Host, Origin and content type to the test, and sockets are opened with
 * the ws client, so the checks see actual status codes and headers.
 */
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';
import type { LiveFeedMessage } from '../../wire/index.ts';
import { createFakeFeed } from '../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const TOKEN = 'a'.repeat(48);

/** A raw request, so tests can send any Host, body or content type. */
function raw(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown>; json: () => unknown }> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Parsing waits until a test calls json(), because a 204 answer has an empty body on which
        // JSON.parse would throw.
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, json: () => JSON.parse(text) }));
      },
    );
    req.on('error', fail);
    // Writing before end, with no content-length set, makes Node send a POST body chunked. The
    // server then notices the body by its transfer-encoding header, not by its length.
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

function openSocket(port: number, protocols?: string[]): Promise<{ ws: WebSocket; first: LiveFeedMessage }> {
  return new Promise((done, fail) => {
    // The message listener is attached in the same turn as the constructor, so the snapshot the
    // server sends on connecting cannot be missed.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws`, protocols);
    ws.once('message', (data) => done({ ws, first: JSON.parse(String(data)) }));
    // Without this listener ws would report a refused handshake as its own generic error; here the
    // rejection carries the HTTP status that tests match on.
    ws.once('unexpected-response', (_req, res) => fail(new Error(`status ${res.statusCode}`)));
    ws.once('error', fail);
  });
}

describe('backend server with a token', () => {
  let server: TestBackend;
  // Kept outside beforeAll so that a test can emit ticks on the very feed the server is listening
  // to.
  const feed = createFakeFeed();
  beforeAll(async () => {
    server = await startTestBackend({ token: TOKEN, feed });
  });
  afterAll(() => server.close());

  it('answers health without a token', async () => {
    const res = await raw(server.port, { path: '/health' });
    expect(res.status).toBe(200);
  });

  // The wrong token has the right length and the shorter one is a prefix of the real one, so
  // neither equal length nor a matching start is enough. The last row shows the same request
  // succeeds once the token fits.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { 'x-vellistro-token': 'b'.repeat(48) }, 401],
    ['a shorter token', { 'x-vellistro-token': 'a' }, 401],
    ['the token', { 'x-vellistro-token': TOKEN }, 200],
  ])('REST with %s answers %i', async (_name, headers, status) => {
    const res = await raw(server.port, { path: '/api/v1/scalp/candles?symbol=NIFTY%2050&exchange=NSE', headers });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ detail: 'missing or invalid access token' });
  });

  // %61 is "a" and %2F is "/", so comparing the raw address with "/api/" would miss these although
  // the router still finds the route. That is why the server's check is given the matched route as
  // well as the address.
  it.each(['/%61pi/v1/trades/today', '/api%2Fv1/trades/today', '/%61pi/v1/ws'])(
    'demands the token on %s, which the router decodes into the API',
    async (path) => {
      const res = await raw(server.port, { path });
      expect(res.status).toBe(401);
    },
  );

  // Browser sockets cannot set custom headers, so the token travels as a second sub-protocol
  // beside the plain one.
  it('refuses the socket without the token and accepts it as a sub-protocol', async () => {
    await expect(openSocket(server.port)).rejects.toThrow('status 401');
    await expect(openSocket(server.port, ['vellistro', 'vellistro-token.wrong'])).rejects.toThrow('status 401');
    const { ws, first } = await openSocket(server.port, ['vellistro', `vellistro-token.${TOKEN}`]);
    // Only the plain name is selected; the protocol holding the token is not echoed back.
    expect(ws.protocol).toBe('vellistro');
    expect(first.type).toBe('snapshot');
    expect(Object.keys(first.data as object).sort()).toEqual(['NIFTY 50', 'NIFTY2610624000CE', 'RELIANCE']);
    // Listen before emitting, otherwise the tick could arrive with nobody waiting for it.
    const next = new Promise<LiveFeedMessage>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))));
    feed.emit({ symbol: 'NIFTY 50', ltp: 24012.5 });
    expect(await next).toEqual({ type: 'tick', data: { symbol: 'NIFTY 50', ltp: 24012.5 } });
    ws.close();
  });

  // With rebinding, a foreign name resolves to the loopback address: the connection arrives, but
  // Host still holds the foreign name. The port here is correct, so the name alone causes the 421,
  // even on a path that needs no token.
  it('refuses a foreign Host header (DNS rebinding)', async () => {
    const res = await raw(server.port, { path: '/health', headers: { host: `evil.example:${server.port}` } });
    expect(res.status).toBe(421);
  });

  // A browser's preflight names the headers it wants to send but not their values, so it cannot
  // carry the token. The server must therefore answer OPTIONS before its token check.
  it('answers a loopback page preflight without a token, and no foreign origin', async () => {
    const ok = await raw(server.port, {
      method: 'OPTIONS',
      path: '/api/v1/trades/enter',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'content-type,x-vellistro-token' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(ok.headers['access-control-allow-headers'])).toContain('x-vellistro-token');
    const foreign = await raw(server.port, {
      method: 'OPTIONS',
      path: '/api/v1/trades/enter',
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The malformed body has the right type and fails only in the parser, giving 400. The plain-text
  // body is valid JSON, so its 415 rests on the content type alone.
  it.each([
    ['a body that is not JSON', 'application/json', '{nope', 400],
    ['a form post', 'application/x-www-form-urlencoded', 'a=1', 415],
    ['a plain-text post', 'text/plain', '{"a":1}', 415],
  ])('refuses %s', async (_name, type, body, status) => {
    const res = await raw(server.port, {
      method: 'POST',
      path: '/api/v1/scalp/candles',
      headers: { 'x-vellistro-token': TOKEN, 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(typeof (res.json() as { detail: unknown }).detail).toBe('string');
  });

  it('answers an unknown path with 404 and a detail', async () => {
    const res = await raw(server.port, { path: '/api/v1/nowhere', headers: { 'x-vellistro-token': TOKEN } });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ detail: 'not found: GET /api/v1/nowhere' });
  });

  it('accepts a bodiless request that carries the JSON content type', async () => {
    const res = await raw(server.port, {
      path: '/api/v1/scalp/candles?symbol=RELIANCE&exchange=NSE',
      headers: { 'x-vellistro-token': TOKEN, 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });
});

describe('candle request errors', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed: createFakeFeed() });
  });
  afterAll(() => server.close());

  // The last two rows are refused by the router before any hook runs, yet must use the same detail
  // form. The 150 characters exceed Fastify's default limit of 100 for a path value.
  it.each([
    ['/api/v1/scalp/candles', 422, 'symbol is required'],
    ['/api/v1/scalp/candles?symbol=NOPE', 404, 'unknown instrument: NOPE'],
    ['/api/v1/scalp/candles?symbol=RELIANCE&interval=2minute', 422, 'interval must be one of minute, 3minute, 5minute, 15minute, 60minute, day'],
    ['/api/v1/scalp/candles?symbol=RELIANCE&days=0', 422, 'days must be a whole number of at least 1'],
    ['/api/v1/internals/%zz', 400, 'the address holds a malformed percent-escape'],
    [`/api/v1/internals/${'N'.repeat(150)}`, 414, 'a path value of the address is too long'],
  ])('%s → %i', async (path, status, detail) => {
    const res = await raw(server.port, { path });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ detail });
  });
});

// With no token configured the token check is skipped, so the origin check alone has to produce
// these refusals.
describe('backend server without a token', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed: createFakeFeed() });
  });
  afterAll(() => server.close());

  it('refuses a foreign page the requests that need no preflight, and serves its own pages', async () => {
    const evil = { origin: 'https://evil.example' };
    const post = await raw(server.port, { method: 'POST', path: '/api/v1/trades/streak-reset', headers: evil });
    expect(post.status).toBe(403);
    expect(post.json()).toEqual({ detail: 'origin not allowed' });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
    // Browsers do not apply CORS to sockets, so the handshake itself has to be refused by its
    // Origin header.
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/api/v1/ws`, { origin: evil.origin });
    const status = await new Promise<number>((done) => socket.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0)));
    expect(status).toBe(403);
    // The page's port differs from the server's, yet its loopback origin is accepted and echoed
    // back exactly.
    const own = await raw(server.port, { path: '/api/v1/trades/streak-status', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});
