/*
 * Drives the scalp routes over real HTTP against a test backend whose market is simulated from a
 * fixed seed. One mutable clock feeds that market, so a test picks its trading moment by assigning
 * the clock, and a hook puts it back before the next test. The server and its journal are shared
 * by the whole file, so trades and switches written by one test stay for the later ones. The cases
 * run from the option chain through the scan and its filters to the entry refusals, the confluence
 * switch and the daily reads.
 */
import type { OptionChain, ScalpCandidate, ScalpScanResult } from '../../../wire/index.ts';
import { computeMaxPainStrike } from '../../../ui/charts/regions/maxPain.ts';
import { istDateTime } from '../../clock.ts';
import { TradeJournal } from '../../journal/trades.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../../market/sim/index.ts';
import type { MarketFeed } from '../../market/types.ts';
import { allowManyEntries } from '../../testing/entryLimits.ts';
import { journalRow } from '../../testing/journalRows.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Moments of the seeded market, as UTC; India time is 5 h 30 min ahead.
const TRENDING = Date.UTC(2026, 0, 9, 4, 30); // Fri 09 Jan 10:00 IST, NIFTY ADX(14) of 5-minute bars about 24
/**
 * Chosen for an ADX below the scan's minimum of 20, inside trading hours, so that the trend filter
 * is what blocks.
 */
const FLAT = Date.UTC(2026, 0, 7, 5, 15); // Wed 07 Jan 10:45 IST, NIFTY ADX about 16
/**
 * Serves two rules at once: noon is past the 11:30 entry cut-off of an expiry day and falls in the
 * LUNCH zone.
 */
const EXPIRY_AFTER_CUTOFF = Date.UTC(2026, 0, 13, 6, 30); // Tue 13 Jan 12:00 IST, a NIFTY weekly expiry

/**
 * The feed's clock closure reads this variable on each call, so an assignment moves the market
 * without a restart.
 */
let nowMs = TRENDING;
let server: TestBackend;
let feed: MarketFeed;

beforeAll(async () => {
  // Dates, zones and ADX readings asserted below hold for this seed; another seed would need other
  // moments.
  feed = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' });
  server = await startTestBackend({ feed });
  allowManyEntries(server.backend.ctx.journal);
});
afterAll(() => server.close());
beforeEach(() => {
  nowMs = TRENDING;
});

/**
 * Returns the status instead of throwing, so that refusals can be asserted. The detail field is
 * the text of a refusal.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; json: T & { detail?: string } }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T & { detail?: string } };
}

async function scan(query: string): Promise<ScalpScanResult> {
  const res = await call<ScalpScanResult>('GET', `/scalp/scan?${query}`);
  // The detail is passed as the assertion message, so a failing scan shows the server's reason and
  // not just a status.
  expect(res.status, res.json.detail).toBe(200);
  return res.json;
}

/**
 * Builds a new array, so callers may sort it without disturbing the lists in the result.
 */
const candidates = (r: ScalpScanResult): ScalpCandidate[] => [...r.buy_ce, ...r.buy_pe];

describe('expiries and chain', () => {
  it('lists live expiries nearest first: NIFTY weeklies and the monthly, BANKNIFTY monthly', async () => {
    const nifty = (await call<{ expiries: string[] }>('GET', '/scalp/expiries?symbol=NIFTY')).json.expiries;
    expect(nifty).toEqual(['2026-01-13', '2026-01-20', '2026-01-27']);
    const bank = (await call<{ expiries: string[] }>('GET', '/scalp/expiries?symbol=BANKNIFTY')).json.expiries;
    expect(bank).toEqual(['2026-01-27', '2026-02-24']);
    nowMs = Date.UTC(2026, 0, 13, 10, 0); // 15:30 IST on the weekly's expiry day: it no longer trades
    expect((await call<{ expiries: string[] }>('GET', '/scalp/expiries?symbol=NIFTY')).json.expiries[0]).toBe('2026-01-20');
  });

  it('centres n strikes each side on the listed strike nearest the spot, with the feed legs and OI totals', async () => {
    const { json: chain } = await call<OptionChain>('GET', '/scalp/chain?symbol=NIFTY&expiry=2026-01-13&n_strikes=4');
    // Four strikes each side plus the middle make nine rows, from 200 points below the ATM strike
    // to 200 above at a gap of 50.
    expect(chain.rows.map((r) => r.strike)).toEqual([-4, -3, -2, -1, 0, 1, 2, 3, 4].map((i) => chain.atm + i * 50));
    expect(chain.strike_gap).toBe(50);
    // Half the gap of 50: any farther and a neighbouring strike would be nearer the spot.
    expect(Math.abs(chain.spot - chain.atm)).toBeLessThanOrEqual(25);
    // Calendar days from Friday the 9th to Tuesday the 13th, weekend included.
    expect(chain.days_to_expiry).toBe(4);
    // With four strikes below it, the ATM row has index 4.
    const atm = chain.rows[4];
    // The clock stands still between the request and this direct read, so both must show the same
    // quote.
    const tick = feed.quote(atm.ce!.tradingsymbol!)!;
    expect(atm.ce).toMatchObject({ ltp: tick.ltp, oi: tick.oi, volume: tick.volume, prev_close: tick.ohlc!.close, lot_size: 65 });
    expect(atm.ce!.delta).toBeGreaterThan(0);
    expect(atm.pe!.delta).toBeLessThan(0);
    // The totals cover the nine rows returned, so a different n_strikes changes them.
    expect(chain.ce_oi_total).toBe(chain.rows.reduce((s, r) => s + (r.ce?.oi ?? 0), 0));
    expect(chain.pe_oi_total).toBe(chain.rows.reduce((s, r) => s + (r.pe?.oi ?? 0), 0));
  });

  // Separates malformed input from a missing thing: the 14th is a well-formed date but no NIFTY
  // expiry, hence 404, while an unsupported symbol, a wrong date format or a bad strike count
  // gives 422.
  it.each([
    ['symbol=SENSEX&expiry=2026-01-13', 422],
    ['symbol=NIFTY&expiry=13-01-2026', 422],
    ['symbol=NIFTY&expiry=2026-01-14', 404],
    ['symbol=NIFTY&expiry=2026-01-13&n_strikes=0', 422],
    ['symbol=NIFTY&expiry=2026-01-13&n_strikes=x', 422],
  ])('refuses %s with %d', async (query, status) => {
    expect((await call('GET', `/scalp/chain?${query}`)).status).toBe(status);
  });
});

describe('scan', () => {
  it('offers only legs that pass the filters sent, each scored as its breakdown adds up', async () => {
    const r = await scan('symbol=NIFTY&expiry=2026-01-13&delta_min=0.35&delta_max=0.6&iv_max=40&gamma_min=0.0005&vol_min=1000');
    // No PE range was sent, so it must be the CE range mirrored: 0.35 to 0.6 becomes -0.6 to
    // -0.35.
    expect(r.filters).toMatchObject({ delta_range: [0.35, 0.6], pe_delta_range: [-0.6, -0.35], adx_blocked: false, adx_min_required: 20 });
    expect(r.filters.adx).toBeGreaterThanOrEqual(20);
    expect(r.buy_ce.length).toBeGreaterThan(0);
    expect(r.buy_pe.length).toBeGreaterThan(0);
    // 42 legs are 21 strikes with a CE and a PE each, counted before the filters drop any.
    expect(r.stats).toEqual({ checked: 42, ce_passed: r.buy_ce.length, pe_passed: r.buy_pe.length });
    for (const c of candidates(r)) {
      // PE deltas are negative; flipping the sign lets one range check serve both sides.
      const d = c.option_type === 'CE' ? c.delta! : -c.delta!;
      expect(d).toBeGreaterThanOrEqual(0.35);
      expect(d).toBeLessThanOrEqual(0.6);
      expect(c.iv!).toBeLessThanOrEqual(40);
      expect(c.gamma!).toBeGreaterThanOrEqual(0.0005);
      expect(c.volume).toBeGreaterThanOrEqual(1000);
      const b = c.score_breakdown!;
      // The breakdown has to add up at two levels: the components make the base, then the
      // modifiers are added and the sum is held within 0 to 100. A base of 90 with modifiers of 15
      // would score 100, not 105.
      expect(b.base).toBeCloseTo(b.components.reduce((s, x) => s + x.pts, 0), 6);
      const sum = b.base + b.modifiers.reduce((s, m) => s + m.pts, 0);
      expect(c.score).toBeCloseTo(Math.min(100, Math.max(0, sum)), 6);
      // The lower bound belongs to the higher grade: 80 is HIGH, 79.9 is MEDIUM, 58 is still
      // MEDIUM and 45 still WATCH.
      expect(c.confidence).toBe(c.score >= 80 ? 'HIGH' : c.score >= 58 ? 'MEDIUM' : c.score >= 45 ? 'WATCH' : 'LOW');
      expect(c.gate_trace!.every((g) => g.pass)).toBe(true);
      // levels on the 0.05 tick around the premium, the second target the farthest
      for (const p of [c.sl, c.target, c.target_t2!]) expect(Math.round(p * 100) % 5).toBe(0);
      // Levels are on the option's own premium and both sides are bought, so the stop lies below
      // and the targets above for a PE as well.
      expect(c.sl).toBeLessThan(c.ltp);
      expect(c.target).toBeGreaterThan(c.ltp);
      expect(c.target_t2!).toBeGreaterThan(c.target);
      expect(c.time_years!).toBeGreaterThan(0);
    }
    const all = candidates(r).sort((a, b) => b.score - a.score);
    // Compares scores, not symbols, so two legs with equal scores may come in either order.
    expect(r.top3.map((c) => c.score)).toEqual(all.slice(0, 3).map((c) => c.score));
    expect(r.best).toEqual({ symbol: r.top3[0].tradingsymbol, score: r.top3[0].score });
    for (const list of [r.buy_ce, r.buy_pe]) for (let i = 1; i < list.length; i++) expect(list[i - 1].score).toBeGreaterThanOrEqual(list[i].score);
  });

  it('applies the PE range sent, not the mirrored CE range', async () => {
    const wide = await scan('symbol=NIFTY&expiry=2026-01-13');
    // Makes sure the default range holds a PE that the narrower range must drop; without one the
    // next checks would prove nothing.
    expect(wide.buy_pe.some((c) => c.delta! < -0.45)).toBe(true);
    const narrow = await scan('symbol=NIFTY&expiry=2026-01-13&pe_delta_min=-0.45&pe_delta_max=-0.35');
    expect(narrow.filters.pe_delta_range).toEqual([-0.45, -0.35]);
    expect(narrow.buy_pe.length).toBeGreaterThan(0);
    for (const c of narrow.buy_pe) {
      expect(c.delta!).toBeGreaterThanOrEqual(-0.45);
      expect(c.delta!).toBeLessThanOrEqual(-0.35);
    }
    // The PE range must leave the CE side alone, order included.
    expect(narrow.buy_ce.map((c) => c.tradingsymbol)).toEqual(wide.buy_ce.map((c) => c.tradingsymbol));
  });

  it('offers nothing while ADX is under 20, and reads too few bars as unmeasured', async () => {
    nowMs = FLAT;
    // The delta, gamma and volume filters are opened wide, so that the empty lists can be put down
    // to ADX.
    const flat = await scan('symbol=NIFTY&expiry=2026-01-13&delta_min=0.1&delta_max=0.9&gamma_min=0&vol_min=0');
    expect(flat.filters.adx!).toBeLessThan(20);
    expect(flat.filters).toMatchObject({ adx_blocked: true, adx_unmeasured: false });
    expect([flat.buy_ce, flat.buy_pe, flat.top3, flat.best]).toEqual([[], [], [], { symbol: null, score: null }]);
    // Legs are still counted as checked when the trend filter blocks the offer.
    expect(flat.stats.checked).toBe(42);

    // a feed that has only a few 5-minute bars of the index
    const short = Object.create(feed) as MarketFeed;
    // The object inherits everything else from the real feed. The override calls the real feed by
    // name, not through itself, and keeps just the last 20 five-minute bars.
    short.candles = (symbol, interval, from, to) => {
      const bars = feed.candles(symbol, interval, from, to);
      return interval === '5minute' ? bars.slice(-20) : bars;
    };
    const db = server.backend.ctx.journal;
    // The server is bound to the full feed, so the scan function is called directly with the
    // shortened one.
    const { scalpScan, parseScalpScanQuery } = await import('../../scans/scalpScan.ts');
    // Back to the moment when the full set of bars passes the trend filter, so the block must come
    // from the missing bars.
    nowMs = TRENDING;
    const r = scalpScan(short, db, parseScalpScanQuery({ symbol: 'NIFTY' }));
    // A null ADX blocks just as a low one does; the unmeasured flag tells the two apart.
    expect(r.filters).toMatchObject({ adx_blocked: true, adx_unmeasured: true, adx: null });
    expect(candidates(r)).toEqual([]);
  });

  // Probes the edges of the zones in India time: 09:29 is OPENING and 09:30 ACTIVE_AM, LUNCH
  // starts at 11:30, NO_ENTRY at 14:45, CLOSED at 15:30, and 09:14 is before the open. A start
  // minute belongs to the zone it opens. LUNCH still allows auto trading but asks for a score of
  // 85 instead of 80.
  it.each([
    [Date.UTC(2026, 0, 9, 3, 59), 'OPENING', false, 80],
    [Date.UTC(2026, 0, 9, 4, 0), 'ACTIVE_AM', true, 80],
    [Date.UTC(2026, 0, 9, 6, 0), 'LUNCH', true, 85],
    [Date.UTC(2026, 0, 9, 9, 15), 'NO_ENTRY', false, 80],
    [Date.UTC(2026, 0, 9, 10, 0), 'CLOSED', false, 80],
    [Date.UTC(2026, 0, 9, 3, 44), 'CLOSED', false, 80],
  ])('at %s reads the zone %s', async (ms, name, auto, high) => {
    nowMs = ms;
    const r = await scan('symbol=NIFTY');
    expect(r.zone).toMatchObject({ name, auto_trade: auto, high_confidence: high, is_expiry: false });
    expect(r.ts).toBe(new Date(ms).toISOString());
  });

  it('reads 14:44 as the active afternoon, an expiry day as such, and a holiday as closed and blocked', async () => {
    // One minute before NO_ENTRY begins at 14:45.
    nowMs = Date.UTC(2026, 0, 9, 9, 14);
    expect((await scan('symbol=NIFTY')).zone.name).toBe('ACTIVE_PM');
    nowMs = EXPIRY_AFTER_CUTOFF;
    expect((await scan('symbol=NIFTY')).zone).toMatchObject({ name: 'LUNCH', is_expiry: true });
    nowMs = Date.UTC(2026, 0, 26, 5, 0); // Republic Day
    // 10:30 on a Monday would be ACTIVE_AM on a trading day, so CLOSED here comes from the holiday
    // calendar.
    const holiday = await scan('symbol=NIFTY');
    expect(holiday).toMatchObject({ holiday_blocked: true, holiday_name: 'Republic Day', zone: { name: 'CLOSED' } });
  });

  it('reports the context of the chain it scanned: ATM, max pain, PCR, walls and the pivot range', async () => {
    const r = await scan('symbol=BANKNIFTY');
    expect(r.expiry).toBe('2026-01-27');
    // The scan looks ten strikes each side of the ATM strike.
    expect(r.chain.length).toBe(21);
    const strikes = r.chain.map((row) => row.strike);
    // Distances are compared rather than strikes, so a spot exactly between two strikes may settle
    // on either.
    const nearest = Math.min(...strikes.map((k) => Math.abs(k - r.spot)));
    expect(Math.abs(r.atm - r.spot)).toBe(nearest);
    // Recomputed with the chart's own function, so the figure from the scan and the one drawn in
    // the UI must agree on the same rows.
    expect(r.max_pain!.strike).toBe(computeMaxPainStrike(r.chain));
    // Positive while the spot is above the max pain strike.
    expect(r.max_pain!.distance).toBeCloseTo(r.spot - r.max_pain!.strike, 2);
    const ce = r.chain.reduce((s, row) => s + (row.ce?.oi ?? 0), 0);
    const pe = r.chain.reduce((s, row) => s + (row.pe?.oi ?? 0), 0);
    expect(r.pcr!.value).toBeCloseTo(pe / ce, 2);
    const maxCe = Math.max(...r.chain.map((row) => row.ce?.oi ?? 0));
    // find stops at the first match, so of two strikes with equal top open interest the earlier
    // row is expected as the wall.
    expect(r.chain.find((row) => row.ce?.oi === maxCe)!.strike).toBe(r.ce_wall);
    expect(r.cpr!.tc).toBeGreaterThanOrEqual(r.cpr!.bc);
    expect(r.cpr!.r1).toBeGreaterThan(r.cpr!.pp);
    expect(r.pdh!).toBeGreaterThanOrEqual(r.pdl!);
    expect(r.vix).toBeGreaterThan(0);
    expect(r.market_mode.mode).toMatch(/^(BULLISH|BEARISH|RANGE|SLOW|HIGH VIX|UNKNOWN)$/);
  });

  // PE bounds are negative, so -0.3 as minimum exceeds -0.5 as maximum; the order is judged by
  // value, not by size.
  it.each([
    ['symbol=NIFTY&delta_min=abc', 'delta_min must be a number'],
    ['symbol=NIFTY&delta_min=0.7&delta_max=0.4', 'delta_min must not exceed delta_max'],
    ['symbol=NIFTY&pe_delta_min=-0.3&pe_delta_max=-0.5', 'pe_delta_min must not exceed pe_delta_max'],
    ['symbol=FINNIFTY', 'symbol must be NIFTY or BANKNIFTY'],
  ])('refuses %s', async (query, detail) => {
    const res = await call('GET', `/scalp/scan?${query}`);
    expect(res.status).toBe(422);
    expect(res.json.detail).toBe(detail);
  });
});

describe("today's scalp P&L and the entry gate", () => {
  // Writes a finished trade straight into the journal, past the entry gate. The exit price is
  // worked back from the P&L over 65 units: 650 gives 100 + 10 = 110, and -650 gives 90.
  function bookScalp(pnl: number, exitMs: number): void {
    const journal = new TradeJournal(server.backend.ctx.journal);
    const ts = istDateTime(exitMs / 1000);
    const id = journal.insert(journalRow({ symbol: 'NIFTY2611327000CE', entry_price: 100, strike_type: null, sl: 90, target: 110 }, exitMs / 1000));
    journal.close(id, { ts_exit: ts, exit_price: 100 + pnl / 65, requested_exit_price: null, pnl, pnl_pct: null, result: pnl > 0 ? 'WIN' : 'LOSS', reason: 'SL hit' });
  }

  // Sends the best pick of a scan as a paper entry, with the levels the scan proposed; the caller
  // judges the answer.
  const enterTop = async (r: ScalpScanResult) => {
    const c = r.top3[0];
    return call('POST', '/trades/enter', {
      symbol: c.tradingsymbol,
      signal: `BUY_${c.option_type}`,
      entry_price: c.ltp,
      qty: c.lot_size,
      sl: c.sl,
      target: c.target,
      mode: 'paper',
      source_mode: 'scalp',
      analysis: c,
    });
  };

  it("counts today's scalp trades and refuses a scan pick during a cooldown, after the expiry-day cut-off and while killed", async () => {
    // The clock moves on for each rule below, so that one refusal does not hide the next.
    nowMs = Date.UTC(2026, 0, 8, 9, 0); // Thu 08 Jan 14:30 IST
    bookScalp(650, nowMs - 3600_000);
    const before = await scan('symbol=NIFTY');
    expect(before.pnl).toEqual({ total_pnl: 650, n_closed: 1, n_open: 0, win_pct: 100 });
    expect((await enterTop(before)).status).toBe(200);
    // The accepted entry shows as open and leaves the closed count at 1.
    expect((await scan('symbol=NIFTY')).pnl).toMatchObject({ n_closed: 1, n_open: 1 });

    // Three losses 30, 29 and 28 minutes ago, all later than the win an hour back, so the latest
    // exits form an unbroken losing streak.
    for (let i = 0; i < 3; i++) bookScalp(-650, nowMs - (30 - i) * 60_000);
    const cooldown = await enterTop(await scan('symbol=NIFTY'));
    expect(cooldown.status).toBe(409);
    expect(cooldown.json.detail).toMatch(/^loss-streak cooldown active/);

    // A later day, on which the answer must name the expiry cut-off and no longer the cooldown.
    nowMs = EXPIRY_AFTER_CUTOFF;
    const cutoff = await enterTop(await scan('symbol=NIFTY'));
    expect(cutoff.json.detail).toBe('expiry day: no new scalp entries after 11:30');

    // A Monday before the weekly expiry, so neither earlier refusal applies and the kill switch is
    // what remains.
    nowMs = Date.UTC(2026, 0, 12, 5, 0); // Mon 12 Jan 10:30 IST
    expect((await call('POST', '/risk/kill-switch/scalp', { active: true })).status).toBe(200);
    const killed = await enterTop(await scan('symbol=NIFTY'));
    expect(killed.json.detail).toBe('the scalp kill switch is on: new scalp entries are blocked');
    await call('POST', '/risk/kill-switch/scalp', { active: false });
    // The same entry passes once the switch is off, which shows that the switch alone was holding
    // it.
    expect((await enterTop(await scan('symbol=NIFTY'))).status).toBe(200);
  });
});

describe('confluence switch and daily reads', () => {
  it('keeps the scalp confluence switch with its 5 bonus points', async () => {
    // Expects the switch never to have been set in this journal, so no earlier test may turn it
    // on.
    expect((await call('GET', '/risk/scalp-confluence')).json).toEqual({ enabled: false, bonus_pts: 5 });
    expect((await call('POST', '/risk/scalp-confluence', { enabled: true })).json).toEqual({ enabled: true, bonus_pts: 5 });
    expect((await call('GET', '/risk/scalp-confluence')).json).toEqual({ enabled: true, bonus_pts: 5 });
    expect((await call('POST', '/risk/scalp-confluence', { enabled: 'yes' })).status).toBe(422);
    // The refused value must not have touched the stored one. The switch is left on, so a scan
    // added after this test would carry the confluence bonus.
    expect((await call('GET', '/risk/scalp-confluence')).json).toEqual({ enabled: true, bonus_pts: 5 });
  });

  it("reads NIFTY's regime at the last close and the share of F&O stocks above their 200-day average", async () => {
    const { json: regime } = await call<{ composite: string; as_of: string; close: number }>('GET', '/screener/regime');
    expect(['TREND_UP', 'RISK_OFF_DOWN', 'HIGH_VOL_CHOP', 'NEUTRAL_RANGE']).toContain(regime.composite);
    expect(regime.as_of).toBe('2026-01-08'); // during the session of the 9th, the last close is the 8th's
    const { json: washout } = await call<{ in_washout: boolean; pct_above_200sma: number }>('GET', '/screener/washout');
    expect(washout.pct_above_200sma).toBeGreaterThanOrEqual(0);
    expect(washout.pct_above_200sma).toBeLessThanOrEqual(100);
    // The flag must follow from the percentage: 19.9 is a washout, 20 is not.
    expect(washout.in_washout).toBe(washout.pct_above_200sma < 20);
  });
});
