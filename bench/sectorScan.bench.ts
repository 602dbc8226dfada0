// Time of one sector scan on the simulated market: 13 sector indices ranked and 85 F&O stocks tried both
// ways through the nine gates. The first scan of a fresh feed builds the price history it reads; later
// scans follow the clock in 15-second steps, as the sectors screen asks by default.
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { sectorScan } from '../backend/scans/sectorScan.ts';

const SCANS = 40;

export default function run(): void {
  let nowMs = Date.UTC(2026, 0, 7, 6, 0);
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const db = openJournal(':memory:');
  const request = { forceLive: false, minScore: 58, showWatch: false };

  let started = performance.now();
  const first = sectorScan({ feed, db }, request);
  const firstMs = performance.now() - started;
  started = performance.now();
  let passed = 0;
  for (let i = 0; i < SCANS; i++) {
    nowMs += 15_000;
    passed += sectorScan({ feed, db }, request).scan_log.passed;
  }
  const steadyMs = (performance.now() - started) / SCANS;
  console.log(`one scan of ${first.sectors.length} sectors, ${first.scan_log.checked} attempts`);
  console.table([
    { what: 'first scan (cold feed)', ms: Number(firstMs.toFixed(1)), passed: first.scan_log.passed },
    { what: `scan every 15 s (mean of ${SCANS})`, ms: Number(steadyMs.toFixed(2)), passed: Math.round(passed / SCANS) },
  ]);
}
