// Time of one engines-runner step on the simulated market: 14 paper engines over a journal that already
// holds 20,000 closed engine trades. The first step enters one position per engine through the gate and
// the order path; later steps find the day's entry made and judge the open positions.
import { OrderPath } from '../backend/broker/orderPath.ts';
import { createSimBroker } from '../backend/broker/simBroker.ts';
import { EngineRunner } from '../backend/engines/runner.ts';
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { allowManyEntries } from '../backend/testing/entryLimits.ts';
import { testEngine } from '../backend/testing/testEngine.ts';

const ENGINES = 14;
const HISTORY = 20_000;
const STEPS = 50;

export default async function run(): Promise<void> {
  let nowMs = Date.UTC(2026, 0, 7, 5, 0);
  const feed = createSimMarket({ clock: () => nowMs });
  const db = openJournal(':memory:');
  allowManyEntries(db);
  const future = feed.instruments().find((i) => i.kind === 'future' && i.underlying === 'NIFTY')!;
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl,
      result, reason, trade_mode, source_mode)
     VALUES ('2025-12-01', '2025-12-01 10:00:00', '2025-12-01 11:00:00', ?, 'BUY_FUT', 65, 100, 101, 90, 90, 120, ?, ?, 'TARGET', 'paper', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) insert.run(future.symbol, i % 3 ? 65 : -130, i % 3 ? 'WIN' : 'LOSS', `eng${i % ENGINES}`);
  })();
  const orders = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
  const runner = new EngineRunner(
    { db, feed, orders },
    Array.from({ length: ENGINES }, (_, k) => testEngine({ key: `eng${k}`, path: `/eng${k}`, symbol: future.symbol, qty: future.lot_size, stopPts: 400, targetPts: 800 })),
  );
  for (let k = 0; k < ENGINES; k++) runner.setEnabled(`eng${k}`, true);

  let started = performance.now();
  await runner.step();
  const firstMs = performance.now() - started;
  started = performance.now();
  for (let i = 0; i < STEPS; i++) {
    nowMs += 60_000;
    await runner.step();
  }
  const steadyMs = (performance.now() - started) / STEPS;
  started = performance.now();
  for (let k = 0; k < ENGINES; k++) runner.status(`eng${k}`);
  const statusMs = (performance.now() - started) / ENGINES;
  console.log(`${ENGINES} engines over ${HISTORY.toLocaleString('en-IN')} journal trades`);
  console.table([
    { what: 'first step (one entry per engine)', ms: firstMs.toFixed(1) },
    { what: 'steady step (mean)', ms: steadyMs.toFixed(2) },
    { what: 'one status (mean)', ms: statusMs.toFixed(2) },
  ]);
  const open = (db.prepare('SELECT COUNT(*) AS n FROM trades WHERE ts_exit IS NULL').get() as { n: number }).n;
  if (open === 0) throw new Error('no engine entered: the step did not reach the order path');
}
