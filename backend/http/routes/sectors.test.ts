/*
 * Tests the sector scan, option quote, entry and armed desk over HTTP on a seeded simulated
 * market, then the liquidity rule by direct calls. Each test gets a fresh server, so booked trades
 * do not carry over, and the market takes its time from nowMs. The entry tests scan first, turn
 * returned signals into order bodies, and compare the journal or a later scan with the result.
 * Scans that are compared with each other run at the same nowMs, so a difference comes from the
 * query or the trades and not from moving prices.
 */
import type { SectorScanResult, SectorSignal, SectorStocksAnswer, SignalFeed, TradeRecord } from '../../../wire/index.ts';
import { thinLiquidityPattern } from '../../../ui/sectors/signalRules.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../../market/sim/index.ts';
import { liquidityRefusal, modelledSpread } from '../../scans/sectorOption.ts';
import { SECTOR_GATE_KEYS } from '../../scans/sectorScan.ts';
import { allowManyEntries } from '../../testing/entryLimits.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Moments of the seeded market, as UTC; India time is 5 h 30 min ahead.
const MIDDAY = Date.UTC(2026, 0, 7, 6, 0); // Wed 07 Jan 11:30 IST: most sectors rise, about twenty call signals
const BEFORE_WINDOW = Date.UTC(2026, 0, 7, 3, 50); // 09:20 IST: before the scan's 09:30 start
const FNO_STOCKS = 85;

/**
 * The feed's clock reads this variable on each call, so a test moves the market by assigning it.
 * The reset before each test keeps a moved clock from leaking into the next one.
 */
let nowMs = MIDDAY;
let server: TestBackend;

beforeEach(async () => {
  nowMs = MIDDAY;
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
  allowManyEntries(server.backend.ctx.journal);
});
afterEach(() => server.close());

/**
 * Returns the status with the parsed body, since fetch does not reject on 4xx and the refusals
 * need both. A call without a body must leave it undefined, because fetch throws on a GET that
 * carries one.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; json: T & { detail?: string } }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T & { detail?: string } };
}

async function scan(query = 'force_live=false&min_score=58&show_watch=false'): Promise<SectorScanResult> {
  const res = await call<SectorScanResult>('GET', `/scan?${query}`);
  // Passing the detail as the assertion message shows the server's own words when a scan fails.
  expect(res.status, res.json.detail).toBe(200);
  return res.json;
}

const enter = (body: Record<string, unknown>) => call<{ tradingsymbol: string; premium: number; qty: number; trade_id: number }>('POST', '/sectors/enter', body);
/**
 * Builds an order body from a scan signal. The extra fields are spread last so that a test can
 * override any default, such as the mode. Liquidity is ignored by default, which keeps a thin
 * option from failing tests about caps and bookings.
 */
const entryOf = (s: SectorSignal, extra: Record<string, unknown> = {}) => ({
  symbol: s.symbol,
  sector: s.sector,
  signal: s.signal,
  strike: s.atm_strike,
  score: s.score,
  notes: s.reason,
  analysis: s,
  mode: 'paper',
  ignore_liquidity: true,
  ...extra,
});

describe('the sector scan', () => {
  it('ranks every sector index and counts each blocked attempt once, at its first failing gate', async () => {
    const r = await scan();
    expect(r.sectors.length).toBe(13);
    expect(r.sectors.map((s) => s.rank)).toEqual(r.sectors.map((_, i) => i + 1));
    // Ranks follow the trend score downwards; equal scores may sit next to each other.
    for (let i = 1; i < r.sectors.length; i++) expect(r.sectors[i - 1].trend_score).toBeGreaterThanOrEqual(r.sectors[i].trend_score);
    const nifty = r.market_pulse?.indices.find((x) => x.symbol === 'NIFTY 50');
    for (const s of r.sectors) {
      // Breadth is the share of rising stocks in percent: 7 greens out of 10 give 70.
      expect(s.breadth).toBeCloseTo((s.greens / s.stock_count) * 100, 1);
      expect(s.trend_score).toBeGreaterThanOrEqual(0);
      expect(s.trend_score).toBeLessThanOrEqual(100);
      // Relative strength is the sector's change less the NIFTY 50's, so +1.2 against +0.5 gives
      // 0.7. One decimal of tolerance leaves room for rounded inputs.
      expect(s.rs_vs_nifty).toBeCloseTo(s.pct_change - (nifty?.pct_change ?? 0), 1);
    }
    const log = r.scan_log;
    // Each stock is tried once as a call and once as a put, so 85 stocks make 170 attempts.
    expect(log.checked).toBe(2 * FNO_STOCKS);
    expect(log.checked).toBe(log.passed + log.blocked);
    expect(Object.keys(log.gates)).toEqual([...SECTOR_GATE_KEYS]);
    // This sum matches only if a blocked attempt is counted at one gate; counting later failures
    // too would push it above the blocked total.
    expect(Object.values(log.gates).reduce((a, b) => a + b, 0)).toBe(log.blocked);
    expect(log.passed).toBe(r.opportunities.length);
    expect(log.passed).toBeGreaterThan(5);
    // the side against its sector's direction always ends at trend_dir, so no stock passes both ways
    const sides = new Map<string, number>();
    for (const s of r.opportunities) sides.set(s.symbol, (sides.get(s.symbol) ?? 0) + 1);
    expect(Math.max(...sides.values())).toBe(1);
    // The bound takes the choppiness and volume gates as stopping both sides of a stock, so half
    // their count is the number of stocks that never reach trend_dir. Each remaining stock must
    // lose at least one side there. With 10 and 6 blocks, 8 stocks are gone and trend_dir must
    // hold at least 77.
    expect(log.gates.trend_dir).toBeGreaterThanOrEqual(FNO_STOCKS - (log.gates.adx_choppy + log.gates.volume) / 2);
    expect(log.passed_list).toEqual(r.opportunities.map((s) => `${s.symbol} ${s.signal.replace('BUY_', '')}`));
    // The recent rejections leave out trend_dir, where nearly every stock's wrong side would
    // otherwise crowd the list.
    expect(log.last_rejected.every((x) => x.gate !== 'trend_dir' && SECTOR_GATE_KEYS.includes(x.gate as never))).toBe(true);
  });

  it('gives each signal a score that is the sum of its parts, its confidence, strikes and gate trace', async () => {
    const r = await scan('min_score=50&show_watch=true');
    const order = { HIGH: 0, MEDIUM: 1, WATCH: 2 } as Record<string, number>;
    for (let i = 1; i < r.opportunities.length; i++) {
      const [a, b] = [r.opportunities[i - 1], r.opportunities[i]];
      // Folds the two sort keys into one number: confidence tier first, then score from high to
      // low. HIGH at 90 gives -90, MEDIUM at 80 gives 920 and WATCH at 55 gives 1945, so a tier
      // outweighs any score gap in this range.
      expect(order[a.confidence!] * 1000 - a.score!).toBeLessThanOrEqual(order[b.confidence!] * 1000 - b.score!);
    }
    for (const s of r.opportunities) {
      const parts = [s.sector_score, s.stock_score, s.volume_score, s.vwap_score, s.breakout_score, s.oi_score, s.tf_bonus, s.vix_modifier, s.rs_bonus];
      // The score must be the plain sum of these nine parts, with no clamping afterwards. The
      // timeframe bonus can be -10, so a part may also lower it.
      expect(s.score).toBeCloseTo(parts.reduce((a, b) => a! + b!, 0)!, 6);
      expect(s.confidence).toBe(s.score! >= 82 ? 'HIGH' : s.score! >= 58 ? 'MEDIUM' : 'WATCH');
      expect(s.sector_score).toBeLessThanOrEqual(30);
      expect(s.stock_score).toBeLessThanOrEqual(25);
      expect([0, 5, 10]).toContain(s.breakout_score);
      expect([-10, 0, 5, 15]).toContain(s.tf_bonus);
      const side = s.signal === 'BUY_CE' ? 1 : -1;
      // The nearest strike is at most half a gap away: with a gap of 10 and a price of 1004,
      // strike 1000 is 4 off. The tiny allowance absorbs floating-point error at the exact
      // midpoint.
      expect(Math.abs(s.atm_strike! - s.ltp!)).toBeLessThanOrEqual(s.strike_gap! / 2 + 1e-9);
      // The first OTM strike lies one gap above the ATM for a call and one below for a put.
      // Multiplying by the side makes both positive: (990 - 1000) × -1 = 10.
      expect((s.otm1_strike! - s.atm_strike!) * side).toBe(s.strike_gap);
      // Timing depends on the distance from VWAP in either direction: up to 0.5 % is IDEAL, up to
      // 1 % is OK. A price of 1008 against a VWAP of 1000 is 0.8 % away, hence OK.
      expect(s.entry_timing).toBe(Math.abs(s.ltp! - s.vwap!) / s.vwap! <= 0.005 ? 'IDEAL' : Math.abs(s.ltp! - s.vwap!) / s.vwap! <= 0.01 ? 'OK' : 'STRETCHED');
      expect(s.gate_trace?.map((g) => g.name)).toEqual([...SECTOR_GATE_KEYS]);
      expect(s.is_fno).toBe(true);
      expect(s.why_signals?.length).toBeGreaterThan(0);
    }
  });

  it('honours min_score, show_watch and force_live', async () => {
    const base = await scan('min_score=58&show_watch=false');
    const strict = await scan('min_score=85&show_watch=false');
    expect(strict.opportunities.every((s) => s.score! >= 85)).toBe(true);
    expect(strict.scan_log.min_score_threshold).toBe(85);
    expect(strict.scan_log.passed).toBe(base.opportunities.filter((s) => s.score! >= 85).length);
    // Signals lost to the higher floor must reappear at the score gate. If 20 passed before and 6
    // pass now, that gate's count rises by 14.
    expect(strict.scan_log.gates.score - base.scan_log.gates.score).toBe(base.scan_log.passed - strict.scan_log.passed);

    const noWatch = await scan('min_score=50&show_watch=false');
    const watch = await scan('min_score=50&show_watch=true');
    expect(noWatch.opportunities.some((s) => s.confidence === 'WATCH')).toBe(false);
    expect(noWatch.opportunities.every((s) => s.score! >= 58)).toBe(true);
    // The log names the floor the scan held to: below 58 nothing but watch signals scores, and those are left out.
    expect(noWatch.scan_log.min_score_threshold).toBe(58);
    // Hiding watch signals must not change which stronger ones are found, so both scans agree once
    // WATCH is filtered out.
    expect(watch.opportunities.filter((s) => s.confidence !== 'WATCH').length).toBe(noWatch.opportunities.length);
    expect(watch.opportunities.every((s) => s.score! >= 50)).toBe(true);

    // Moves the same server's market back to before the scan window; the next scan should stop
    // every attempt at market_hours, and force_live should lift that gate alone.
    nowMs = BEFORE_WINDOW;
    const closed = await scan('force_live=false');
    expect(closed.scan_log.gates.market_hours).toBe(closed.scan_log.checked);
    expect(closed.opportunities).toEqual([]);
    const forced = await scan('force_live=true&min_score=58');
    expect(forced.scan_log.force_live).toBe(true);
    expect(forced.scan_log.gates.market_hours).toBe(0);
    expect(forced.scan_log.checked).toBe(forced.scan_log.passed + forced.scan_log.blocked);
  });

  it('refuses a bad query with a plain message', async () => {
    // One value that is not a number, one out of range and one that is not a boolean word.
    for (const query of ['min_score=abc', 'min_score=400', 'force_live=yes']) {
      const res = await call('GET', `/scan?${query}`);
      expect(res.status).toBe(422);
      expect(typeof res.json.detail).toBe('string');
    }
  });
});

describe('the sector entry', () => {
  it('resolves the nearest live option with its premium, stop, target and Greeks, echoing score and confidence', async () => {
    const r = await scan();
    const s = r.opportunities[0];
    const side = s.signal === 'BUY_CE' ? 'CE' : 'PE';
    const res = await call<Record<string, unknown>>('GET', `/sectors/resolve?symbol=${s.symbol}&strike=${s.atm_strike}&option_type=${side}&score=${s.score}&confidence=HIGH`);
    expect(res.status, res.json.detail).toBe(200);
    const q = res.json as unknown as { ltp: number; sl: number; target: number; tradingsymbol: string; expiry: string; score: number; confidence: string; delta: number; lot_size: number };
    expect(q.tradingsymbol).toMatch(new RegExp(`^${s.symbol}26JAN${s.atm_strike}${side}$`));
    expect(q.expiry).toBe('2026-01-27');
    // Stop and target sit 25 % below and above the premium, rounded to the 0.05 tick. A premium of
    // 10.05 gives 7.5375, rounded to 7.55, and 12.5625, rounded to 12.55.
    expect(q.sl).toBeCloseTo(Math.round((q.ltp * 0.75) / 0.05) * 0.05, 2);
    expect(q.target).toBeCloseTo(Math.round((q.ltp * 1.25) / 0.05) * 0.05, 2);
    expect(q).toMatchObject({ score: s.score, confidence: 'HIGH' });
    // Takes the absolute value because a put's delta is negative.
    expect(Math.abs(q.delta)).toBeGreaterThan(0);
    // A valid request for a strike that is not listed gives 404, while an unknown option type
    // gives 422.
    expect((await call('GET', `/sectors/resolve?symbol=${s.symbol}&strike=1&option_type=${side}`)).status).toBe(404);
    expect((await call('GET', `/sectors/resolve?symbol=${s.symbol}&strike=${s.atm_strike}&option_type=XX`)).status).toBe(422);
  });

  it('enters a paper signal with the desk lots, journalled as a sector trade with its sector and signal', async () => {
    const s = (await scan()).opportunities[0];
    const res = await enter(entryOf(s));
    expect(res.status, res.json.detail).toBe(200);
    const trades = (await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades;
    const t = trades.find((x) => x.id === res.json.trade_id)!;
    expect(t).toMatchObject({ symbol: res.json.tradingsymbol, source_mode: 'sector', sector: s.sector, signal: s.signal, trade_mode: 'paper', qty: res.json.qty });
    expect(res.json.premium).toBe(t.entry_price);
    // Dropping the first four characters turns BUY_CE into CE, the form the resolve route takes.
    const lot = (await call<{ lot_size: number }>('GET', `/sectors/resolve?symbol=${s.symbol}&strike=${s.atm_strike}&option_type=${s.signal.slice(4)}`)).json.lot_size;
    expect(res.json.qty).toBe(lot); // the desk's one lot
    const three = await enter(entryOf(s, { qty_lots: 3 }));
    expect(three.json.qty).toBe(3 * lot);
  });

  it('refuses a thin option in the words the window recognises, and enters it with ignore_liquidity', async () => {
    // Leaves out ignore_liquidity, so the spread gate applies to this order.
    const body = { symbol: 'SAIL', signal: 'BUY_CE', strike: 144, mode: 'paper' };
    const refused = await enter(body);
    expect(refused.status).toBe(409);
    expect(refused.json.detail).toMatch(/^Liquidity gate: spread \d+\.\d% > 5%$/);
    // Runs the window's own pattern on the server's real text, so rewording the refusal on one
    // side only fails here.
    expect(thinLiquidityPattern(refused.json.detail)).toBe(true);
    expect((await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades).toEqual([]);
    const entered = await enter({ ...body, ignore_liquidity: true });
    expect(entered.status, entered.json.detail).toBe(200);
    expect(entered.json.tradingsymbol).toBe('SAIL26JAN144CE');
  });

  it('refuses a live entry while the backend is paper, and bad bodies, and books nothing', async () => {
    const s = (await scan()).opportunities[0];
    const live = await enter(entryOf(s, { mode: 'live' }));
    expect(live.status).toBe(403);
    expect(live.json.detail).toMatch(/live trading is not armed/);
    for (const bad of [{}, { ...entryOf(s), signal: 'SELL_CE' }, { ...entryOf(s), qty_lots: 0 }, { ...entryOf(s), mode: 'real' }, { ...entryOf(s), strike: 'x' }]) {
      expect((await enter(bad)).status).toBe(422);
    }
    // Covers the live refusal as well as the bad bodies: none of them may leave a trade behind.
    expect((await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades).toEqual([]);
  });

  it('blocks every attempt at trade_cap after five sector entries today, and a sector after two', async () => {
    const first = await scan();
    const bySector = new Map<string, SectorSignal[]>();
    for (const s of first.opportunities) bySector.set(s.sector!, [...(bySector.get(s.sector!) ?? []), s]);
    // Needs a sector with at least two passing signals, since the sector cap is reached by
    // entering two from the same one.
    const twice = [...bySector.entries()].find(([, list]) => list.length >= 2)!;
    for (const s of twice[1].slice(0, 2)) expect((await enter(entryOf(s))).status).toBe(200);
    const afterTwo = await scan();
    expect(afterTwo.opportunities.some((s) => s.sector === twice[0])).toBe(false);
    // Both entered signals passed each gate in the first scan at this same instant, so the cap is
    // what stops them now.
    expect(afterTwo.scan_log.gates.trade_cap).toBeGreaterThanOrEqual(2);
    expect(afterTwo.scan_log.trades_today).toBe(2);

    // Three more from other sectors bring the day's count to five, the daily cap.
    const others = first.opportunities.filter((s) => s.sector !== twice[0]).slice(0, 3);
    for (const s of others) expect((await enter(entryOf(s))).status).toBe(200);
    const capped = await scan();
    expect(capped.opportunities).toEqual([]);
    expect(capped.scan_log.trades_today).toBe(5);
    // Whatever passed the first scan must now end at trade_cap, so its count is at least that
    // many.
    expect(capped.scan_log.gates.trade_cap).toBeGreaterThanOrEqual(first.scan_log.passed);
  });
});

describe('a sector and the armed desk', () => {
  it("lists a sector's stocks strongest first, and refuses an unknown sector", async () => {
    // The sector name contains a space, so it has to be encoded to fit in the path.
    const res = await call<SectorStocksAnswer>('GET', `/sectors/${encodeURIComponent('NIFTY IT')}/stocks`);
    expect(res.status).toBe(200);
    const changes = res.json.stocks.map((s) => s.change_pct);
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
    expect(res.json.stocks[0]).toMatchObject({ symbol: expect.any(String), ltp: expect.any(Number), volume: expect.any(Number), ohlc: { close: expect.any(Number) } });
    expect((await call('GET', `/sectors/${encodeURIComponent('NIFTY NOPE')}/stocks`)).status).toBe(404);
  });

  it('enters each HIGH signal once while armed, publishing it to the feed', async () => {
    // Runs one engine step by hand, numbered by the whole minute of the simulated clock.
    const step = () => runnerOf(server.backend.ctx).step(Math.floor(nowMs / 60000));
    // A step before arming must book nothing, which shows that later trades come from the switch.
    await step();
    expect((await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades).toEqual([]);
    expect((await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'live' })).status).toBe(403);
    expect((await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'paper' })).status).toBe(200);
    // Reads the HIGH signals before the step, because the trades it books count towards the caps
    // and would change a later scan.
    const high = (await scan()).opportunities.filter((s) => s.confidence === 'HIGH');
    expect(high.length).toBeGreaterThan(0);
    await step();
    // the desk's own signals (the confluence engine publishes its decisions as "flow" beside them)
    const sectorFeed = async () =>
      (await call<SignalFeed>('GET', '/signals/feed?after_seq=0&limit=50')).json.signals.filter((f) => f.mode !== 'flow');
    const feed = await sectorFeed();
    // Each HIGH signal is published, even one whose entry the caps then stop, so the feed can be
    // longer than the trade list.
    expect(feed.length).toBe(high.length);
    expect(feed.every((f) => f.mode === 'sector')).toBe(true);
    const trades = (await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades;
    // the scan's caps hold between its entries: five a day, two a sector
    const perSector = new Map<string, number>();
    // Replays the caps over the signals in scan order. For sectors A, A, A, B, C, D, D the third A
    // is refused at two per sector, B, C and the first D bring the total to five, and the last D
    // is refused.
    const expected = high.filter((s) => {
      const n = perSector.get(s.sector!) ?? 0;
      if (n >= 2 || [...perSector.values()].reduce((a, b) => a + b, 0) >= 5) return false;
      perSector.set(s.sector!, n + 1);
      return true;
    });
    expect(trades.map((t) => t.sector).sort()).toEqual(expected.map((s) => s.sector).sort());
    expect(trades.every((t) => t.source_mode === 'sector' && t.trade_mode === 'paper')).toBe(true);
    // A minute later the same signals may still stand; neither the feed nor the journal may grow.
    nowMs += 60_000;
    await step();
    expect((await sectorFeed()).length).toBe(feed.length);
    expect((await call<{ trades: TradeRecord[] }>('GET', '/trades/today')).json.trades.length).toBe(trades.length);
  });
});

describe('the liquidity gate', () => {
  // The rule of the user guide: volume and open interest of 5,000 units or more, a spread of 5 % at most.
  it.each([
    { volume: 4999, oi: 90_000, ltp: 100, refusal: 'Liquidity gate: X option too thin: 4,999 units traded today (< 5,000)' },
    { volume: 5000, oi: 4999, ltp: 100, refusal: 'Liquidity gate: X option too thin: open interest 4,999 (< 5,000)' },
    { volume: 5000, oi: 5000, ltp: 100, refusal: null }, // 100 lots: spread 0.5 × √10 % = 1.6 %
    { volume: 1000 * 50, oi: 90_000, ltp: 1.5, refusal: 'Liquidity gate: spread 6.7% > 5%' }, // two ticks on a ₹1.50 premium
    { volume: 6000, oi: 90_000, ltp: 40, refusal: null },
  ])('volume $volume, OI $oi at ₹$ltp', ({ volume, oi, ltp, refusal }) => {
    // The lot size of 50 turns units into lots for the spread, so 5,000 units are 100 lots. The
    // limits are inclusive: exactly 5,000 passes and 4,999 does not. At ₹1.50 the two-tick minimum
    // of 0.10 is already 6.7 % of the premium, so heavy volume cannot rescue it.
    const text = liquidityRefusal({ tradingsymbol: 'X', ltp, volume, oi, lot_size: 50 });
    expect(text).toBe(refusal);
  });

  it('models the spread from two ticks up', () => {
    // Half a percent of 10 is 0.05, less than two ticks, so the minimum of 0.10 applies.
    expect(modelledSpread(10, 1000)).toBeCloseTo(0.1, 6);
    // With only 10 lots traded the half percent is multiplied by ten: 200 × 0.005 = 1, so the
    // spread is 10.
    expect(modelledSpread(200, 10)).toBeCloseTo(200 * 0.005 * 10, 6);
  });
});

