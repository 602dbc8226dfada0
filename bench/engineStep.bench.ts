// Time of one step of the floor on the simulated market: the backend as it is built (not listening), so every
// module it registers on the engines runner is there (the registry's engines, both auto-trade arms, the hedge
// desk, confluence) beside the five baskets, all switched on, over a journal that already holds 20,000 closed
// engine trades. The first step scans, replays and enters what the morning offers; later steps judge the open
// positions and read the market again each minute. Beside each time: the longest the event loop was held during
// it (the runners hand the loop a turn between modules) and the process's memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createBackend } from '../backend/app.ts';
import { readBackendConfig } from '../backend/config.ts';
import { setHedgeArmed } from '../backend/engines/hedge.ts';
import { basketsOf } from '../backend/engines/basketsHost.ts';
import { runnerOf } from '../backend/engines/runnerHost.ts';
import { setEngineAuto } from '../backend/journal/confluenceSwitches.ts';
import { storeArm } from '../backend/journal/deskControls.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { screenerOf } from '../backend/scans/screenerHost.ts';
import { allowManyEntries } from '../backend/testing/entryLimits.ts';

const HISTORY = 20_000;
const STEPS = 30;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export default async function run(): Promise<void> {
  let nowMs = Date.parse('2026-01-09T10:30:05+05:30'); // a high IV-rank Friday morning: the harness's scan finds strong picks
  const feed = createSimMarket({ clock: () => nowMs, hours: 'market' });
  const dir = mkdtempSync(join(tmpdir(), 'vellistro-engine-step-'));
  const backend = await createBackend(readBackendConfig({ VELLISTRO_PORT: '0', VELLISTRO_DATA_DIR: dir, VELLISTRO_BROKER: 'sim' }), feed);
  try {
    await measure(backend.ctx, feed, () => nowMs, (ms) => (nowMs = ms));
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(
  ctx: Parameters<typeof runnerOf>[0],
  feed: ReturnType<typeof createSimMarket>,
  clock: () => number,
  setClock: (ms: number) => void,
): Promise<void> {
  const db = ctx.journal;
  allowManyEntries(db);
  const runner = runnerOf(ctx);
  const baskets = basketsOf(ctx);
  const keys = runner.modules().map((m) => m.key);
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
  // the baskets read the screener's warehouse: filled first, as a day's run finds it
  const screener = screenerOf(ctx);
  screener.warehouse.sync();
  await screener.warehouse.idle();
  if (screener.screener.facts(true).length === 0) throw new Error('the warehouse was not filled');
  for (const key of keys) runner.setEnabled(key, true);
  for (const desk of ['scalp', 'sector'] as const) storeArm(db, desk, { enabled: true, mode: 'paper' });
  setHedgeArmed(db, true);
  setEngineAuto(db, true);
  for (const key of baskets.keys()) baskets.setEnabled(key, true);
  const hold = monitorEventLoopDelay({ resolution: 1 });
  const floorStep = async () => {
    await runner.step(Math.floor(clock() / 60_000));
    await baskets.step();
  };
  const stepHold = async (work: () => Promise<void>) => {
    hold.reset();
    hold.enable();
    const started = performance.now();
    await work();
    const ms = performance.now() - started;
    hold.disable();
    return { ms, holdMs: hold.max / 1e6 };
  };
  const before = process.memoryUsage();

  const first = await stepHold(floorStep);
  const afterFirst = process.memoryUsage();
  let steadyMs = 0;
  let steadyHold = 0;
  for (let i = 0; i < STEPS; i++) {
    setClock(clock() + 60_000);
    const step = await stepHold(floorStep);
    steadyMs += step.ms / STEPS;
    steadyHold = Math.max(steadyHold, step.holdMs);
  }
  const after = process.memoryUsage();
  const started = performance.now();
  for (const key of keys) runner.status(key);
  const statusMs = (performance.now() - started) / keys.length;

  console.log(`${keys.length} engines (${keys.join(', ')}) and ${baskets.keys().length} baskets over ${HISTORY.toLocaleString('en-IN')} journal trades`);
  console.table([
    { what: 'before the first step', ms: '', 'longest hold ms': '', 'rss MB': mb(before.rss), 'heap MB': mb(before.heapUsed) },
    { what: 'first step (all on)', ms: first.ms.toFixed(1), 'longest hold ms': first.holdMs.toFixed(1), 'rss MB': mb(afterFirst.rss), 'heap MB': mb(afterFirst.heapUsed) },
    { what: `steady step (mean of ${STEPS})`, ms: steadyMs.toFixed(1), 'longest hold ms': steadyHold.toFixed(1), 'rss MB': mb(after.rss), 'heap MB': mb(after.heapUsed) },
    { what: 'one status (mean)', ms: statusMs.toFixed(2), 'longest hold ms': '', 'rss MB': '', 'heap MB': '' },
  ]);
  const open = (db.prepare("SELECT COUNT(*) AS n FROM trades WHERE ts_exit IS NULL").get() as { n: number }).n;
  const shadows = (db.prepare('SELECT COUNT(*) AS n FROM shadow_trades').get() as { n: number }).n;
  if (open + shadows === 0) throw new Error('no engine entered: the step did not reach the order path or the shadow book');
}
