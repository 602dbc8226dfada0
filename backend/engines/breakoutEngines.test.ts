// Scenarios of the breakout engines over real HTTP, on hand-written price paths with the clock stepped
// minute by minute through the trading day.
import type { Instrument } from '../market/types.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { createScriptedFeed, istEpoch, type ScriptedSymbol } from '../testing/scriptedFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { runnerOf } from './runnerHost.ts';

const DAY = '2026-01-06';
const PREV = '2026-01-05';

const future = (symbol: string, underlying: string, exchange: 'NFO' | 'MCX', lot: number, tick: number, expiry: string, token: number): Instrument => ({
  symbol, exchange, kind: 'future', instrument_token: token, name: `${underlying} FUT`, underlying, lot_size: lot, tick_size: tick, expiry,
});
const index = (symbol: string, token: number): Instrument => ({ symbol, exchange: 'NSE', kind: 'index', instrument_token: token, name: symbol, lot_size: 1, tick_size: 0.05 });
const option = (strike: number, type: 'CE' | 'PE', token: number): Instrument => ({
  symbol: `NIFTY26113${strike}${type}`, exchange: 'NFO', kind: 'option', instrument_token: token, name: `NIFTY ${strike} ${type}`,
  underlying: 'NIFTY', lot_size: 65, tick_size: 0.05, expiry: '2026-01-13', strike, option_type: type,
});
/**
 * A single earlier bar, so its high and low are the previous-day levels that the engines watch for
 * a break.
 */
const hist = (high: number, low: number, close: number, date = PREV) => [{ date, high, low, close }];

let server: TestBackend;
let feed: ReturnType<typeof createScriptedFeed>;

/**
 * The feed comes first because the backend is built on it; its clock starts at `from`, and only
 * `runTo` or `setNow` moves it afterwards.
 */
async function start(symbols: ScriptedSymbol[], from: string) {
  feed = createScriptedFeed(symbols, istEpoch(DAY, from));
  server = await startTestBackend({ feed });
  allowManyEntries(server.backend.ctx.journal);
}
// The optional call covers a test that fails before the first backend has started.
afterEach(async () => server?.close());

/**
 * Returns the status beside the body so that refusals such as 422 can be asserted; every answer
 * has to be JSON, or the parse throws.
 */
async function call(method: 'GET' | 'POST', path: string) {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method });
  return { status: res.status, body: await res.json() };
}
const get = async (path: string) => (await call('GET', path)).body;

/** Steps the market clock a minute at a time up to `hhmm` of `date`, the runner taking each step. */
async function runTo(hhmm: string, date = DAY) {
  const runner = runnerOf(server.backend.ctx);
  const end = istEpoch(date, hhmm);
  // Starts at the first full minute after the present clock, so a later call resumes where the
  // last one stopped and no minute is polled twice. An `hhmm` that is not ahead of the clock polls
  // nothing.
  for (let t = Math.floor(feed.now() / 60) * 60 + 60; t <= end; t += 60) {
    feed.setNow(t);
    // Awaited so that the entries and exits of one minute are finished before the clock moves to
    // the next.
    await runner.poll();
  }
}

describe('index PDH/PDL engine', () => {
  const nifty = (days: ScriptedSymbol['days']): ScriptedSymbol => ({
    instrument: future('NIFTY26JANFUT', 'NIFTY', 'NFO', 65, 0.1, '2026-01-27', 11), history: hist(24100, 23900, 24000), days,
  });
  const bank: ScriptedSymbol = {
    instrument: future('BANKNIFTY26JANFUT', 'BANKNIFTY', 'NFO', 30, 0.1, '2026-01-27', 12),
    history: hist(52000, 51000, 51500),
    // Breaks its high only at 12:15, after the entry window.
    days: { [DAY]: [['09:00', 51500], ['12:00', 51900], ['12:30', 52100], ['15:30', 52200]] },
  };

  it('states pre-open, watch and triggered, enters once on the first break before 12:00, moves its stop to entry and trails it', async () => {
    await start(
      [
        nifty({
          [DAY]: [
            ['09:00', 24000], ['09:45', 24080], // 09:45: 0.08 % under the high, on watch
            ['10:00', 24110], // crosses 24100 at 09:55
            ['10:30', 24200], // peak: 98 points, 6,370 per lot over the 3,000 trigger
            ['11:00', 24180],
            ['11:30', 24140], // back through the trailed stop of 24151
            ['11:45', 24250], ['15:30', 24300], // beyond the high again: no second entry
          ],
        }),
        bank,
      ],
      '09:05',
    );
    expect((await call('POST', '/idx/enable?on=true')).status).toBe(200);
    const state = async () => (await get('/idx/overview')).rows.map((r: { underlying: string; state: string; side: string }) => `${r.underlying} ${r.state} ${r.side}`);
    expect(await state()).toEqual(['NIFTY pre-open L', 'BANKNIFTY pre-open L']);
    await runTo('09:45');
    // 24080 is 20 points below the high of 24100, about 0.08 %: near enough for watch, but no
    // break yet.
    expect((await state())[0]).toBe('NIFTY watch L');
    // The path climbs 2 points a minute from 24080, so at 09:55 it stands exactly on 24100. A
    // touch is not a break; the entry comes a minute later at about 24102.
    await runTo('09:55');
    expect((await get('/idx/status')).open).toEqual([]);
    await runTo('09:56');
    expect((await state())[0]).toBe('NIFTY triggered L');
    const [pos] = (await get('/idx/status')).open;
    expect(pos).toMatchObject({ underlying: 'NIFTY', side: 'L', status: 'OPEN' });
    // The first stop is a rupee risk turned into points: 5,000 over a lot of 65 is about 76.9
    // points under the entry. Precision 0 allows a difference of just under half a point, which
    // absorbs tick rounding.
    expect(pos.stop).toBeCloseTo(pos.entry - 5000 / 65, 0);
    const overview = await get('/idx/overview');
    // the board shows the position as the engine's status does
    expect(overview.rows[0].open).toEqual(pos);

    await runTo('10:30');
    const trailed = (await get('/idx/status')).open[0];
    // Once the trail is on, the stop keeps half of the best gain: from about 24102 to the peak of
    // 24200 is 98 points, so the stop rises 49 points to about 24151.
    expect(trailed.stop).toBeCloseTo(pos.entry + (24200 - pos.entry) / 2, 0);
    // From 24180 at 11:00 the price loses 40 points in 30 minutes and passes 24151 at about 11:22,
    // before this run ends.
    await runTo('11:30');
    const { open, recent } = await get('/idx/status');
    expect(open).toEqual([]);
    expect(recent[0]).toMatchObject({ status: 'CLOSED', reason: 'SL' });
    // The reason is SL although the trade won, because the trailed stop lay some 49 points above
    // the entry.
    expect(recent[0].net_pnl).toBeGreaterThan(0);

    await runTo('15:25');
    const all = (await get('/idx/status')).recent;
    // One trade in all proves two rules: NIFTY above its high again at 11:45, still inside the
    // window, is not bought twice, and BANKNIFTY's break at 12:15 comes too late.
    expect(all).toHaveLength(1);
    // The board still reports a late break as triggered, so this state alone does not mean that a
    // trade was taken.
    expect((await state())[1]).toBe('BANKNIFTY triggered L');
  }, 60_000);

  it('with the fixed stop and the trail off holds from the opposite extreme to 15:20', async () => {
    // The price falls 70 points in 45 minutes and goes under the previous low of 23900 at about
    // 09:47, which sells short. It keeps falling to the close, so the far stop is not reached.
    await start([nifty({ [DAY]: [['09:15', 23950], ['10:00', 23880], ['15:30', 23800]] }), bank], '09:15');
    // Zero is a setting of its own, not a missing value: here it swaps the rupee stop for the
    // opposite extreme, and in the next call it turns the trail off.
    expect((await call('POST', '/idx/config?init_sl_rs=0')).status).toBe(200);
    expect((await call('POST', '/idx/config?be_trigger_rs=0')).status).toBe(200);
    expect((await call('POST', '/idx/config?init_sl_rs=60000')).status).toBe(422);
    // Two settings in one call are refused even though each value might pass alone.
    expect((await call('POST', '/idx/config?init_sl_rs=1&be_trigger_rs=1')).status).toBe(422);
    const status = await get('/idx/status');
    // Read after the two refusals, so it also shows that a refused call leaves the earlier zeros
    // in place.
    expect(status).toMatchObject({ init_sl_rs: 0, be_trigger_rs: 0, trail_keep_pct: 50 });
    expect(status.params).toContain('SL opposite PDH/PDL');
    await call('POST', '/idx/enable?on=true');
    await runTo('15:19');
    const [short] = (await get('/idx/status')).open;
    // The stop of the short is the previous day's high itself, not a distance from the entry.
    expect(short).toMatchObject({ side: 'S', stop: 24100 });
    await runTo('15:20');
    expect((await get('/idx/status')).recent[0]).toMatchObject({ status: 'CLOSED', reason: 'EOD' });
  }, 60_000);
});

describe('MCX engine', () => {
  const mcx = (root: string, lot: number, token: number, h: number, l: number, c: number, path: ScriptedSymbol['days'][string]): ScriptedSymbol => ({
    instrument: future(`${root}26FEBFUT`, root, 'MCX', lot, 1, '2026-02-27', token),
    history: hist(h, l, c),
    days: { [DAY]: path },
  });

  it('trades pdhl in the morning and eve in the evening within the plan universe and its concurrency, and exits at their times', async () => {
    await start(
      [
        // Opening range 134500-134600; the high of 135000 breaks at 09:51; 17:00 134900, +0.4 % by 17:10.
        mcx('GOLDM', 10, 21, 135000, 134000, 134500, [['09:00', 134500], ['09:15', 134600], ['10:00', 135100], ['17:00', 134900], ['17:10', 135500], ['23:55', 135600]]),
        // Its low breaks only at 13:30, after the window; +0.48 % from 17:00 by 17:30, when two are already open.
        mcx('SILVERM', 5, 22, 190000, 188000, 189000, [['09:00', 189000], ['13:00', 188100], ['14:00', 187500], ['17:00', 187500], ['17:30', 188400], ['23:55', 188400]]),
        // Not in plan A: breaks its high at 09:30 and never trades.
        mcx('COPPER', 2500, 23, 1000, 980, 990, [['09:00', 995], ['09:30', 1001], ['23:55', 1010]]),
      ],
      '09:00',
    );
    await call('POST', '/mcx/enable?on=true');
    expect((await call('POST', '/mcx/plan?plan=E')).status).toBe(422);
    // Read before any minute is stepped, so the refused plan E is seen to have left plan A in
    // force.
    const before = await get('/mcx/status');
    expect(before.plans.A).toMatchObject({ universe: ['GOLDM', 'SILVERM'], risk_cap: 5000, max_concurrent: 2 });
    expect(before.plans.D.universe).toEqual(['GOLDM', 'SILVERM', 'COPPER']);
    expect(before).toMatchObject({ plan: 'A', entry_window: ['09:15', '13:00'], exit_at: '23:45' });

    await runTo('13:00');
    let status = await get('/mcx/status');
    // At 13:00 only GOLDM is held: SILVERM is at 188100, still above its low of 188000, and COPPER
    // is outside plan A. The stop of 134500 is the bottom of the opening range.
    expect(status.open.pdhl.map((p: { underlying: string; side: string; stop: number; target: null; lots: number }) => [p.underlying, p.side, p.stop, p.target, p.lots])).toEqual([
      ['GOLDM', 'L', 134500, null, 1],
    ]);
    const overview = await get('/mcx/overview');
    // The board also covers symbols outside the plan in force, so COPPER shows its break without
    // being traded.
    expect(overview.rows.map((r: { underlying: string; state: string }) => `${r.underlying} ${r.state}`)).toContain('COPPER triggered');
    expect(overview.rows.find((r: { underlying: string }) => r.underlying === 'GOLDM').open).toEqual(status.open.pdhl[0]);
    await runTo('17:40');
    status = await get('/mcx/status');
    // The limit of two counts both variants together. The morning GOLDM trade and the evening one
    // fill it by about 17:10, so SILVERM, which gains 0.4 % only near 17:25, finds no room.
    expect(status.open.eve.map((p: { underlying: string; side: string }) => `${p.underlying} ${p.side}`)).toEqual(['GOLDM L']);
    const eve = status.open.eve[0];
    // The evening stop is 0.6 % under the entry: an entry of 135440 would give about 134627.
    expect(eve.stop).toBeCloseTo(eve.entry * 0.994, 0);
    // The evening trade is out by 23:31 while the morning one is still held; each variant has its
    // own exit time.
    await runTo('23:31');
    status = await get('/mcx/status');
    expect(status.open.eve).toEqual([]);
    expect(status.open.pdhl).toHaveLength(1);
    await runTo('23:46');
    status = await get('/mcx/status');
    // The list puts the later entry first: eve stands ahead of pdhl although pdhl was the last to
    // close.
    expect(status.recent.map((p: { variant: string; reason: string; status: string }) => `${p.variant} ${p.reason} ${p.status}`)).toEqual(['eve TIME CLOSED', 'pdhl EOD CLOSED']);
    expect(Object.keys(status.stats.by_variant).sort()).toEqual(['eve', 'pdhl']);
    expect(status.stats.overall).toMatchObject({ closed: 2, open: 0 });
    expect((await call('POST', '/mcx/plan?plan=C')).body).toMatchObject({ ok: true, plan: 'C' });
    expect((await get('/mcx/status')).plan_config).toEqual({ label: 'Metals + energy', universe: ['GOLDM', 'SILVERM', 'COPPER'] });
  }, 120_000);
});

describe('OI-bias engine', () => {
  // Builds a market with a fixed put-call ratio, so only the price path decides the outcome. Three
  // strikes with 1000 calls and 1300 puts each give 3900 / 3000 = 1.3, above the bullish bound of
  // 1.15. The future runs 50 points over the index throughout.
  const symbols = (niftyPath: Record<string, ScriptedSymbol['days'][string]>): ScriptedSymbol[] => {
    const flat = { [DAY]: [['09:00', 100]] as const, '2026-01-07': [['09:00', 100]] as const };
    const legs = [23900, 24000, 24100].flatMap((k, i) => [
      { instrument: option(k, 'CE', 40 + i), days: flat, oi: 1000 },
      { instrument: option(k, 'PE', 50 + i), days: flat, oi: 1300 },
    ]);
    return [
      { instrument: index('NIFTY 50', 31), history: hist(24100, 23900, 24000), days: niftyPath },
      { instrument: future('NIFTY26JANFUT', 'NIFTY', 'NFO', 65, 0.1, '2026-01-27', 32), history: hist(24150, 23950, 24050), days: Object.fromEntries(Object.entries(niftyPath).map(([d, p]) => [d, p.map(([t, v]) => [t, v + 50] as const)])) },
      ...legs,
    ];
  };

  it('reads the PCR and the price at any minute and trades only at 09:45 on their confluence', async () => {
    // The index rises by 60 points up to 09:45 on the first day and falls by 50 on the second,
    // while the open interest stays the same.
    await start(symbols({ [DAY]: [['09:15', 24000], ['09:45', 24060], ['15:30', 24100]], '2026-01-07': [['09:15', 24100], ['09:45', 24050], ['15:30', 24000]] }), '09:15');
    await call('POST', '/oibias/enable?on=true');
    await runTo('09:30');
    expect(await get('/oibias/overview')).toMatchObject({ pcr: 1.3, bias: 'bullish', price_dir: 'up', confluence: true, pcr_bull: 1.15, pcr_bear: 0.85, as_of: '09:30' });
    // Confluence already held at 09:30, so an empty list here shows that the engine waits for its
    // minute instead of acting on the first agreement.
    await runTo('09:44');
    expect((await get('/oibias/status')).open).toEqual([]);
    await runTo('09:45');
    const [pos] = (await get('/oibias/status')).open;
    expect(pos).toMatchObject({ mode: 'future', side: 'L', pcr: 1.3, symbol: 'NIFTY26JANFUT' });
    // A stop of 40 points measured on the future, the instrument traded, not on the index.
    expect(pos.stop).toBeCloseTo(pos.entry - 40, 1);
    await runTo('15:00');
    const status = await get('/oibias/status');
    expect(status.recent[0]).toMatchObject({ reason: 'EOD', status: 'CLOSED' });
    expect(status.stats.closed).toBe(1);
    // The next day the price falls against the bullish PCR: no trade.
    feed.setNow(istEpoch('2026-01-07', '09:15'));
    // The clock was set straight to the next morning, so the minutes in between are not polled;
    // the engine meets the new day at 09:16.
    await runTo('10:00', '2026-01-07');
    expect(await get('/oibias/overview')).toMatchObject({ bias: 'bullish', price_dir: 'down', confluence: false });
    expect((await get('/oibias/status')).recent).toHaveLength(1);
    expect((await call('POST', '/oibias/config?mode=weekly')).status).toBe(200);
    expect((await get('/oibias/status')).mode).toBe('weekly');
    expect((await call('POST', '/oibias/config?mode=monthly')).status).toBe(422);
  }, 60_000);
});

describe('trend-ride engine', () => {
  const NEXT = '2026-01-07';
  /** Knots every 15 minutes from 09:15: a steady rise, or a saw of one bar down 50 and one up 70. */
  const day = (saw: boolean): ScriptedSymbol['days'][string] => {
    // Knots 0 to 25 span 09:15 to 15:30. The rising day ends at 24250, just where the saw begins,
    // so no overnight gap disturbs the averages.
    const knots: [string, number][] = [];
    let p = saw ? 24250 : 24000;
    for (let k = 0; k <= 25; k++) {
      const m = 9 * 60 + 15 + k * 15;
      knots.push([`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`, p]);
      // The saw falls 50 after even knots and rises 70 after odd ones: 24250, 24200, 24270, 24220,
      // 24290. It swings around VWAP while drifting up 20 every two bars.
      p += saw ? [-50, 70][k % 2] : 10;
    }
    return knots;
  };

  it('enters VWAP crosses with the EMAs agreeing, leaves on the cross back, skips lunch and stops at 3 a day', async () => {
    await start(
      [
        { instrument: future('NIFTY26JANFUT', 'NIFTY', 'NFO', 65, 0.1, '2026-01-27', 61), days: { [DAY]: day(false), [NEXT]: day(true) } },
        { instrument: future('BANKNIFTY26JANFUT', 'BANKNIFTY', 'NFO', 30, 0.1, '2026-01-27', 62), days: { [DAY]: [['09:15', 52000]] } },
      ],
      '09:15',
    );
    // The first day is skipped as trading time and serves only as earlier bars for the averages.
    feed.setNow(istEpoch(NEXT, '09:15'));
    await call('POST', '/kosfut/enable?on=true');
    // `1e1` would convert to the number 10, yet it is refused like the fraction and the empty
    // text: lots have to be written as plain digits.
    for (const lots of ['', '0', '11', '1e1', '2.5']) expect((await call('POST', `/kosfut/config?lots=${lots}`)).status).toBe(422);
    expect((await call('POST', '/kosfut/config?lots=1')).body).toMatchObject({ lots: 1 });
    await runTo('15:15', NEXT);
    const status = await get('/kosfut/status');
    // Two variants are active in this engine, so the trades of the other one are filtered out
    // before counting.
    const vwapema = status.recent.filter((p: { variant: string }) => p.variant === 'vwapema');
    expect(vwapema).toHaveLength(3);
    // From the day's second bar every bar crosses VWAP; the fourth cross and later ones find the day's three entries made.
    expect(vwapema.map((p: { side: string; ts_entry: string; reason: string }) => `${p.side} ${p.ts_entry.slice(11, 16)} ${p.reason}`).reverse()).toEqual([
      'L 09:45 CROSS',
      'S 10:00 SL',
      'L 10:15 CROSS',
    ]);
    expect(status.by_variant.vwapema).toMatchObject({ closed: 3, open: 0 });
    expect(status.active_variants).toEqual(['sixfac', 'vwapema']);
    const decisions = (await get('/signals/decisions?engine=kostr')).decisions;
    // A cross turned down by the daily limit still leaves a decision that was not executed, with
    // its reason. The decisions use the key `kostr`, while the routes use `kosfut`.
    expect(decisions.some((d: { executed: boolean; reason: string }) => !d.executed && d.reason.includes('3 entries today'))).toBe(true);
  }, 60_000);
});
