// Time of the stock analyser on the simulated market: one stock per timeframe cold (a fresh market and
// analyser: the market builds the history, the analyser reads it all) and warm (the same request again,
// answered from the analyser's cache within the bar), a fresh analyser on a market that has built its
// history already, and the sector table of every sector in turn.
import type { AnalysisTimeframe } from '../wire/index.ts';
import { Analyzer } from '../backend/analysis/analyzer.ts';
import { sectorNames, sectorStocks } from '../backend/analysis/sectors.ts';
import { sectorTable } from '../backend/analysis/sectorTable.ts';
import { createSimFundamentals } from '../backend/fundamentals/simFundamentals.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';

const TIMEFRAMES: AnalysisTimeframe[] = ['15min', '1hr', 'daily', 'weekly'];
const SYMBOLS = ['TCS', 'HDFCBANK', 'RELIANCE', 'SBIN', 'MARUTI'];
const WARM_RUNS = 200;
// Tuesday 2026-01-06 11:07 India time
const NOW_MS = Date.UTC(2026, 0, 6, 5, 37, 23);

function analyzerOn(feed = createSimMarket({ seed: 7, clock: () => NOW_MS, hours: 'market' })): Analyzer {
  return new Analyzer({ feed, fundamentals: createSimFundamentals(7), candleSource: 'simulated market' });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export default async function run(): Promise<void> {
  const rows: { timeframe: string; 'cold ms': string; 'fresh analyser ms': string; 'warm µs': string }[] = [];
  const shared = createSimMarket({ seed: 7, clock: () => NOW_MS, hours: 'market' });
  for (const s of SYMBOLS) for (const tf of TIMEFRAMES) analyzerOn(shared).analyze({ instrument: shared.instrument(s)!, exchange: 'NSE', tf });
  for (const tf of TIMEFRAMES) {
    const cold: number[] = [];
    const fresh: number[] = [];
    const warm: number[] = [];
    for (const symbol of SYMBOLS) {
      const analyzer = analyzerOn();
      const instrument = analyzer.feed.instrument(symbol)!;
      let t = performance.now();
      analyzer.analyze({ instrument, exchange: 'NSE', tf });
      cold.push(performance.now() - t);
      t = performance.now();
      analyzerOn(shared).analyze({ instrument, exchange: 'NSE', tf });
      fresh.push(performance.now() - t);
      t = performance.now();
      for (let i = 0; i < WARM_RUNS; i++) analyzer.analyze({ instrument, exchange: 'NSE', tf });
      warm.push(((performance.now() - t) / WARM_RUNS) * 1000);
    }
    rows.push({ timeframe: tf, 'cold ms': median(cold).toFixed(1), 'fresh analyser ms': median(fresh).toFixed(1), 'warm µs': median(warm).toFixed(2) });
  }
  console.log(`median over ${SYMBOLS.length} stocks, seasonality included`);
  console.table(rows);

  const analyzer = analyzerOn();
  const sectors = sectorNames(analyzer.feed);
  let t = performance.now();
  let stocks = 0;
  for (const sector of sectors) stocks += sectorTable(analyzer, sector, sectorStocks(analyzer.feed, sector)).rows.length;
  const coldMs = performance.now() - t;
  t = performance.now();
  for (const sector of sectors) sectorTable(analyzer, sector, sectorStocks(analyzer.feed, sector));
  const warmMs = performance.now() - t;
  console.log(`all ${sectors.length} sector tables, ${stocks} stocks × 15min, 1hr, daily`);
  console.table([
    { what: 'cold (fresh market and analyser)', ms: coldMs.toFixed(0) },
    { what: 'warm (same bars)', ms: warmMs.toFixed(1) },
  ]);
  if (stocks === 0) throw new Error('the sector tables are empty');
}
