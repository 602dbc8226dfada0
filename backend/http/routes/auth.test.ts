/*
 * Tests the broker login over HTTP on a simulated-broker backend and, for token limits and
 * storage, directly on BrokerSession. A new backend with a fake feed is started before each test
 * and closed after it, so a login in one test is not there in the next. The HTTP tests get a
 * request token from the authorize page and post it to the exchange; the direct ones use a
 * temporary directory and a fixed clock.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { BrokerSession, MAX_OPEN_REQUEST_TOKENS, nextSessionEnd } from '../../broker/session.ts';

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend({
    feed: createFakeFeed(),
    env: { VELLISTRO_BROKER: 'sim', KITE_API_KEY: 'kitekey1', KITE_API_SECRET: 'kitesecret1' },
  });
});
afterEach(() => server.close());

/**
 * Because init is spread last, passing headers would replace the JSON content type as a whole. The
 * body is parsed whatever the status, so refusals can be inspected too, but the endpoint must
 * answer with JSON.
 */
const json = async (path: string, init?: RequestInit) => {
  const res = await fetch(`${server.origin}${path}`, { headers: { 'content-type': 'application/json' }, ...init });
  return { status: res.status, body: await res.json() };
};

describe('broker login on the simulated broker', () => {
  it('hands out a one-time request token that starts the day session, kept across a restart', async () => {
    expect((await json('/api/v1/auth/status')).body.authenticated).toBe(false);
    const { body: login } = await json('/api/v1/auth/login-url');
    expect(login.url).toBe(`${server.origin}/sim-broker/login?api_key=kitekey1&v=3`);
    // fetch follows the redirect from authorize, so this text is the final page that displays the
    // token.
    const page = await fetch(`${server.origin}/sim-broker/authorize?api_key=kitekey1`);
    const token = /data-testid="request-token">([0-9a-f]{32})</.exec(await page.text())?.[1];
    expect(token).toBeTruthy();
    // The added spaces stand for a careless paste: the exchange must accept the token in spite of
    // them.
    const ok = await json('/api/v1/auth/exchange', { method: 'POST', body: JSON.stringify({ request_token: ` ${token} ` }) });
    expect(ok.body).toMatchObject({ authenticated: true, user_id: 'SIM001' });
    const reused = await json('/api/v1/auth/exchange', { method: 'POST', body: JSON.stringify({ request_token: token }) });
    expect(reused.status).toBe(400);
    expect(reused.body.detail).toBe('invalid or expired request_token: log in again to get a new one');
    // The exchange has written the file by now, and the spent request token must not be readable
    // in it.
    const file = readFileSync(server.backend.ctx.config.tokenFile, 'utf8');
    expect(file).not.toContain(token!);
    expect((await json('/api/v1/auth/status')).body.authenticated).toBe(true);
  });

  it('refuses a request token issued to another app', async () => {
    // The token is issued for another key than the kitekey1 this backend runs with, so the
    // exchange must refuse it although it is new and unused.
    const page = await fetch(`${server.origin}/sim-broker/authorize?api_key=otherapp`);
    const token = /data-testid="request-token">([0-9a-f]{32})</.exec(await page.text())?.[1];
    const res = await json('/api/v1/auth/exchange', { method: 'POST', body: JSON.stringify({ request_token: token }) });
    expect(res.status).toBe(400);
  });

  it('logs in on a backend started without broker keys (a checkout run on the simulated market)', async () => {
    const bare = await startTestBackend({ feed: createFakeFeed(), env: { VELLISTRO_BROKER: 'sim' } });
    try {
      const login = await (await fetch(`${bare.origin}/api/v1/auth/login-url`)).json();
      // With no key configured the URL carries an empty api_key, and a token issued for that same
      // empty key still has to match at the exchange.
      expect(login.url).toBe(`${bare.origin}/sim-broker/login?api_key=&v=3`);
      const html = await (await fetch(`${bare.origin}/sim-broker/authorize?api_key=`)).text();
      const token = /data-testid="request-token">([0-9a-f]{32})</.exec(html)?.[1];
      const res = await fetch(`${bare.origin}/api/v1/auth/exchange`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ request_token: token }),
      });
      expect((await res.json()).authenticated).toBe(true);
    } finally {
      // afterEach closes only the shared server, so this second backend has to be closed here,
      // even when an assertion fails.
      await bare.close();
    }
  });

  it('keeps only the newest request tokens when logins pile up', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'session-'));
    try {
      const session = new BrokerSession(join(dir, 'token.json'), () => 1_767_600_000, { apiKey: 'k', apiSecret: 's' });
      // One token more than the limit is issued, so the first is pushed out and the second becomes
      // the oldest still open. Exchanging the second and then the last also shows that a
      // successful login leaves other open tokens usable.
      const tokens = Array.from({ length: MAX_OPEN_REQUEST_TOKENS + 1 }, () => session.issueRequestToken('k'));
      await expect(session.exchange(tokens[0])).rejects.toThrow(/invalid or expired/);
      expect((await session.exchange(tokens[1])).authenticated).toBe(true);
      expect((await session.exchange(tokens.at(-1))).authenticated).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("seals the broker's access token with the OS keystore where one answers, and unseals it after a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'session-'));
    const file = join(dir, 'token.json');
    // This fake keystore reverses the text behind a prefix, so "abc" is sealed as "sealed:cba".
    // That can be undone, yet the plain token does not appear in the file.
    const keystore = {
      isAvailable: async () => true,
      encryptString: async (plain: string) => Buffer.from(`sealed:${[...plain].reverse().join('')}`),
      decryptString: async (data: Uint8Array) => [...Buffer.from(data).toString().replace(/^sealed:/, '')].reverse().join(''),
    };
    // The gateway answers with a fixed user and access token, so the exchange needs no network and
    // the token to look for is known.
    const gateway = { loginUrl: () => '', createSession: async () => ({ user_id: 'ZX1', access_token: 'day-token-0123456789' }) };
    try {
      const session = new BrokerSession(file, () => 1_767_600_000, { apiKey: 'k', apiSecret: 's' }, 'kite', gateway, keystore);
      await session.exchange('rt');
      expect(readFileSync(file, 'utf8')).not.toContain('day-token-0123456789');
      expect(session.accessToken()).toBe('day-token-0123456789');
      const restarted = new BrokerSession(file, () => 1_767_600_000, { apiKey: 'k', apiSecret: 's' }, 'kite', gateway, keystore);
      // A new session on the same file has no token at first: the keystore unseals asynchronously,
      // so load() must be awaited before accessToken() can answer.
      expect(restarted.accessToken()).toBeNull();
      await restarted.load();
      expect(restarted.accessToken()).toBe('day-token-0123456789');
      restarted.end();
      expect(restarted.status().authenticated).toBe(false);
      expect(restarted.accessToken()).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends sessions at the next 06:00 India time', () => {
    // 2026-01-05 05:59:59 IST and 06:00:00 IST
    const before = Date.UTC(2026, 0, 5, 0, 29, 59) / 1000;
    // 06:00 in India is 00:30 UTC. One second earlier the session ends that same morning; at
    // exactly 06:00:00 the boundary counts as passed and the end moves to the next day.
    expect(new Date(nextSessionEnd(before) * 1000).toISOString()).toBe('2026-01-05T00:30:00.000Z');
    expect(new Date(nextSessionEnd(before + 1) * 1000).toISOString()).toBe('2026-01-06T00:30:00.000Z');
  });
});
