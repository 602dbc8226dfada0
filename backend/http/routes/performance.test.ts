/*
 * Checks the performance and portfolio endpoints over HTTP in two ways. First, fourteen hand-made
 * trades are written straight into a test backend's journal, and the answers are compared with
 * figures counted by hand. Then ten thousand generated trades go into a second backend, and the
 * answers are compared with figures computed here from the same rows in memory. Both parts share
 * the seeding and request helpers. The hand-made part only reads after its seeding, so its tests
 * don't depend on their order.
 */
import type { Database } from 'better-sqlite3';
import type {
  PerformanceBehavior,
  PerformanceHeatmap,
  PerformanceSessions,
  PerformanceSummary,
  PerformanceTimeseries,
  PortfolioAnalytics,
} from '../../../wire/performance.ts';
import type { TradeListAnswer } from '../../../wire/index.ts';
import { OPTION, createFakeFeed } from '../../testing/fakeFeed.ts';
import type { TestBackend } from '../../testing/testBackend.ts';
import { startTestBackendWith } from '../../testing/withRoutes.ts';
import { CURVE_POINTS, thinnedIndexes } from '../../journal/curveThinning.ts';
import { TradeJournal } from '../../journal/trades.ts';
import { registerPerformanceRoutes } from './performance.ts';
import { rangeFilter } from './trades.ts';

const PE = 'NIFTY2610623900PE';

/** Starts the backend with the performance routes, unless the server already has them. */
async function startPerformanceBackend(): Promise<TestBackend> {
  return startTestBackendWith(
    (app, ctx) => {
      // Fastify throws when a route is registered twice. The summary route stands for the whole
      // set in this check.
      if (!app.hasRoute({ method: 'GET', url: '/api/v1/performance/summary' })) registerPerformanceRoutes(app, ctx);
    },
    { feed: createFakeFeed() }, // today 2026-01-05 (Monday) in India
  );
}

interface SeedTrade {
  date: string;
  /** "HH:MM" of the entry on `date`. */
  at: string;
  /** "HH:MM" of the exit on the same day, or a full "YYYY-MM-DD HH:MM:SS"; absent: still open. */
  exit?: string;
  symbol: string;
  signal: string;
  /**
   * Stored as given, so it may be an alias such as "idx", which the endpoints report as "idxpdhl".
   */
  source: string;
  mode?: 'paper' | 'live';
  /**
   * Used only with an exit: a closed trade without it counts as 0, and an open one is stored with
   * null.
   */
  pnl?: number;
  /**
   * Absent and null differ for a closed trade: absent becomes 'T1 hit', null is stored as no
   * reason.
   */
  reason?: string | null;
  qty?: number;
}

/**
 * Writes rows by plain SQL with a fixed entry of 100. The exit price is worked back from the pnl:
 * 1500 on 65 units gives 100 + 1500 / 65, about 123.08. The same formula serves sells, so pnl is
 * the figure the tests build on.
 */
function seedTrades(db: Database, trades: readonly SeedTrade[]): void {
  const insert = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target,
       pnl, result, reason, trade_mode, source_mode)
     VALUES (@date, @ts_entry, @ts_exit, @symbol, @signal, @qty, 100, @exit_price, 90, 90, 110, @pnl, @result, @reason,
       @mode, @source)`,
  );
  // One transaction for all rows: SQLite would otherwise commit each insert separately, which is
  // slow for ten thousand, and a failing row would leave the others behind.
  db.transaction(() => {
    for (const t of trades) {
      // The exit alone decides whether a trade is open; exit time, exit price, pnl, result and
      // reason are then all null together.
      const closed = t.exit !== undefined;
      const pnl = closed ? (t.pnl ?? 0) : null;
      insert.run({
        date: t.date,
        ts_entry: `${t.date} ${t.at}:00`,
        ts_exit: !closed ? null : t.exit!.length > 5 ? t.exit : `${t.date} ${t.exit}:00`,
        symbol: t.symbol,
        signal: t.signal,
        qty: t.qty ?? 65,
        exit_price: closed ? 100 + pnl! / (t.qty ?? 65) : null,
        pnl,
        result: pnl === null ? null : pnl > 0 ? 'WIN' : pnl < 0 ? 'LOSS' : 'BE',
        reason: closed ? (t.reason === undefined ? 'T1 hit' : t.reason) : null,
        mode: t.mode ?? 'paper',
        source: t.source,
      });
    }
  })();
}

// Fourteen trades over five days; the expected figures below are counted by hand from this table.
const FIXTURE: SeedTrade[] = [
  /* 1 */ { date: '2026-01-01', at: '09:20', exit: '09:35', symbol: OPTION, signal: 'BUY_CE', source: 'scalp', pnl: 1000, reason: 'T1 hit' },
  /* 2 */ { date: '2026-01-01', at: '10:05', exit: '10:20', symbol: PE, signal: 'BUY_PE', source: 'scalp', pnl: -500, reason: 'SL hit' },
  /* 3 */ { date: '2026-01-01', at: '11:30', exit: '12:00', symbol: 'RELIANCE26JAN1400CE', signal: 'BUY_CE', source: 'sector', mode: 'live', pnl: 2000, reason: 'T2 hit' },
  /* 4 */ { date: '2026-01-01', at: '14:10', exit: '14:40', symbol: OPTION, signal: 'BUY_CE', source: 'scalp', pnl: 0, reason: 'BE stop hit' },
  /* 5 */ { date: '2026-01-02', at: '18:05', exit: '19:10', symbol: 'CRUDEOIL26JANFUT', signal: 'BUY', source: 'mcx', pnl: 3000, reason: 'T1 hit' },
  /* 6 */ { date: '2026-01-02', at: '21:40', exit: '22:15', symbol: 'CRUDEOIL26JANFUT', signal: 'SELL', source: 'mcx', pnl: -1200, reason: 'SL hit' },
  /* 7 */ { date: '2026-01-02', at: '23:05', exit: '23:25', symbol: 'GOLDM26FEBFUT', signal: 'SELL', source: 'mcx', mode: 'live', pnl: -800, reason: 'SL hit' },
  /* 8 */ { date: '2026-01-02', at: '09:45', exit: '10:30', symbol: PE, signal: 'BUY_PE', source: 'idx', pnl: -300, reason: 'SL hit' },
  /* 9 */ { date: '2026-01-05', at: '09:30', exit: '09:50', symbol: OPTION, signal: 'BUY_CE', source: 'scalp', mode: 'live', pnl: 1500, reason: 'T1 hit' },
  /* 10 */ { date: '2026-01-05', at: '10:00', symbol: PE, signal: 'BUY_PE', source: 'scalp' }, // still open
  /* 11 */ { date: '2025-12-31', at: '13:15', exit: '15:10', symbol: 'NIFTY IC 23500/24500', signal: 'IRON_CONDOR', source: 'hedge', pnl: -700, reason: null },
  /* 12 */ { date: '2025-12-30', at: '09:40', exit: '10:00', symbol: OPTION, signal: 'BUY_CE', source: 'scalp', pnl: -400, reason: 'SL hit' },
  /* 13 */ { date: '2025-12-30', at: '11:10', exit: '11:40', symbol: PE, signal: 'BUY_PE', source: 'scalp', pnl: -250, reason: 'Time exit' },
  /* 14 */ { date: '2026-01-02', at: '18:40', exit: '19:00', symbol: 'SILVERM26FEBFUT', signal: 'BUY', source: 'mcx', pnl: 500, reason: 'T1 hit' },
];

let server: TestBackend;

/**
 * Returns the status unchecked, so that refusals can be tested too. The default server is looked
 * up at each call, after beforeAll has set it.
 */
async function get<T>(path: string, on = server): Promise<{ status: number; json: T }> {
  const res = await fetch(`${on.origin}/api/v1${path}`, { headers: { 'content-type': 'application/json' } });
  return { status: res.status, json: (await res.json()) as T };
}

/**
 * For requests that must succeed; the body is the assertion's message, so a failure shows the
 * server's own detail.
 */
async function ok<T>(path: string, on = server): Promise<T> {
  const res = await get<T>(path, on);
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return res.json;
}

beforeAll(async () => {
  server = await startPerformanceBackend();
  seedTrades(server.backend.ctx.journal, FIXTURE);
});
afterAll(() => server.close());

describe('performance summary', () => {
  it('counts every trade of the range', async () => {
    const { stats } = await ok<PerformanceSummary>('/performance/summary');
    // Five wins add up to 8000 and seven losses to -4150, which gives 3850 net and an average win
    // of 1600. The break-even trade is neither a win nor a loss but counts among the 13 closed, so
    // it lowers the win rate.
    expect(stats).toEqual({
      net_pnl: 3850,
      win_rate_pct: 38.46, // 5 of 13 closed
      total: 14,
      closed: 13,
      open: 1,
      wins: 5,
      losses: 7,
      break_even: 1,
      avg_win: 1600,
      avg_loss: -592.86, // -4150 / 7
      best_pnl: 3000,
      best_symbol: 'CRUDEOIL26JANFUT',
      worst_pnl: -1200,
      worst_symbol: 'CRUDEOIL26JANFUT',
    });
  });

  // Both ends of a range are included: start and end on 2026-01-01 give that day's four trades.
  // With end=2025-12-31 all three trades lost, so the best one is the smallest loss, -250.
  it.each([
    ['engine=mcx', { total: 4, wins: 2, losses: 2, net_pnl: 1500 }],
    ['engine=idxpdhl', { total: 1, losses: 1, net_pnl: -300, worst_symbol: PE }], // stored under its alias "idx"
    ['mode=live', { total: 3, wins: 2, losses: 1, net_pnl: 2700 }],
    ['engine=scalp&mode=paper', { total: 6, open: 1, closed: 5, wins: 1, break_even: 1, net_pnl: -150 }],
    ['start=2026-01-01&end=2026-01-01', { total: 4, wins: 2, losses: 1, break_even: 1, net_pnl: 2500 }],
    ['start=2026-01-02', { total: 7, net_pnl: 2700 }],
    ['end=2025-12-31', { total: 3, net_pnl: -1350, best_pnl: -250, best_symbol: PE }],
  ])('narrows with %s', async (query, expected) => {
    const { stats } = await ok<PerformanceSummary>(`/performance/summary?${query}`);
    expect(stats).toMatchObject(expected);
  });

  it('gives zero counts and no best or worst trade for a range without trades', async () => {
    const { stats } = await ok<PerformanceSummary>('/performance/summary?start=2025-01-01&end=2025-01-31');
    // Sums, counts and the rate are 0, but averages and extremes are null, since no trade exists
    // to supply them.
    expect(stats).toEqual({
      net_pnl: 0,
      win_rate_pct: 0,
      total: 0,
      closed: 0,
      open: 0,
      wins: 0,
      losses: 0,
      break_even: 0,
      avg_win: null,
      avg_loss: null,
      best_pnl: null,
      best_symbol: null,
      worst_pnl: null,
      worst_symbol: null,
    });
  });

  it('refuses bad filters with a detail', async () => {
    // Each path breaks one rule: an impossible month, a text that is no date, a parameter given
    // twice (which arrives as a list), an unknown mode or granularity, a day count below 1 or with
    // a fraction.
    for (const path of [
      '/performance/summary?start=2026-13-01',
      '/performance/sessions?end=yesterday',
      '/performance/heatmap?engine=scalp&engine=sector',
      '/performance/behavior?mode=demo',
      '/performance/timeseries?granularity=week',
      '/portfolio?days=0',
      '/portfolio?days=2.5',
      '/portfolio?engine=mcx&engine=scalp',
    ]) {
      const res = await get<{ detail: string }>(path);
      expect(res.status, path).toBe(422);
      expect(res.json.detail, path).toMatch(/must/);
    }
  });
});

describe('performance timeseries', () => {
  it('gives one row per day of closed trades, with signed best and worst', async () => {
    const { granularity, rows } = await ok<PerformanceTimeseries>('/performance/timeseries?granularity=day');
    expect(granularity).toBe('day');
    // The break-even trade of 2026-01-01 is part of the day's count, so two wins of four give a
    // rate of 50.
    expect(rows).toEqual([
      // every trade of the day lost: the best trade is a loss and stays signed
      { period: '2025-12-30', trades: 2, wins: 0, losses: 2, be: 0, pnl: -650, avg_pnl: -325, win_rate: 0, best: -250, worst: -400 },
      { period: '2025-12-31', trades: 1, wins: 0, losses: 1, be: 0, pnl: -700, avg_pnl: -700, win_rate: 0, best: -700, worst: -700 },
      { period: '2026-01-01', trades: 4, wins: 2, losses: 1, be: 1, pnl: 2500, avg_pnl: 625, win_rate: 50, best: 2000, worst: -500 },
      { period: '2026-01-02', trades: 5, wins: 2, losses: 3, be: 0, pnl: 1200, avg_pnl: 240, win_rate: 40, best: 3000, worst: -1200 },
      // the open trade of the day is not counted
      { period: '2026-01-05', trades: 1, wins: 1, losses: 0, be: 0, pnl: 1500, avg_pnl: 1500, win_rate: 100, best: 1500, worst: 1500 },
    ]);
  });

  it('groups by month and by year', async () => {
    const month = await ok<PerformanceTimeseries>('/performance/timeseries?granularity=month');
    // January is the sum of its three days above: 2500 + 1200 + 1500 = 5200 over 4 + 5 + 1 closed
    // trades.
    expect(month.rows.map((r) => [r.period, r.trades, r.pnl])).toEqual([
      ['2025-12', 3, -1350],
      ['2026-01', 10, 5200],
    ]);
    const year = await ok<PerformanceTimeseries>('/performance/timeseries?granularity=year&mode=live');
    expect(year.rows.map((r) => [r.period, r.trades, r.pnl])).toEqual([['2026', 3, 2700]]);
  });

  it('answers an empty list for a range without trades', async () => {
    expect(await ok('/performance/timeseries?granularity=day&start=2024-01-01&end=2024-12-31')).toEqual({
      granularity: 'day',
      rows: [],
    });
  });
});

describe('sessions, behaviour and heatmap', () => {
  it('buckets by the time of entry, MCX evening trades in their own bucket', async () => {
    const { buckets } = await ok<PerformanceSessions>('/performance/sessions');
    // Only the entry counts: trade 13 was entered at 11:10 and is Midday, trade 11 at 13:15 and is
    // Afternoon although it closed at 15:10. The Afternoon's best is 0, from the break-even trade
    // 4.
    expect(buckets).toEqual([
      { bucket: 'Morning', trades: 5, wins: 2, losses: 3, net_pnl: 1300, avg_pnl: 260, win_rate: 40, best: 1500, worst: -500 },
      { bucket: 'Midday', trades: 2, wins: 1, losses: 1, net_pnl: 1750, avg_pnl: 875, win_rate: 50, best: 2000, worst: -250 },
      { bucket: 'Afternoon', trades: 2, wins: 0, losses: 1, net_pnl: -700, avg_pnl: -350, win_rate: 0, best: 0, worst: -700 },
      { bucket: 'Evening', trades: 4, wins: 2, losses: 2, net_pnl: 1500, avg_pnl: 375, win_rate: 50, best: 3000, worst: -1200 },
    ]);
    // A session without trades is left out, not sent with zeros.
    expect((await ok<PerformanceSessions>('/performance/sessions?engine=hedge')).buckets.map((b) => b.bucket)).toEqual([
      'Afternoon',
    ]);
  });

  it('splits calls, puts and others, exit reasons and holding time', async () => {
    const b = await ok<PerformanceBehavior>('/performance/behavior');
    expect(b.by_signal).toEqual([
      { bucket: 'CE', trades: 5, wins: 3, win_rate: 60, net_pnl: 4100, avg_pnl: 820 },
      { bucket: 'PE', trades: 3, wins: 0, win_rate: 0, net_pnl: -1050, avg_pnl: -350 },
      { bucket: 'OTHER', trades: 5, wins: 2, win_rate: 40, net_pnl: 800, avg_pnl: 160 }, // futures and the condor
    ]);
    // The most frequent reason comes first; the four that occur once follow in alphabetical order,
    // with the missing reason last.
    expect(b.by_exit.map((e) => [e.bucket, e.trades, e.net_pnl])).toEqual([
      ['SL hit', 5, -3200],
      ['T1 hit', 4, 6000],
      ['BE stop hit', 1, 0],
      ['T2 hit', 1, 2000],
      ['Time exit', 1, -250],
      [null, 1, -700], // closed without a reason
    ]);
    expect(b.holding_time).toEqual({ avg_minutes: 35.38, min_minutes: 15, max_minutes: 115 }); // 460 min over 13
  });

  it('gives empty behaviour for a range without trades', async () => {
    expect(await ok('/performance/behavior?start=2025-06-01&end=2025-06-30')).toEqual({
      by_signal: [],
      by_exit: [],
      holding_time: { avg_minutes: 0, min_minutes: 0, max_minutes: 0 },
    });
  });

  it('gives a cell for every date and hour traded, evening hours included', async () => {
    const { cells } = await ok<PerformanceHeatmap>('/performance/heatmap');
    // Trades 5 and 14 were both entered in the hour from 18:00 and share a cell: 3000 + 500 =
    // 3500. Hours without trades have no cell, unlike the portfolio's hourly series.
    expect(cells.map((c) => [c.date, c.hour, c.pnl, c.trades])).toEqual([
      ['2025-12-30', 9, -400, 1],
      ['2025-12-30', 11, -250, 1],
      ['2025-12-31', 13, -700, 1],
      ['2026-01-01', 9, 1000, 1],
      ['2026-01-01', 10, -500, 1],
      ['2026-01-01', 11, 2000, 1],
      ['2026-01-01', 14, 0, 1],
      ['2026-01-02', 9, -300, 1],
      ['2026-01-02', 18, 3500, 2],
      ['2026-01-02', 21, -1200, 1],
      ['2026-01-02', 23, -800, 1],
      ['2026-01-05', 9, 1500, 1],
    ]);
    // the cells add up to the summary's net, every hour included
    expect(cells.reduce((s, c) => s + c.pnl, 0)).toBe(3850);
  });
});

describe('portfolio', () => {
  it('portrays the closed trades of the window', async () => {
    const p = await ok<PortfolioAnalytics>('/portfolio');
    expect(p.meta).toEqual({ closed: 13, low_sample: true });
    // Direction means the view on the market, not buy or sell: a bought put counts as short. Long
    // are five calls and two futures, short three puts and two futures. The median is the seventh
    // of the 13 holding times in order.
    expect(p.stats).toEqual({
      closed: 13,
      net_pnl: 3850,
      hold_median_min: 30,
      long_pct: 58.33, // 7 long of 12 with a direction; the condor has none
      long_count: 7,
      short_count: 5,
    });
    expect(p.kpis).toEqual({
      account_equity: 503850, // the default paper capital of 5,00,000 plus the window's net
      realized_pnl: 3850,
      win_rate: 38.46,
      profit_factor: 1.93, // 8000 / 4150
      max_drawdown_pct: 0.4, // 502350 against the peak of 504350
      sharpe_daily: 0.55, // daily nets -650, -700, 2500, 1200, 1500: mean 770 over a sample deviation of 1404.28
      total_trades: 13,
      avg_hold_min: 35.38,
    });
    // The scores are whole numbers and the raw figures behind them have two decimals. Payoff is
    // 1600 / 592.86, expectancy 3850 / 13, and trades per day divides 13 by the five days traded,
    // not by calendar days.
    expect(p.profile).toEqual({
      accuracy: 38,
      profit_factor_score: 66,
      payoff_score: 73,
      expectancy_score: 75,
      risk_control: 96,
      activity: 26,
      raw: { win_rate_pct: 38.46, profit_factor: 1.93, payoff: 2.7, expectancy: 296.15, max_drawdown_pct: 0.4, trades_per_day: 2.6 },
    });
    expect(p.style.label).toBe('Intraday Trader');
    expect(p.style.tags).toEqual(['Positive expectancy', 'Lets winners run', 'Risk-controlled', 'Two-sided']);
    expect(p.tips.map((t) => t.tone)).toEqual(['warn', 'info']);
    // The amounts are formatted text: a rupee sign, grouped digits and a typographic minus sign
    // instead of a hyphen.
    expect(p.tips[1].text).toBe('Best time of day: Midday (₹1,750); weakest: Afternoon (−₹700).');
  });

  it('draws its series from the same trades', async () => {
    const { charts: c } = await ok<PortfolioAnalytics>('/portfolio?days=90');
    // One point per closed trade in order of exit, not entry: trade 14 was entered after trade 5
    // but closed ten minutes earlier, so its 500 comes before the 3000.
    expect(c.equity_curve.map((p) => p.equity)).toEqual([
      499600, 499350, 498650, 499650, 499150, 501150, 501150, 500850, 501350, 504350, 503150, 502350, 503850,
    ]);
    // The starting capital is the first peak, so an opening loss shows at once: 499600 against
    // 500000 is -0.08. A new high gives 0.
    expect(c.drawdown.map((d) => d.dd_pct)).toEqual([-0.08, -0.13, -0.27, -0.07, -0.17, 0, 0, -0.06, 0, 0, -0.24, -0.4, -0.1]);
    expect(c.by_session).toEqual([
      { label: 'Morning', pnl: 1300 },
      { label: 'Midday', pnl: 1750 },
      { label: 'Afternoon', pnl: -700 },
      { label: 'Evening', pnl: 1500 },
    ]);
    // All seven days are listed from Monday on, with 0 for those without trades, so a chart has
    // fixed slots.
    expect(c.by_weekday.map((d) => [d.label, d.pnl])).toEqual([
      ['Mon', 1500],
      ['Tue', -650],
      ['Wed', -700],
      ['Thu', 2500],
      ['Fri', 1200],
      ['Sat', 0],
      ['Sun', 0],
    ]);
    expect(c.by_hour).toHaveLength(24);
    // Hour 9 gathers four days: 1000 - 300 + 1500 - 400 = 1800.
    expect(c.by_hour.filter((h) => h.pnl !== 0)).toEqual([
      { hour: 9, pnl: 1800 },
      { hour: 10, pnl: -500 },
      { hour: 11, pnl: 1750 },
      { hour: 13, pnl: -700 },
      { hour: 18, pnl: 3500 },
      { hour: 21, pnl: -1200 },
      { hour: 23, pnl: -800 },
    ]);
    // A bucket includes its lower bound: holds of exactly 15 minutes fall in 15-30m, and those of
    // exactly 30 in 30-60m.
    expect(c.hold_distribution.filter((h) => h.count > 0)).toEqual([
      { label: '15-30m', count: 6 },
      { label: '30-60m', count: 5 },
      { label: '1-2h', count: 2 },
    ]);
    expect(c.monthly_pnl).toEqual([
      { month: '2025-12', pnl: -1350 },
      { month: '2026-01', pnl: 5200 },
    ]);
    // The three nets add up to the total of 3850; the condor, which has no direction, is kept
    // apart as neutral.
    expect(c.long_short).toEqual({
      long: { trades: 7, win_pct: 71.43, net: 7600 },
      short: { trades: 5, win_pct: 0, net: -3050 },
      neutral: { trades: 1, win_pct: 0, net: -700 },
    });
    // L L L W L W flat L W W L L W
    expect(c.streaks).toEqual({ current: 1, current_type: 'win', longest_win: 2, longest_loss: 3 });
    expect(c.best_worst).toEqual({
      best: { symbol: 'CRUDEOIL26JANFUT', pnl: 3000 },
      worst: { symbol: 'CRUDEOIL26JANFUT', pnl: -1200 },
      avg_win: 1600,
      avg_loss: -592.86,
    });
    // Rows are grouped by symbol and engine together, so the put appears twice, once for each
    // engine. More trades come first, and equal counts are ordered by net, highest first.
    expect(c.by_instrument.map((r) => [r.symbol, r.engine, r.trades, r.net])).toEqual([
      [OPTION, 'scalp', 4, 2100],
      ['CRUDEOIL26JANFUT', 'mcx', 2, 1800],
      [PE, 'scalp', 2, -750],
      ['RELIANCE26JAN1400CE', 'sector', 1, 2000],
      ['SILVERM26FEBFUT', 'mcx', 1, 500],
      [PE, 'idxpdhl', 1, -300],
      ['NIFTY IC 23500/24500', 'hedge', 1, -700],
      ['GOLDM26FEBFUT', 'mcx', 1, -800],
    ]);
    // The share is by number of trades, 4 of 13, not by money. The average hold is (15 + 30 + 20 +
    // 20) / 4.
    expect(c.by_instrument[0]).toEqual({
      symbol: OPTION,
      engine: 'scalp',
      trades: 4,
      win_pct: 50,
      long_pct: 100,
      avg_hold_min: 21.25,
      net: 2100,
      share_pct: 30.77,
    });
    expect(c.recent).toHaveLength(13);
    // The latest exit comes first. The journal's plain local time comes back as ISO text with
    // India's offset, and the exit price is compared loosely because 1500 / 65 has no exact binary
    // value.
    expect(c.recent[0]).toEqual({
      symbol: OPTION,
      engine: 'scalp',
      side: 'Long',
      qty: 65,
      entry_price: 100,
      exit_price: expect.closeTo(100 + 1500 / 65, 6),
      hold_min: 20,
      pnl: 1500,
      ts_exit: '2026-01-05T09:50:00+05:30',
    });
    expect(c.recent.slice(1, 4).map((r) => [r.symbol, r.side])).toEqual([
      ['GOLDM26FEBFUT', 'Short'],
      ['CRUDEOIL26JANFUT', 'Short'],
      ['CRUDEOIL26JANFUT', 'Long'],
    ]);
  });

  // The window counts today as its first day: days=4 from 2026-01-05 reaches back to 2026-01-02
  // and so holds that day's five closed trades and today's one.
  it.each([
    ['engine=mcx', 4, 1500],
    ['days=1', 1, 1500], // today only
    ['days=4', 6, 2700], // from 2026-01-02
    ['engine=idxpdhl&days=30', 1, -300],
  ])('narrows the window with %s', async (query, closed, net) => {
    const p = await ok<PortfolioAnalytics>(`/portfolio?${query}`);
    expect([p.meta.closed, p.stats.net_pnl, p.kpis?.realized_pnl]).toEqual([closed, net, net]);
  });

  it('answers an empty window without KPIs and with empty series', async () => {
    const p = await ok<PortfolioAnalytics>('/portfolio?engine=shortvol');
    expect(p.meta).toEqual({ closed: 0, low_sample: true });
    // The KPI block is missing altogether, not filled with zeros, so a reader must test for it.
    expect(p.kpis).toBeUndefined();
    expect(p.style).toEqual({ label: 'No trades yet', tags: [], description: 'No closed trades in the selected range.' });
    expect(p.stats).toEqual({ closed: 0, net_pnl: 0, hold_median_min: 0, long_pct: null, long_count: 0, short_count: 0 });
    expect(p.charts.equity_curve).toEqual([]);
    expect(p.charts.recent).toEqual([]);
    expect(p.charts.streaks).toEqual({ current: 0, current_type: 'none', longest_win: 0, longest_loss: 0 });
    expect(p.charts.best_worst).toEqual({ best: null, worst: null, avg_win: null, avg_loss: null });
  });
});

// ---------------------------------------------------------------------------------------------------------------
// A seeded journal of 10,000 trades over two years: every answer against a direct computation over the same rows.

interface CorpusTrade {
  date: string;
  /**
   * Minutes since midnight in India, so 555 is 09:15.
   */
  entryMin: number;
  holdMin: number;
  symbol: string;
  signal: string;
  source: string;
  mode: 'paper' | 'live';
  /**
   * Null means the trade is still open; the helpers below that read pnl expect closed trades.
   */
  pnl: number | null;
  reason: string | null;
}

const hhmm = (min: number) => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;
/**
 * Takes the entry's date for the exit, which holds because the generator never lets a trade run
 * past midnight.
 */
const exitText = (t: CorpusTrade) => `${t.date} ${hhmm(t.entryMin + t.holdMin)}:00`;

/**
 * Makes the same trades on every run, from a generator with a fixed start value. Each random draw
 * moves the state on, so adding, removing or reordering a draw changes every later trade.
 */
function corpus(count: number): CorpusTrade[] {
  let state = 20260105;
  // Math.imul keeps the low 32 bits of the product and ">>> 0" makes the sum unsigned, so dividing
  // by 2 ** 32 gives a value from 0 up to but not including 1.
  const rand = () => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const sources = ['scalp', 'sector', 'hedge', 'mcx', 'idx', 'idxpdhl', 'kostr', 'valuebasket', 'oldengine'];
  const start = Date.parse('2024-01-06T00:00:00Z');
  const trades: CorpusTrade[] = [];
  while (trades.length < count) {
    // An offset of 0 to 730 days from 2024-01-06; the last possible day is 2026-01-05, the feed's
    // today, so no trade lies in the future.
    const day = new Date(start + Math.floor(rand() * 731) * 86_400_000);
    // A weekend day is drawn again, not moved; hence a loop on the number of trades made, not on
    // the number of draws.
    if (day.getUTCDay() === 0 || day.getUTCDay() === 6) continue;
    const source = pick(sources);
    const mcx = source === 'mcx';
    // MCX entries lie between 09:00 and 23:19, the others between 09:15 and 15:29, so the Evening
    // session gets MCX trades only.
    const entryMin = mcx ? 540 + Math.floor(rand() * 860) : 555 + Math.floor(rand() * 375);
    const signal = mcx ? pick(['BUY', 'SELL']) : source === 'hedge' ? pick(['IRON_CONDOR', 'BULL_PUT_SPREAD']) : pick(['BUY_CE', 'BUY_PE']);
    // the backend squares off the intraday desks' paper positions of earlier days, so only the others stay open
    const open = rand() < 0.02 && !['scalp', 'sector', 'oldengine'].includes(source);
    const r = rand();
    // The hold is capped at 1438 minus the entry minute, so the latest exit is 23:58 on the same
    // day. About one closed trade in twenty breaks even; the others lie between -2700 and 3300
    // with two decimals.
    trades.push({
      date: day.toISOString().slice(0, 10),
      entryMin,
      holdMin: 1 + Math.floor(rand() * Math.min(240, 1438 - entryMin)),
      symbol: mcx ? pick(['CRUDEOIL26JANFUT', 'GOLDM26FEBFUT']) : signal.endsWith('CE') ? OPTION : signal.endsWith('PE') ? PE : 'NIFTY SPREAD',
      signal,
      source,
      mode: rand() < 0.3 ? 'live' : 'paper',
      pnl: open ? null : r < 0.05 ? 0 : Math.round((rand() - 0.45) * 600000) / 100,
      reason: open ? null : pick(['T1 hit', 'T2 hit', 'SL hit', 'BE stop hit', null]),
    });
  }
  return trades;
}

/**
 * Maps a stored source to the engine it is reported under: "idx" is an alias, and the unlisted
 * "oldengine" is shown as scalp.
 */
const engineOf = (source: string) => (source === 'idx' ? 'idxpdhl' : source === 'oldengine' ? 'scalp' : source);
const r2 = (n: number) => Math.round(n * 100) / 100;
const pct = (part: number, whole: number) => (whole > 0 ? r2((part / whole) * 100) : 0);

/**
 * Compares by the shape of the expected value. Numbers may differ by a little over 0.01, which
 * absorbs a different order of summing and rounding; arrays must match in length. Of objects only
 * the expected keys are looked at, so extra fields pass, and an expected undefined demands that
 * the field is absent.
 */
function expectClose(actual: unknown, expected: unknown, path = ''): void {
  if (typeof expected === 'number') {
    expect(typeof actual, path).toBe('number');
    expect(Math.abs((actual as number) - expected), `${path}: ${actual} vs ${expected}`).toBeLessThan(0.011);
  } else if (Array.isArray(expected)) {
    expect((actual as unknown[]).length, path).toBe(expected.length);
    expected.forEach((e, i) => expectClose((actual as unknown[])[i], e, `${path}[${i}]`));
  } else if (expected && typeof expected === 'object') {
    for (const [k, v] of Object.entries(expected)) expectClose((actual as Record<string, unknown>)[k], v, `${path}.${k}`);
  } else {
    expect(actual, path).toEqual(expected);
  }
}

/**
 * Needs a non-empty list of closed trades: for an empty one the average would be NaN and the
 * extremes infinite. Groups made by groupBy meet this, as a group exists only once it has a trade.
 */
function outcomeOf(list: CorpusTrade[]) {
  const pnls = list.map((t) => t.pnl!);
  const sum = pnls.reduce((a, b) => a + b, 0);
  const wins = pnls.filter((p) => p > 0).length;
  return {
    trades: list.length,
    wins,
    losses: pnls.filter((p) => p < 0).length,
    pnl: r2(sum),
    avg_pnl: r2(sum / list.length),
    win_rate: pct(wins, list.length),
    best: Math.max(...pnls),
    worst: Math.min(...pnls),
  };
}

/**
 * A Map keeps keys in the order first seen, so the groups come out in the order of the input, and
 * callers sort where they need another one.
 */
function groupBy<T>(list: T[], key: (t: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const t of list) {
    const k = key(t);
    if (!groups.has(k)) groups.set(k, []);
    groups.get(k)!.push(t);
  }
  return groups;
}

describe('on 10,000 seeded trades over two years', () => {
  const trades = corpus(10_000);
  let big: TestBackend;

  beforeAll(async () => {
    big = await startPerformanceBackend();
    seedTrades(
      big.backend.ctx.journal,
      trades.map((t) => ({
        date: t.date,
        at: hhmm(t.entryMin),
        exit: t.pnl === null ? undefined : exitText(t),
        symbol: t.symbol,
        signal: t.signal,
        source: t.source,
        mode: t.mode,
        pnl: t.pnl ?? undefined,
        reason: t.reason,
      })),
    );
  });
  afterAll(() => big.close());

  // Each query is paired with a predicate that should select the same rows. Dates are compared as
  // text, which works for year-month-day.
  const filters: [string, (t: CorpusTrade) => boolean][] = [
    ['', () => true],
    ['engine=idxpdhl', (t) => engineOf(t.source) === 'idxpdhl'],
    ['engine=mcx&mode=live', (t) => t.source === 'mcx' && t.mode === 'live'],
    ['start=2025-03-01&end=2025-08-31&mode=paper', (t) => t.date >= '2025-03-01' && t.date <= '2025-08-31' && t.mode === 'paper'],
  ];
  const closedOf = (keep: (t: CorpusTrade) => boolean) => trades.filter((t) => keep(t) && t.pnl !== null);

  it.each(filters)('the trade list, written out page by page, is the whole range in entry order [%s]', async (query, keep) => {
    const res = await fetch(`${big.origin}/api/v1/performance/trades?${query}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const { trades: listed } = (await res.json()) as TradeListAnswer;
    // Trades entered in the same minute compare as equal, and the sort is stable, so they stay in
    // the order in which they were inserted.
    const expected = trades.filter(keep).sort((a, b) => {
      const [x, y] = [`${a.date} ${hhmm(a.entryMin)}`, `${b.date} ${hhmm(b.entryMin)}`];
      return x < y ? -1 : x > y ? 1 : 0;
    });
    expect(listed).toHaveLength(expected.length);
    expect(listed.map((t) => `${t.symbol} ${t.ts_entry.slice(0, 16)}`)).toEqual(expected.map((t) => `${t.symbol} ${t.date} ${hhmm(t.entryMin)}`));
    // Besides the computed order, the whole answer must equal what the journal returns for the
    // same filter in one read, so no field gets lost between pages.
    expect(listed).toEqual(new TradeJournal(big.backend.ctx.journal).range(rangeFilter(Object.fromEntries(new URLSearchParams(query)))));
  });

  it.each(filters)('summary agrees with [%s]', async (query, keep) => {
    const all = trades.filter(keep);
    const closed = closedOf(keep);
    const wins = closed.filter((t) => t.pnl! > 0);
    const losses = closed.filter((t) => t.pnl! < 0);
    const mean = (l: CorpusTrade[]) => r2(l.reduce((a, t) => a + t.pnl!, 0) / l.length);
    const { stats } = await ok<PerformanceSummary>(`/performance/summary?${query}`, big);
    // The symbols of the best and worst trade are not listed here, and so not compared.
    expectClose(stats, {
      total: all.length,
      closed: closed.length,
      open: all.length - closed.length,
      wins: wins.length,
      losses: losses.length,
      break_even: closed.length - wins.length - losses.length,
      net_pnl: r2(closed.reduce((a, t) => a + t.pnl!, 0)),
      win_rate_pct: pct(wins.length, closed.length),
      avg_win: mean(wins),
      avg_loss: mean(losses),
      best_pnl: Math.max(...closed.map((t) => t.pnl!)),
      worst_pnl: Math.min(...closed.map((t) => t.pnl!)),
    });
  });

  it.each(filters)('periods, sessions, behaviour and heatmap agree with [%s]', async (query, keep) => {
    const closed = closedOf(keep);
    // The period is a prefix of the date: 10 characters give the day, 7 the month, 4 the year.
    // Sorted as text, such prefixes are in order of time.
    for (const [granularity, len] of [['day', 10], ['month', 7], ['year', 4]] as const) {
      const { rows } = await ok<PerformanceTimeseries>(`/performance/timeseries?granularity=${granularity}&${query}`, big);
      const groups = [...groupBy(closed, (t) => t.date.slice(0, len))].sort(([a], [b]) => (a < b ? -1 : 1));
      expectClose(
        rows,
        groups.map(([period, list]) => ({ period, ...outcomeOf(list), be: list.filter((t) => t.pnl === 0).length })),
        granularity,
      );
    }

    // The session bounds in minutes are 11:00, 13:00 and 15:30; an entry exactly on a bound
    // belongs to the later session.
    const session = (t: CorpusTrade) =>
      t.entryMin < 660 ? 'Morning' : t.entryMin < 780 ? 'Midday' : t.entryMin < 930 ? 'Afternoon' : 'Evening';
    const { buckets } = await ok<PerformanceSessions>(`/performance/sessions?${query}`, big);
    const sessions = groupBy(closed, session);
    expectClose(
      buckets,
      ['Morning', 'Midday', 'Afternoon', 'Evening']
        .filter((b) => sessions.has(b))
        .map((bucket) => {
          const o = outcomeOf(sessions.get(bucket)!);
          // Sessions name the sum net_pnl where periods say pnl. The undefined replaces the value
          // spread in from outcomeOf and so asserts that the answer has no pnl field.
          return { bucket, ...o, net_pnl: o.pnl, pnl: undefined };
        }),
      'sessions',
    );

    const behavior = await ok<PerformanceBehavior>(`/performance/behavior?${query}`, big);
    const side = (t: CorpusTrade) => (t.signal.endsWith('_CE') ? 'CE' : t.signal.endsWith('_PE') ? 'PE' : 'OTHER');
    const sides = groupBy(closed, side);
    expectClose(
      behavior.by_signal,
      ['CE', 'PE', 'OTHER'].filter((b) => sides.has(b)).map((bucket) => ({ bucket, trades: sides.get(bucket)!.length, net_pnl: outcomeOf(sides.get(bucket)!).pnl })),
      'by_signal',
    );
    // String() turns a null reason into the key "null", which the lookup below does as well, so
    // trades without a reason find their group.
    const exits = groupBy(closed, (t) => String(t.reason));
    // The loop below visits only the buckets that were returned; this sum is what would reveal a
    // missing one.
    expect(behavior.by_exit.reduce((a, b) => a + b.trades, 0)).toBe(closed.length);
    for (const b of behavior.by_exit) expectClose(b, { trades: exits.get(String(b.bucket))!.length, net_pnl: outcomeOf(exits.get(String(b.bucket))!).pnl });
    const holds = closed.map((t) => t.holdMin);
    expectClose(behavior.holding_time, {
      avg_minutes: r2(holds.reduce((a, b) => a + b, 0) / holds.length),
      min_minutes: Math.min(...holds),
      max_minutes: Math.max(...holds),
    });

    const { cells } = await ok<PerformanceHeatmap>(`/performance/heatmap?${query}`, big);
    // The hour is padded to two digits so that sorting the keys as text sorts by date and then
    // hour; "2025-03-04 09" splits again at position 11.
    const byCell = groupBy(closed, (t) => `${t.date} ${String(Math.floor(t.entryMin / 60)).padStart(2, '0')}`);
    expectClose(
      cells,
      [...byCell]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([key, list]) => ({ date: key.slice(0, 10), hour: Number(key.slice(11)), trades: list.length, pnl: outcomeOf(list).pnl })),
      'cells',
    );
  });

  it.each([
    ['days=365', 365, () => true],
    ['engine=mcx&days=730', 730, (t: CorpusTrade) => t.source === 'mcx'],
    // the engine filter matches the stored key and its aliases, as the report's trade list does: not unlisted sources
    ['engine=scalp&days=30', 30, (t: CorpusTrade) => t.source === 'scalp'],
  ] as const)('portfolio agrees with [%s]', async (query, days, keep) => {
    // Today is the first day of the window, so days=30 goes back 29 days.
    const from = new Date(Date.parse('2026-01-05T00:00:00Z') - (days - 1) * 86_400_000).toISOString().slice(0, 10);
    const closed = trades
      .filter((t) => keep(t) && t.pnl !== null && t.date >= from)
      .sort((a, b) => (exitText(a) < exitText(b) ? -1 : exitText(a) > exitText(b) ? 1 : 0));
    const p = await ok<PortfolioAnalytics>(`/portfolio?${query}`, big);
    let equity = 500000;
    let peak = equity;
    let maxDd = 0;
    // The running equity stays unrounded and only each point is rounded, so rounding errors don't
    // build up over thousands of trades. The peak starts at the capital, as in the small fixture.
    const curve = closed.map((t) => {
      equity += t.pnl!;
      peak = Math.max(peak, equity);
      maxDd = Math.max(maxDd, ((peak - equity) / peak) * 100);
      return r2(equity);
    });
    const net = closed.reduce((a, t) => a + t.pnl!, 0);
    expect(p.meta.closed).toBe(closed.length);
    expectClose(p.kpis, { account_equity: r2(500000 + net), realized_pnl: r2(net), max_drawdown_pct: r2(maxDd) });
    // Up to the drawn width every trade's point; beyond it the thinned curve, in order, start, end and extremes kept.
    const sent = p.charts.equity_curve.map((e) => e.equity);
    // The expected points come from the same thinning function the journal code exports, so the
    // checks around this one test its result separately: a curve may be shortened only above
    // CURVE_POINTS, and lowest, highest and last value must survive.
    const kept = thinnedIndexes(curve);
    expect(kept.length === curve.length || curve.length > CURVE_POINTS).toBe(true);
    expectClose(sent, kept.map((i) => curve[i]), 'equity');
    if (curve.length > 0) expect([Math.min(...sent), Math.max(...sent), sent.at(-1)]).toEqual([Math.min(...curve), Math.max(...curve), curve.at(-1)]);
    // Without any drawdown, r2(-0) is -0, which toBe tells apart from 0; "|| 0" turns it into a
    // plain 0.
    expect(Math.min(0, ...p.charts.drawdown.map((d) => d.dd_pct))).toBe(r2(-maxDd) || 0);

    const months = groupBy(closed, (t) => t.date.slice(0, 7));
    // The trades are sorted by exit and each closes on its entry date, so the months come out in
    // order of time without a sort.
    expectClose(p.charts.monthly_pnl, [...months].map(([month, list]) => ({ month, pnl: outcomeOf(list).pnl })), 'months');
    const hours = groupBy(closed, (t) => String(Math.floor(t.entryMin / 60)));
    expectClose(p.charts.by_hour, Array.from({ length: 24 }, (_, h) => ({ hour: h, pnl: hours.has(String(h)) ? outcomeOf(hours.get(String(h))!).pnl : 0 })), 'hours');

    let run = 0;
    let kind = 'none';
    const longest = { win: 0, loss: 0 };
    for (const t of closed) {
      const k = t.pnl! > 0 ? 'win' : t.pnl! < 0 ? 'loss' : 'none';
      // A trade of the same kind extends the run and any other starts a new one at 1. A flat trade
      // therefore ends a winning run, and win, flat, win gives a longest run of 1, not 2.
      run = k === kind ? run + 1 : 1;
      kind = k;
      if (k !== 'none') longest[k as 'win' | 'loss'] = Math.max(longest[k as 'win' | 'loss'], run);
    }
    expect(p.charts.streaks).toEqual({
      current: kind === 'none' ? 0 : run,
      current_type: kind,
      longest_win: longest.win,
      longest_loss: longest.loss,
    });

    const holds = closed.map((t) => t.holdMin).sort((a, b) => a - b);
    const mid = holds.length / 2;
    // With an odd count the middle value, for 13 holds the one at index 6; with an even count the
    // mean of the two middle ones, for 4 holds those at index 1 and 2.
    const median = holds.length % 2 ? holds[Math.floor(mid)] : (holds[mid - 1] + holds[mid]) / 2;
    // Of the spreads, the bull put spread counts as long, while the iron condor has no direction.
    expectClose(p.stats, { hold_median_min: median, long_count: closed.filter((t) => ['BUY_CE', 'BUY', 'BULL_PUT_SPREAD'].includes(t.signal)).length });
    // At most the last 20 exits, latest first; with fewer trades slice(-20) returns them all.
    expect(p.charts.recent.map((r) => r.ts_exit)).toEqual(
      closed.slice(-20).reverse().map((t) => `${exitText(t).replace(' ', 'T')}+05:30`),
    );
  });
});
