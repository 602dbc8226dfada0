/*
 * Checks the market pulse endpoint against the quotes of the very feed object the backend runs on,
 * a simulated market with a fixed seed. One backend serves the whole suite. The feed reads its
 * time through a closure over nowMs, so a test moves the market by assigning that variable between
 * requests, and it is set back before each test.
 */
import type { MarketPulseSnapshot } from '../../../wire/pulse.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);

describe('market pulse over HTTP from the simulated market', () => {
  let nowMs = SESSION_MS;
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    nowMs = SESSION_MS;
  });

  const pulse = async (): Promise<MarketPulseSnapshot> => {
    const res = await fetch(`${server.origin}/api/v1/market-pulse`);
    expect(res.status).toBe(200);
    return (await res.json()) as MarketPulseSnapshot;
  };

  it('agrees with the quotes of the market at the moment of the request', async () => {
    const snap = await pulse();
    expect(snap.indices.map((i) => i.label)).toEqual(['NIFTY 50', 'NIFTY BANK', 'NIFTY FIN SVC', 'INDIA VIX']);
    for (const entry of snap.indices) {
      const quote = feed.quote(entry.symbol)!;
      expect(entry.ltp).toBeCloseTo(quote.ltp, 2);
      expect(entry.prev_close).toBeCloseTo(quote.ohlc!.close, 2);
      // One digit of precision tolerates a difference below 0.05, which leaves room for rounding
      // in the served figures.
      expect(entry.change).toBeCloseTo(entry.ltp - entry.prev_close, 1);
      expect(entry.pct_change).toBeCloseTo((entry.change / entry.prev_close) * 100, 1);
    }

    // GIFT NIFTY rides on the NIFTY path: within a percent of spot, moving the same way.
    const nifty = snap.indices[0];
    expect(snap.gift_nifty).not.toBeNull();
    expect(Math.abs(snap.gift_nifty!.ltp / nifty.ltp - 1)).toBeLessThan(0.01);
    expect(Math.sign(snap.gift_nifty!.pct_change)).toBe(Math.sign(nifty.pct_change));

    const stocks = feed.instruments().filter((i) => i.kind === 'equity');
    // Each stock becomes 1, -1 or 0 against its previous close. Unchanged stocks count on neither
    // side, so breadth divides by advances plus declines: 30 up and 20 down give 60, however many
    // stand still.
    const moved = stocks.map((s) => feed.quote(s.symbol)!).map((q) => Math.sign(q.ltp - q.ohlc!.close));
    const { advances, declines, breadth_pct } = snap.advance_decline;
    expect([advances, declines]).toEqual([moved.filter((m) => m > 0).length, moved.filter((m) => m < 0).length]);
    expect(breadth_pct).toBeCloseTo((advances / (advances + declines)) * 100, 1);
    expect(['BULLISH', 'BEARISH', 'NEUTRAL']).toContain(snap.market_mood);

    const best = snap.top_gainers[0];
    const quote = feed.quote(best.symbol)!;
    expect(best.pct).toBeCloseTo(((quote.ltp - quote.ohlc!.close) / quote.ohlc!.close) * 100, 2);
    expect(snap.top_gainers.every((g) => g.pct > 0)).toBe(true);
    // An empty list would pass here, whereas the gainers must hold at least one entry because the
    // first is read above.
    expect(snap.top_losers.every((l) => l.pct < 0)).toBe(true);
  });

  it('is computed afresh: later in the session the figures have moved', async () => {
    const first = await pulse();
    // Ninety minutes on is 12:37:23 India time in the same session, so prices must move while the
    // previous close stays put.
    nowMs = SESSION_MS + 90 * 60_000;
    const later = await pulse();
    expect(later.indices[0].ltp).not.toBe(first.indices[0].ltp);
    expect(later.indices[0].prev_close).toBe(first.indices[0].prev_close);
    expect(later.gift_nifty!.ltp).not.toBe(first.gift_nifty!.ltp);
    expect(later.top_gainers).not.toEqual(first.top_gainers);
  });

  it('on the next trading day compares with the close of this one', async () => {
    const today = await pulse();
    nowMs = Date.UTC(2026, 0, 6, 10, 30); // 16:00, after the close
    const close = (await pulse()).indices[0].ltp;
    nowMs = Date.UTC(2026, 0, 7, 5, 0); // Wednesday 10:30
    const tomorrow = await pulse();
    // Compared exactly, without tolerance: the last price served after the close must be the next
    // day's previous close.
    expect(tomorrow.indices[0].prev_close).toBe(close);
    expect(tomorrow.indices[0].prev_close).not.toBe(today.indices[0].prev_close);
  });
});
