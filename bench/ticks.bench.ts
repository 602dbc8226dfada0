// Throughput of the simulated market: live ticks quoted and framed as socket "tick" frames, for every
// streamed instrument over a few seconds of simulated time, and candle history requests of the sizes
// the screens ask for. The clock is pinned and stepped, so no real time passes between ticks.
import type { CandleInterval, LiveFeedMessage } from '../wire/market.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';

// Tuesday 2026-01-06 10:30 India time: inside the session, on a NIFTY weekly expiry.
const START_MS = Date.parse('2026-01-06T10:30:00+05:30');
const SIMULATED_SECONDS = 5;

export interface TicksBenchResult {
  streamed: number;
  ticksPerSecond: number;
  historyRequestsPerSecond: number;
  /** The first history request of a fresh feed (nothing cached yet). */
  coldHistoryMs: number;
}

const HISTORY: [string, CandleInterval, number][] = [
  ['NIFTY 50', 'day', 1095],
  ['RELIANCE', '60minute', 365],
  ['NIFTY BANK', '15minute', 60],
  ['HDFCBANK', '5minute', 30],
  ['NIFTY IT', 'minute', 5],
];

export default async function runTicksBench(): Promise<TicksBenchResult> {
  let now = START_MS;
  const feed = createSimMarket({ seed: 20260101, clock: () => now });
  const symbols = feed.streamedSymbols();
  // One warm round: today's paths and each contract's day so far are built once, as on start.
  for (const s of symbols) feed.quote(s);

  let ticks = 0;
  let bytes = 0;
  const t0 = performance.now();
  for (let second = 1; second <= SIMULATED_SECONDS; second++) {
    now = START_MS + second * 1000;
    for (const symbol of symbols) {
      const data = feed.quote(symbol);
      if (!data) continue;
      const frame: LiveFeedMessage = { type: 'tick', data };
      bytes += JSON.stringify(frame).length;
      ticks++;
    }
  }
  const tickSeconds = (performance.now() - t0) / 1000;
  const ticksPerSecond = Math.round(ticks / tickSeconds);

  const fresh = createSimMarket({ seed: 20260102, clock: () => now });
  const c0 = performance.now();
  fresh.candles('NIFTY 50', 'day', now / 1000 - 1095 * 86400, now / 1000);
  const coldHistoryMs = performance.now() - c0;

  let requests = 0;
  let bars = 0;
  const h0 = performance.now();
  while (performance.now() - h0 < 1000) {
    for (const [symbol, interval, days] of HISTORY) {
      bars += feed.candles(symbol, interval, now / 1000 - days * 86400, now / 1000).length;
      requests++;
    }
  }
  const historyRequestsPerSecond = Math.round(requests / ((performance.now() - h0) / 1000));

  console.log(`Simulated market: ${symbols.length} streamed instruments, ${SIMULATED_SECONDS} simulated seconds`);
  console.log(`ticks produced and framed per second: ${ticksPerSecond} (${Math.round(bytes / ticks)} bytes a frame)`);
  console.log(`candle history requests per second: ${historyRequestsPerSecond} (${Math.round(bars / requests)} bars a request, mixed intervals)`);
  console.log(`first history request of a fresh feed (1095 days of day bars): ${coldHistoryMs.toFixed(1)} ms`);
  return { streamed: symbols.length, ticksPerSecond, historyRequestsPerSecond, coldHistoryMs };
}
