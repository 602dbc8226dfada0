// The stock screener on the simulated market (85 stocks, NIFTY and 13 sector indices): a year's top-up of
// a warehouse that stopped a year ago, then a full scan of every stock cold (bars read from the database and
// every column computed) and warm (the same warehouse again), and one replay of the presets' edges.
import Database from 'better-sqlite3';
import { createSimFundamentals } from '../backend/fundamentals/simFundamentals.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { parseScanRequest } from '../backend/scans/screener.ts';
import { presetStats } from '../backend/scans/screenerPresetStats.ts';
import { ScreenerService } from '../backend/scans/screenerService.ts';

const WARM_SCANS = 50;

export default async function run(): Promise<void> {
  // 17:30 India time, after the close
  let nowMs = Date.UTC(2025, 5, 10, 12, 0);
  const feed = createSimMarket({ seed: 11, clock: () => nowMs, hours: 'market' });
  const db = new Database(':memory:');
  const service = new ScreenerService({ db, feed, fundamentals: createSimFundamentals(11), marketOpen: () => false });

  service.warehouse.sync();
  await service.warehouse.idle();
  nowMs = Date.UTC(2026, 5, 10, 12, 0);
  let started = performance.now();
  service.warehouse.sync();
  await service.warehouse.idle();
  const topUpMs = performance.now() - started;
  const summary = service.warehouse.status().last_summary;
  // the replay that follows the top-up would share the clock with the figures below
  await service.stop();

  const request = parseScanRequest({ preset: 'all', limit: 150 });
  started = performance.now();
  const cold = service.screener.scan(request);
  const coldMs = performance.now() - started;
  started = performance.now();
  for (let i = 0; i < WARM_SCANS; i++) service.screener.scan(parseScanRequest({ preset: i % 2 ? 'trending' : 'all' }));
  const warmMs = (performance.now() - started) / WARM_SCANS;
  started = performance.now();
  const bars = service.screener.storedBars();
  await presetStats({ stocks: service.screener.listed(bars), bars, fundamentals: service.store.fundamentals() });
  const statsMs = performance.now() - started;

  console.log(`top-up: ${summary}; scan of ${cold.universe} stocks`);
  console.table([
    { what: "a year's top-up (one symbol per step)", ms: Math.round(topUpMs) },
    { what: 'full scan, cold', ms: Number(coldMs.toFixed(1)) },
    { what: `full scan, warm (mean of ${WARM_SCANS})`, ms: Number(warmMs.toFixed(2)) },
    { what: 'preset edges replayed over every month end', ms: Math.round(statsMs) },
  ]);
  db.close();
}
