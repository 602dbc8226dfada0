// Time of one supertrend signal pass over the universe per timeframe on the simulated market: cold (a fresh
// market builds each name's history as the pass reads it) and warm (a second pass on the same market), for
// the F&O universe and for every listed stock, with the names each pass found.
import { SIGNAL_TIMEFRAMES, SignalScanner, type SignalOptions } from '../backend/scans/supertrendSignals.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';

// Thursday 2026-03-12 14:00 India time, in session
const NOW_MS = Date.UTC(2026, 2, 12, 8, 30);

export default async function run(): Promise<void> {
  const rows: Record<string, string | number>[] = [];
  for (const scope of ['fno', 'all'] as const) {
    for (const tf of SIGNAL_TIMEFRAMES) {
      const options: SignalOptions = { tf, orb: false, orbTf: '5m', scope, fresh: false };
      const feed = createSimMarket({ seed: 7, clock: () => NOW_MS, hours: 'market' });
      const scanner = new SignalScanner(feed);
      let t = performance.now();
      const cold = await scanner.runPass(options);
      const coldMs = performance.now() - t;
      t = performance.now();
      const warm = await scanner.runPass({ ...options, orb: true });
      const warmMs = performance.now() - t;
      rows.push({
        universe: scope,
        timeframe: tf,
        names: cold.scanned,
        'cold ms': coldMs.toFixed(0),
        'warm ms (with ORB)': warmMs.toFixed(0),
        green: cold.green.length,
        red: cold.red.length,
        'ORB kept': warm.green.length + warm.red.length,
      });
      if (cold.scanned === 0) throw new Error(`the ${scope} universe is empty`);
    }
  }
  console.table(rows);
}
