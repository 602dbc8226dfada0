/*
 * Drives the risk endpoints over HTTP against a real test backend whose prices and clock come from
 * a fake feed. A typical test adjusts the settings, opens paper trades, moves the option price
 * through a stop or target, and then checks the reported state or the refusal of the next entry.
 * The backend and feed are rebuilt for each test, so losses, counts and settings do not carry
 * over. Order matters within a test, because the limits depend on the trades already made and on
 * the feed's current time.
 */
import type { PortfolioAdvisory, RiskSettings, RiskState } from '../../../wire/index.ts';
import { createFakeFeed, OPTION } from '../../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

/**
 * The helpers read these variables at call time, so a test may replace both, as the market-hours
 * test does, and afterEach then closes the replacement.
 */
let server: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;
beforeEach(async () => {
  feed = createFakeFeed();
  server = await startTestBackend({ feed });
  // Puts the option at 100, the same price enter sends as its entry price.
  feed.emit({ symbol: OPTION, ltp: 100 });
});
afterEach(() => server.close());

/**
 * Returns the status beside the parsed body instead of throwing on a refusal, so tests can check
 * both. The body is parsed whatever the status, so a reply that is not JSON fails the test here.
 */
async function call<T = Record<string, unknown>>(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T & { detail?: string } };
}

/**
 * With a change it sends a PUT, without one a GET. The status is dropped, so tests of refusals use
 * call directly.
 */
const settings = async (change?: Record<string, unknown>) =>
  (await call<{ settings: RiskSettings }>(change ? 'PUT' : 'GET', '/risk/settings', change)).body;

/** A paper entry of the fake option at 100 with its stop at 90 and target at 110. */
const enter = (over: Record<string, unknown> = {}) =>
  call<{ trade_id: number }>('POST', '/trades/enter', {
    symbol: OPTION,
    signal: 'BUY_CE',
    entry_price: 100,
    qty: 65,
    sl: 90,
    target: 110,
    mode: 'paper',
    ...over,
  });

/**
 * The short wait after each tick lets the backend's asynchronous work run before the next price.
 * Without it, a stop touched at 90 could still be in progress when the price is already back at
 * 100.
 */
async function prices(...ltps: number[]): Promise<void> {
  for (const ltp of ltps) {
    feed.emit({ symbol: OPTION, ltp });
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A scalp trade stopped out at 90: a loss of 10 × qty. */
async function losingTrade(qty: number, source_mode = 'scalp'): Promise<void> {
  expect((await enter({ qty, source_mode })).status).toBe(200);
  // 90 touches the stop, then 100 restores the price so that a following entry starts from the
  // usual level. With qty 65 the loss is 10 × 65 = 650.
  await prices(90, 100);
}

const state = async () => (await call<RiskState>('GET', '/risk/state')).body;

describe('risk settings', () => {
  it('starts from the defaults and merges a partial change member by member and key by key', async () => {
    const initial = (await settings()).settings;
    expect(initial).toMatchObject({
      cap_mode: 'two_tier',
      max_daily_loss: 10000,
      max_weekly_loss: 24000,
      kill_switch_pct: 5,
      max_daily_loss_per_engine: 4000,
      max_trades_per_day: 20,
      max_open_positions: 6,
      multi_entry_by_engine: { scalp: false, sector: false, screener: false },
      max_daily_by_engine: { scalp: 5, sector: 5, screener: 5 },
    });
    // Sets two per-engine maps first, so the next change can show that members it does not mention
    // survive.
    await settings({ daily_loss_by_engine: { scalp: 1500 }, weekly_loss_by_engine: { scalp: 3600 } });
    // the engines panel sends one engine's entry only
    const after = (await settings({ multi_entry_by_engine: { sector: true }, ui_note: { kept: [1, 2] } })).settings;
    expect(after).toEqual({
      ...initial,
      daily_loss_by_engine: { scalp: 1500 },
      weekly_loss_by_engine: { scalp: 3600 },
      multi_entry_by_engine: { scalp: false, sector: true, screener: false },
      ui_note: { kept: [1, 2] },
    });
    expect((await settings()).settings).toEqual(after);
    // A null removes that engine's key from the map; it is not stored as a value.
    expect((await settings({ daily_loss_by_engine: { scalp: null } })).settings.daily_loss_by_engine).toEqual({});
    const reset = await call<{ settings: RiskSettings }>('POST', '/risk/settings/reset');
    expect(reset.body.settings).toEqual(initial);
  });

  it.each([
    [{ cap_mode: 'tiered' }, 'cap_mode'],
    [{ max_daily_loss: 499 }, 'max_daily_loss'],
    [{ max_weekly_loss: 999 }, 'max_weekly_loss'],
    [{ kill_switch_pct: 20.5 }, 'kill_switch_pct'],
    [{ kill_switch_pct: 0.5 }, 'kill_switch_pct'],
    [{ max_daily_loss_per_engine: 200 }, 'max_daily_loss_per_engine'],
    [{ daily_loss_by_engine: { scalp: -1 } }, 'daily_loss_by_engine.scalp'],
    [{ max_daily_by_engine: { sector: 0 } }, 'max_daily_by_engine.sector'],
    [{ max_concurrent_by_engine: { scalp: 1.5 } }, 'max_concurrent_by_engine.scalp'],
    [{ multi_entry_by_engine: { scalp: 'yes' } }, 'multi_entry_by_engine.scalp'],
    [{ multi_entry_by_engine: [true] }, 'multi_entry_by_engine'],
    [{ max_open_positions: '6' }, 'max_open_positions'],
  ])('refuses %j naming the member, changing nothing', async (change, member) => {
    const before = (await settings()).settings;
    // Each bad value travels with a valid weekly limit of 50000, so the unchanged settings below
    // prove that a refused request applies none of its members. In the max_weekly_loss row the
    // spread puts 999 in place of the 50000.
    const res = await call('PUT', '/risk/settings', { max_weekly_loss: 50000, ...change });
    expect(res.status).toBe(422);
    expect(res.body.detail).toContain(member);
    expect((await settings()).settings).toEqual(before);
  });
});

describe('risk state', () => {
  it('counts today from the journal: realized plus open MTM, exposure and per-engine counts', async () => {
    await losingTrade(65); // −650
    // An entry without source_mode counts for the scalp desk, so this is its second trade today.
    expect((await enter()).status).toBe(200);
    await prices(95); // open −325
    const s = await state();
    // The P&L is −650 realized plus −325 open, which is −975. Against the 10000 daily cap that is
    // 9.75 %, shown as 9.8. The open trade counts in trades but not yet as a win or loss, and the
    // exposure uses the entry price: 100 × 65 = 6500.
    expect(s).toMatchObject({
      halted: false,
      halt_reason: '',
      daily: { pnl: -975, loss_pct: 9.8, trades: 2, wins: 0, losses: 1 },
      weekly: { pnl: -975, trades: 2 },
      limits: { max_daily_loss: 10000, max_weekly_loss: 24000, kill_switch_pct: 5 },
      breaches: { daily_loss: false, weekly_loss: false, trades_today: false, open_positions: false },
      open_positions: 1,
      open_exposure: 6500,
    });
    expect(s.per_engine.find((e) => e.engine === 'scalp')).toEqual({
      engine: 'scalp',
      open: 1,
      concurrent_cap: 1,
      at_concurrent: true,
      today: 2,
      daily_cap: 5,
      at_daily: false,
      multi_entry: false,
    });
    // Desks without a trade today are listed too; sorting keeps the check independent of their
    // order.
    expect(s.per_engine.map((e) => e.engine).sort()).toEqual(['scalp', 'screener', 'sector']);
  });

  // losses of 5200 (beyond the scalp sub-cap of 4000) and 11050 (beyond the 10000 daily cap)
  it.each([
    ['two_tier', 520, { scalp: 409, sector: 200, halted: false }],
    ['two_tier', 1105, { scalp: 409, sector: 409, halted: true }],
    ['per_engine', 520, { scalp: 200, sector: 200, halted: false }],
    ['per_engine', 1105, { scalp: 409, sector: 200, halted: false }],
    ['global', 520, { scalp: 200, sector: 200, halted: false }],
    ['global', 1105, { scalp: 409, sector: 409, halted: true }],
  ])('in %s a scalp loss on %i units stops %j', async (cap_mode, qty, expected) => {
    // Opens up the position limits for both desks, so a 409 below comes from a loss cap and not
    // from an open trade.
    await settings({ cap_mode, multi_entry_by_engine: { scalp: true, sector: true }, max_concurrent_by_engine: { scalp: 5, sector: 5 } });
    await losingTrade(qty);
    const s = await state();
    expect({ halted: s.halted, reason: s.halt_reason !== '' }).toEqual({ halted: expected.halted, reason: expected.halted });
    // The breach flag reports that the daily cap is passed in every mode, even in per_engine,
    // where trading is not halted.
    expect(s.breaches.daily_loss).toBe(qty === 1105);
    // A loss of 5200 stops scalp only in two_tier, where the 4000 sub-cap applies. At 11050,
    // two_tier and global halt both desks, while per_engine stops scalp and lets sector continue.
    const scalp = await enter();
    const sector = await enter({ source_mode: 'sector' });
    expect({ scalp: scalp.status, sector: sector.status, halted: expected.halted }).toEqual(expected);
    if (expected.halted) expect(sector.body.detail).toMatch(/^trading halted: Daily loss ₹11,050/);
    else if (scalp.status === 409) expect(scalp.body.detail).toMatch(/^scalp daily loss cap hit/);
  });

  it('halts on the kill-switch drawdown from the day-start equity', async () => {
    await call('POST', '/trades/paper-account/set', { initial_balance: 100000 });
    // The daily cap is raised to 50000 so that the 2600 loss can only trip the kill switch, at 2 %
    // of the 100000 balance set just before.
    await settings({ cap_mode: 'per_engine', kill_switch_pct: 2, max_daily_loss: 50000 });
    await losingTrade(260); // −2600: 2.6 % of 100000
    const s = await state();
    expect(s.halted).toBe(true);
    expect(s.halt_reason).toContain('kill switch');
  });
});

describe('entry limits', () => {
  it('keeps one position at a time while multi-entry is off, and counts the daily entries', async () => {
    expect((await enter()).status).toBe(200);
    const second = await enter();
    expect(second).toEqual({ status: 409, body: { detail: `the scalp desk already holds an open position (${OPTION}) and multi-entry is off` } });
    expect((await enter({ source_mode: 'sector' })).status).toBe(200);
    // the concurrent cap counts only while multi-entry is on
    await settings({ max_concurrent_by_engine: { scalp: 2 } });
    expect((await enter()).status).toBe(409);
    // The concurrent cap of 2 now takes effect. The daily cap of 3 stays one above it, so the
    // refusal after the second scalp entry names the open positions, not the daily count.
    await settings({ multi_entry_by_engine: { scalp: true }, max_daily_by_engine: { scalp: 3 } });
    expect((await enter()).status).toBe(200);
    expect((await enter()).body.detail).toBe(`the scalp desk already holds 2 open positions (${OPTION}, ${OPTION}), its limit`);
    // 110.5 passes the target of 110. The next entry is the third of the day, and with only one
    // position open the refusal after it must come from the daily count. The entries refused
    // earlier did not use up the allowance.
    await prices(110.5, 90, 100); // both scalp trades close
    expect((await enter()).status).toBe(200);
    expect((await enter()).body.detail).toBe('scalp has made its 3 entries allowed today');
  });

  it('refuses scalp entries at the expiry-day halt and after the cut-off, not sector ones', async () => {
    feed.setNow(Date.UTC(2026, 0, 6, 4, 30) / 1000); // 10:00 IST on the option's expiry day
    // Two losses total 1300, below the 4000 scalp sub-cap, and two entries are below the daily 5,
    // so only the expiry-day rule can refuse the third.
    await losingTrade(65);
    await losingTrade(65);
    const halted = await enter();
    expect(halted.status).toBe(409);
    expect(halted.body.detail).toBe('expiry-day halt: 2 losing scalp trades today (limit 2)');
    expect((await enter({ source_mode: 'sector' })).status).toBe(200);
  });

  it('refuses a scalp entry after the expiry-day cut-off', async () => {
    feed.setNow(Date.UTC(2026, 0, 6, 6, 30) / 1000); // 12:00 IST, past 11:30
    expect((await enter()).body.detail).toBe('expiry day: no new scalp entries after 11:30');
    expect((await enter({ source_mode: 'sector' })).status).toBe(200);
  });

  it('blocks a desk by its kill switch only', async () => {
    expect((await call('POST', '/risk/kill-switch/scalp', { active: true })).body).toEqual({ kill_switch_active: true });
    expect((await call('GET', '/risk/kill-switch/scalp')).body).toEqual({ kill_switch_active: true });
    // A desk whose switch was never set reads as off.
    expect((await call('GET', '/risk/kill-switch/hedge')).body).toEqual({ kill_switch_active: false });
    expect((await enter()).body.detail).toBe('the scalp kill switch is on: new scalp entries are blocked');
    expect((await enter({ source_mode: 'sector' })).status).toBe(200);
    // The text "yes" is refused, not converted to true.
    expect((await call('POST', '/risk/kill-switch/scalp', { active: 'yes' })).status).toBe(422);
    await call('POST', '/risk/kill-switch/scalp', { active: false });
    expect((await enter()).status).toBe(200);
  });
});

describe('desk controls', () => {
  it.each([
    [1, 1],
    [2.6, 3],
    [7, 7],
    [100, 100],
  ])('keeps %d lots as %d', async (lots, kept) => {
    // Fractions are rounded to whole lots, so 2.6 is kept as 3. The scalp count stays at its
    // default of 1 because each desk has its own.
    expect((await call('POST', '/risk/lot-qty/sector', { lots })).body).toEqual({ lots: kept });
    expect((await call('GET', '/risk/lot-qty/sector')).body).toEqual({ lots: kept });
    expect((await call('GET', '/risk/lot-qty/scalp')).body).toEqual({ lots: 1 });
  });

  it('refuses lots that are not a number from 1 to 100, and keeps the stored count', async () => {
    await call('POST', '/risk/lot-qty/scalp', { lots: 4 });
    // The range applies to the number as sent, before rounding: 0.5 and 100.5 are refused although
    // 0.5 would round up to 1. The text "5" is refused as well, not parsed.
    for (const lots of ['5', 0, 0.5, -3, 100.5, 250, 1e308, null]) {
      expect(await call('POST', '/risk/lot-qty/scalp', { lots }), String(lots)).toEqual({
        status: 422,
        body: { detail: 'lots must be a number from 1 to 100' },
      });
    }
    expect((await call('GET', '/risk/lot-qty/scalp')).body).toEqual({ lots: 4 });
  });

  it('stores the paper arms and the positional basket switch', async () => {
    expect((await call('GET', '/risk/scalp-auto-trade')).body).toEqual({ enabled: false, mode: 'paper', underlyings: ['NIFTY', 'BANKNIFTY'] });
    expect((await call('POST', '/risk/sector-auto-trade', { enabled: true, mode: 'paper' })).body).toEqual({ enabled: true, mode: 'paper' });
    // The underlyings must come as a list, so a bare name is refused.
    expect((await call('POST', '/risk/scalp-auto-trade', { enabled: true, mode: 'paper', underlyings: 'NIFTY' })).status).toBe(422);
    expect((await call('POST', '/screener/positional/auto', { enabled: true })).body).toEqual({ enabled: true, master: true });
    expect((await call('GET', '/screener/positional/auto')).body).toEqual({ enabled: true, master: true });
  });
});

describe('portfolio advisory', () => {
  it('reads the open risk to the stops by underlying and flags what it would block', async () => {
    await call('POST', '/trades/paper-account/set', { initial_balance: 100000 });
    await settings({ multi_entry_by_engine: { scalp: true }, max_concurrent_by_engine: { scalp: 5 } });
    // The entry is accepted although its risk passes the cap: the advisory only reports what its
    // gates would block.
    expect((await enter({ qty: 1105 })).status).toBe(200); // 11050 at risk to the stop, beyond 10 % of capital
    await prices(98); // open −2210: beyond −1 % of capital
    const { snapshot, gates } = (await call<PortfolioAdvisory>('GET', '/risk/portfolio-advisory')).body;
    expect(snapshot).toMatchObject({
      open_mtm: -2210,
      vix: null,
      event_today: null,
      net_exposure: { NIFTY: { net_risk: 11050, n: 1 } },
      capital: 100000,
      thresholds: { net_exposure_cap_pct: 0.1 },
    });
    // This figure is in percent, 2210 of 100000 being 2.21, whereas net_exposure_cap_pct above is
    // a fraction, 0.1 for 10 %.
    expect(snapshot.portfolio_dd_pct).toBeCloseTo(2.21, 2);
    // The vix and event gates do not block while their readings are null.
    expect(gates.map((g) => [g.gate, g.would_block, g.severity])).toEqual([
      ['drawdown', false, 'high'],
      ['open_mtm', true, 'med'],
      ['vix', false, 'med'],
      ['event', false, 'info'],
      ['net_exposure', true, 'high'],
    ]);
  });

  it('names an index expiry as the event of the day', async () => {
    feed.setNow(Date.UTC(2026, 0, 6, 4, 30) / 1000);
    const { snapshot, gates } = (await call<PortfolioAdvisory>('GET', '/risk/portfolio-advisory')).body;
    expect(snapshot.event_today).toBe('NIFTY expiry');
    // The gate reports would_block even though its severity is only info, so the two fields must
    // be read separately.
    expect(gates.find((g) => g.gate === 'event')).toMatchObject({ would_block: true, severity: 'info' });
  });
});

describe('market hours', () => {
  it('refuses an entry outside the session when the calendar holds', async () => {
    // The hours setting is given when a backend starts, so the one from beforeEach is closed and a
    // new one started with its own feed.
    await server.close();
    feed = createFakeFeed();
    server = await startTestBackend({ feed, env: { VELLISTRO_SIM_HOURS: 'market' } });
    feed.emit({ symbol: OPTION, ltp: 100 });
    feed.setNow(Date.UTC(2026, 0, 5, 10, 30) / 1000); // 16:00 IST
    expect((await enter()).body.detail).toBe('the NFO market is closed');
  });
});
