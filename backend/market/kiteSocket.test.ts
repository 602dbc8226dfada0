import { createHash } from 'node:crypto';
import { startKiteStandIn, type KiteStandIn } from '../testing/kiteStandIn.ts';
import type { DecodedTick } from './kiteTicks.ts';
import { MAX_TOKENS_PER_CONNECTION, TickerConnection, TickerPool, type TickerOptions } from './kiteSocket.ts';

let standIn: KiteStandIn;
let accessToken: string;
beforeEach(async () => {
  standIn = await startKiteStandIn({ tickMs: 100 });
  const requestToken = standIn.issueRequestToken();
  const res = await fetch(`${standIn.root}/session/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-kite-version': '3' },
    body: new URLSearchParams({
      api_key: standIn.apiKey,
      request_token: requestToken,
      checksum: createHash('sha256').update(standIn.apiKey + requestToken + 'standinsecret').digest('hex'),
    }),
  });
  accessToken = ((await res.json()) as { data: { access_token: string } }).data.access_token;
});
afterEach(() => standIn.close());

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A function, since `standIn` is replaced before each test. With 1000 ms of silence the watchdog
 * runs every 250 ms and drops a socket once 750 ms have passed since its last message.
 */
const options = (over: Partial<TickerOptions> = {}): TickerOptions => ({
  root: standIn.tickerRoot,
  apiKey: standIn.apiKey,
  accessToken: () => accessToken,
  onTicks: () => {},
  onTokenRejected: () => {},
  silenceMs: 1000,
  minDelayMs: 50,
  ...over,
});

describe('the broker ticker connection', () => {
  it('streams LTP, quote and full packets of tradables and indices in the modes subscribed', async () => {
    const seen = new Map<number, DecodedTick>();
    const conn = new TickerConnection(options({ onTicks: (ticks) => ticks.forEach((t) => seen.set(t.instrument_token, t)) }));
    // Before `start` there is no socket, so these calls only record modes; the open handler sends
    // them, grouped by mode.
    conn.subscribe([738561], 'ltp');
    conn.subscribe([9101, 256265], 'full');
    conn.subscribe([260105], 'quote');
    conn.start();
    try {
      // Waits for four distinct tokens, as the map keeps just the latest tick of each.
      while (seen.size < 4) await wait(20);
      expect(seen.get(738561)).toMatchObject({ mode: 'ltp' });
      expect(seen.get(738561)!.ohlc).toBeUndefined();
      expect(seen.get(9101)).toMatchObject({ mode: 'full', oi: 120000 });
      expect(seen.get(256265)).toMatchObject({ mode: 'full' });
      expect(seen.get(256265)!.exchange_ts).toBeGreaterThan(0);
      expect(seen.get(260105)).toMatchObject({ mode: 'quote', ltp: expect.any(Number), ohlc: expect.any(Object) });
    } finally {
      conn.stop();
    }
  });

  it('stays on a connection that brings only heartbeats, and drops one that falls silent', async () => {
    const conn = new TickerConnection(options());
    conn.start();
    try {
      await wait(1600); // nothing subscribed: the stand-in sends heartbeats only
      // 1600 ms outlasts the silence limit, so the count stays 1 only if heartbeats refresh the
      // last read time.
      expect(conn.opened).toBe(1);
      standIn.silence();
      const at = Date.now();
      while (conn.opened < 2) await wait(20);
      // The drop comes within about 1000 ms of the last message and the first retry 50 ms later;
      // the rest of the 300 ms is slack for timers and the handshake.
      expect(Date.now() - at).toBeLessThan(1000 + 300);
      expect(standIn.connections).toBe(2);
    } finally {
      conn.stop();
    }
  });

  it('gives up on a 403 instead of retrying: the session must log in again', async () => {
    let rejected = 0;
    const conn = new TickerConnection(options({ onTokenRejected: () => (rejected += 1) }));
    standIn.expireTokens();
    conn.start();
    while (!rejected) await wait(20);
    // A first retry would come after 50 ms, so 300 ms is enough to expose one.
    await wait(300);
    expect(rejected).toBe(1);
    expect(conn.opened).toBe(0);
    expect(standIn.connections).toBe(0);
  });

  it('spreads instruments over connections of at most 3,000 and refuses what three cannot hold', () => {
    const pool = new TickerPool(options());
    const tokens = Array.from({ length: 3 * MAX_TOKENS_PER_CONNECTION + 5 }, (_, i) => i + 1);
    // Tokens 1 to 9005 fill three connections in order, leaving the last five. The pool is never
    // started, so no socket opens and sizes count recorded modes.
    expect(pool.subscribe(tokens, 'full')).toEqual([9001, 9002, 9003, 9004, 9005]);
    expect(pool.connections.map((c) => c.size)).toEqual([3000, 3000, 3000]);
    // one already held is not counted twice
    expect(pool.subscribe([1, 2], 'quote')).toEqual([]);
  });
});
