/*
 * Checks the stock analysis, the sector table and the dividend scan over HTTP against figures
 * worked out a second time from the same simulated market. One server lives through the whole
 * suite and its market reads `nowMs`, so a test moves time by assigning that variable. The
 * expected indicators come from the chart series functions or from plain loops over bars rebuilt
 * here. Such a comparison holds only while the clock stands still between the request and the
 * rebuilding.
 */
import type { AnalysisTimeframe, Candle, DividendScanResult, SectorAnalyzeTable, SectorListAnswer, StockAnalysis } from '../../../wire/index.ts';
import { adxSeries } from '../../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../../ui/charts/series/atr.ts';
import { emaSeries } from '../../../ui/charts/series/ema.ts';
import { macdSeries } from '../../../ui/charts/series/macd.ts';
import { resampleCandles } from '../../../ui/charts/series/resample.ts';
import { wilderRsi } from '../../../ui/charts/series/rsi.ts';
import { smaSeries } from '../../../ui/charts/series/sma.ts';
import { sessionVwapSeries } from '../../../ui/charts/series/vwap.ts';
import { toChartTime } from '../../../ui/charts/time.ts';
import { TIMEFRAMES } from '../../analysis/timeframes.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Tuesday 2026-01-06 11:07:23 India time, inside the session.
const SESSION_MS = Date.UTC(2026, 0, 6, 5, 37, 23);
const TIMEFRAME_KEYS: AnalysisTimeframe[] = ['15min', '1hr', 'daily', 'weekly'];

const last = (v: readonly number[]) => v[v.length - 1];

/** +DI and −DI the plain way: Wilder sums of the directional moves and true ranges. */
function directional(bars: readonly Candle[], n: number): [number, number] {
  let tr = 0;
  let plus = 0;
  let minus = 0;
  // Starts at the second bar, since each move and range is measured against the bar before.
  for (let i = 1; i < bars.length; i++) {
    const up = bars[i].high - bars[i - 1].high;
    const down = bars[i - 1].low - bars[i].low;
    const range = Math.max(bars[i].high - bars[i].low, Math.abs(bars[i].high - bars[i - 1].close), Math.abs(bars[i].low - bars[i - 1].close));
    // The first n moves are added up whole; after that each step first gives up 1/n of the sum.
    // With n = 14 the sum keeps 13/14 before the new value is added.
    const keep = i <= n ? 1 : 1 - 1 / n;
    tr = tr * keep + range;
    // Only the larger move counts, and only if positive: up 5 with down 2 adds 5 here and nothing
    // to minus. Equal moves add to neither.
    plus = plus * keep + (up > down && up > 0 ? up : 0);
    minus = minus * keep + (down > up && down > 0 ? down : 0);
  }
  // The sums are not divided by n, because the same divisor would cancel out in the ratio.
  return [(100 * plus) / tr, (100 * minus) / tr];
}

describe('stock analysis over HTTP on the simulated market', () => {
  let nowMs = SESSION_MS;
  // The fixed seed repeats the same prices on every run, and the clock looks up `nowMs` at each
  // call.
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });
  let server: TestBackend;
  beforeAll(async () => {
    // Shared by all tests, together with the answers it keeps, so a test may be given an answer
    // first worked out for an earlier one.
    server = await startTestBackend({ feed });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    nowMs = SESSION_MS;
  });

  const get = async <T>(path: string, status = 200): Promise<T> => {
    const res = await fetch(`${server.origin}/api/v1${path}`);
    const body = (await res.json()) as T;
    // The body is read before the status is checked, so a failure shows the start of the server's
    // own message.
    expect(res.status, JSON.stringify(body).slice(0, 300)).toBe(status);
    return body;
  };
  const analyze = (symbol: string, tf: AnalysisTimeframe, exchange = 'NSE') =>
    get<StockAnalysis>(`/analyze?symbol=${encodeURIComponent(symbol)}&exchange=${exchange}&tf=${tf}`);

  /** The bars the analysis of `tf` stands on, read straight from the market. */
  function marketBars(symbol: string, tf: AnalysisTimeframe): Candle[] {
    const frame = TIMEFRAMES[tf];
    const now = nowMs / 1000;
    // The look-back has to match the service's own: smoothed values such as EMA and RSI depend on
    // where the series begins, and a different start could break the comparison to eight decimals.
    const bars = toChartTime(feed.candles(symbol, frame.interval, now - frame.days * 86400, now));
    return frame.resampleSec ? resampleCandles(bars, frame.resampleSec) : bars;
  }

  it.each(TIMEFRAME_KEYS)('reads the indicators of TCS on %s from the market candles', async (tf) => {
    const a = await analyze('TCS', tf);
    const bars = marketBars('TCS', tf);
    const closes = bars.map((b) => b.close);
    const t = a.technical;
    expect(a.tf).toBe(tf);
    expect(a.ltp).toBe(feed.quote('TCS')!.ltp);
    expect(t.rsi).toBeCloseTo(last(wilderRsi(closes, 14)), 8);
    expect(t.adx).toBeCloseTo(last(adxSeries(bars, 14)), 8);
    const [plusDi, minusDi] = directional(bars, 14);
    expect(t.adx_plus_di).toBeCloseTo(plusDi, 8);
    expect(t.adx_minus_di).toBeCloseTo(minusDi, 8);
    const m = macdSeries(closes, 12, 26, 9);
    expect(t.macd).toEqual({ macd: last(m.macd), signal: last(m.signal), histogram: last(m.hist) });
    // The field names do not show it, but ma20 and ma50 are exponential averages while ma200 is a
    // simple one.
    expect(t.ma20).toBeCloseTo(last(emaSeries(closes, 20)), 8);
    expect(t.ma50).toBeCloseTo(last(emaSeries(closes, 50)), 8);
    expect(t.ma200).toBeCloseTo(last(smaSeries(closes, 200)), 8);
    expect(t.atr).toBeCloseTo(last(wilderAtr(bars, 14)), 8);
    if (tf === '15min' || tf === '1hr') {
      expect(t.vwap_kind).toBe('session');
      expect(t.vwap).toBeCloseTo(last(sessionVwapSeries(bars)), 8);
      expect(t.eff_vwap).toBe(t.vwap);
    } else {
      // anchored at the bar of the 52-week low: the volume-weighted typical price from there on
      const from = last(bars.map((b) => b.time)) - 365 * 86400;
      const inYear = bars.filter((b) => b.time >= from);
      // The strict comparison keeps the earliest of equal lows, and indexOf finds it because
      // filter hands on the same bar objects.
      const anchor = bars.indexOf(inYear.reduce((lo, b) => (b.low < lo.low ? b : lo)));
      const tail = bars.slice(anchor);
      // A bar without volume weighs 1, so the divisor cannot become zero.
      const w = tail.reduce((s, b) => s + (b.volume || 1), 0);
      const pv = tail.reduce((s, b) => s + ((b.high + b.low + b.close) / 3) * (b.volume || 1), 0);
      expect(t.vwap_kind).toBe('anchored');
      expect(t.vwap).toBeNull();
      expect(t.eff_vwap).toBeCloseTo(pv / w, 6);
    }
    // Divides the last volume by the mean of the 20 bars before it. The slice leaves the last bar
    // out, so a spike does not raise its own yardstick.
    expect(t.volume_ratio).toBeCloseTo(last(bars.map((b) => b.volume!)) / (bars.slice(-21, -1).reduce((s, b) => s + b.volume!, 0) / 20), 8);

    // every factor has data on TCS: ±13 positional, ±14 with the intraday VWAP
    const s = a.scores;
    // Eight fundamentals at 0.375 make 3 and the technical factors make 10, which gives 13; the
    // session VWAP adds 1.
    expect(s.max).toBe(tf === '15min' || tf === '1hr' ? 14 : 13);
    expect('vwap' in s.technical).toBe(tf === '15min' || tf === '1hr');
    expect(Object.keys(s.fundamental)).toHaveLength(8);
    for (const v of Object.values(s.technical)) expect(Math.abs(v)).toBeLessThanOrEqual(1);
    for (const v of Object.values(s.fundamental)) expect([-0.375, 0, 0.375]).toContain(v);
    const raw = Object.values(s.technical).reduce((x, y) => x + y, 0);
    expect(s.tech_total_raw).toBeCloseTo(raw, 6);
    // The factor damps the technical score in a weak trend: an ADX of 10 or less gives 0.5, 15
    // gives 0.75, and 20 or more gives 1.
    expect(s.adx_factor).toBeCloseTo(Math.min(1, Math.max(0.5, t.adx! / 20)), 3);
    expect(s.tech_total).toBeCloseTo(raw * s.adx_factor, 1);
    expect(s.fund_total).toBeCloseTo(Object.values(s.fundamental).reduce((x, y) => x + y, 0), 6);
    // the total is the sum rounded to the cent, so it may sit half a cent from it
    expect(Math.abs(s.total - (s.tech_total + s.fund_total))).toBeLessThanOrEqual(0.005 + 1e-9);
    // The bands are not symmetric: STRONG BUY starts at 6 but STRONG SELL already at −5. The
    // borders belong to the outer band, so exactly 2 is BUY and exactly −2 is SELL.
    const band = s.total >= 6 ? 'STRONG BUY' : s.total >= 2 ? 'BUY' : s.total > -2 ? 'WAIT' : s.total > -5 ? 'SELL' : 'STRONG SELL';
    expect(a.verdict.label).toBe(band);

    const l = a.trade_levels!;
    const atr = t.atr!;
    // With a price of 100 and an ATR of 4 the long stop is 94 and the targets are 108 and 112; the
    // short side mirrors them.
    expect([l.sl_long, l.t1_long, l.t2_long]).toEqual([a.ltp - 1.5 * atr, a.ltp + 2 * atr, a.ltp + 3 * atr].map((v) => Math.round(v * 100) / 100));
    expect([l.sl_short, l.t1_short, l.t2_short]).toEqual([a.ltp + 1.5 * atr, a.ltp - 2 * atr, a.ltp - 3 * atr].map((v) => Math.round(v * 100) / 100));
    // Price and ATR cancel out of reward over risk: 2 / 1.5 = 1.33 and 3 / 1.5 = 2 for any stock.
    expect([l.rr_t1, l.rr_t2]).toEqual([1.33, 2]);
    expect(a.data_source).toEqual({ candles: 'simulated market', fundamentals: expect.any(String), series_exchange: 'NSE' });
  });

  it('ties the company figures to the price, in fixed units', async () => {
    for (const symbol of ['TCS', 'HDFCBANK', 'SBIN', 'RELIANCE']) {
      const { fundamentals: f, ltp, yf_error } = await analyze(symbol, 'daily');
      expect(yf_error).toBeNull();
      expect(Math.abs(f.trailing_eps! * f.pe_ratio! - ltp)).toBeLessThan(0.01);
      expect(Math.abs(f.book_value! * f.pbv! - ltp)).toBeLessThan(0.01);
      // Market cap over price has to come out as a whole number of shares, apart from
      // floating-point noise.
      const shares = f.market_cap! / ltp;
      expect(Math.abs(shares - Math.round(shares))).toBeLessThan(1e-3);
      const q = f.eps_quarterly!;
      expect(q).toHaveLength(8);
      // ISO dates sort as text in calendar order, so comparing with a sorted copy proves oldest
      // first.
      expect(q.map((e) => e.period)).toEqual([...q.map((e) => e.period)].sort());
      expect(q.at(-1)!.period).toBe('2025-12-31');
      // The last four of the eight quarters add up to the trailing figure.
      expect(Math.abs(q.slice(4).reduce((s, e) => s + e.eps, 0) - f.trailing_eps!)).toBeLessThan(0.03);
      for (const key of ['dividend_yield', 'profit_margins', 'revenue_growth', 'roe', 'promoter_holding'] as const) {
        // These are fractions, 0.25 for 25 per cent; a value given in per cent would usually break
        // this bound.
        expect(Math.abs(f[key]!), key).toBeLessThan(1);
      }
      // The five-year average is in per cent while roe is a fraction, hence the factor of 100.
      expect(f.roe_avg_5y! / (f.roe! * 100)).toBeGreaterThan(0.8);
    }
    const index = await analyze('NIFTY 50', 'daily');
    expect(index.yf_error).toMatch(/index/);
    expect(index.fundamentals.company_name).toBeUndefined();
    expect(Object.values(index.scores.fundamental).every((v) => v === 0)).toBe(true);
    // An index has no company figures, so the 3 points of the fundamentals drop out of the 13.
    expect(index.scores.max).toBe(10);
  });

  it('compounds each year of seasonality from the daily closes', async () => {
    const s = (await analyze('INFY', 'daily')).seasonality!;
    expect([s.start_year, s.end_year, s.n_years, s.rows.length]).toEqual([2011, 2026, 16, 16]);
    expect(s.current_month).toEqual({ month: 1 });
    for (const row of s.rows) {
      const months = row.months.filter((m): m is number => m !== null);
      // Months multiply rather than add: +10% and then −10% give 1.1 × 0.9 = 0.99, a loss of 1%.
      const compounded = (months.reduce((g, m) => g * (1 + m / 100), 1) - 1) * 100;
      // The allowance is 0.1 points up to a yearly move of 10% and grows with it from there: a 40%
      // year may differ by 0.4.
      expect(Math.abs(compounded - row.annual!), String(row.year)).toBeLessThan(0.1 * Math.max(1, Math.abs(row.annual!) / 10));
      expect(row.n_months).toBe(row.year === 2026 ? 1 : 12);
    }
    // December 2025 from the market's closes
    const now = nowMs / 1000;
    // Eighty days back from 6 January reaches mid-October, so the closes of both November and
    // December are covered.
    const daily = toChartTime(feed.candles('INFY', 'day', now - 80 * 86400, now));
    // Months count from 0, so 11 is December. Taking the last bar present copes with a month that
    // ends on a non-trading day.
    const monthEnd = (y: number, m: number) => daily.filter((b) => new Date(b.time * 1000).getUTCFullYear() === y && new Date(b.time * 1000).getUTCMonth() === m).at(-1)!.close;
    const dec = (monthEnd(2025, 11) / monthEnd(2025, 10) - 1) * 100;
    expect(s.rows.find((r) => r.year === 2025)!.months[11]).toBeCloseTo(dec, 2);
    // the aggregate runs over the 15 finished years; January's current month does not count
    expect(s.agg.total).toEqual(Array(12).fill(15));
    expect(s.agg.annual.total).toBe(15);
    // The two counts must cover all finished years, so none of them may be flat.
    expect(s.agg.annual.pos + s.agg.annual.neg).toBe(15);
    const finished = s.rows.filter((r) => r.year < 2026).map((r) => r.annual!);
    expect(s.agg.annual.best_val).toBe(Math.max(...finished));
  });

  it('keeps an answer until the next bar closes, and reads BSE from the NSE series', async () => {
    const first = await analyze('TCS', '15min');
    // 11:08 is still inside the bar from 11:00 to 11:15; the later step to 11:22 has passed its
    // close, which moves as_of by 900 s.
    nowMs = SESSION_MS + 60_000;
    expect(await analyze('TCS', '15min')).toEqual(first);
    nowMs = SESSION_MS + 15 * 60_000;
    const next = await analyze('TCS', '15min');
    expect(next.as_of).toBe(first.as_of + 900);
    expect(next.ltp).toBe(feed.quote('TCS')!.ltp);

    // the daily bar closes with the session, not at midnight
    nowMs = Date.UTC(2026, 0, 6, 9, 30);
    const afternoon = await analyze('SBIN', 'daily');
    nowMs = Date.UTC(2026, 0, 6, 9, 50);
    expect(await analyze('SBIN', 'daily')).toEqual(afternoon);
    nowMs = Date.UTC(2026, 0, 6, 10, 1);
    const closed = await analyze('SBIN', 'daily');
    expect(closed.ltp).toBe(feed.quote('SBIN')!.ltp);
    expect(closed.ltp).not.toBe(afternoon.ltp);

    nowMs = SESSION_MS;
    // The lower-case symbol must find the same stock, and the answer names the exchange asked for
    // although its bars are NSE's.
    const bse = await analyze('tcs', 'daily', 'BSE');
    const nse = await analyze('TCS', 'daily');
    expect(bse.exchange).toBe('BSE');
    expect(bse.data_source.series_exchange).toBe('NSE');
    expect(bse.technical).toEqual(nse.technical);
  });

  it.each([
    ['/analyze?symbol=NOSUCHCO', 404, /unknown symbol: NOSUCHCO/],
    ['/analyze?symbol=TCS&tf=5min', 422, /tf must be one of 15min, 1hr, daily, weekly/],
    ['/analyze?symbol=TCS&exchange=NYSE', 422, /exchange must be one of NSE, BSE/],
    ['/analyze?symbol=', 422, /symbol is required/],
    ['/analyze?symbol=NIFTY26JANFUT', 422, /only stocks and indices/],
    ['/sectors/analyze-table?sector=NIFTY%20TEXTILES', 404, /unknown sector: NIFTY TEXTILES/],
  ])('refuses %s', async (path, status, detail) => {
    // A name that is not found answers 404; a bad option, or an instrument of a kind that is not
    // analysed, answers 422.
    const body = await get<{ detail: string }>(path, status);
    expect(body.detail).toMatch(detail);
  });

  it('tables every sector on three timeframes with their alignment', { timeout: 60_000 }, async () => {
    const { sectors } = await get<SectorListAnswer>('/sectors/list');
    const equities = feed.instruments().filter((i) => i.kind === 'equity');
    // A Set keeps insertion order, so the sectors must come in the order in which the equities
    // first mention them.
    expect(sectors).toEqual([...new Set(equities.map((i) => i.sector))]);
    for (const sector of sectors) {
      const table = await get<SectorAnalyzeTable>(`/sectors/analyze-table?sector=${encodeURIComponent(sector)}`);
      expect(table.timeframes).toEqual(['15min', '1hr', 'daily']);
      expect(table.rows.map((r) => r.symbol)).toEqual(equities.filter((i) => i.sector === sector).map((i) => i.symbol));
      for (const row of table.rows) {
        const verdicts = Object.values(row.tf).map((r) => r.verdict);
        expect(verdicts).toHaveLength(3);
        const bull = verdicts.filter((v) => v.includes('BUY')).length;
        const bear = verdicts.filter((v) => v.includes('SELL')).length;
        // Two of three timeframes must agree, and the STRONG verdicts count as well: BUY, STRONG
        // BUY, SELL gives BULL 2, while BUY, SELL, WAIT gives MIXED 1.
        const expected = bull >= 2 ? ['BULL', bull] : bear >= 2 ? ['BEAR', bear] : ['MIXED', Math.max(bull, bear)];
        expect([row.alignment, row.align_count]).toEqual(expected);
        for (const read of Object.values(row.tf)) expect(read.ma_total).toBe(3);
      }
    }
    const it1 = await get<SectorAnalyzeTable>('/sectors/analyze-table?sector=NIFTY%20IT');
    const tcs = it1.rows.find((r) => r.symbol === 'TCS')!;
    const daily = await analyze('TCS', 'daily');
    // The table and the single analysis must not drift apart: the same stock on the same timeframe
    // has the same score and verdict.
    expect(tcs.tf.daily!.score).toBe(daily.scores.total);
    expect(tcs.tf.daily!.verdict).toBe(daily.verdict.label);
    expect(tcs.freshness).toEqual(daily.freshness);
  });

  it('zones dividend payers by the five accumulation signals', { timeout: 60_000 }, async () => {
    const scan = await get<DividendScanResult>('/dividend/scan?refresh_dividends=true');
    expect(scan.dividend_data_available).toBe(true);
    expect(scan.stocks.length).toBeGreaterThan(20);
    const now = nowMs / 1000;
    for (const stock of scan.stocks) {
      // The yield is in per cent here, unlike the fraction in the company figures; exactly 3
      // already counts as PI.
      expect(stock.bucket).toBe(stock.yield >= 3 ? 'PI' : 'LT');
      // Both dates are taken at UTC midnight, so the difference is a whole number of days. Day 30
      // still counts as incoming.
      const days = (Date.parse(`${stock.div_ex_date}T00:00:00Z`) - Date.UTC(2026, 0, 6)) / 86_400_000;
      expect(days).toBeGreaterThanOrEqual(0);
      expect(stock.div_incoming).toBe(days <= 30);
    }
    for (const stock of scan.stocks.slice(0, 12)) {
      const a = await analyze(stock.symbol, 'daily');
      // The scan's trend line is an exponential average over 200 closes, so it is computed here
      // instead of using ma200, which is a simple one.
      const closes = toChartTime(feed.candles(stock.symbol, 'day', now - 800 * 86400, now)).map((b) => b.close);
      const ema200 = last(emaSeries(closes, 200));
      const ema50 = emaSeries(closes, 50);
      const support = a.technical.support_resistance.support;
      const dip = ((a.week52_high - a.ltp) / a.week52_high) * 100;
      // Counts the conditions that hold. A missing support counts as not met, and the last one
      // compares the 50-day average with its value five bars earlier.
      const signals = [
        a.ltp > ema200,
        dip >= 10,
        a.technical.rsi! <= 45,
        support !== null && (a.ltp - support) / support <= 0.03,
        last(ema50) > ema50[ema50.length - 6],
      ].filter(Boolean).length;
      // The order decides: at or below the 200-day line the zone is AVOID however many signals
      // hold, and RICH is considered only with fewer than three.
      const zone =
        a.ltp <= ema200 ? 'AVOID' : signals >= 3 ? 'ACCUMULATE' : a.technical.rsi! >= 70 || a.ltp >= last(ema50) * 1.15 ? 'RICH' : 'HOLD';
      // The symbol stands on both sides so that a failure names the stock.
      expect([stock.symbol, stock.zone, stock.accumulate_signals]).toEqual([stock.symbol, zone, signals]);
      expect(stock.dip_pct).toBeCloseTo(dip, 2);
    }
  });
});
