/*
 * Runs the stock screener over HTTP on a simulated market and checks its answers against figures
 * worked out again from the stored bars. The first hook scans while the warehouse is still empty,
 * waits for the first fill and then opens a second, read-only connection to the same database. The
 * tests share that backend and a movable clock, and they run in order: the live price test needs
 * the top-up made by the one before it. Indicators come from the chart code, so screener and
 * charts are held to the same numbers.
 */
import Database from 'better-sqlite3';
import type {
  Candle,
  ScreenerPresetStatsAnswer,
  ScreenerPresetsAnswer,
  ScreenerRefreshAnswer,
  ScreenerRow,
  ScreenerScanResult,
  ScreenerSyncStart,
  ScreenerSyncStatus,
} from '../../../wire/index.ts';
import { adxSeries } from '../../../ui/charts/series/adx.ts';
import { emaSeries } from '../../../ui/charts/series/ema.ts';
import { wilderRsi } from '../../../ui/charts/series/rsi.ts';
import { smaSeries } from '../../../ui/charts/series/sma.ts';
import { supertrendLine } from '../../../ui/charts/series/supertrend.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Wednesday 2026-06-10 17:30 India time: the day's session has closed.
const AFTER_CLOSE_MS = Date.UTC(2026, 5, 10, 12, 0);
const DAY_MS = 86_400_000;
/**
 * On an empty list this gives undefined despite its type; callers pass series that have bars.
 */
const last = (v: readonly number[]) => v[v.length - 1];

/**
 * Seed and hours are given twice, to the feed and in the environment; keep them equal, or the
 * backend's settings would describe another market than the one it is fed.
 */
async function startScreenerBackend(clock: () => number): Promise<TestBackend> {
  const feed = createSimMarket({ seed: 7, clock, hours: 'market' });
  return startTestBackend({ feed, env: { VELLISTRO_SIM_HOURS: 'market', VELLISTRO_SIM_SEED: '7' } });
}

/**
 * Takes a function because the server does not exist yet when the client is made; it is looked up
 * at each call.
 */
function client(server: () => TestBackend) {
  const call = async <T>(path: string, init?: RequestInit, status = 200): Promise<T> => {
    const res = await fetch(`${server().origin}/api/v1${path}`, init);
    const body = (await res.json()) as T;
    // The start of the body is the assertion message, so a wrong status shows what the server
    // said.
    expect(res.status, JSON.stringify(body).slice(0, 300)).toBe(status);
    return body;
  };
  const post = <T>(path: string, body?: unknown, status = 200) =>
    call<T>(
      path,
      body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      status,
    );
  /** Polls the status until a top-up has run and ended; answers the statuses seen on the way. */
  const untilSynced = async (): Promise<ScreenerSyncStatus & { seen: boolean[] }> => {
    const seen: boolean[] = [];
    // Has no limit of its own: a top-up that never ends is stopped by the timeout of the hook or
    // test that waits.
    for (;;) {
      const s = await call<ScreenerSyncStatus>('/screener/sync-candles/status');
      seen.push(s.running);
      // Not running is not enough on a fresh backend, where the fill may not have begun; the
      // summary shows that a run has ended. After a later top-up the old summary is already there,
      // so that run must be under way before polling starts.
      if (!s.running && s.last_summary !== null) return { ...s, seen };
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return { get: <T>(path: string, status = 200) => call<T>(path, undefined, status), post, untilSynced };
}

describe('stock screener over HTTP on the simulated market', () => {
  let nowMs = AFTER_CLOSE_MS;
  let server: TestBackend;
  let firstFill: ScreenerSyncStatus & { seen: boolean[] };
  let firstScan: ScreenerScanResult;
  let db: Database.Database;
  const { get, post, untilSynced } = client(() => server);
  const scan = (body: unknown, status = 200) => post<ScreenerScanResult>('/screener/scan', body, status);

  beforeAll(async () => {
    server = await startScreenerBackend(() => nowMs);
    // Must come before the wait below, since it is meant to catch the warehouse still empty.
    firstScan = await scan({ preset: 'all' });
    firstFill = await untilSynced();
    // A separate connection lets the tests read the raw bars without going through the code they
    // check.
    db = new Database(server.backend.ctx.config.marketDbPath, { readonly: true });
  }, 90_000);
  afterAll(async () => {
    // The connection is missing if the first hook failed before opening it.
    db?.close();
    await server.close();
  });

  /** A symbol's last 400 stored bars, straight from the warehouse table. */
  function storedBars(symbol: string): Candle[] {
    // Ascending by day, so the slice keeps the newest bars and the final element is the latest
    // session.
    const rows = db
      .prepare('SELECT time, open, high, low, close, volume FROM warehouse_bars WHERE symbol = ? ORDER BY day')
      .all(symbol) as Candle[];
    return rows.slice(-400);
  }
  // Index length - 127 lies 126 sessions before the last bar, about half a year. A close of 120
  // against 100 then gives 20.
  const ret6m = (bars: readonly Candle[]) => (last(bars.map((b) => b.close)) / bars[bars.length - 127].close - 1) * 100;

  it('fills the warehouse at first start: the status goes from running to done with its summary', async () => {
    // An empty warehouse is a normal answer with its own flag, not an error.
    expect(firstScan).toEqual({ rows: [], matched: 0, universe: 0, preset: 'all', preset_label: 'All', warehouse_empty: true });
    expect(firstFill.seen).toContain(true);
    const done = firstFill;
    expect(done.last_error).toBeNull();
    // 85 stocks, NIFTY 50 and 13 sector indices, three years back to the closed session of the day
    expect(done.last_summary).toMatch(/^99 symbols · \d+ new bars · 2026-06-10$/);
    // Cuts the count out of "99 symbols · N new bars · date": the second part, then its first
    // word. At least 700 bars per symbol are expected, 69,300 in total, which a fill of much less
    // than three years would miss.
    expect(Number(done.last_summary!.split(' · ')[1].split(' ')[0])).toBeGreaterThan(99 * 700);
    const r = await scan({ preset: 'all', limit: 150 });
    // The universe counts the 85 stocks; the 14 indices are stored but not screened.
    expect(r).toMatchObject({ universe: 85, matched: 85, warehouse_empty: false, preset: 'all', preset_label: 'All' });
    expect(r.warehouse).toEqual({ stale: false, age_days: 0, last_date: '2026-06-10' });
    expect(r.fundamentals_age).toEqual({ median_days: 0, oldest_days: 0, newest_days: 0, n_priced: 85, n_rows: 85 });
    // A missing score is read as -1, so such rows have to stand last.
    const scores = r.rows.map((row) => row.score ?? -1);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('recomputes two stocks from their stored bars: RSI, ADX, 52W%, and the V-Score parts', async () => {
    const all = (await scan({ preset: 'all' })).rows;
    // The momentum part ranks a stock among all the others, so the returns of the whole universe
    // are needed even to check two rows.
    const returns = new Map(all.map((row) => [row.symbol, ret6m(storedBars(row.symbol))]));
    const nifty = storedBars('NIFTY 50');
    // One row from the top and one from the middle of the ranking, so that high and ordinary
    // scores are both covered.
    for (const row of [all[0], all[40]]) {
      const bars = storedBars(row.symbol);
      const closes = bars.map((b) => b.close);
      const price = last(closes);
      expect(row.price).toBe(price);
      expect(row.rsi).toBeCloseTo(last(wilderRsi(closes, 14)), 2);
      expect(row.adx).toBeCloseTo(last(adxSeries(bars, 14)), 2);
      // Bar times are in seconds, and the year is counted back from the stock's last bar, not from
      // the clock.
      const year = bars.filter((b) => b.time >= last(bars.map((x) => x.time)) - 365 * 86400);
      const lo = Math.min(...year.map((b) => b.low));
      const hi = Math.max(...year.map((b) => b.high));
      // Where the price stands between the year's low and high: low 80, high 120 and price 110
      // give 75.
      expect(row.pos52w).toBeCloseTo(((price - lo) / (hi - lo)) * 100, 2);
      expect(row.dist_hi52).toBeCloseTo(((hi - price) / hi) * 100, 2);

      const stacked = last(emaSeries(closes, 20)) > last(emaSeries(closes, 50)) && last(emaSeries(closes, 50)) > last(smaSeries(closes, 200));
      // A direction of -1 is the green state, and both lines must show it.
      const green = last(supertrendLine(bars, 2, 10).dir) === -1 && last(supertrendLine(bars, 3, 7).dir) === -1;
      const adx = last(adxSeries(bars, 14));
      // At most 50 points: 30 for the stacked averages, 10 for ADX from 20 up and 10 for two green
      // lines.
      expect(row.score_parts!.trend).toBe((stacked ? 30 : 0) + (adx >= 20 ? 10 : 0) + (green ? 10 : 0));

      const own = returns.get(row.symbol)!;
      // Counts strictly lower returns, so the stock itself and any equals are left out.
      const below = [...returns.values()].filter((v) => v < own).length;
      // The stock's return over 20 sessions less that of NIFTY: 5 against 3 gives 2.
      const rs20 = (price / closes[closes.length - 21] - 1) * 100 - (nifty[nifty.length - 1].close / nifty[nifty.length - 21].close - 1) * 100;
      const rsi = last(wilderRsi(closes, 14));
      // At most 40 points. With 85 stocks the rank is divided by 84, so the best return earns the
      // full 20, the worst 0 and one with 42 below it 10.
      const momentum = (20 * below) / (returns.size - 1) + (rs20 > 0 ? 10 : 0) + (rsi >= 50 && rsi <= 70 ? 10 : 0);
      expect(row.rs20).toBeCloseTo(rs20, 2);
      expect(row.score_parts!.momentum).toBeCloseTo(momentum, 1);

      // Averages the 20 sessions before the last one; counting the last bar in would water down
      // its own surge.
      const avg = bars.slice(-21, -1).reduce((s, b) => s + (b.volume ?? 0), 0) / 20;
      const surge = (last(bars.map((b) => b.volume ?? 0)) as number) / avg;
      expect(row.score_parts!.volume).toBe(surge >= 1.5 ? 10 : surge >= 1.1 ? 5 : 0);
      const p = row.score_parts!;
      // Freshness is left out of the sum because it is a state, not points.
      expect(row.score).toBeCloseTo(p.trend + p.momentum + p.volume, 6);
      expect(p.freshness).toBe(row.avwap_state);
    }
  });

  // What each preset promises, checked on its rows (with the facts that rows do not carry read from the bars).
  const promises: Record<string, (row: ScreenerRow, bars: Candle[]) => boolean> = {
    pullback_leader: (r) => r.setup,
    momentum_breakout: (r, b) => r.dist_hi52! <= 3 && ret6m(b) >= 20 && r.vol_surge! >= 1.5,
    momentum: (r, b) => ret6m(b) >= 15 && r.rsi! >= 55 && r.rsi! <= 75,
    // The last close is itself among the 20, so the comparison holds exactly when it is their
    // highest.
    breakout: (r, b) => r.vol_surge! >= 1.5 && last(b.map((x) => x.close)) >= Math.max(...b.slice(-20).map((x) => x.close)),
    trending: (r) => r.adx! >= 25 && r.st_sig === 'green',
    // A negative P/E is below 20 as well, so the lower bound is needed to keep it out.
    value: (r) => r.pe! > 0 && r.pe! <= 20 && r.roe! >= 12 && r.debt_eq! <= 1,
    dividend: (r) => r.div_yield! >= 2.5,
    quality_momentum: (r) => r.roe! >= 15 && r.eps_cagr_3y! >= 15 && r.rs20! > 0,
    leaders_in_leading_sectors: (r) => r.sec_strong && r.rs20! > 0,
    all: () => true,
  };

  it('lists the presets in order, and each preset\'s rows meet its filter', async () => {
    const { presets } = await get<ScreenerPresetsAnswer>('/screener/presets');
    // The key order of the table above is part of the check; a new preset has to be entered there
    // at its place.
    expect(presets.map((p) => p.key)).toEqual(Object.keys(promises));
    const everyone = await scan({ preset: 'all' });
    let matchedSomewhere = 0;
    for (const { key } of presets) {
      const r = await scan({ preset: key, limit: 150 });
      expect(r.preset).toBe(key);
      for (const row of r.rows) expect(promises[key](row, storedBars(row.symbol)), `${key}: ${row.symbol}`).toBe(true);
      // the preset leaves out no stock that keeps its promise (the stacked trend is read by the backend alone)
      if (key !== 'momentum_breakout') {
        // The other direction: the rows met the filter above, and here the count shows that none
        // was left out. It relies on the default limit returning the full universe.
        const expected = everyone.rows.filter((row) => promises[key](row, storedBars(row.symbol))).length;
        expect(r.matched, key).toBe(expected);
      }
      // Counts presets that keep some stocks and drop others. One that matches nobody would pass
      // the row checks without testing anything, so at least five must really divide the market.
      matchedSomewhere += r.matched > 0 && r.matched < 85 ? 1 : 0;
    }
    expect(matchedSomewhere).toBeGreaterThan(4);
  });

  it('applies custom filters on top of the preset and keeps to the limit', async () => {
    const r = await scan({ preset: 'all', filters: { rsi: { min: 50 }, atr_pct: { max: 3 } }, limit: 5 });
    const everyone = (await scan({ preset: 'all' })).rows;
    // A stock without a value fails a bound on that field rather than slipping through.
    const expected = everyone.filter((row) => row.rsi !== null && row.rsi >= 50 && row.atr_pct !== null && row.atr_pct <= 3);
    // The match count is taken before the limit cuts the rows to five.
    expect(r.matched).toBe(expected.length);
    expect(r.rows.map((row) => row.symbol)).toEqual(expected.slice(0, 5).map((row) => row.symbol));
    expect((await scan({})).preset).toBe('pullback_leader');
  });

  // 0 and 151 are the nearest whole numbers outside the accepted 1 to 150. The bound cases show
  // that text is not converted and that null does not mean "no bound".
  it.each([
    ['an unknown preset', { preset: 'moonshot' }, /unknown preset: moonshot/],
    ['a field the panel does not offer', { filters: { price: { min: 1 } } }, /unknown field price/],
    ['a bound that is no number', { filters: { rsi: { min: '50' } } }, /filters\.rsi\.min must be a finite number/],
    ['a null bound', { filters: { rsi: { max: null } } }, /finite number/],
    ['a bound other than min and max', { filters: { rsi: { min: 1, above: 2 } } }, /only min and max/],
    ['an empty bound', { filters: { adx: {} } }, /only min and max/],
    ['filters that are no object', { filters: [1] }, /filters must be an object/],
    ['a limit of 0', { limit: 0 }, /limit/],
    ['a limit of 151', { limit: 151 }, /limit/],
    ['a fractional limit', { limit: 2.5 }, /limit/],
  ])('refuses %s with 422', async (_name, body, message) => {
    const answer = await scan(body, 422);
    expect(JSON.stringify(answer)).toMatch(message);
  });

  it('answers the same preset edges for the same seed, with no statistic under 20 names', async () => {
    const { stats } = await get<ScreenerPresetStatsAnswer>('/screener/preset-stats');
    expect(Object.keys(stats)).toEqual(Object.keys(promises));
    for (const edge of Object.values(stats)) {
      expect(edge.fwd_days).toBe(40);
      // Small groups are marked as not available and carry no t value.
      if (edge.n < 20) expect(edge).toMatchObject({ na: true, t: null });
      else expect(edge.na).toBe(false);
    }
    // The preset that keeps every stock can have no edge over the market.
    expect(stats.all.fwd_ret).toBeCloseTo(0, 6);
    expect(Object.entries(stats).some(([key, e]) => !e.na && key !== 'all')).toBe(true);

    // A second backend with its own fill from the same seed, so equal figures come from the
    // computation and not from a shared store.
    const twin = await startScreenerBackend(() => AFTER_CLOSE_MS);
    try {
      const twinClient = client(() => twin);
      await twinClient.untilSynced();
      const again = await twinClient.get<ScreenerPresetStatsAnswer>('/screener/preset-stats');
      expect(again.stats).toEqual(stats);
    } finally {
      await twin.close();
    }
  }, 90_000);

  it('rebuilds the fundamentals and stamps them with the time of the rebuild', async () => {
    // Three days on, so that the new stamp cannot be mistaken for one from the first fill.
    nowMs = AFTER_CLOSE_MS + 3 * DAY_MS;
    try {
      const answer = await post<ScreenerRefreshAnswer>('/screener/refresh');
      expect(answer).toEqual({ refreshed: 85, failed: 0 });
      const r = await scan({ preset: 'all' });
      // A set with one entry proves that all the rows carry the same stamp.
      expect(new Set(r.rows.map((row) => row.fund_updated))).toEqual(new Set([new Date(nowMs).toISOString()]));
      expect(r.fundamentals_age?.oldest_days).toBe(0);
    } finally {
      // Restored even when an assertion fails, so the tests after it do not start from the wrong
      // day.
      nowMs = AFTER_CLOSE_MS;
    }
  });

  it('tops up one day after the next close, answers busy while it runs, and calls a lagging warehouse stale', async () => {
    // Monday 2026-06-15 after the close: Thursday, Friday and Monday are missing
    nowMs = Date.UTC(2026, 5, 15, 12, 0);
    const stale = await scan({ preset: 'all' });
    // Age is in calendar days, the 10th to the 15th, though just three sessions are missing.
    expect(stale.warehouse).toEqual({ stale: true, age_days: 5, last_date: '2026-06-10' });
    expect(await post<ScreenerSyncStart>('/screener/sync-candles')).toEqual({ busy: false, started: true });
    // Sent while the first run is still going. The busy answer also shows that polling will not
    // accept the summary of the earlier fill.
    expect(await post<ScreenerSyncStart>('/screener/sync-candles')).toEqual({ busy: true, started: false });
    const done = await untilSynced();
    // Three sessions for 99 symbols make 297 bars, so bars already stored are not counted again.
    expect(done.last_summary).toBe(`99 symbols · ${99 * 3} new bars · 2026-06-15`);
    const fresh = await scan({ preset: 'all' });
    expect(fresh.warehouse).toEqual({ stale: false, age_days: 0, last_date: '2026-06-15' });
    const days = db.prepare("SELECT day FROM warehouse_bars WHERE symbol = 'TCS' AND day > '2026-06-10' ORDER BY day").all();
    // The weekend of the 13th and 14th leaves no rows, and no day appears twice.
    expect(days).toEqual([{ day: '2026-06-11' }, { day: '2026-06-12' }, { day: '2026-06-15' }]);
  });

  it('prices the rows by the live quote in market hours only when asked', async () => {
    // Tuesday 2026-06-16 11:00 India time, in session; the warehouse ends on Monday
    nowMs = Date.UTC(2026, 5, 16, 5, 30);
    const feed = server.backend.ctx.feed;
    // Asked at the same clock time as the scan below, so the flag is the one difference between
    // them.
    const live = await scan({ preset: 'all', live: true });
    const stored = await scan({ preset: 'all' });
    for (const row of live.rows.slice(0, 5)) {
      expect(row).toMatchObject({ live: true, price: feed.quote(row.symbol)!.ltp });
    }
    for (const row of stored.rows.slice(0, 5)) {
      expect(row).toMatchObject({ live: false, price: last(storedBars(row.symbol).map((b) => b.close)) });
    }
    const tcs = live.rows.find((row) => row.symbol === 'TCS')!;
    // The change is measured from Monday's stored close, the last one in the warehouse: a quote of
    // 102 over 100 gives 2.
    expect(tcs.chg_pct).toBeCloseTo((feed.quote('TCS')!.ltp / last(storedBars('TCS').map((b) => b.close)) - 1) * 100, 2);
    // after the close the same request reads the stored bars
    nowMs = Date.UTC(2026, 5, 15, 12, 0);
    expect((await scan({ preset: 'all', live: true })).rows.every((row) => !row.live)).toBe(true);
  });

});
