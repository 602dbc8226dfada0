/*
 * Exercises the report endpoints over HTTP, with a new backend on a fake feed started for each
 * test. Tests seed the running backend's journal directly, through recordDecision or plain SQL,
 * and then read the rows back through the routes. The expected statistics are worked out by hand
 * from the seeded rows, so changing a row means recalculating them.
 */
import type { BasketSummary, HedgePerformance, SignalDecisionsAnswer } from '../../../wire/reports.ts';
import { recordDecision } from '../../journal/reportsQueries.ts';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend({ feed: createFakeFeed() });
});
afterEach(() => server.close());

/**
 * Returns the status unchecked so that refusals can be tested too; the body must be JSON even
 * then, and T is only a cast.
 */
async function get<T>(path: string): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.origin}/api/v1${path}`);
  return { status: res.status, body: (await res.json()) as T };
}

describe('report lists', () => {
  it('answers empty lists while nothing has written them', async () => {
    const d = await get<SignalDecisionsAnswer>('/signals/decisions?start=2026-01-01&end=2026-01-31&engine=all&status=all');
    expect(d.body).toEqual({ decisions: [], summary: { total: 0, executed: 0, blocked: 0, by_engine: {} } });
    const h = await get<HedgePerformance>('/performance/hedge?start=2026-01-01&end=2026-01-31');
    expect(h.body.trades).toEqual([]);
    // With no trades the ratios have nothing to divide by, so they are null, while counts and sums
    // are 0.
    expect(h.body.stats).toMatchObject({ count: 0, net_pnl: 0, win_rate: null, profit_factor: null });
    const b = await get<BasketSummary>('/screener/positional');
    expect(b.body).toMatchObject({ enabled: false, stats: { closed: 0, open: 0, win_pct: null, avg_pnl_pct: null }, open: [], closed: [] });
    expect(b.body).toHaveProperty('sizing.capital', 500000);
  });

  it('filters decisions by range, engine and status and counts them by engine', async () => {
    const db = server.backend.ctx.journal;
    const base = { symbol: 'NIFTY2610624000CE', strike: 24000, side: 'CE', score: 70 };
    recordDecision(db, { ...base, ts: '2026-01-05 09:31:00', date: '2026-01-05', engine: 'scalp', executed: true, reason: 'fired' });
    recordDecision(db, { ...base, ts: '2026-01-05 09:40:00', date: '2026-01-05', engine: 'scalp', executed: false, reason: 'cooldown' });
    recordDecision(db, { ...base, ts: '2026-01-06 10:00:00', date: '2026-01-06', engine: 'sector', executed: false, reason: 'cap' });
    // Lies outside the January range, so it must be missing from both the list and the summary.
    recordDecision(db, { ...base, ts: '2026-02-01 10:00:00', date: '2026-02-01', engine: 'scalp', executed: true });
    const all = await get<SignalDecisionsAnswer>('/signals/decisions?start=2026-01-01&end=2026-01-31&engine=all&status=all');
    expect(all.body.summary).toEqual({
      total: 3,
      executed: 1,
      blocked: 2,
      by_engine: { scalp: { total: 2, executed: 1 }, sector: { total: 1, executed: 0 } },
    });
    // Newest first: 6 January, then 09:40 and 09:31 on the 5th.
    expect(all.body.decisions.map((d) => d.reason)).toEqual(['cap', 'cooldown', 'fired']);
    const blocked = await get<SignalDecisionsAnswer>('/signals/decisions?start=2026-01-01&end=2026-01-31&engine=scalp&status=blocked');
    expect(blocked.body.decisions.map((d) => [d.reason, d.executed])).toEqual([['cooldown', false]]);
    // Status narrows the list but not the summary: scalp has two January decisions, so the total
    // stays 2 although only the blocked one is listed.
    expect(blocked.body.summary.total).toBe(2);
    expect((await get('/signals/decisions?status=nope')).status).toBe(422);
  });

  it('leaves voided spreads and seed basket rows out of the statistics', async () => {
    const db = server.backend.ctx.journal;
    // The values bound by each run are date, entry time, exit time, exit spread, net result,
    // outcome and the excluded flag. The entry spread is fixed at 120 and the lot at 65, so an
    // exit at 100 earns (120 - 100) * 65 = 1300.
    const spread = db.prepare(
      `INSERT INTO hedge_spreads (date, ts_entry, ts_exit, underlying, side, near_symbol, far_symbol, near_expiry, far_expiry,
        entry_spread, exit_spread, qty, lot_size, net_pnl, result, excluded)
       VALUES (?, ?, ?, 'NIFTY', 'SELL_SPREAD', 'NIFTY26JANFUT', 'NIFTY26FEBFUT', '2026-01-27', '2026-02-24', 120, ?, 1, 65, ?, ?, ?)`,
    );
    spread.run('2026-01-05', '2026-01-05 10:00:00', '2026-01-05 14:00:00', 100, 1300, 'WIN', 0);
    spread.run('2026-01-06', '2026-01-06 10:00:00', '2026-01-06 14:00:00', 130, -650, 'LOSS', 0);
    spread.run('2026-01-07', '2026-01-07 10:00:00', '2026-01-07 14:00:00', 140, -1300, 'LOSS', 1);
    const h = await get<HedgePerformance>('/performance/hedge?start=2026-01-01&end=2026-01-31');
    expect(h.body.trades).toHaveLength(3);
    // The voided third spread is still listed but not counted: 1300 - 650 = 650, an average of 325
    // over two trades and a profit factor of 1300 / 650 = 2.
    expect(h.body.stats).toEqual({ count: 2, win_rate: 50, wins: 1, losses: 1, flat: 0, net_pnl: 650, profit_factor: 2, avg_pnl: 325 });

    const pos = db.prepare(
      `INSERT INTO basket_positions (basket, entry_date, symbol, vscore, entry_price, exit_date, exit_price, pnl_pct, outcome, source)
       VALUES ('positional', ?, ?, 80, 100, ?, ?, ?, ?, ?)`,
    );
    pos.run('2026-01-02', 'TCS', '2026-01-20', 110, 10, 'TARGET', 'live');
    pos.run('2026-01-03', 'INFY', '2026-01-21', 95, -5, 'STOP', 'live');
    pos.run('2025-12-01', 'WIPRO', '2025-12-20', 150, 50, 'TARGET', 'seed');
    // An open position has no exit or result yet, so it adds to the open count and stays out of
    // both percentages.
    pos.run('2026-01-10', 'HCLTECH', null, null, null, 'OPEN', 'live');
    const b = await get<BasketSummary>('/screener/positional');
    // Only the two closed live rows count: (10 - 5) / 2 = 2.5. Including the seed row would give
    // 55 / 3, about 18.3.
    expect(b.body.stats).toEqual({ closed: 2, open: 1, win_pct: 50, avg_pnl_pct: 2.5 });
    // The seed row still appears in the list. The order is newest first, and entry and exit dates
    // agree on it here.
    expect(b.body.closed.map((p) => p.symbol)).toEqual(['INFY', 'TCS', 'WIPRO']);
  });
});
