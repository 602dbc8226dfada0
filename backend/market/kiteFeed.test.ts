import { readFileSync, statSync } from 'node:fs';
import type { CandleInterval } from '../../wire/index.ts';
import { MAX_DAYS } from './candleQuery.ts';
import type { KiteFeed } from './kiteFeed.ts';
import { startKiteStandIn, type KiteStandIn } from '../testing/kiteStandIn.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

delete process.env.DBUS_SESSION_BUS_ADDRESS; // no keystore: the token file holds the access token in the clear

let standIn: KiteStandIn;
let server: TestBackend;

const brokerEnv = (s: KiteStandIn, secret = 'standinsecret') => ({
  VELLISTRO_BROKER: 'kite',
  KITE_API_KEY: s.apiKey,
  KITE_API_SECRET: secret,
  VELLISTRO_KITE_ROOT: s.root,
  VELLISTRO_KITE_TICKER_ROOT: s.tickerRoot,
  VELLISTRO_KITE_LOGIN_URL: s.loginUrl,
});

/**
 * Polls every 50 ms and returns the first truthy value, so a read that yields 0 or an empty text
 * would run into the timeout. The value is read before the deadline is checked, so there is at
 * least one read.
 */
async function until<T>(read: () => T | undefined | false, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Logs in through the stand-in's login page, as the trader does in the OS browser. */
async function logIn(origin: string): Promise<Response> {
  const { url } = (await (await fetch(`${origin}/api/v1/auth/login-url`)).json()) as { url: string };
  const page = await (await fetch(url)).text();
  // The link may be relative, so it is resolved against the address of the login page.
  const next = new URL(/href="([^"]+)"/.exec(page)![1]!, url);
  const redirect = await (await fetch(next)).text();
  const token = /data-testid="request-token">(\w+)</.exec(redirect)![1];
  // The raw response is returned unchecked, because one caller expects the exchange to be refused.
  return fetch(`${origin}/api/v1/auth/exchange`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ request_token: token }),
  });
}

beforeEach(async () => {
  standIn = await startKiteStandIn({ tickMs: 200 });
  server = await startTestBackend({ env: brokerEnv(standIn) });
});
afterEach(async () => {
  await server.close();
  await standIn.close();
});

/**
 * This is a function because `server` is replaced before each test; a constant would be evaluated
 * before any backend exists.
 */
const feed = () => server.backend.ctx.feed as KiteFeed;

describe('the broker feed against the stand-in', () => {
  it('logs in through the broker login page, keeps the day token owner-only and never answers it', async () => {
    const login = (await (await fetch(`${server.origin}/api/v1/auth/login-url`)).json()) as { url: string };
    expect(login.url).toBe(`${standIn.loginUrl}?api_key=standinkey&v=3`);
    const res = await logIn(server.origin);
    const body = await res.json();
    expect(body).toMatchObject({ authenticated: true, broker: 'kite', user_id: 'ZX1234' });
    const file = server.backend.ctx.config.tokenFile;
    // The mask drops the file type bits from the mode and leaves the permissions, here read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const token = (JSON.parse(readFileSync(file, 'utf8')) as { access_token: string }).access_token;
    // The file must hold the token in plain form, or the two checks below would search the answers
    // for a text that could not appear there.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(body)).not.toContain(token);
    expect(await (await fetch(`${server.origin}/api/v1/auth/status`)).text()).not.toContain(token);
  });

  it('refuses a login whose checksum is made with another secret', async () => {
    const wrong = await startTestBackend({ env: brokerEnv(standIn, 'not-the-secret') });
    try {
      const res = await logIn(wrong.origin);
      expect(res.status).toBe(400);
      expect((await res.json()).detail).toMatch(/invalid or expired request_token/);
      expect(wrong.backend.ctx.session.status().authenticated).toBe(false);
    } finally {
      await wrong.close();
    }
  });

  it('reads the instrument dump into the market database and streams the stand-in prices', async () => {
    await logIn(server.origin);
    const option = standIn.instruments.find((i) => i.instrument_type === 'CE')!;
    const inst = await until(() => feed().instrument(option.tradingsymbol));
    expect(inst).toMatchObject({ kind: 'option', exchange: 'NFO', lot_size: 65, strike: 24000, option_type: 'CE', underlying: 'NIFTY', expiry: option.expiry });
    expect(feed().instrument('NIFTY 50')).toMatchObject({ kind: 'index', instrument_token: 256265 });
    const tick = await until(() => feed().quote('NIFTY 50'));
    expect(tick.ltp).toBeGreaterThan(23000);
    // With 0 digits toBeCloseTo accepts a difference below 0.5.
    expect(tick.ohlc?.close).toBeCloseTo(23892.3, 0);
    const full = await until(() => feed().quote(option.tradingsymbol));
    expect(full).toMatchObject({ oi: 120000 });
    expect(full.volume).toBeGreaterThan(0);
    // the index row is written as the dump writes it (no lot, no tick), and its spot prices the option's Greeks
    expect(standIn.instruments.find((i) => i.tradingsymbol === 'NIFTY 50')).toMatchObject({ lot_size: 0, tick_size: 0 });
    expect(feed().greeks(option.tradingsymbol)).toMatchObject({ iv: expect.any(Number), delta: expect.any(Number) });
  });

  it('fetches candles of every interval over a range longer than one request allows, then serves them locally', async () => {
    await logIn(server.origin);
    await until(() => feed().instrument('RELIANCE'));
    const now = feed().now();
    for (const interval of Object.keys(MAX_DAYS) as CandleInterval[]) {
      // The range goes 20 days past the limit of one request: minute bars span 60 + 20 = 80 days,
      // so at least two calls are needed.
      const from = now - (MAX_DAYS[interval] + 20) * 86400;
      const before = standIn.historyCalls.length;
      const bars = await feed().loadCandles('RELIANCE', interval, from, now);
      // the engines and scans of the backend ask for candles too: only this instrument's calls count
      const calls = standIn.historyCalls.slice(before).filter((c) => c.token === 738561 && c.interval === interval);
      expect(calls.length, interval).toBeGreaterThanOrEqual(2);
      expect(bars.length, interval).toBeGreaterThan(0);
      // Times must rise strictly, so a bar repeated where two requests meet would fail here.
      expect(bars.every((b, i) => i === 0 || b.time > bars[i - 1]!.time)).toBe(true);
      expect(bars[0]!.time).toBeGreaterThanOrEqual(from);
      // a chart opened again over closed bars is served from the market database
      const mine = () => standIn.historyCalls.filter((c) => c.token === 738561 && c.interval === interval).length;
      const again = mine();
      // The range ends three days back, which leaves out the bar still forming; the expected bars
      // are cut at the same inclusive end.
      expect(feed().candles('RELIANCE', interval, from, now - 3 * 86400)).toEqual(bars.filter((b) => b.time <= now - 3 * 86400));
      expect(mine()).toBe(again);
    }
  }, 30000);

  it('reconnects and subscribes again after a silent socket, and ends the session on a 403', async () => {
    await logIn(server.origin);
    // A first quote shows that the socket is up and subscribed before it is silenced.
    await until(() => feed().quote('NIFTY 50'));
    expect(standIn.connections).toBe(1);
    standIn.silence();
    const silentAt = Date.now();
    // The wait allows more than the 7 seconds asserted next, so a slightly late reconnect fails
    // with its measured time and not with a bare timeout.
    await until(() => standIn.connections >= 2, 9000);
    expect(Date.now() - silentAt).toBeLessThan(7000);
    const price = feed().quote('NIFTY 50')!.ts;
    // A changed timestamp proves that prices flow again, which a new connection without a
    // subscription would not show.
    await until(() => feed().quote('NIFTY 50')!.ts !== price, 3000);

    // The tokens expire before the socket falls silent, so the reconnect already meets the
    // refusal; in the other order it might still succeed with the old token.
    standIn.expireTokens();
    standIn.silence();
    await until(() => !server.backend.ctx.session.status().authenticated, 9000);
    expect(server.backend.ctx.session.accessToken()).toBeNull();
  }, 40000);
});
