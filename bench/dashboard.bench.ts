// Time of one dashboard answer on the simulated market: cold (a fresh market that has generated no
// bars yet), a fresh computation on a warm market (the cache of a few seconds passed), and a cached
// answer within those seconds; the journal holds 5,000 closed trades for the account figures.
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { DASHBOARD_CACHE_SECONDS, dashboardPayload } from '../backend/scans/dashboard.ts';

const HISTORY = 5_000;
const ROUNDS = 20;

export default function run(): void {
  let nowMs = Date.UTC(2026, 0, 6, 5, 37);
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const db = openJournal(':memory:');
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl)
     VALUES (?, ?, ?, 'NIFTY2610626000CE', 'BUY_CE', 65, 100, 101, 90, 90, 120, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) {
      const day = `2026-01-0${1 + (i % 6)}`;
      insert.run(day, `${day} 10:00:00`, `${day} 10:30:00`, i % 3 ? 65 : -130);
    }
  })();

  let started = performance.now();
  dashboardPayload(feed, db);
  const coldMs = performance.now() - started;

  started = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    nowMs += (DASHBOARD_CACHE_SECONDS + 1) * 1000;
    dashboardPayload(feed, db);
  }
  const warmMs = (performance.now() - started) / ROUNDS;

  started = performance.now();
  for (let i = 0; i < ROUNDS; i++) dashboardPayload(feed, db);
  const cachedMs = (performance.now() - started) / ROUNDS;

  console.log(`NIFTY and BANKNIFTY over ${HISTORY.toLocaleString('en-IN')} journal trades`);
  console.table([
    { answer: 'cold', ms: coldMs.toFixed(1) },
    { answer: 'warm, computed afresh', ms: warmMs.toFixed(1) },
    { answer: 'warm, cached', ms: cachedMs.toFixed(2) },
  ]);
}
