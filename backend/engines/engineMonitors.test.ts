// The five monitored engines over real HTTP on the simulated market, with the clock pinned and stepped
// through scripted trading days.
import type {
  EnginePositionsAnswer,
  GammaBlastStatus,
  IvRankReading,
  KosHarnessStatus,
  PaperAccount,
  ResearchPaperStatus,
  ScalpHarnessStatus,
  ScalpScanResult,
  ShortVolStatus,
} from '../../wire/index.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { kosReplayAt } from './kosHarness.ts';
import { judgeResearchTrade, openResearchTrade } from './researchPaper.ts';
import { runnerOf } from './runnerHost.ts';

/**
 * The simulated market's clock reads this variable on each call, so assigning it moves the
 * market's time. Nothing advances it by itself.
 */
let nowMs = 0;
let server: TestBackend;

/** Epoch ms of an India wall-clock time on a date, a few seconds into the minute. */
const ist = (date: string, hhmm: string) => Date.parse(`${date}T${hhmm}:00+05:30`) + 3000;

// Each test gets its own server and journal state, starting at the open of Friday 9 January. The
// fixed seed lets a second market built from it quote the same prices.
beforeEach(async () => {
  nowMs = ist('2026-01-09', '09:15');
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
});
afterEach(() => server.close());

/**
 * The 200 check sits here so a failing request names its method and path. Tests that expect a
 * refusal call fetch directly instead.
 */
async function call<T>(method: string, path: string): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method, headers: { 'content-type': 'application/json' } });
  expect(res.status, `${method} ${path}`).toBe(200);
  return (await res.json()) as T;
}

/**
 * Functions rather than constants, because beforeEach replaces the server and a stored context or
 * journal would belong to an earlier test.
 */
const ctx = () => server.backend.ctx;
const db = () => ctx().journal;
/** Steps the runner at each minute from `from` to `to` (inclusive), `every` minutes apart. */
async function stepThrough(date: string, from: string, to: string, every = 1): Promise<void> {
  // Both ends carry the same 3 second offset, so `to` is reached exactly when the interval divides
  // the span: 09:25 to 15:15 by 10 is 36 steps. Otherwise the last step falls before `to`.
  for (let t = ist(date, from); t <= ist(date, to); t += every * 60_000) {
    // The clock has to move before the step, since the feed reads it while the engines run.
    // Awaiting the step keeps two minutes from overlapping.
    nowMs = t;
    await runnerOf(ctx()).step(Math.floor(nowMs / 60_000));
  }
}
const journalRows = (engine: string) => db().prepare('SELECT * FROM trades WHERE source_mode = ? ORDER BY id').all(engine) as { id: number; ts_exit: string | null; reason: string }[];

describe('short volatility', () => {
  it('ranks today’s ATM IV against its 60 closes as a hand computation does', async () => {
    nowMs = ist('2026-01-09', '09:20');
    const feed = ctx().feed;
    const reading = await call<IvRankReading>('GET', '/iv-rank/today?symbol=NIFTY');
    // By hand: the ATM call and put of the nearest weekly not expiring today, and 59 VIX closes scaled to it.
    const spot = feed.quote('NIFTY 50')!.ltp;
    const legs = feed.instruments().filter((i) => i.kind === 'option' && i.underlying === 'NIFTY' && i.expiry === '2026-01-13');
    // The strict comparison keeps the first strike found when two are equally far from spot.
    const strike = legs.map((i) => i.strike!).reduce((a, b) => (Math.abs(b - spot) < Math.abs(a - spot) ? b : a));
    // Each leg is rounded to two decimals before the two are averaged; averaging first could shift
    // the last digit.
    const iv = (type: 'CE' | 'PE') => Math.round(feed.greeks(legs.find((i) => i.strike === strike && i.option_type === type)!.symbol)!.iv * 100) / 100;
    const todayIv = (iv('CE') + iv('PE')) / 2;
    const now = nowMs / 1000;
    // Only bars from before today's India midnight count, so today's unfinished VIX bar can't
    // enter the history. The 200 calendar days leave ample room for 59 trading days.
    const vix = feed.candles('INDIA VIX', 'day', now - 200 * 86400, now).filter((b) => b.time < Date.parse('2026-01-09T00:00:00+05:30') / 1000);
    // Brings VIX closes to the level of the ATM IV. With an IV of 12 and a VIX of 15 the factor is
    // 0.8, so an old close of 20 counts as 16.
    const k = todayIv / feed.quote('INDIA VIX')!.ltp;
    // 59 scaled closes plus today make the 60 values. Because today is in its own range, the rank
    // stays between 0 and 100: 14 in a range of 10 to 15 ranks 80.
    const series = [...vix.slice(-59).map((b) => b.close * k), todayIv];
    const rank = ((todayIv - Math.min(...series)) / (Math.max(...series) - Math.min(...series))) * 100;
    expect(reading.iv_rank_60d).toBeCloseTo(rank, 1);
    expect(reading).toMatchObject({ threshold: 70, eligible: rank >= 70, expiry: false, entry: '09:20', exit: '15:15', live_available: false, date: '2026-01-09' });
    expect(reading.atm_iv).toBeCloseTo(todayIv, 2);
    expect((await fetch(`${server.origin}/api/v1/iv-rank/today?symbol=SENSEX`)).status).toBe(422);
  });

  it('sells one straddle at 09:20 of a high-rank day and has it closed by 15:15', async () => {
    await call('POST', '/shortvol/enable?on=true');
    // The steps bracket the 09:20 entry minute, so the single row expected below also shows that
    // 09:21 adds no second straddle.
    await stepThrough('2026-01-09', '09:18', '09:21');
    const [row] = journalRows('shortvol');
    expect(journalRows('shortvol')).toHaveLength(1);
    const status = await call<ShortVolStatus>('GET', '/shortvol/status?symbol=NIFTY');
    const [open] = status.open;
    expect(open).toMatchObject({ status: 'OPEN', side: 'S', trade_date: '2026-01-09', iv_rank: expect.any(Number) });
    expect(open.entry_straddle).toBeGreaterThan(0);
    expect(open.margin).toBeGreaterThan(0);
    expect(status.lots_sized).toBeGreaterThanOrEqual(1);
    expect(status.risk_pct).toBe(0.01);
    expect(open.lots).toBe(status.lots_sized);
    // asked for BANKNIFTY, the answer names the one index the engine trades
    expect(await call<ShortVolStatus>('GET', '/shortvol/status?symbol=BANKNIFTY')).toMatchObject({ underlying: 'NIFTY', open: [open] });

    // Steps are ten minutes apart but still land on 15:15, the last minute by which the position
    // has to be closed. It may leave earlier through its stop or target, so any of the three
    // reasons is accepted below.
    await stepThrough('2026-01-09', '09:25', '15:15', 10);
    const closed = db().prepare('SELECT ts_exit, pnl FROM trades WHERE id = ?').get(row.id) as { ts_exit: string | null; pnl: number };
    expect(closed.ts_exit).not.toBeNull();
    // Comparing strings works because this timestamp layout sorts in time order; the 59 seconds
    // admit any moment within 15:15.
    expect(closed.ts_exit! <= '2026-01-09 15:15:59').toBe(true);
    const { recent } = await call<EnginePositionsAnswer>('GET', '/shortvol/positions?n=50');
    expect(recent[0]).toMatchObject({ status: 'CLOSED', reason: expect.stringMatching(/^(SL|TARGET|EOD)$/), exit_straddle: expect.any(Number) });
    const after = await call<ShortVolStatus>('GET', '/shortvol/status');
    // With one closed trade, the engine's net must equal that row's P&L.
    expect(after.stats).toMatchObject({ closed: 1, net_pnl: closed.pnl });
  });

  it('does not trade on an expiry day', async () => {
    await call('POST', '/shortvol/enable?on=true');
    // 13 January is the NIFTY expiry. The clock jumps there directly, with no steps on the days
    // between, and the steps again surround 09:20.
    await stepThrough('2026-01-13', '09:19', '09:21');
    expect(journalRows('shortvol')).toEqual([]);
  });
});

describe('scalp harness', () => {
  it('opens a shadow in every variant a candidate reaches, once, and writes no journal row', async () => {
    nowMs = ist('2026-01-09', '10:00');
    const scan = await call<ScalpScanResult>('GET', '/scalp/scan?symbol=NIFTY');
    const candidates = [...scan.buy_ce, ...scan.buy_pe];
    const top = candidates.reduce((a, b) => (b.score > a.score ? b : a));
    // A precondition for the check of all three variants: 90 clears both the strict bar of 85 and
    // the loose bar of 75. If the seed's prices changed, this would fail first.
    expect(top.score).toBeGreaterThanOrEqual(90);
    await call('POST', '/scalp-harness/enable?on=true');
    await runnerOf(ctx()).step(Math.floor(nowMs / 60_000));
    await runnerOf(ctx()).step(Math.floor(nowMs / 60_000)); // a second look opens nothing more

    const status = await call<ScalpHarnessStatus>('GET', '/scalp-harness/status');
    const ofSymbol = (strike: number, type: string) => status.open.filter((p) => p.symbol === 'NIFTY' && p.strike === strike && p.opt_type === type);
    expect(ofSymbol(top.strike, top.option_type).map((p) => p.variant).sort()).toEqual(['current', 'loose', 'strict']);
    for (const c of candidates) {
      // Each test yields a variant name or false, and the filter drops the false ones. A score of
      // 80 misses strict, reaches loose, and reaches current only if the scan's own
      // high-confidence mark is 80 or lower.
      const want = [c.score >= 85 && 'strict', c.score >= scan.zone.high_confidence && 'current', c.score >= 75 && 'loose'].filter(Boolean);
      expect(ofSymbol(c.strike, c.option_type).map((p) => p.variant).sort(), `${c.strike} ${c.option_type} ${c.score}`).toEqual([...want].sort());
    }
    expect(journalRows('scalp_harness')).toEqual([]);
    expect(status).toMatchObject({ strict: 85, loose: 75, stats: { min_trustworthy_n: 30, overall: { closed: 0 } } });
    expect(status.stats.overall.open).toBe(status.open.length);
    expect(status.open[0]).toMatchObject({ score: expect.any(Number), entry_premium: expect.any(Number), margin: expect.any(Number) });

    // Closed by 15:15 at the latest, also with Auto off, with return on risk over the closed shadows.
    await call('POST', '/scalp-harness/enable?on=false');
    // The clock goes from 10:00 straight to 15:15, so this one step has to close every shadow that
    // is still open.
    nowMs = ist('2026-01-09', '15:15');
    await runnerOf(ctx()).step(Math.floor(nowMs / 60_000));
    const after = await call<ScalpHarnessStatus>('GET', '/scalp-harness/status');
    expect(after.open).toEqual([]);
    const closes = after.recent.filter((p) => p.status === 'CLOSED');
    // Equal counts show that no shadow was lost and that none was opened after Auto went off.
    expect(closes.length).toBe(status.open.length);
    for (const p of closes) expect(['SL', 'TARGET', 'EOD']).toContain(p.reason);
    // Return on risk divides total P&L by total risk, not the mean of each trade's ratio: 300 on
    // 1000 and -100 on 200 give 200 / 1200, about 0.167. The query needs no filter for closed rows
    // because the open list was just found empty.
    const risk = (db().prepare("SELECT SUM((entry_price - sl) * qty) AS r, SUM(pnl) AS net FROM shadow_trades WHERE engine = 'scalp_harness'").get() as { r: number; net: number });
    expect(after.stats.overall.return_on_risk).toBeCloseTo(risk.net / risk.r, 3);
  });
});

describe('KOS harness', () => {
  it('books the replay’s entries and exits of the day and the account sums their R', async () => {
    await call('POST', '/kos-harness/tfs?tfs=15m');
    await call('POST', '/kos-harness/enable?on=true');
    const date = '2026-01-09';
    // Starting at 09:16 puts each step one minute after a 15-minute boundary, when the bar before
    // it is complete. The last step is at 15:31.
    await stepThrough(date, '09:16', '15:31', 15);
    // The expected trades come from replaying the same feed at the final clock time, so the test
    // compares live bookings with the replay instead of with fixed figures.
    const { result } = kosReplayAt(ctx().feed, 'NIFTY', '15minute', 16, nowMs / 1000);
    const { result: bn } = kosReplayAt(ctx().feed, 'BANKNIFTY', '15minute', 16, nowMs / 1000);
    const dayStart = Date.parse(`${date}T00:00:00Z`) / 1000; // chart time reads India time as UTC
    // The replay also covers earlier days; 9.25 hours is 09:15, so only entries from today's open
    // onwards remain.
    const today = [...(result.trades ?? []), ...(bn.trades ?? [])].filter((t) => t.entryTime >= dayStart + 9.25 * 3600);
    const { recent } = await call<EnginePositionsAnswer>('GET', '/kos-harness/positions?n=80');
    const closed = recent.filter((p) => p.status === 'CLOSED');
    expect(closed.length).toBe(today.length);
    // Without this, a day with no trades would pass as two empty lists.
    expect(today.length).toBeGreaterThan(0);
    // Translates the replay's exit reasons into the codes the journal stores.
    const codes = { SL: 'SL', BE: 'BE', EMA: 'EMA9', TIME: '15:00' };
    // The two lists come in different orders, the book's recent positions and the replay's trades
    // grouped by index, so both are sorted the same way before comparing.
    expect(closed.map((p) => [p.reason, p.r_mult]).sort()).toEqual(today.map((t) => [codes[t.reason], Math.round(t.r * 100) / 100]).sort());
    for (const p of closed) expect(p).toMatchObject({ tf: '15m', entry_premium: expect.any(Number), exit_premium: expect.any(Number), entry: expect.any(Number), stop: expect.any(Number) });

    const status = await call<KosHarnessStatus>('GET', '/kos-harness/status');
    expect(status.open).toBe(0);
    // R is rounded per trade before summing, as it is booked. Three trades of 0.334 make 0.99 this
    // way but 1.00 if rounded only at the end, which is outside the tolerance used below.
    const sumR = Math.round(today.reduce((s, t) => s + Math.round(t.r * 100) / 100, 0) * 100) / 100;
    expect(status.by_tf['15m'].sum_r).toBeCloseTo(sumR, 2);
    const account = await call<PaperAccount>('GET', '/trades/paper-account');
    expect(account.rmult?.r_sum).toBeCloseTo(sumR, 2);
    const rupees = (db().prepare("SELECT SUM(pnl) AS p FROM trades WHERE source_mode = 'kosh'").get() as { p: number }).p;
    expect(account.realized_pnl).toBe(0); // the option rupees stay out of the balance
    // Proves that the zero balance above is a real exclusion and not just a day whose trades made
    // nothing.
    expect(rupees).not.toBe(0);
  });
});

describe('gamma blast', () => {
  it('fires once on an expiry day past the threshold and never on another day', async () => {
    await call('POST', '/gamma-blast/enable?on=true');
    // Every minute from one before the 14:30 to 15:00 entry window to one after it is stepped, so
    // an entry at either edge would show.
    await stepThrough('2026-01-09', '14:29', '15:01'); // a Friday: no NIFTY expiry
    await stepThrough('2026-01-12', '14:29', '15:01');
    expect(journalRows('gammablast')).toEqual([]);

    await stepThrough('2026-01-13', '14:29', '15:01'); // expiry Tuesday, 0.25 % up over 15 minutes at 14:30
    const status = await call<GammaBlastStatus>('GET', '/gamma-blast/status');
    // The position may already have been stopped out by 15:01, so both lists are searched. Only
    // closed ones are taken from the recent list, which would otherwise count an open position
    // twice.
    const all = [...status.open, ...status.recent.filter((p) => p.status === 'CLOSED')];
    expect(journalRows('gammablast')).toHaveLength(1);
    expect(all[0]).toMatchObject({ opt_type: 'CE', mom_pct: expect.any(Number), margin: expect.any(Number) });
    expect(all[0].mom_pct!).toBeGreaterThanOrEqual(0.25);
    // Characters 11 to 15 of the timestamp are hours and minutes.
    expect(all[0].ts_entry!.slice(11, 16)).toBe('14:30');
    // A 30 % stop on the premium: bought at 100, it stops at 70. One decimal of precision leaves
    // room for price rounding.
    expect(all[0].sl).toBeCloseTo(all[0].entry_premium! * 0.7, 1);
    expect(status).toMatchObject({ entry_window: ['14:30', '15:00'], lb_min: 15, mom_thr_pct: 0.25, sl_pct: 30, eod: '15:20', note: expect.any(String) });

    await stepThrough('2026-01-13', '15:20', '15:20');
    expect(journalRows('gammablast')[0].ts_exit).not.toBeNull();
    const account = await call<PaperAccount>('GET', '/trades/paper-account');
    expect(account.realized_pnl).toBe(0);
  });
});

describe('research paper track', () => {
  it('moves a long’s stop to its entry at T1 and answers its levels and margin', async () => {
    // The levels follow from the ATR of 100: stop one ATR below entry, T1 1.5 and T2 3 ATR above.
    // Risking ₹5000 over 100 points gives 50 units, and 12 % of 26000 × 50 is the margin of
    // 156000.
    openResearchTrade(db(), { symbol: 'NIFTY', tf: 'daily', side: 'long', entry: 26000, atr: 100, at: '2026-01-09 10:00:00' });
    let status = await call<ResearchPaperStatus>('GET', '/research/paper/status');
    expect(status.open[0]).toMatchObject({ side: 'long', stop: 25900, t1: 26150, t2: 26300, t1_hit: false, qty: 50, margin: 156000 });
    // Read afresh for each judgement, so the second one sees the stop and T1 flag left by the
    // first. It relies on the table holding a single trade.
    const row = () => db().prepare('SELECT * FROM research_paper_trades').get() as Parameters<typeof judgeResearchTrade>[1];
    // 26160 is past T1 at 26150 but short of T2 at 26300, so the trade stays open and only its
    // stop moves.
    judgeResearchTrade(db(), row(), 26160, '2026-01-09 11:00:00');
    status = await call<ResearchPaperStatus>('GET', '/research/paper/status');
    expect(status.open[0]).toMatchObject({ t1_hit: true, stop: 26000 });
    // A price exactly on the moved stop is enough to close. The result is 0 R, which counts as a
    // trade but not as a win.
    judgeResearchTrade(db(), row(), 26000, '2026-01-09 12:00:00');
    status = await call<ResearchPaperStatus>('GET', '/research/paper/status');
    expect(status).toMatchObject({ open_count: 0, total_trades: 1, wins: 0, total_pnl: 0, per_tf: { daily: { trades: 1, r: 0, pnl: 0 } } });
    expect(status.recent[0]).toMatchObject({ reason: 'BE', exit: 26000, r: 0, entry_ts: '2026-01-09T10:00:00+05:30', ts: '2026-01-09T12:00:00+05:30' });
  });

  // Entry 26000, ATR 100, 50 units: a price that gaps past a level fills at that price, never at the level.
  it.each([
    { label: 'a long gapping through its stop', side: 'long', prices: [25850], reason: 'SL', exit: 25850, pnl: -7500, r: -1.5 },
    { label: 'a long gapping back through break-even', side: 'long', prices: [26160, 25990], reason: 'BE', exit: 25990, pnl: -500, r: -0.1 },
    { label: 'a long gapping past T2', side: 'long', prices: [26340], reason: 'T2', exit: 26340, pnl: 17000, r: 3.4 },
    { label: 'a short gapping through its stop', side: 'short', prices: [26180], reason: 'SL', exit: 26180, pnl: -9000, r: -1.8 },
    { label: 'a short gapping back through break-even', side: 'short', prices: [25840, 26020], reason: 'BE', exit: 26020, pnl: -1000, r: -0.2 },
    { label: 'a short gapping past T2', side: 'short', prices: [25650], reason: 'T2', exit: 25650, pnl: 17500, r: 3.5 },
  ] as const)('books $label at the market price', async ({ side, prices, reason, exit, pnl, r }) => {
    // One R is 100 points × 50 units = ₹5000. The long filled at 25850 loses 150 × 50 = 7500, or
    // 1.5 R, where a fill at its 25900 stop would have cost exactly 1 R.
    openResearchTrade(db(), { symbol: 'NIFTY', tf: '1hr', side, entry: 26000, atr: 100, at: '2026-01-09 10:00:00' });
    const row = () => db().prepare('SELECT * FROM research_paper_trades').get() as Parameters<typeof judgeResearchTrade>[1];
    // Prices are judged an hour apart from 11:00. In the break-even cases the first price passes
    // T1 and moves the stop to entry, and the second comes back through it.
    prices.forEach((p, i) => judgeResearchTrade(db(), row(), p, `2026-01-09 1${i + 1}:00:00`));
    const status = await call<ResearchPaperStatus>('GET', '/research/paper/status');
    expect(status.open_count).toBe(0);
    expect(status.recent[0]).toMatchObject({ reason, exit, pnl, r });
  });

  it('opens on a lean that turns, once the track has seen the lean before', async () => {
    expect((await call<ResearchPaperStatus>('POST', '/research/paper/toggle?on=true')).enabled).toBe(true);
    await stepThrough('2026-01-09', '09:30', '15:30', 15);
    const status = await call<ResearchPaperStatus>('GET', '/research/paper/status');
    // Asks a separate market with the same seed, its clock frozen at the given moment, for the
    // index price. This works only while simulated prices depend on seed and clock alone.
    const priceAt = (symbol: string, iso: string) => {
      const probe = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => Date.parse(iso), hours: 'market' });
      return probe.quote(symbol === 'NIFTY' ? 'NIFTY 50' : 'NIFTY BANK')!.ltp;
    };
    expect(status.open.length + status.recent.length).toBeGreaterThan(0);
    for (const t of [...status.open, ...status.recent]) {
      // filled at the index's live price of the minute, never at a bar's close
      expect(t.entry).toBe(priceAt(t.symbol, (t.opened_at ?? t.entry_ts)!));
      // Open trades have no exit yet, so only closed ones are compared.
      if (t.ts && t.exit !== undefined) expect(t.exit).toBe(priceAt(t.symbol, t.ts));
      // The extra single unit of risk allows for rounding the quantity. At a stop distance of 120,
      // 5000 / 120 is 41.67; 42 units risk 5040, within the limit of 5120.
      expect(Math.abs(t.entry - t.stop) * t.qty).toBeLessThanOrEqual(5000 + Math.abs(t.entry - t.stop));
      expect(t.margin).toBe(Math.round(t.entry * t.qty * 0.12));
    }
    expect(status.risk_rs).toBe(5000);
    // The switch has to refuse a value other than the expected words rather than read it as on or
    // off.
    expect((await fetch(`${server.origin}/api/v1/research/paper/toggle?on=yes`, { method: 'POST' })).status).toBe(422);
  });
});

describe('resets', () => {
  // Rows are first put in three separate stores: the journal, the shadow trades and the research
  // trades. The resets then run one at a time, with the untouched journal row checked after each
  // of the first two.
  it('each clears only its own engine’s rows', async () => {
    await call('POST', '/shortvol/enable?on=true');
    await stepThrough('2026-01-09', '09:20', '09:20');
    await call('POST', '/scalp-harness/enable?on=true');
    await stepThrough('2026-01-09', '10:00', '10:00');
    openResearchTrade(db(), { symbol: 'NIFTY', tf: 'daily', side: 'short', entry: 26000, atr: 100, at: '2026-01-09 10:00:00' });
    const shadows = () => (db().prepare("SELECT COUNT(*) AS n FROM shadow_trades WHERE engine = 'scalp_harness'").get() as { n: number }).n;
    // Makes sure there is something to clear, or the zero after the reset would prove nothing.
    expect(shadows()).toBeGreaterThan(0);

    await call('POST', '/scalp-harness/reset');
    expect(shadows()).toBe(0);
    expect(journalRows('shortvol')).toHaveLength(1);
    await call('POST', '/research/paper/reset');
    expect((await call<ResearchPaperStatus>('GET', '/research/paper/status')).open).toEqual([]);
    expect(journalRows('shortvol')).toHaveLength(1);
    await call('POST', '/shortvol/reset');
    expect(journalRows('shortvol')).toEqual([]);
    // A reset clears the book but leaves the engine's settings, so it is still switched on.
    expect((await call<{ enabled: boolean }>('GET', '/shortvol/status')).enabled).toBe(true);
  });
});
