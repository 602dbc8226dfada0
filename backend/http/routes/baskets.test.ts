/*
 * Drives the positional, Hero Momentum, Research, NR7 and Value baskets and the supertrend signals
 * over HTTP, on a simulated market whose clock the tests set. One backend, its journal and the
 * clock are shared by the whole file, so the order of tests matters: positions, switches and
 * limits left by one are there for the next. A test usually moves the clock, lets the baskets
 * poll, and compares the answer with values recomputed from screener rows, stored closes and live
 * prices.
 */
import type {
  PositionalBasketSummary,
  PositionalCloseAnswer,
  RiskSettings,
  RiskState,
  ScreenerScanResult,
  ScreenerSyncStatus,
  StockAnalysis,
  StrategyBasket,
  SupertrendSignalScan,
} from '../../../wire/index.ts';
import { supertrendLine } from '../../../ui/charts/series/supertrend.ts';
import { smaSeries } from '../../../ui/charts/series/sma.ts';
import { wilderAtr } from '../../../ui/charts/series/atr.ts';
import { scoreWeightedShares } from '../../../ui/screener/scoreWeightedShares.ts';
import { basketsOf } from '../../engines/basketsHost.ts';
import { futureLotSize, nr7Book } from '../../engines/nr7Breakout.ts';
import { openPosition } from '../../journal/basketBook.ts';
import { dayOfIso, isoOfDay, tradingDayAt, tradingOrdinal } from '../../market/calendar.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { screenerOf } from '../../scans/screenerHost.ts';
import { fnoStockSymbols } from '../../scans/washout.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Seed 7 has NIFTY above its 200-day average in March 2026. Tuesday 2026-03-10 17:30 India time: the
// warehouse fills to that close; the scripted days are Wednesday 11 and Thursday 12 March.
const IST = 330 * 60_000;
/**
 * Reads the India wall time as if it were UTC and takes off 330 minutes, so 2026-03-11 15:20
 * becomes 09:50 UTC.
 */
const at = (date: string, hhmm: string) => Date.parse(`${date}T${hhmm}:00Z`) - IST;
const DAY1 = '2026-03-11';
const DAY2 = '2026-03-12';
const DAY3 = '2026-03-13';
const DAY4 = '2026-03-16';

/**
 * The feed's clock reads this variable on each call, so an assignment moves the market at once,
 * forwards or backwards.
 */
let nowMs = at('2026-03-10', '17:30');
let server: TestBackend;
const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });

/**
 * Returns the status instead of throwing, so refusals can be tested. The JSON content type is sent
 * only with a body, because Fastify rejects an empty body announced as JSON.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as T };
}
const get = async <T>(path: string) => (await call<T>('GET', path)).body;
/**
 * Demands status 200 and shows the start of the answer otherwise. get makes no such check, so a
 * refused GET shows up only in the assertions that follow it.
 */
const post = async <T>(path: string, body?: unknown) => {
  const r = await call<T>('POST', path, body);
  expect(r.status, JSON.stringify(r.body).slice(0, 200)).toBe(200);
  return r.body;
};
/**
 * Looked up on each call because server is not set until beforeAll has run.
 */
const runner = () => basketsOf(server.backend.ctx);
/** Moves the market clock and lets the baskets step at that minute. */
async function stepAt(date: string, hhmm: string): Promise<void> {
  nowMs = at(date, hhmm);
  await runner().poll();
}
/**
 * This is the price at the current nowMs, so comparisons with an entry or exit price must come
 * before the clock moves on.
 */
const ltp = (symbol: string) => feed.quote(symbol)!.ltp;
/**
 * These are stored closes without the running price; tests that need an average up to the present
 * minute append ltp() themselves.
 */
const closes = (symbol: string) => screenerOf(server.backend.ctx).screener.storedBars().get(symbol)!.map((b) => b.close);

beforeAll(async () => {
  server = await startTestBackend({ feed, env: { VELLISTRO_SIM_HOURS: 'market', VELLISTRO_SIM_SEED: '7' } });
  // The baskets work from stored candles, so no test may start before the first sync has left a
  // summary. The loop has no limit of its own; the hook's 90 seconds end it.
  for (;;) {
    const s = await get<ScreenerSyncStatus>('/screener/sync-candles/status');
    if (!s.running && s.last_summary !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
}, 90_000);
afterAll(async () => {
  await server.close();
});

describe('positional basket over HTTP with a replayed clock', () => {
  // Filled by the first test and read by the three after it, which therefore cannot run alone.
  let entered: PositionalBasketSummary;

  it('enters at 15:20 the V-Score ≥ 55 pullbacks in strong sectors, sized by the shared conviction weighting', async () => {
    await post('/screener/positional/auto', { enabled: true });
    // every pick of the day enters: the basket's daily additions are held by the screener limits, tested below
    await call('PUT', '/risk/settings', { max_daily_by_engine: { screener: 50 }, max_concurrent_by_engine: { screener: 50 } });
    // One minute before the entry time nothing may open, which fixes the start at 15:20 together
    // with the step below.
    await stepAt(DAY1, '15:19');
    expect((await get<PositionalBasketSummary>('/screener/positional')).open).toEqual([]);
    // The clock is set without polling, so the expected picks are worked out at the entry minute's
    // prices before the basket acts on them.
    nowMs = at(DAY1, '15:20');
    const rows = (await post<ScreenerScanResult>('/screener/scan', { preset: 'all', live: true })).rows;
    // A missing score counts as 0 and a missing distance as 99, so rows without these figures drop
    // out.
    const picks = rows.filter((r) => (r.score ?? 0) >= 55 && r.sec_strong && Math.abs(r.dist_ema20 ?? 99) <= 3);
    // At least two are needed: a later test closes the first by hand, and the one after it waits
    // for the rest to reach their exit day.
    expect(picks.length).toBeGreaterThan(1);
    await runner().poll();
    entered = await get<PositionalBasketSummary>('/screener/positional');
    expect(entered.open.map((p) => p.symbol).sort()).toEqual(picks.map((p) => p.symbol).sort());
    const sum = picks.reduce((s, p) => s + (p.score ?? 0), 0);
    for (const p of entered.open) {
      expect(p.entry_price).toBe(ltp(p.symbol));
      // The daily budget is the capital over the holding days, 500,000 / 20 = 25,000. The score
      // sum covers all picks, so adding or losing one pick changes the quantity of the others.
      expect(p.qty).toBe(scoreWeightedShares(p.vscore, p.entry_price, sum, 500_000 / 20));
      expect(p).toMatchObject({ entry_date: DAY1, hold_days: 20, age_days: 0, outcome: 'OPEN', source: 'live' });
      // The exit day is counted in trading days, not calendar days: the entry day's ordinal plus
      // 20, turned back into a date.
      expect(p.target_exit).toBe(isoOfDay(tradingDayAt(tradingOrdinal(dayOfIso(DAY1)) + 20)));
    }
    const deployed = entered.open.reduce((s, p) => s + (p.qty ?? 0) * (p.entry_price ?? 0), 0);
    // invest_today is what the budget has left, to two decimals and never below zero: with
    // 24,310.40 deployed, 689.60 remains.
    expect(entered.sizing).toMatchObject({ capital: 500_000, daily_budget: 25_000, hold_days: 20, invest_today: Math.max(0, Math.round((25_000 - deployed) * 100) / 100) });
    // once a day: a later minute adds nothing
    await stepAt(DAY1, '15:25');
    expect((await get<PositionalBasketSummary>('/screener/positional')).open).toHaveLength(entered.open.length);
  });

  it('counts its positions and additions under the screener limits, which hold its entries', async () => {
    const n = entered.open.length;
    const screener = async () => (await get<RiskState>('/risk/state')).per_engine.find((e) => e.engine === 'screener');
    expect(await screener()).toMatchObject({ open: n, today: n, multi_entry: true });
    const saved = (await get<{ settings: RiskSettings }>('/risk/settings')).settings;
    const limits = (daily: number, size: number) =>
      call('PUT', '/risk/settings', { max_daily_by_engine: { screener: daily }, max_concurrent_by_engine: { screener: size } });
    try {
      // Both limits start clear of n, then one at a time is lowered to exactly n. Reaching a limit
      // already blocks, and the message tells which of the two did.
      await limits(n + 5, n + 5);
      expect(runner().entryBlock('positional')).toBeNull();
      await limits(n + 5, n);
      expect(runner().entryBlock('positional')).toBe(`screener already holds ${n} open positions, its limit`);
      await limits(n, n + 5);
      expect(runner().entryBlock('positional')).toBe(`screener has made its ${n} entries allowed today`);
    } finally {
      // Puts back the limits of 50 set by the first test, even after a failure, since later tests
      // use the same backend.
      await call('PUT', '/risk/settings', { max_concurrent_by_engine: saved.max_concurrent_by_engine, max_daily_by_engine: saved.max_daily_by_engine });
    }
  });

  it('refuses a close without an explicit target, closes one by id, and skips closes while the market is shut', async () => {
    // These bodies name no target, an empty list, an id that is not a number, or both ways of
    // choosing at once. A request that is unclear about what to sell must be refused, not read as
    // "all".
    for (const body of [{}, { ids: [] }, { ids: ['x'] }, { all: false }, { all: true, ids: [1] }]) {
      expect((await call('POST', '/screener/positional/close', body)).status, JSON.stringify(body)).toBe(422);
    }
    const first = entered.open[0];
    const one = await post<PositionalCloseAnswer>('/screener/positional/close', { ids: [first.id] });
    expect(one).toMatchObject({ closed: 1, skipped: 0 });
    expect(one.basket.closed.find((p) => p.id === first.id)).toMatchObject({ exit_price: ltp(first.symbol), exit_date: DAY1, reason: 'MANUAL' });
    // At 16:00 the market is shut, so the request succeeds but sells nothing. The remaining
    // positions are counted as skipped and stay open for the next test.
    nowMs = at(DAY1, '16:00');
    const shut = await post<PositionalCloseAnswer>('/screener/positional/close', { all: true });
    expect(shut).toMatchObject({ closed: 0, skipped: entered.open.length - 1 });
  });

  it('sells the rest at the live price on the 20th trading day', async () => {
    // The first entry was closed by hand, so the second supplies the exit day, which is the same
    // for all entries of that day.
    const exitDay = entered.open[1].target_exit!;
    const dayBefore = isoOfDay(tradingDayAt(tradingOrdinal(dayOfIso(exitDay)) - 1));
    await stepAt(dayBefore, '10:00');
    // NR7 was not running at the last close: it scans that close's stored bars at its first minute
    expect(nr7Book(server.backend.ctx.journal).scan_date).toBe(isoOfDay(tradingDayAt(tradingOrdinal(dayOfIso(dayBefore)) - 1)));
    // On the day before the exit the list still holds just the manual close, so no position is
    // sold a day early.
    expect((await get<PositionalBasketSummary>('/screener/positional')).closed).toHaveLength(1);
    await stepAt(exitDay, '09:30');
    const after = await get<PositionalBasketSummary>('/screener/positional');
    const timed = after.closed.filter((p) => p.reason === 'TIME');
    expect(timed).toHaveLength(entered.open.length - 1);
    for (const p of timed) {
      expect(p).toMatchObject({ exit_date: exitDay, exit_price: ltp(p.symbol) });
      // Bought at 200 and sold at 210, a position shows (210 / 200 − 1) × 100 = 5 percent.
      expect(p.pnl_pct).toBeCloseTo(((p.exit_price! / p.entry_price!) - 1) * 100, 2);
    }
  });

  it('keeps its capital and switch over a reset', async () => {
    // Capital is kept as a whole number, so the fraction 0.4 is dropped before the value is stored
    // and returned.
    expect(await post('/screener/positional/capital', { capital: 750_000.4 })).toEqual({ capital: 750_000 });
    await post('/screener/positional/reset');
    const b = await get<PositionalBasketSummary>('/screener/positional');
    expect(b).toMatchObject({ enabled: true, open: [], closed: [], sizing: { capital: 750_000 } });
    // The exit test ran the clock weeks ahead; this brings it back to the first scripted day for
    // the baskets that follow.
    nowMs = at(DAY1, '17:00');
  });
});

describe('strategy baskets on scripted days', () => {
  it('Hero Momentum: killed it enters nothing; let go after 15:00 it buys the near-high leaders, capital ÷ 10 each', async () => {
    nowMs = at(DAY1, '09:20');
    await post('/heromomo/enable?on=true');
    await post('/heromomo/kill?on=true');
    await stepAt(DAY1, '15:05');
    let hero = await get<StrategyBasket>('/heromomo/basket');
    // The basket is enabled, the hour has come and the regime is on, so the kill switch is what
    // keeps it empty.
    expect(hero).toMatchObject({ enabled: true, kill_switch: true, regime_on: true, open: [] });
    await post('/heromomo/kill?on=false');
    await stepAt(DAY1, '15:06');
    hero = await get<StrategyBasket>('/heromomo/basket');
    // The clock has not moved since the step, so these rows carry figures for the minute at which
    // the basket bought.
    const rows = (await post<ScreenerScanResult>('/screener/scan', { preset: 'all', live: true })).rows;
    expect(hero.open.length).toBeGreaterThan(0);
    expect(hero.open.length).toBeLessThanOrEqual(10);
    for (const p of hero.open) {
      const row = rows.find((r) => r.symbol === p.symbol)!;
      // The live price stands in as today's close, so both averages run up to the present minute.
      const c = [...closes(p.symbol), ltp(p.symbol)];
      const sma50 = smaSeries(c, 50).at(-1)!;
      const sma200 = smaSeries(c, 200).at(-1)!;
      expect(row.dist_hi52!).toBeLessThanOrEqual(5);
      expect(row.rs20!).toBeGreaterThan(0);
      expect(ltp(p.symbol) > sma50 && sma50 > sma200).toBe(true);
      // Each name gets 500,000 / 10 = 50,000; at a price of 1,234 that buys 40 shares, rounded
      // down.
      expect(p.qty).toBe(Math.floor(500_000 / 10 / p.entry_price));
    }
  });

  it('Research trail: between 15:00 and 15:30 it buys one share of each STRONG BUY, its stop 1 ATR below', async () => {
    await post('/research-stock/enable?on=true');
    await stepAt(DAY1, '15:07');
    const strong: string[] = [];
    // The expected names come from the analyze endpoint, asked for each F&O stock at the minute of
    // the step, rather than from the basket's own records.
    for (const symbol of fnoStockSymbols(feed)) {
      const a = await get<StockAnalysis>(`/analyze?symbol=${encodeURIComponent(symbol)}&tf=daily`);
      if (a.verdict.label === 'STRONG BUY') strong.push(symbol);
    }
    const rs = await get<StrategyBasket>('/research-stock/basket');
    expect(rs.regime_on).toBe(true);
    expect(strong.length).toBeGreaterThan(0);
    expect(rs.open.map((p) => p.symbol).sort()).toEqual(strong.sort());
    for (const p of rs.open) {
      const atr = wilderAtr(runner().market.bars(p.symbol), 14).at(-1)!;
      expect(p).toMatchObject({ qty: 1, entry_price: ltp(p.symbol), armed: false });
      // With an entry at 500 and an average true range of 12 the stop stands at 488.
      expect(p.stop).toBeCloseTo(p.entry_price - atr, 2);
    }
  });

  it('NR7: scans after the close, fires the next day when the price breaks the NR7 high, and exits at its stop', async () => {
    await post('/nr7/enable?on=true');
    await post('/nr7/vehicle?vehicle=cash');
    // The scan needs a finished day, so the clock goes to the first minute after the 15:30 close.
    await stepAt(DAY1, '15:31');
    const book = nr7Book(server.backend.ctx.journal);
    expect(book.scan_date).toBe(DAY1);
    const setups = (await get<StrategyBasket>('/nr7/basket')).pending!;
    expect(setups.length).toBe(book.setups.length);
    expect(setups.length).toBeGreaterThan(0);
    // Day 2, minute by minute: the first minute each setup's price stands above its high, up to 5 names.
    const expected: { symbol: string; price: number }[] = [];
    // Runs from 09:15 to 15:29 at the latest and stops at the fifth name, which fills the basket.
    // Each minute is polled, because a skipped one could hide the first break and give another
    // entry price.
    for (let m = 9 * 60 + 15; m < 15 * 60 + 30 && expected.length < 5; m++) {
      await stepAt(DAY2, `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
      for (const s of setups) {
        // A symbol fires once. When several break in the same minute, their order in the pending
        // list decides who gets the last place, so this loop must keep that order.
        if (expected.length >= 5 || expected.some((e) => e.symbol === s.symbol)) continue;
        // The price must stand above the high; merely touching it does not fire.
        if (ltp(s.symbol) > s.nr7_high) expected.push({ symbol: s.symbol, price: ltp(s.symbol) });
      }
    }
    const nr7 = await get<StrategyBasket>('/nr7/basket');
    // The expected entry is the live price of the minute in which the break was seen, not the NR7
    // high itself.
    expect(nr7.open.map((p) => [p.symbol, p.entry_price]).sort()).toEqual(expected.map((e) => [e.symbol, e.price]).sort());
    for (const p of nr7.open) {
      const s = setups.find((x) => x.symbol === p.symbol)!;
      // The capital is split over five places, 100,000 each, and rounded down to whole shares.
      expect(p).toMatchObject({ vehicle: 'cash', qty: Math.floor(500_000 / 5 / p.entry_price) });
      expect(p.stop).toBeGreaterThanOrEqual(s.nr7_low);
    }
    // A stop raised over the price (scripted) is hit at the next minute.
    const victim = nr7.open[0];
    // Written straight into the journal. The margin of 1,000 keeps the stop above the price even
    // if the market rises before 15:29.
    server.backend.ctx.journal.prepare('UPDATE basket_positions SET stop = ?, armed = 0 WHERE id = ?').run(ltp(victim.symbol) + 1000, victim.id);
    await stepAt(DAY2, '15:29');
    const after = await get<StrategyBasket>('/nr7/basket');
    // The sale is booked at the live price of that minute, not at the much higher stop.
    expect(after.recent?.find((p) => p.id === victim.id)).toMatchObject({ status: 'CLOSED', reason: 'STOP', exit_price: ltp(victim.symbol) });
  }, 60_000);

  it('Value: sells a name at the live price once it has been held 500 trading days', async () => {
    const db = server.backend.ctx.journal;
    // Gives an entry time n trading days before DAY3, so the holding period can be set exactly.
    const back = (n: number) => `${isoOfDay(tradingDayAt(tradingOrdinal(dayOfIso(DAY3)) - n))} 15:10:00`;
    // This position has been held exactly 500 trading days and the next one 499, so together they
    // fix the day on which the sale falls due.
    const id = openPosition(db, { basket: 'valuebasket', entry_date: back(500), symbol: 'INFY', entry_price: 1000, qty: 10 });
    const young = openPosition(db, { basket: 'valuebasket', entry_date: back(499), symbol: 'TCS', entry_price: 1000, qty: 10 });
    // The day is right but the hour is not: before 15:00 the position must still be open.
    await stepAt(DAY3, '14:59');
    expect((await get<StrategyBasket>('/value-basket/basket')).open.map((p) => p.id)).toContain(id);
    await stepAt(DAY3, '15:01');
    const value = await get<StrategyBasket>('/value-basket/basket');
    expect(value.closed?.find((p) => p.id === id)).toMatchObject({ reason: 'TIME', exit_price: ltp('INFY'), status: 'CLOSED' });
    expect(value.open.find((p) => p.id === young)).toBeTruthy();
    expect(value.note).toMatch(/P\/E ≤ 15/);
    // TCS bought at 1000 now trades above 2000: one doubled name among all the basket held
    expect(ltp('TCS')).toBeGreaterThanOrEqual(2000);
    // Closed names stay in the count: with one open and one closed name, a single doubled one
    // makes 50 percent.
    expect(value.stats.x2_pct).toBeCloseTo((1 / (value.open.length + (value.closed?.length ?? 0))) * 100, 1);
  });

  it('Hero Momentum: sells, at its daily check after 15:00, a name that fell into the lower half of its 52-week range', async () => {
    // the weakest name now is held from yesterday; the check runs on the next trading day
    const before = (await post<ScreenerScanResult>('/screener/scan', { preset: 'all', live: true })).rows;
    // Rows without a range position are removed before sorting, so the comparison works on numbers
    // and the lowest comes first.
    const weak = before.filter((r) => r.pos52w !== null && !['INFY', 'TCS'].includes(r.symbol)).sort((a, b) => a.pos52w! - b.pos52w!)[0];
    // Being under 30, well below the selling mark of 50, leaves room for the price to move before
    // the next trading day.
    expect(weak.pos52w).toBeLessThan(30);
    // The 97 is the range position at entry. The closed row must still show it, although the sale
    // is caused by the present, much lower value.
    const id = openPosition(server.backend.ctx.journal, { basket: 'heromomo', entry_date: `${DAY3} 15:10:00`, symbol: weak.symbol, entry_price: 100, qty: 5, pos52w: 97 });
    // Read before the step, so it holds the names bought on DAY1 as well as the scripted one, and
    // each is checked against the selling rule below.
    const held = (await get<StrategyBasket>('/heromomo/basket')).open;
    await stepAt(DAY4, '15:02');
    const rows = (await post<ScreenerScanResult>('/screener/scan', { preset: 'all', live: true })).rows;
    const hero = await get<StrategyBasket>('/heromomo/basket');
    expect(hero.recent?.find((p) => p.id === id)).toMatchObject({ status: 'CLOSED', reason: 'POS52W', exit_price: ltp(weak.symbol), pos52w: 97 });
    for (const p of held) {
      const row = rows.find((r) => r.symbol === p.symbol)!;
      // Either condition alone sells: a range position under 50, or a price under the 50-day
      // average. A name at exactly 50 stays if its average holds.
      const out = row.pos52w! < 50 || ltp(p.symbol) < smaSeries([...closes(p.symbol), ltp(p.symbol)], 50).at(-1)!;
      expect(hero.open.some((o) => o.id === p.id), p.symbol).toBe(!out);
    }
  });

  it('refuses control values outside their rules with 422 and changes nothing', async () => {
    const before = await get<StrategyBasket>('/nr7/basket');
    // Covers a missing switch, words and signs where a positive number is due, infinity, a
    // fraction, unknown choices, and lot counts just outside the range at 0 and 51.
    const bad = [
      '/heromomo/enable?on=yes',
      '/research-stock/kill',
      '/value-basket/capital?capital=-5',
      '/value-basket/capital?capital=abc',
      '/heromomo/capital?capital=Infinity',
      '/nr7/lots?lots=0',
      '/nr7/lots?lots=51',
      '/nr7/lots?lots=1.5',
      '/nr7/mode?mode=paper',
      '/nr7/vehicle?vehicle=futures',
    ];
    for (const path of bad) expect((await call('POST', path)).status, path).toBe(422);
    expect((await call('POST', '/screener/positional/capital', { capital: -1 })).status).toBe(422);
    // Flags have to be spelled true or false, so fresh=1 is refused like the unknown timeframes
    // and scopes.
    for (const q of ['tf=2h', 'scope=nifty', 'orb=yes', 'orb_tf=30m', 'fresh=1']) expect((await call('GET', `/screener/signals?${q}`)).status, q).toBe(422);
    const after = await get<StrategyBasket>('/nr7/basket');
    expect([after.lots, after.mode, after.vehicle]).toEqual([before.lots, before.mode, before.vehicle]);
    // The upper bound itself is accepted, which shows that 51 was refused for being one too many.
    expect(await post<StrategyBasket>('/nr7/lots?lots=50')).toMatchObject({ lots: 50 });
  });

  it('NR7 lists a future position in lots beside its lot size, its live P&L on every share, and deploys its margin', async () => {
    const db = server.backend.ctx.journal;
    // Takes the first F&O stock that has a lot size, since the quantities below are built from it.
    const symbol = fnoStockSymbols(feed).find((s) => futureLotSize(feed, s))!;
    const lot = futureLotSize(feed, symbol)!;
    // Read before the two rows are added: NR7 may still hold earlier positions, so the deployed
    // amount is tested as a difference. With a lot of 250 the future adds 0.12 × 100 × 500 = 6,000
    // and the shares add 1,000.
    const before = await get<StrategyBasket>('/nr7/basket');
    // The journal keeps the quantity in shares, while the answer lists it in lots: with a lot of
    // 250, 500 is stored and 2 is shown.
    const id = openPosition(db, { basket: 'nr7', entry_date: `${DAY4} 10:00:00`, symbol, entry_price: 100, qty: 2 * lot, stop: 90, vehicle: 'future', lot_size: lot });
    const cash = openPosition(db, { basket: 'nr7', entry_date: `${DAY4} 10:00:00`, symbol: 'TCS', entry_price: 100, qty: 10, stop: 90, vehicle: 'cash' });
    try {
      const basket = await get<StrategyBasket>('/nr7/basket');
      const p = basket.open.find((o) => o.id === id)!;
      expect(p).toMatchObject({ qty: 2, lot_size: lot, vehicle: 'future' });
      // Profit is counted on shares, not lots: a rise from 100 to 103 on two lots of 250 is 3 ×
      // 500 = 1,500.
      expect(p.live_pnl).toBeCloseTo((ltp(symbol) - 100) * 2 * lot, 1);
      // the future holds its 12 % margin, not its notional; the shares their whole price
      expect(basket.deployed! - before.deployed!).toBeCloseTo(0.12 * 100 * 2 * lot + 100 * 10, 2);
      expect(basket.available).toBeCloseTo(basket.capital - basket.deployed!, 2);
    } finally {
      // Removes both rows even after a failure, so the basket is left as this test found it.
      db.prepare('DELETE FROM basket_positions WHERE id IN (?, ?)').run(id, cash);
    }
  });
});

describe('supertrend signals', () => {
  it('serves a pass per option set; two names recomputed from their hourly bars', async () => {
    // Goes back from DAY4 to a minute within market hours, so the last hourly bars and the live
    // prices belong to DAY3.
    nowMs = at(DAY3, '14:00');
    const path = '/screener/signals?tf=1h&orb=false&orb_tf=5m&scope=fno&fresh=false';
    let scan = await get<SupertrendSignalScan>(path);
    // The first request starts the pass and returns at once, so the lists have to be polled for
    // until scanning turns false.
    expect(scan.scanning).toBe(true);
    while (scan.scanning) {
      await new Promise((r) => setTimeout(r, 100));
      scan = await get<SupertrendSignalScan>(path);
    }
    expect(scan.scanned).toBe(scan.universe);
    expect(scan.scanned_at).toBe(`${DAY3}T14:00:00+05:30`);
    // Green entries get −1 and red ones 1, the signs supertrendLine uses for its direction, so
    // both lists can go through the same check.
    const all = [...scan.green!.map((e) => ({ ...e, dir: -1 })), ...scan.red!.map((e) => ({ ...e, dir: 1 }))];
    // Green names come with the youngest signal first, so their bar counts must already equal the
    // sorted copy.
    expect(scan.green!.map((e) => e.bars)).toEqual([...scan.green!.map((e) => e.bars)].sort((a, b) => a - b));
    // When both lists have entries, the first of these is a green name and the last a red one, so
    // both directions are recomputed.
    for (const e of [all[0], all[all.length - 1]]) {
      // The feed takes seconds while nowMs is in milliseconds; the window reaches back 60 days of
      // 86,400 seconds.
      const bars = feed.candles(e.symbol, '60minute', nowMs / 1000 - 60 * 86400, nowMs / 1000);
      // A signal needs two supertrends to agree, one with the settings 2 and 10 and one with 3 and
      // 7.
      const a = supertrendLine(bars, 2, 10).dir;
      const b = supertrendLine(bars, 3, 7).dir;
      let n = 0;
      // Walks back while both lines had this direction on the bar before, so the bar on which they
      // first agreed is not counted: agreement on the last 4 bars gives 3.
      for (let i = bars.length - 1; i > 0 && a[i - 1] === e.dir && b[i - 1] === e.dir; i--) n++;
      expect([a.at(-1), b.at(-1)]).toEqual([e.dir, e.dir]);
      expect(e.bars).toBe(n);
      expect(e.price).toBe(ltp(e.symbol));
    }
    // Changing only fresh makes this a different option set, which starts its own pass instead of
    // reusing the finished one.
    const fresh = await get<SupertrendSignalScan>('/screener/signals?tf=1h&orb=false&orb_tf=5m&scope=fno&fresh=true');
    expect(fresh).toMatchObject({ scanning: true });
    // Until its pass has results the list is absent rather than empty, so a caller can tell "not
    // known yet" from "none found".
    expect(fresh.green).toBeUndefined();
  });
});
