// Time of each report query over a journal of 100,000 seeded trades spread over two years, several
// engines and both modes: the figures the performance report and the portfolio view ask for.
import { openJournal } from '../backend/journal/db.ts';
import {
  performanceBehavior,
  performanceHeatmap,
  performanceSessions,
  performanceSummary,
  performanceTimeseries,
} from '../backend/journal/performance.ts';
import { portfolioAnalytics } from '../backend/journal/portfolio.ts';
import { TradeJournal } from '../backend/journal/trades.ts';

/**
 * Exported because the HTTP bench prints it in its heading after filling its own journal through
 * `seed`.
 */
export const TRADES = 100_000;
/**
 * Counted from `START`, day 729 is 2026-12-31, so the query range in `runReportsBench` takes in
 * every entry date.
 */
const DAYS = 730;
/**
 * The timed queries filter on 'sector' and 'scalp', and 'mcx' gets evening trades in `seed`;
 * renaming one here would change what those measure.
 */
const ENGINES = ['scalp', 'sector', 'mcx', 'idx', 'engine', 'flow'];
const START = Date.UTC(2025, 0, 1) / 1000;

/** A small deterministic generator, so every run times the same journal. */
function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(rnd() * n)` is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Prints the seconds as they stand, with no time zone shift: `START` becomes '2025-01-01
 * 00:00:00', and 9 * 60 + 15 minutes later reads 09:15.
 */
function wallClock(epochSec: number): string {
  return new Date(epochSec * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Fills the journal with `TRADES` seeded trades over `DAYS` days, in random order of day. */
export function seed(db: ReturnType<typeof openJournal>): void {
  // The order of the draws below is part of the data: adding or removing one changes every later
  // trade.
  const rnd = mulberry32(7);
  // The quantity 65 is written into the SQL and again in the profit sum below; the two must change
  // together.
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target,
      pnl, pnl_pct, result, reason, trade_mode, source_mode)
     VALUES (@date, @ts_entry, @ts_exit, @symbol, @signal, 65, @entry, @exit, @sl, @sl, @target, @pnl, @pnl_pct, @result,
      @reason, @mode, @engine)`,
  );
  // One transaction for all rows avoids a commit for each insert. The call returns a function,
  // which the trailing `()` runs.
  db.transaction(() => {
    for (let i = 0; i < TRADES; i++) {
      const day = Math.floor(rnd() * DAYS);
      const engine = ENGINES[Math.floor(rnd() * ENGINES.length)];
      // The second draw happens only for 'mcx', because `&&` stops early for the others.
      const evening = engine === 'mcx' && rnd() < 0.5;
      // Evening entries fall from 15:30 to 23:29, the rest from 09:15 to 15:29.
      const minute = evening ? 15 * 60 + 30 + Math.floor(rnd() * 480) : 9 * 60 + 15 + Math.floor(rnd() * 375);
      const entryAt = START + day * 86400 + minute * 60;
      // The exit comes 60 to 3,659 seconds later, so a late evening trade can close after
      // midnight; `date` still follows the entry.
      const exitAt = entryAt + 60 + Math.floor(rnd() * 3600);
      const entry = 50 + Math.round(rnd() * 20000) / 100;
      // Moves the price by about -14% to +16% and rounds to steps of 0.05. An entry of 100 with a
      // draw of 0.97 exits at 115, a profit of 975.
      const exit = Math.round((entry + (rnd() - 0.47) * entry * 0.3) * 20) / 20;
      const pnl = Math.round((exit - entry) * 65 * 100) / 100;
      // Leaves 200 trades open, with every exit and result column null. All of them are live,
      // since 500 is a multiple of 10.
      const open = i % 500 === 0;
      const wall = wallClock(entryAt);
      insert.run({
        date: wall.slice(0, 10),
        ts_entry: wall,
        ts_exit: open ? null : wallClock(exitAt),
        symbol: `NIFTY26${pad(1 + (day % 9))}${pad(1 + (day % 28))}${24000 + 50 * (i % 40)}${i % 2 ? 'CE' : 'PE'}`,
        signal: i % 2 ? 'BUY_CE' : 'BUY_PE',
        entry,
        exit: open ? null : exit,
        sl: Math.round(entry * 0.8 * 20) / 20,
        target: Math.round(entry * 1.2 * 20) / 20,
        pnl: open ? null : pnl,
        pnl_pct: open ? null : Math.round(((exit - entry) / entry) * 10000) / 100,
        result: open ? null : pnl > 0 ? 'WIN' : pnl < 0 ? 'LOSS' : 'BE',
        reason: open ? null : ['T1 hit', 'SL hit', 'T2 hit', 'Manual close', 'BE stop hit'][i % 5],
        mode: i % 10 === 0 ? 'live' : 'paper',
        engine,
      });
    }
  })();
}

/**
 * Returns the mean of `repeat` runs after one untimed run, so first-call costs stay out of the
 * figure.
 */
function time(label: string, run: () => unknown, repeat = 3): { query: string; ms: string } {
  run();
  const started = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return { query: label, ms: ((performance.now() - started) / repeat).toFixed(1) };
}

export default async function runReportsBench(): Promise<void> {
  const db = openJournal(':memory:');
  const seeded = performance.now();
  seed(db);
  const seedMs = performance.now() - seeded;
  const all = { start: '2025-01-01', end: '2026-12-31' };
  // Fixed to the last seeded day, so the portfolio's day counts do not depend on when the bench
  // runs.
  const today = '2026-12-31';
  const journal = new TradeJournal(db);
  const rows = [
    time('summary, all engines, two years', () => performanceSummary(db, all)),
    time('summary, one engine, paper', () => performanceSummary(db, { ...all, engine: 'sector', mode: 'paper' })),
    time('daily periods', () => performanceTimeseries(db, 'day', all)),
    time('monthly periods', () => performanceTimeseries(db, 'month', all)),
    time('sessions', () => performanceSessions(db, all)),
    time('behaviour', () => performanceBehavior(db, all)),
    time('heatmap', () => performanceHeatmap(db, all)),
    time('trades list, one month', () => journal.range({ start: '2026-06-01', end: '2026-06-30' })),
    time('portfolio, 90 days, one engine', () => portfolioAnalytics(db, { engine: 'scalp', days: 90, today })),
    time('portfolio, 730 days, all engines', () => portfolioAnalytics(db, { days: 730, today }), 1),
  ];
  console.log(`Report queries over ${TRADES.toLocaleString('en-IN')} trades (seeded in ${seedMs.toFixed(0)} ms), mean ms a query`);
  console.table(rows);
  db.close();
}
