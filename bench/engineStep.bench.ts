// Time of one engines-runner step on the simulated market: every engine of the registry switched on, over a
// journal that already holds 20,000 closed engine trades. The first step scans, replays and enters what the
// morning offers; later steps judge the open positions and read the market again each minute. The
// process's memory is printed beside the times. An engine joins by registering itself in the registry.
import { OrderPath } from '../backend/broker/orderPath.ts';
import { createSimBroker } from '../backend/broker/simBroker.ts';
import { ENGINE_MODULES } from '../backend/engines/registry.ts';
import { EngineRunner } from '../backend/engines/runner.ts';
import { openJournal } from '../backend/journal/db.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { allowManyEntries } from '../backend/testing/entryLimits.ts';

const HISTORY = 20_000;
const STEPS = 30;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export default async function run(): Promise<void> {
  let nowMs = Date.parse('2026-01-09T10:00:05+05:30'); // a high IV-rank Friday morning: the harness's scan finds strong picks
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const db = openJournal(':memory:');
  allowManyEntries(db);
  const keys = ENGINE_MODULES.map((m) => m.key);
  if (keys.length === 0) throw new Error('no engine is registered');
  const future = feed.instruments().find((i) => i.kind === 'future' && i.underlying === 'NIFTY')!;
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl,
      result, reason, trade_mode, source_mode)
     VALUES ('2025-12-01', '2025-12-01 10:00:00', '2025-12-01 11:00:00', ?, 'BUY_FUT', 65, 100, 101, 90, 90, 120, ?, ?, 'TARGET', 'paper', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) insert.run(future.symbol, i % 3 ? 65 : -130, i % 3 ? 'WIN' : 'LOSS', keys[i % keys.length]);
  })();
  const orders = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
  const runner = new EngineRunner({ db, feed, orders }, ENGINE_MODULES);
  for (const key of keys) runner.setEnabled(key, true);
  const before = process.memoryUsage();

  let started = performance.now();
  await runner.step(Math.floor(nowMs / 60_000));
  const firstMs = performance.now() - started;
  const afterFirst = process.memoryUsage();
  started = performance.now();
  for (let i = 0; i < STEPS; i++) {
    nowMs += 60_000;
    await runner.step(Math.floor(nowMs / 60_000));
  }
  const steadyMs = (performance.now() - started) / STEPS;
  const after = process.memoryUsage();
  started = performance.now();
  for (const key of keys) runner.status(key);
  const statusMs = (performance.now() - started) / keys.length;

  console.log(`${keys.length} engines (${keys.join(', ')}) over ${HISTORY.toLocaleString('en-IN')} journal trades`);
  console.table([
    { what: 'before the first step', ms: '', 'rss MB': mb(before.rss), 'heap MB': mb(before.heapUsed) },
    { what: 'first step (all engines on)', ms: firstMs.toFixed(1), 'rss MB': mb(afterFirst.rss), 'heap MB': mb(afterFirst.heapUsed) },
    { what: `steady step (mean of ${STEPS})`, ms: steadyMs.toFixed(1), 'rss MB': mb(after.rss), 'heap MB': mb(after.heapUsed) },
    { what: 'one status (mean)', ms: statusMs.toFixed(2), 'rss MB': '', 'heap MB': '' },
  ]);
  const open = (db.prepare("SELECT COUNT(*) AS n FROM trades WHERE ts_exit IS NULL").get() as { n: number }).n;
  const shadows = (db.prepare('SELECT COUNT(*) AS n FROM shadow_trades').get() as { n: number }).n;
  if (open + shadows === 0) throw new Error('no engine entered: the step did not reach the order path or the shadow book');
}
