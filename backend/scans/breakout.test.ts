/*
 * Pins the breakout reads, the return correlation and the macro lean by direct calls, then the
 * board routes over HTTP. Both groups run on scripted feeds whose clock stands at 10:00 on one
 * India day, so levels, bars and percentages come out as fixed numbers. The route test starts its
 * own backend on its feed, and the hook closes it afterwards.
 */
import type { Candle } from '../../wire/index.ts';
import { createScriptedFeed, istEpoch, type ScriptedSymbol } from '../testing/scriptedFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { firstBreak } from './breakout.ts';
import { logReturns, pearson } from './mcxCorrelation.ts';
import { mcxMacro } from './mcxMacro.ts';

const DAY = '2026-01-06';
/**
 * The arguments h, l and c form the single earlier daily bar, which dayLevels then reads as the
 * prior high, low and close. The expiry must not fall before DAY, or nearestFuture skips the
 * contract.
 */
const mcx = (root: string, token: number, h: number, l: number, c: number, path: ScriptedSymbol['days'][string]): ScriptedSymbol => ({
  instrument: { symbol: `${root}26FEBFUT`, exchange: 'MCX', kind: 'future', instrument_token: token, name: root, underlying: root, lot_size: 10, tick_size: 1, expiry: '2026-02-27' },
  history: [{ date: '2026-01-05', high: h, low: l, close: c }],
  days: { [DAY]: path },
});
/**
 * Open and close sit on the extremes, so `up` alone settles the side firstBreak gives a bar that
 * crosses both levels.
 */
const bar = (time: number, high: number, low: number, up = true): Candle => ({ time, open: up ? low : high, high, low, close: up ? high : low });

describe('breakout reads', () => {
  it('takes the first bar beyond an extreme, and the bar’s own direction when it crosses both', () => {
    // Bar 2 breaks first with 111 over 110; the later fall to 80 under 90 must not change the
    // side.
    expect(firstBreak([bar(1, 105, 95), bar(2, 111, 100), bar(3, 100, 80)], 110, 90)).toEqual({ side: 'L', time: 2 });
    expect(firstBreak([bar(1, 112, 88, false)], 110, 90)).toEqual({ side: 'S', time: 1 });
    // Touching both levels exactly is no break, since the comparisons are strict.
    expect(firstBreak([bar(1, 110, 90)], 110, 90)).toBeNull();
  });

  it('correlates log returns over common days, none under 20', () => {
    const a = Array.from({ length: 25 }, (_, i) => Math.sin(i));
    expect(pearson(a, a.map((x) => -2 * x))).toBe(-1);
    // 19 pairs are one short of the minimum, so even a perfect match gives null.
    expect(pearson(a.slice(0, 19), a.slice(0, 19))).toBeNull();
    const closes = [100, 110, 99].map((close, i) => ({ time: i * 86400, open: close, high: close, low: close, close }));
    expect([...logReturns(closes).values()].map((r) => r.toFixed(4))).toEqual([Math.log(1.1).toFixed(4), Math.log(0.9).toFixed(4)]);
  });

  it('leans the metals up on VIX up, NIFTY down and crude up', () => {
    const idx = (symbol: string, token: number, prev: number, now: number): ScriptedSymbol => ({
      instrument: { symbol, exchange: 'NSE', kind: 'index', instrument_token: token, name: symbol, lot_size: 1, tick_size: 0.05 },
      history: [{ date: '2026-01-05', high: prev, low: prev, close: prev }],
      days: { [DAY]: [['09:15', now]] },
    });
    // Crude falls from 5450 to 5400, −0.92 %, and so counts against the metals while the other two
    // count for them.
    const feed = createScriptedFeed([idx('INDIA VIX', 1, 12, 13), idx('NIFTY 50', 2, 24000, 23900), mcx('CRUDEOIL', 3, 5500, 5400, 5450, [['09:00', 5400]])], istEpoch(DAY, '10:00'));
    expect(mcxMacro(feed)).toEqual({
      lean: 1,
      lean_label: 'mild bullish',
      drivers: [
        { name: 'INDIA VIX', context_only: true, chg_pct: 8.33, bias: 1 },
        { name: 'NIFTY 50', context_only: true, chg_pct: -0.42, bias: 1 },
        { name: 'CRUDEOIL', context_only: false, chg_pct: -0.92, bias: -1 },
      ],
    });
  });
});

describe('breakout routes', () => {
  let server: TestBackend;
  afterEach(async () => server?.close());

  it('orders MCX rows nearest their level first, answers candles with the levels, and refuses bad queries', async () => {
    const feed = createScriptedFeed(
      [
        mcx('GOLDM', 1, 1000, 900, 950, [['09:00', 950], ['09:15', 960], ['10:00', 985]]), // 1.5 % under its high
        mcx('SILVERM', 2, 2000, 1900, 1950, [['09:00', 1950], ['10:00', 1996]]), // 0.2 % under: on watch
        { ...mcx('COPPER', 3, 500, 480, 490, []), days: {} }, // no quote
      ],
      istEpoch(DAY, '10:00'),
    );
    server = await startTestBackend({ feed });
    const get = async (path: string) => {
      const res = await fetch(`${server.origin}/api/v1${path}`);
      return { status: res.status, body: await res.json() };
    };
    const { body } = await get('/mcx/overview');
    expect(body).toMatchObject({ as_of: '10:00', trading_day: true });
    // SILVERM at 1996 is 0.2 % under 2000, inside the 0.3 % watch band, and moves ahead of GOLDM
    // although listed after it. COPPER's null distance sorts as infinity, hence last.
    expect(body.rows.map((r: { underlying: string; state: string; side: string; dist_pct: number | null }) => [r.underlying, r.state, r.side, r.dist_pct])).toEqual([
      ['SILVERM', 'watch', 'L', -0.2],
      ['GOLDM', 'range', 'L', -1.5],
      ['COPPER', 'no-data', 'L', null],
    ]);
    // The lower-case name is matched after upper-casing. The opening range takes only bars
    // starting before 09:15, and those already reach 960.
    const candles = (await get('/mcx/candles?underlying=goldm&interval=15minute&days=2')).body;
    expect(candles).toMatchObject({ prior_high: 1000, prior_low: 900, prior_close: 950, or_high: 960, or_low: 950, sym: 'GOLDM26FEBFUT' });
    // Five quarter-hour bars, the last just opening at 10:00.
    expect(candles.bars.map((b: Candle) => b.time)).toEqual([0, 1, 2, 3, 4].map((k) => istEpoch(DAY, '09:00') + k * 900));
    expect((await get('/mcx/candles?underlying=GOLDM&interval=minute')).status).toBe(422);
    // 1e1 is refused although it equals 10 numerically.
    for (const days of ['0', '1e1', '2.5', '-3']) expect((await get(`/mcx/candles?underlying=GOLDM&days=${days}`)).status).toBe(422);
    expect((await get('/mcx/candles')).status).toBe(422);
    expect((await get('/mcx/candles?underlying=ZINC')).status).toBe(404);
    // GOLDM is listed, but the index board holds only its two fixed names.
    expect((await get('/idx/candles?underlying=GOLDM')).status).toBe(404);
  });
});
