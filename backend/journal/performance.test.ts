/*
 * Checks the performance reports and the trader profile against small in-memory journals whose
 * figures can be worked out by hand. Most cases insert a few trades, run a report and compare the
 * result, while the profile cases pass plain numbers and need no database. The last group looks
 * beneath the reports, at the derived columns that migrations add to a trade and at the query
 * plans SQLite picks for the report statements.
 */
import { migrate, openJournal } from './db.ts';
import { MIGRATIONS } from './migrations.ts';
import {
  performanceBehavior,
  performanceHeatmap,
  performanceSessions,
  performanceSummary,
  performanceTimeseries,
} from './performance.ts';
import { profitFactor, traderProfile, type ProfileInput } from './performanceProfile.ts';

describe('report numbers', () => {
  it('never gives −0, not even when a sum or a rounding lands on it', () => {
    const db = openJournal(':memory:');
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, sl, original_sl, target, pnl)
       VALUES ('2026-01-05', ?, ?, 'X', 'BUY_CE', 1, 100, 90, 90, 110, ?)`,
    );
    // The first two trades add up to 0.001 − 0.005 = −0.004, which Math.round turns into −0 at two
    // decimals, so the day's total tests the sign as well as the single trades do.
    insert.run('2026-01-05 09:20:00', '2026-01-05 09:30:00', 0.001);
    insert.run('2026-01-05 09:40:00', '2026-01-05 09:50:00', -0.005); // rounds to a negative zero
    insert.run('2026-01-05 14:00:00', '2026-01-05 14:05:00', -0);
    const values: number[] = [];
    // Gathers the numbers at any depth of a report, so a field added later is checked without a
    // change here.
    const walk = (v: unknown): void => {
      if (typeof v === 'number') values.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(performanceSummary(db, {}));
    walk(performanceTimeseries(db, 'day', {}));
    walk(performanceSessions(db, {}));
    walk(performanceBehavior(db, {}));
    // Without this, reports that came back with no numbers would pass the next check.
    expect(values.length).toBeGreaterThan(20);
    // Object.is is needed because −0 === 0 is true in JavaScript.
    expect(values.filter((v) => Object.is(v, -0))).toEqual([]);
    db.close();
  });
});

describe('behaviour', () => {
  it('counts an empty exit reason as no reason, and open trades not at all', () => {
    const db = openJournal(':memory:');
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, sl, original_sl, target, pnl, reason)
       VALUES ('2026-01-05', '2026-01-05 09:20:00', ?, 'X', 'BUY_CE', 1, 100, 90, 90, 110, ?, ?)`,
    );
    // The holds are 10, 30 and 60 minutes, which give the average of 100 / 3 = 33.33 expected
    // below.
    insert.run('2026-01-05 09:30:00', 300, '');
    insert.run('2026-01-05 09:50:00', -100, null);
    insert.run('2026-01-05 10:20:00', 50, 'T1 hit');
    insert.run(null, null, null); // open: no part of the behaviour
    const b = performanceBehavior(db, {});
    // The empty and the null reason share one bucket: 300 − 100 = 200 over two trades, one of them
    // won. It comes first because it has more trades than the other.
    expect(b.by_exit).toEqual([
      { bucket: null, trades: 2, wins: 1, win_rate: 50, net_pnl: 200, avg_pnl: 100 },
      { bucket: 'T1 hit', trades: 1, wins: 1, win_rate: 100, net_pnl: 50, avg_pnl: 50 },
    ]);
    expect(b.by_signal).toEqual([{ bucket: 'CE', trades: 3, wins: 2, win_rate: 66.67, net_pnl: 250, avg_pnl: 83.33 }]);
    expect(b.holding_time).toEqual({ avg_minutes: 33.33, min_minutes: 10, max_minutes: 60 });
    db.close();
  });
});

describe('trader profile', () => {
  // The winning extreme: no loss at all, hence a null avgLoss. The other cases spread this object
  // and override fields, so a change here reaches them too.
  const base: ProfileInput = {
    days: 90,
    closed: 10,
    wins: 10,
    losses: 0,
    net: 5000,
    grossProfit: 5000,
    grossLoss: 0,
    avgWin: 500,
    avgLoss: null,
    maxDrawdownPct: 0,
    tradesPerDay: 40,
    holdMedianMin: 5,
    longPct: null,
    longestLoss: 0,
    bySession: [],
  };

  // Gross loss is passed as a negative sum. Profit without loss gives the text 'inf', while no
  // profit gives 0 even when there is no loss to divide by.
  it.each([
    [5000, 0, 'inf'],
    [0, 0, 0],
    [0, -300, 0],
    [900, -300, 3],
  ] as const)('profit factor of %d over %d is %s', (gross, loss, pf) => {
    expect(profitFactor(gross, loss)).toBe(pf);
  });

  it('keeps every score within 0 to 100 at the extremes', () => {
    const best = traderProfile(base).profile;
    expect(best).toMatchObject({ accuracy: 100, profit_factor_score: 100, payoff_score: 100, expectancy_score: 100, activity: 100 });
    expect(best.raw).toMatchObject({ profit_factor: 'inf', payoff: null });
    const worst = traderProfile({
      ...base,
      wins: 0,
      losses: 10,
      net: -5000,
      grossProfit: 0,
      grossLoss: -5000,
      avgWin: null,
      avgLoss: -500,
      maxDrawdownPct: 35,
      tradesPerDay: 1,
      longestLoss: 10,
    });
    expect(worst.profile).toMatchObject({ accuracy: 0, profit_factor_score: 0, payoff_score: 0, expectancy_score: 0, risk_control: 0 });
    expect(worst.style.tags).toContain('Negative expectancy');
    expect(worst.tips.every((t) => t.tone === 'warn')).toBe(true);
  });

  it('describes an empty window as such', () => {
    // The base still carries ten wins, so this also shows that a closed count of 0 alone is enough
    // for the empty description.
    expect(traderProfile({ ...base, closed: 0 }).style).toEqual({
      label: 'No trades yet',
      tags: [],
      description: 'No closed trades in the selected range.',
    });
  });
});

describe('report columns of a trade', () => {
  const columns = (db: ReturnType<typeof openJournal>) =>
    db.prepare('SELECT id, hold_minutes, option_side, entry_minute FROM trades ORDER BY id').all();

  it('fills the hold minutes, option side and entry minute of old rows, and keeps them on every later write', () => {
    // Stops short of version 5 so that the rows below are stored before the later migrations run,
    // as in a journal that already holds trades.
    const older = openJournal(':memory:', MIGRATIONS.filter((m) => m.version < 5));
    const insert = older.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, sl, original_sl, target, pnl)
       VALUES ('2026-01-05', ?, ?, ?, ?, 1, 100, 90, 90, 110, 1)`,
    );
    insert.run('2026-01-05 09:20:00', '2026-01-05 09:35:00', 'NIFTY2610624000PE', 'SCALP'); // side from the symbol
    insert.run('2026-01-05 14:05:30', null, 'RELIANCE', 'buy_ce'); // open
    insert.run('garbled', '2026-01-05 15:00:00', 'NIFTY FUT', 'LONG');
    migrate(older, MIGRATIONS);
    // The entry minute counts from midnight: 09:20 is 9 × 60 + 20 = 560, and 14:05:30 gives 845
    // with its seconds dropped. An unreadable entry time gives minute 0 and no hold time, even
    // though that trade has an exit.
    expect(columns(older)).toEqual([
      { id: 1, hold_minutes: 15, option_side: 'PE', entry_minute: 560 },
      { id: 2, hold_minutes: null, option_side: 'CE', entry_minute: 845 },
      { id: 3, hold_minutes: null, option_side: 'OTHER', entry_minute: 0 },
    ]);

    // Closing the open trade must fill its hold time, 14:05:30 to 15:35:30 being 90 minutes. The
    // insert after it covers a new row, where 45 seconds make 0.75.
    older.prepare("UPDATE trades SET ts_exit = '2026-01-05 15:35:30' WHERE id = 2").run();
    const id = Number(
      insert.run('2026-01-06 10:00:00', '2026-01-06 10:00:45', 'NIFTY2610624000CE', 'BUY').lastInsertRowid,
    );
    expect(columns(older).slice(1)).toEqual([
      { id: 2, hold_minutes: 90, option_side: 'CE', entry_minute: 845 },
      { id: 3, hold_minutes: null, option_side: 'OTHER', entry_minute: 0 },
      { id, hold_minutes: 0.75, option_side: 'CE', entry_minute: 600 },
    ]);
    older.close();
  });

  it('reads every report of a range from a covering index alone, in the order of its groups', () => {
    const db = openJournal(':memory:');
    const asked: string[] = [];
    // Bound before the spy replaces the method, so the spy can pass each statement on to the real
    // one without calling itself.
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => (asked.push(sql), prepare(sql))) as typeof db.prepare);
    const filter = { start: '2026-01-01', end: '2026-03-31', engine: 'scalp', mode: 'paper' as const };
    // The journal is empty, so performanceSummary finds no best or worst figure and prepares no
    // lookup of the trade behind it. That leaves one range query for each of the five reports.
    performanceSummary(db, filter);
    performanceTimeseries(db, 'month', filter);
    performanceSessions(db, filter);
    performanceBehavior(db, filter);
    performanceHeatmap(db, filter);
    // Restored first, so the EXPLAIN statements below are not recorded as well.
    vi.mocked(db.prepare).mockRestore();
    // One set of values serves all the statements. The scalp engine takes two parameters, one for
    // each name it is stored under.
    const params = { start: '2026-01-01', end: '2026-03-31', engine0: 'scalp', engine1: 'scalping', mode: 'paper', extreme: 1 };
    const plans = asked.map((sql) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail),
    );
    expect(plans.length).toBeGreaterThanOrEqual(5);
    // One line each: no sort of the range's trades (a "USE TEMP B-TREE" line) and no read of the table's rows.
    for (const plan of plans) {
      // Expecting an array of one entry makes an extra plan step fail the test, as well as a step
      // on another index.
      expect(plan).toEqual([expect.stringMatching(/^(SEARCH|SCAN) trades USING COVERING INDEX trades_(report|behavior|heatmap|session)\b/)]);
    }
    db.close();
  });
});
