/*
 * Runs the hedge and basis warehouse endpoints over HTTP against a test backend whose simulated
 * market stands still at one moment. The tests script far-future prices to put the live basis a
 * chosen number of deviations from its history, step the engine runner by hand and read the
 * outcome from the positions and trades endpoints. The helpers share the module-level `server` and
 * `market`, so `start` has to finish before any of them is used, and each `start` replaces both.
 */
import type { BasisSeriesRow, HedgeOpportunity, LiveTick } from '../../../wire/index.ts';
import { rollingZScore } from '../../../ui/engines/basisMath.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { createSimMarket, DEFAULT_SIM_SEED } from '../../market/sim/index.ts';
import type { MarketFeed } from '../../market/types.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

/**
 * Reads the text as India wall time whatever the machine's own zone. The result is in
 * milliseconds, so a caller that needs epoch seconds divides by 1000.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);
const AT = ist('2026-03-10T11:00:00');

/** The seeded market at a pinned moment, with prices a test may script over it. */
function scriptedMarket(seed = DEFAULT_SIM_SEED, at = AT) {
  // The clock returns a constant, so a test stays on one day and prices move only when a script
  // changes them.
  const sim = createSimMarket({ seed, clock: () => at, hours: 'market' });
  const scripted = new Map<string, number>();
  const feed: MarketFeed = {
    ...sim,
    // Only the quote is overridden; candles and the rest still come from the simulator. A symbol
    // the simulator doesn't quote stays undefined even when it has a scripted price, and fields
    // other than `ltp` keep their simulated values.
    quote(symbol: string): LiveTick | undefined {
      const q = sim.quote(symbol);
      const over = scripted.get(symbol);
      return q && over !== undefined ? { ...q, ltp: over } : q;
    },
  };
  return { feed, scripted };
}

let server: TestBackend;
let market: ReturnType<typeof scriptedMarket>;

/**
 * Parses the reply as JSON whatever the status, so refusals must have a JSON body too. An omitted
 * body sends neither a payload nor a content type.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Gives undefined at run time when the scan has no row for the root; the declared type hides this
 * because the body is untyped.
 */
const scan = async (root = 'NIFTY'): Promise<HedgeOpportunity> =>
  (await call('GET', '/hedge/scan')).body.opportunities.find((o: HedgeOpportunity) => o.underlying === root);
const history = async (root = 'NIFTY'): Promise<BasisSeriesRow[]> => (await call('GET', `/warehouse/basis/${root}`)).body.series;
const step = () => runnerOf(server.backend.ctx).step();

/** Prices the far future of each root so its live basis sits `z` deviations from its last 60 days. */
async function scriptZ(z: number, roots: readonly string[] = ['NIFTY']) {
  // Scripts from an earlier call are dropped, so a root left out of `roots` returns to its
  // simulated price.
  market.scripted.clear();
  for (const root of roots) {
    const o = await scan(root);
    // The mean and the population deviation below divide by a fixed 60, so the history must hold
    // at least 60 rows.
    const window = (await history(root)).slice(-60).map((r) => r.basis_annual_pct);
    const mean = window.reduce((s, v) => s + v, 0) / 60;
    const sd = Math.sqrt(window.reduce((s, v) => s + (v - mean) ** 2, 0) / 60);
    const basis = mean + z * sd;
    // Solves the annualised basis for the far price, then rounds to steps of 0.05. With near
    // 25000, a basis of 6% and 28 days between expiries, 25000 × (1 + 0.06 × 28 / 365) is about
    // 25115.07 and becomes 25115.05. The rounding shifts z slightly, so tests compare it loosely.
    market.scripted.set(o.far.symbol, Math.round(o.near.ltp * (1 + ((basis / 100) * o.days_between) / 365) * 20) / 20);
  }
}
const BANK = ['BANKNIFTY'];

/**
 * Omitted arguments fall through to the defaults of `scriptedMarket`. Closing the previous server
 * is left to the caller.
 */
async function start(seed?: number, at?: number) {
  market = scriptedMarket(seed, at);
  server = await startTestBackend({ feed: market.feed });
  // the test steps the desk itself
  runnerOf(server.backend.ctx).stop();
}

describe('the basis warehouse and the hedge scan', () => {
  beforeAll(() => start());
  afterAll(() => server.close());

  it('keeps about two years of trading days, oldest first, priced like the market closes its futures', async () => {
    const rows = await history();
    expect(rows.length).toBeGreaterThan(480);
    expect(rows[0].date < rows.at(-1)!.date).toBe(true);
    // The clock stands at 11:00 on 10 March, so that day is unfinished and the last row is the day
    // before.
    expect(rows.at(-1)!.date).toBe('2026-03-09');
    // A second simulator with the same seed and clock gives the same prices, so the warehouse rows
    // are checked against an independent instance.
    const sim = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => AT, hours: 'market' });
    // Keeps the rows whose near contract expires in March, because the two symbols compared below
    // are the March and April futures.
    const march = rows.filter((r) => r.near_expiry === '2026-03-30');
    expect(march.length).toBeGreaterThan(5);
    for (const row of march) {
      const dayStart = ist(`${row.date}T00:00:00`) / 1000;
      const close = (symbol: string) => sim.candles(symbol, 'day', dayStart, dayStart + 3600).at(0)!.close;
      expect(Math.abs(close('NIFTY26MARFUT') - row.near_close), row.date).toBeLessThan(0.06);
      expect(Math.abs(close('NIFTY26APRFUT') - row.far_close), row.date).toBeLessThan(0.06);
      // The gap is scaled to a year: 115 points on 25000 over 28 days is 0.46% × 365 / 28, about
      // 6.0%.
      expect(row.basis_annual_pct).toBeCloseTo(((row.far_close - row.near_close) / row.near_close) * (365 / row.days_between) * 100, 3);
      expect(row.deviation_pct).toBeCloseTo(row.basis_annual_pct - row.fair_carry_pct, 3);
    }
    // Both ends of the range are inclusive: Monday to Friday gives five rows.
    const ranged = (await call('GET', '/warehouse/basis/NIFTY?start=2026-02-02&end=2026-02-06')).body.series;
    expect(ranged.map((r: BasisSeriesRow) => r.date)).toEqual(['2026-02-02', '2026-02-03', '2026-02-04', '2026-02-05', '2026-02-06']);
  });

  it("gives a z-score equal to the panel's rolling rule on the same rows", async () => {
    const o = await scan();
    const rows = await history();
    // The live basis is appended as if it were today's row, and the score is taken at that last
    // index. Using the panel's own function makes the test fail if screen and backend drift apart.
    const values = [...rows.map((r) => r.basis_annual_pct), o.basis_annual_pct];
    expect(o.z).toBeCloseTo(rollingZScore(values, values.length - 1)!, 2);
    expect(o.spread_pts).toBeCloseTo(o.far.ltp - o.near.ltp, 2);
    expect(o.signal).toBe(Math.abs(o.z!) >= 2 ? (o.z! > 0 ? 'SELL_SPREAD' : 'BUY_SPREAD') : 'NONE');
    expect(o.expected_reversion_pct).toBe(o.deviation_pct);
  });

  // Both confidences fit 50 + 15 × (|z| − 2): 2.5 gives 57.5 and −3 gives 65. Below 2 there is no
  // signal and so no confidence.
  it.each([
    [2.5, 'SELL_SPREAD', 57.5],
    [-3, 'BUY_SPREAD', 65],
    [1, 'NONE', null],
  ])('reads a basis %s deviations out as %s with confidence %s', async (z, signal, confidence) => {
    await scriptZ(z);
    const o = await scan();
    expect(o.z).toBeCloseTo(z, 1);
    expect(o.signal).toBe(signal);
    if (confidence === null) expect(o.confidence).toBeNull();
    else expect(o.confidence).toBeCloseTo(confidence, 0);
  });

  it('refuses a bad underlying, date or flag with a plain 422', async () => {
    expect((await call('GET', '/warehouse/basis/FOO')).status).toBe(422);
    expect((await call('GET', '/warehouse/basis/NIFTY?start=yesterday')).status).toBe(422);
    expect((await call('POST', '/hedge/auto?armed=maybe')).status).toBe(422);
    // An id that isn't a number is malformed and gets 422, while 999 is well formed but names no
    // spread and gets 404.
    expect((await call('POST', '/hedge/exit/abc', { reason: 'manual' })).status).toBe(422);
    expect((await call('POST', '/hedge/exit/999', { reason: 'manual' })).status).toBe(404);
  });
});

describe('the hedge desk', () => {
  // A new backend for each test, because the armed flag, the spreads and the one entry a day would
  // otherwise carry over.
  beforeEach(() => start());
  afterEach(() => server.close());

  it('armed, enters BANKNIFTY once a day on a scripted signal, leaves NIFTY to the hand and exits when |z| falls to 0.5', async () => {
    await scriptZ(2.6, ['NIFTY', 'BANKNIFTY']);
    await step();
    expect((await call('GET', '/hedge/positions')).body.open).toHaveLength(0); // not armed yet
    expect((await call('POST', '/hedge/auto?armed=true')).body).toEqual({ armed: true });
    await step();
    // The signal still stands on this second step, so a single open spread afterwards shows that
    // the desk doesn't enter twice.
    await step();
    let pos = (await call('GET', '/hedge/positions')).body;
    expect(pos.open).toHaveLength(1);
    expect(pos.open[0]).toMatchObject({ underlying: 'BANKNIFTY', side: 'SELL_SPREAD' });
    expect(pos.open[0].entry_z).toBeCloseTo(2.6, 1);
    const trades = (await call('GET', '/trades/open')).body.trades;
    expect(trades).toHaveLength(1);
    expect(trades[0]).toMatchObject({ source_mode: 'hedge', signal: 'SELL_SPREAD', qty: 30 });
    // NIFTY's stretched basis is still there for a manual entry
    expect((await scan('NIFTY')).signal).toBe('SELL_SPREAD');

    await scriptZ(1, BANK); // still stretched enough to hold
    await step();
    expect((await call('GET', '/hedge/positions')).body.open).toHaveLength(1);
    // 0.4 is below the exit level of 0.5, whereas the earlier 1 was above it and the spread was
    // held.
    await scriptZ(0.4, BANK);
    await step();
    pos = (await call('GET', '/hedge/positions')).body;
    expect(pos.open).toHaveLength(0);
    expect(pos.today).toHaveLength(1);
    expect(pos.today[0]).toMatchObject({ status: 'CLOSED', reason: 'REVERTED', excluded: false });
    // a sold spread that narrowed gains, less the fixed cost of the spread
    expect(pos.today[0].net_pnl).toBeGreaterThan(0);
    expect(pos.today_realized_pnl).toBe(pos.today[0].net_pnl);
    const closed = (await call('GET', '/trades/today')).body.trades[0];
    expect(closed.ts_exit).toBeTruthy();
    expect(closed.pnl_pct).toBeGreaterThan(0);

    await scriptZ(2.6, BANK); // a second signal the same day does not enter again
    await step();
    expect((await call('GET', '/hedge/positions')).body.open).toHaveLength(0);
  });

  it('exits when z runs 1.5 further against the entry', async () => {
    await call('POST', '/hedge/auto?armed=true');
    await scriptZ(-2.2, BANK);
    await step();
    // The entry at −2.2 puts the stop at −3.7, and −3.9 lies beyond it.
    await scriptZ(-3.9, BANK);
    await step();
    const today = (await call('GET', '/hedge/positions')).body.today;
    expect(today[0]).toMatchObject({ side: 'BUY_SPREAD', status: 'CLOSED', reason: 'Z_STOP', result: 'LOSS' });
  });

  it('with the kill switch on takes no new spread, while an open one still exits', async () => {
    await call('POST', '/hedge/auto?armed=true');
    await scriptZ(2.6, BANK);
    await step();
    expect((await call('GET', '/hedge/positions')).body.open).toHaveLength(1);
    expect((await call('POST', '/risk/kill-switch/hedge', { active: true })).body).toEqual({ kill_switch_active: true });
    // `force` doesn't override the kill switch, and the refusal comes as an answer with a reason
    // rather than as an error.
    const refused = (await call('POST', '/hedge/enter/NIFTY?force=true')).body;
    expect(refused).toMatchObject({ entered: false, spread_id: null });
    expect(refused.reason).toContain('kill switch');
    await scriptZ(0.2, BANK);
    await step();
    const pos = (await call('GET', '/hedge/positions')).body;
    expect(pos.open).toHaveLength(0);
    expect(pos.today.map((t: { reason: string }) => t.reason)).toEqual(['REVERTED']);
  });

  it('enters by hand on the side of the deviation and exits by hand', async () => {
    // A z of 0.3 is under the signal level, so the plain entry is declined and only the forced one
    // goes through, its side taken from the sign of the deviation.
    await scriptZ(0.3);
    const o = await scan();
    expect((await call('POST', '/hedge/enter/NIFTY')).body).toMatchObject({ entered: false });
    const entered = (await call('POST', '/hedge/enter/NIFTY?force=true')).body;
    const pos = (await call('GET', '/hedge/positions')).body;
    expect(pos.open[0].side).toBe(o.deviation_pct > 0 ? 'SELL_SPREAD' : 'BUY_SPREAD');
    expect(pos.open[0].live_pnl).toBe(0);
    const exit = (await call('POST', `/hedge/exit/${entered.spread_id}`, { reason: 'manual' })).body;
    // Prices haven't moved since the entry, so the gross result is 0 and the −80 is purely the
    // fixed cost.
    expect(exit).toEqual({ closed: true, net_pnl: -80 });
    // the journal row carries the same net figure, so the account agrees with the desk
    expect((await call('GET', '/trades/today')).body.trades[0]).toMatchObject({ pnl: -80, result: 'LOSS', source_mode: 'hedge' });
    // A spread that is already closed answers 409, unlike an unknown id, which answers 404.
    expect((await call('POST', `/hedge/exit/${entered.spread_id}`, { reason: 'manual' })).status).toBe(409);
  });
});

describe('an entry outside 09:20-15:15', () => {
  // 15:22 is seven minutes past the end of the entry window.
  beforeAll(() => start(undefined, ist('2026-03-10T15:22:00')));
  afterAll(() => server.close());

  it('is kept but marked excluded with its note', async () => {
    const entered = (await call('POST', '/hedge/enter/NIFTY?force=true')).body;
    expect(entered.entered).toBe(true);
    const row = (await call('GET', '/hedge/positions')).body.today[0];
    expect(row).toMatchObject({ id: entered.spread_id, excluded: true });
    expect(row.exclude_note).toContain('outside 09:20-15:15');
  });
});

describe('the hedge backtest', () => {
  it('replays the rule on the warehouse series, the same for the same seed', async () => {
    // Each run builds and closes its own backend, so equal answers can't come from state kept
    // between them.
    const runs = [];
    for (let i = 0; i < 2; i++) {
      await start();
      runs.push((await call('GET', '/hedge/backtest/BANKNIFTY')).body);
      await server.close();
    }
    expect(runs[1]).toEqual(runs[0]);
    const bt = runs[0];
    expect(bt).toMatchObject({ underlying: 'BANKNIFTY', to: '2026-03-09' });
    expect(bt.bars).toBeGreaterThan(480);
    // The order of the keys is compared as well, so reordering the summary's fields fails here.
    expect(Object.keys(bt.overall)).toEqual(['trades', 'win_rate', 'avg_pnl_pts', 'total_pnl_pts', 'max_drawdown_pts', 'avg_hold_days']);
    expect(bt.overall.trades).toBeGreaterThan(3);
    // Null passes: the field has to be present, even if it holds no rate.
    expect(bt.walk_forward.train.win_rate).not.toBeUndefined();
  });
});
