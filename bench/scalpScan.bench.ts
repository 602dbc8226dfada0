// Time of one option scan of a 21-strike NIFTY chain (10 strikes each side of the ATM) on the simulated
// market: the first scan of a fresh feed builds the price history it reads; later scans follow the clock
// in 5-second steps, as the scalp screen asks.
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { parseScalpScanQuery, scalpScan } from '../backend/scans/scalpScan.ts';

const SCANS = 200;

export default function run(): void {
  let nowMs = Date.UTC(2026, 0, 9, 4, 30);
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const db = openJournal(':memory:');
  const request = parseScalpScanQuery({ symbol: 'NIFTY', n_strikes: '10' });

  let started = performance.now();
  const first = scalpScan(feed, db, request);
  const firstMs = performance.now() - started;
  started = performance.now();
  let candidates = 0;
  for (let i = 0; i < SCANS; i++) {
    nowMs += 5000;
    const r = scalpScan(feed, db, request);
    candidates += r.buy_ce.length + r.buy_pe.length;
  }
  const steadyMs = (performance.now() - started) / SCANS;
  console.log(`one scan of a ${first.chain.length}-strike chain, ${first.stats.checked} legs`);
  console.table([
    { what: 'first scan (cold feed)', ms: Number(firstMs.toFixed(1)) },
    { what: `scan every 5 s (mean of ${SCANS})`, ms: Number(steadyMs.toFixed(2)), candidates: Math.round(candidates / SCANS) },
  ]);
}
