/*
 * Checks the candles endpoint and the live socket against one simulated market pinned inside a
 * session. The test backend and the assertions share the same feed object, so expected prices are
 * read straight from it and must match exactly.
 */
import WebSocket from 'ws';
import { CANDLE_INTERVALS, type LiveFeedMessage, type ScalpCandlesAnswer } from '../../../wire/index.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

/**
 * Needs an entry for each interval in `CANDLE_INTERVALS`; a missing one makes the boundary check
 * compute NaN and fail.
 */
const SECONDS: Record<string, number> = {
  minute: 60,
  '3minute': 180,
  '5minute': 300,
  '15minute': 900,
  '60minute': 3600,
  day: 86400,
};

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const PINNED_MS = Date.UTC(2026, 0, 6, 5, 37, 23);

describe('candles over HTTP from the simulated market', () => {
  let server: TestBackend;
  const feed = createSimMarket({ seed: 7, clock: () => PINNED_MS, hours: 'market' });
  beforeAll(async () => {
    server = await startTestBackend({ feed });
  });
  afterAll(() => server.close());

  const candles = async (query: string) => {
    const res = await fetch(`${server.origin}/api/v1/scalp/candles?${query}`);
    expect(res.status).toBe(200);
    return (await res.json()) as ScalpCandlesAnswer;
  };

  it.each(CANDLE_INTERVALS.map((i) => [i]))('%s bars start on boundaries and hold their OHLC', async (interval) => {
    const { bars } = await candles(`symbol=NIFTY%2050&exchange=NSE&interval=${interval}&days=10`);
    expect(bars.length).toBeGreaterThan(3);
    const s = SECONDS[interval];
    for (const bar of bars) {
      // India-time boundaries: the bar start plus 5 h 30 min is a whole number of intervals.
      expect((bar.time + 19800) % s).toBe(0);
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
      expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
    }
    // Strictly increasing times rule out duplicate bars as well as disorder.
    for (let i = 1; i < bars.length; i++) expect(bars[i].time).toBeGreaterThan(bars[i - 1].time);
  });

  it('ends with a forming bar that agrees with the latest tick', async () => {
    for (const [symbol, exchange] of [
      ['NIFTY 50', 'NSE'],
      ['RELIANCE', 'NSE'],
    ]) {
      const { bars } = await candles(`symbol=${encodeURIComponent(symbol)}&exchange=${exchange}&interval=5minute&days=2`);
      const last = bars[bars.length - 1];
      const nowSec = PINNED_MS / 1000;
      // Floors India time to five minutes and shifts back to UTC: at 11:07:23 the forming bar is
      // the one that started at 11:05:00.
      expect(last.time).toBe(Math.floor((nowSec + 19800) / 300) * 300 - 19800);
      expect(last.close).toBe(feed.quote(symbol)!.ltp);
    }
  });

  it('sends the same price on the socket snapshot', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/api/v1/ws`);
    // The listener is attached right after the socket is created, before it can open, so the first
    // message isn't missed.
    const first = await new Promise<LiveFeedMessage>((r) => ws.once('message', (d) => r(JSON.parse(String(d)))));
    ws.close();
    expect(first.type).toBe('snapshot');
    const snap = first.data as Record<string, { ltp: number }>;
    const { bars } = await candles('symbol=NIFTY%2050&exchange=NSE&interval=minute&days=1');
    // The last one-minute bar is still forming, so its close is the latest price.
    expect(snap['NIFTY 50'].ltp).toBe(bars[bars.length - 1].close);
  });
});
