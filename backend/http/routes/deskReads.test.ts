// The reads and switches no screen draws, over real HTTP: the IV-rank history, the account kill switch and
// multi-position switch, one underlying's hedge spread, the MCX variants, the analyser's backtest, the
// research run list and the value-basket close.
import type {
  AccountSwitchState,
  BacktestScore,
  HedgeOpportunity,
  IvRankHistory,
  IvRankReading,
  ResearchListAnswer,
  RiskState,
  ValueBasketCloseAnswer,
} from '../../../wire/index.ts';
import type { DashboardPayload } from '../../../wire/dashboard.ts';
import { backtestSeries, backtestTrades, verdictAt, type BacktestSeries, type BacktestVerdict } from '../../analysis/backtest.ts';
import { VALUE_KEY } from '../../engines/valueBasket.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { openPosition } from '../../journal/basketBook.ts';
import { NO_KEY_ERROR } from '../../research/deepResearch.ts';
import { ivRank } from '../../scans/ivRank.ts';
import { createSimMarket, DEFAULT_SIM_SEED } from '../../market/sim/index.ts';
import type { Instrument } from '../../market/types.ts';
import { allowManyEntries } from '../../testing/entryLimits.ts';
import { createFakeFeed, OPTION } from '../../testing/fakeFeed.ts';
import { createScriptedFeed, istEpoch, type ScriptedSymbol } from '../../testing/scriptedFeed.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

/**
 * Sends the body only when it is not undefined. A null body is therefore sent as the JSON text
 * "null", which the refusal tables below depend on to tell "no body" from "null body". A refusal
 * does not throw: the caller gets the status and the parsed body, and an answer that is not JSON
 * rejects.
 */
async function request<T>(server: TestBackend, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as T & { detail?: string } };
}

describe('the account switches', () => {
  let server: TestBackend;
  let feed: ReturnType<typeof createFakeFeed>;
  // Each test gets its own backend because the switches, settings and open trades would otherwise
  // carry over. The tick comes after the start, so the running backend is there to receive the
  // price of 100 that the entries use.
  beforeEach(async () => {
    feed = createFakeFeed();
    server = await startTestBackend({ feed });
    feed.emit({ symbol: OPTION, ltp: 100 });
  });
  afterEach(() => server.close());
  const call = <T = AccountSwitchState>(method: string, path: string, body?: unknown) => request<T>(server, method, path, body);
  // Everything but the desk stays fixed, so two calls differ only in which desk's limits they
  // meet.
  const enter = (source_mode = 'scalp') =>
    call<{ trade_id: number }>('POST', '/trades/enter', { symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110, mode: 'paper', source_mode });

  it('the kill switch blocks every desk’s entries at the gate until it is turned off', async () => {
    expect((await call('GET', '/risk/kill-switch')).body).toEqual({ active: false });
    expect((await call('POST', '/risk/kill-switch', { active: true })).body).toEqual({ active: true });
    expect((await call('GET', '/risk/kill-switch')).body).toEqual({ active: true });
    for (const desk of ['scalp', 'sector']) {
      expect(await enter(desk)).toEqual({ status: 409, body: { detail: 'the account kill switch is on: new entries are blocked' } });
    }
    expect((await call<DashboardPayload>('GET', '/dashboard')).body.risk.kill_switch).toBe(true);
    // the desks' own switches stay as they were
    expect((await call('GET', '/risk/kill-switch/scalp')).body).toEqual({ kill_switch_active: false });
    expect((await call('POST', '/risk/kill-switch', { active: false })).body).toEqual({ active: false });
    // The same entry passes once the switch is off, which shows that the 409 came from the switch
    // and not from the order itself.
    expect((await enter()).status).toBe(200);
  });

  it('multi-position turns the scalp and sector desks’ multi-entry on and off together, as the gate reads it', async () => {
    // The cap on concurrent positions is raised to 2 before the first entry, so the refusal of the
    // second one can only come from multi-entry being off.
    await call('PUT', '/risk/settings', { max_concurrent_by_engine: { scalp: 2, sector: 2 } });
    expect((await enter()).status).toBe(200);
    expect((await enter()).body.detail).toBe(`the scalp desk already holds an open position (${OPTION}) and multi-entry is off`);
    expect((await call('GET', '/risk/multi-position')).body).toEqual({ active: false });
    expect((await call('POST', '/risk/multi-position', { active: true })).body).toEqual({ active: true });
    expect((await call('GET', '/risk/multi-position')).body).toEqual({ active: true });
    const settings = (await call<{ settings: { multi_entry_by_engine: Record<string, boolean> } }>('GET', '/risk/settings')).body.settings;
    // The account switch writes the scalp and sector flags only; the screener keeps its own value.
    expect(settings.multi_entry_by_engine).toEqual({ scalp: true, sector: true, screener: false });
    expect((await enter()).status).toBe(200);
    const perEngine = (await call<RiskState>('GET', '/risk/state')).body.per_engine;
    // The second scalp entry brings the desk to 2 open positions, which equals its cap of 2, so
    // at_concurrent turns true although multi-entry is on.
    expect(perEngine.find((e) => e.engine === 'scalp')).toMatchObject({ multi_entry: true, open: 2, at_concurrent: true });
    // one desk turned back off by its own setting: the account switch reads off
    await call('PUT', '/risk/settings', { multi_entry_by_engine: { sector: false } });
    // The account switch reads as on only while both desks are on: here scalp is true and sector
    // false, which gives false.
    expect((await call('GET', '/risk/multi-position')).body).toEqual({ active: false });
    expect((await call('POST', '/risk/multi-position', { active: false })).body).toEqual({ active: false });
    // The desk is now at its cap as well as without multi-entry, and the answer names multi-entry,
    // so that rule speaks first at the gate.
    expect((await enter()).body.detail).toBe(`the scalp desk already holds 2 open positions (${OPTION}, ${OPTION}) and multi-entry is off`);
  });

  // Only a real boolean under "active" is accepted: a string, a missing field, null, a number and
  // an array are each refused. The read afterwards must still give false, the state a fresh
  // backend starts in.
  it.each([
    ['/risk/kill-switch', { active: 'yes' }],
    ['/risk/kill-switch', {}],
    ['/risk/kill-switch', null],
    ['/risk/multi-position', { active: 1 }],
    ['/risk/multi-position', [true]],
  ])('POST %s refuses %j and changes nothing', async (path, body) => {
    expect((await call('POST', path, body)).status).toBe(422);
    expect((await call('GET', path)).body).toEqual({ active: false });
  });
});

describe('market reads on the seeded market', () => {
  // Tuesday 2026-03-10 11:00 India time, inside the session.
  const AT = Date.parse('2026-03-10T11:00:00+05:30');
  // The clock is frozen, so all tests in this block see the same moment and the same trading day.
  // They also share one server, so MCX variants and basket positions set by one test are still
  // there for the next.
  const feed = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => AT, hours: 'market' });
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed });
  }, 60_000);
  afterAll(() => server.close());
  const call = <T>(method: string, path: string, body?: unknown) => request<T>(server, method, path, body);
  // Checks for a 200 before handing back the body and puts the start of the body in the failure
  // message, so a refusal shows its reason instead of failing later on a missing field.
  const get = async <T>(path: string) => {
    const r = await call<T>('GET', path);
    expect(r.status, `${path}: ${JSON.stringify(r.body).slice(0, 200)}`).toBe(200);
    return r.body;
  };
  const stock = () => feed.instruments().find((i) => i.kind === 'equity' && i.exchange === 'NSE')!;

  // A well-formed name that is not known answers 404, while a value outside its range or form
  // answers 422. A list with one bad entry, such as "pdhl,orb", is refused as a whole. Closing
  // basket positions needs either usable ids or "all" set to true, so an empty body, an empty list
  // and "all": false are refused instead of being read as "close nothing".
  it.each([
    ['GET', '/iv-rank/history?n=0', undefined, 422],
    ['GET', '/iv-rank/history?n=251', undefined, 422],
    ['GET', '/iv-rank/history?n=2.5', undefined, 422],
    ['GET', '/iv-rank/history?n=ten', undefined, 422],
    ['GET', '/hedge/spread/SENSEX', undefined, 404],
    ['POST', '/mcx/variants?variants=pdhl,orb', undefined, 422],
    ['POST', '/mcx/variants?variants=', undefined, 422],
    ['POST', '/mcx/variants', undefined, 422],
    ['GET', '/analyze/backtest?symbol=NOSUCHCO', undefined, 404],
    ['GET', '/analyze/backtest?symbol=RELIANCE&max_hold=0', undefined, 422],
    ['GET', '/analyze/backtest?symbol=RELIANCE&max_hold=101', undefined, 422],
    ['GET', '/analyze/backtest?symbol=RELIANCE&tf=2hr', undefined, 422],
    ['POST', '/value-basket/close', null, 422],
    ['POST', '/value-basket/close', {}, 422],
    ['POST', '/value-basket/close', { ids: [] }, 422],
    ['POST', '/value-basket/close', { all: false }, 422],
    ['POST', '/value-basket/close', { ids: ['x'] }, 422],
  ])('%s %s %j answers %d', async (method, path, body, status) => {
    const r = await call(method, path, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
  });

  it('names the known underlyings when the hedge desk does not read the one asked for', async () => {
    expect((await call('GET', '/hedge/spread/SENSEX')).body.detail).toBe('unknown underlying "SENSEX": the hedge desk reads NIFTY, BANKNIFTY');
  });

  it('gives the IV closes the rank is computed over, oldest first, today’s live value last', async () => {
    const today = await get<IvRankReading>('/iv-rank/today?symbol=NIFTY');
    const h = await get<IvRankHistory>('/iv-rank/history?n=60');
    expect(h).toMatchObject({ symbol: 'NIFTY', n: 60 });
    expect(h.history).toHaveLength(60);
    const dates = h.history.map((p) => p.date);
    // Dates written year first sort as text in calendar order, so a sorted copy equal to the
    // original proves oldest first.
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(dates).size).toBe(60);
    expect(dates[59]).toBe('2026-03-10');
    expect(h.history[59].atm_iv).toBeCloseTo(today.atm_iv!, 2);
    // The rank is recomputed from the published history and compared with zero decimals, which
    // allows a difference of less than 0.5, since both sides may carry rounded figures.
    expect(ivRank(h.history.map((p) => p.atm_iv))).toBeCloseTo(today.iv_rank_60d!, 0);
    const short = await get<IvRankHistory>('/iv-rank/history?n=5');
    // A smaller n drops the oldest days: asking for 5 gives the last 5 of the 60, still ending on
    // today. Without n the answer holds 60.
    expect(short.history).toEqual(h.history.slice(-5));
    expect((await get<IvRankHistory>('/iv-rank/history?n=1')).history).toEqual(h.history.slice(-1));
    expect((await get<IvRankHistory>('/iv-rank/history')).history).toHaveLength(60);
  });

  it('reads one underlying’s hedge spread as its row of the scan', async () => {
    const scan = await get<{ opportunities: HedgeOpportunity[] }>('/hedge/scan');
    const row = scan.opportunities.find((o) => o.underlying === 'BANKNIFTY');
    expect(row).toBeDefined();
    // The name is accepted in lower case, and the answer must equal the scan's row in full, so the
    // two reads cannot drift apart.
    expect(await get<HedgeOpportunity>('/hedge/spread/banknifty')).toEqual(row);
  });

  it('sets the MCX variants through the engine’s settings', async () => {
    expect((await call('POST', '/mcx/variants?variants=eve')).body).toEqual({ variants: ['eve'] });
    expect((await get<{ config: { variants: string[] } }>('/mcx/status')).config.variants).toEqual(['eve']);
    // a refused change keeps what was set
    await call('POST', '/mcx/variants?variants=eve,orb');
    expect((await get<{ config: { variants: string[] } }>('/mcx/status')).config.variants).toEqual(['eve']);
    // Names are read without regard to case and come back in the engine's order, not the order of
    // the request.
    expect((await call('POST', '/mcx/variants?variants=EVE,pdhl')).body).toEqual({ variants: ['pdhl', 'eve'] });
  });

  it('backtests the verdict by its rule and reports figures that add up', async () => {
    const symbol = stock().symbol;
    const r = await get<BacktestScore>(`/analyze/backtest?symbol=${encodeURIComponent(symbol.toLowerCase())}&max_hold=5`);
    expect(r).toMatchObject({ symbol, exchange: 'NSE', tf: 'daily', max_hold: 5, bars_tested: 300 });
    expect(r.trades).toBe(r.trade_list.length);
    expect(r.trades).toBeGreaterThan(0);
    const wins = r.trade_list.filter((t) => t.return_pct > 0).length;
    expect(r.win_rate).toBeCloseTo((wins / r.trades) * 100, 1);
    // Returns compound rather than add up: +10 % followed by -5 % gives 1.10 × 0.95 = 1.045, a
    // total of 4.5 % and not 5 %.
    const compounded = r.trade_list.reduce((eq, t) => eq * (1 + t.return_pct / 100), 1);
    expect(r.total_return_pct).toBeCloseTo((compounded - 1) * 100, 1);
    expect(r.max_drawdown_pct).toBeGreaterThanOrEqual(0);
    for (const t of r.trade_list) {
      expect(t.bars_held).toBeGreaterThan(0);
      expect(t.bars_held).toBeLessThanOrEqual(5);
      // A HOLD exit means the limit was reached, so it must fall exactly on bar 5; the other exit
      // reasons may come on any bar from 1 to 5.
      if (t.exit_reason === 'HOLD') expect(t.bars_held).toBe(5);
      expect(t.verdict).toMatch(/BUY/);
      expect(t.return_pct).toBeCloseTo((t.exit_price / t.entry_price - 1) * 100, 1);
    }
    // One position at a time: each entry lies strictly after the previous exit, so a trade cannot
    // open on the bar that closed the last one. The daily dates compare correctly as text.
    for (let i = 1; i < r.trade_list.length; i++) expect(r.trade_list[i].entry_time > r.trade_list[i - 1].exit_time).toBe(true);
  });

  it.each(['15min', '1hr', 'weekly'])('backtests the %s bars too', async (tf) => {
    const r = await get<BacktestScore>(`/analyze/backtest?symbol=${encodeURIComponent(stock().symbol)}&tf=${tf}`);
    // max_hold is left out of the request, so this also pins its default of 15 bars.
    expect(r).toMatchObject({ tf, max_hold: 15 });
    expect(r.bars_tested).toBeGreaterThan(100);
    expect(r.trades).toBe(r.trade_list.length);
    // Intraday trades need the minute in their times, as several bars share one date.
    if (tf !== 'weekly') for (const t of r.trade_list) expect(t.entry_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('reads each bar’s verdict from the bars up to it only', () => {
    const series = backtestSeries(feed, stock().symbol, 'daily', feed.now());
    // Cuts all three series to the same length. This works because the timeframe is daily, so an
    // index means the same day in "bars" and "daily".
    const cut = (n: number): BacktestSeries => ({ ...series, bars: series.bars.slice(0, n), daily: series.daily.slice(0, n), nifty: series.nifty?.slice(0, n) ?? null });
    // For bar i the cut keeps bars 0 to i: with i = 100 that is 101 bars. If the verdict changed
    // when later bars were removed, the backtest would be trading on prices not yet known at that
    // bar.
    for (const i of [series.bars.length - 200, series.bars.length - 50]) {
      expect(verdictAt(cut(i + 1), i), `bar ${i}`).toEqual(verdictAt(series, i));
    }
  });

  // Each row gives a verdict per bar, the holding limit and the expected [entry, exit, reason]. In
  // the last row, with a limit of 1, the buy at bar 0 exits at bar 1; the BUY on bar 1 is passed
  // over because that bar closed a trade, so the next runs from 2 to 3. The BUY on bar 4 opens
  // nothing, as no bar is left to hold it. In the second row the trade opened at 3 is closed by
  // the end of the data.
  it.each([
    ['a buy held max_hold bars', ['BUY', 'WAIT', 'WAIT', 'WAIT', 'WAIT'], 2, [[0, 2, 'HOLD']]],
    ['a sell verdict closes first', ['STRONG BUY', 'WAIT', 'SELL', 'BUY', 'WAIT'], 10, [[0, 2, 'SELL'], [3, 4, 'END']]],
    ['a buy on the last bar opens nothing', ['WAIT', 'SELL', 'WAIT', 'WAIT', 'BUY'], 3, []],
    ['a new trade starts after the exit bar', ['BUY', 'BUY', 'BUY', 'BUY', 'BUY'], 1, [[0, 1, 'HOLD'], [2, 3, 'HOLD']]],
  ])('trades the verdicts: %s', (_name, labels, maxHold, expected) => {
    const bars = labels.map((_, i) => ({ time: 1_700_000_000 + i * 86400, open: 100 + i, high: 101 + i, low: 99 + i, close: 100 + i, volume: 1 }));
    const verdicts: BacktestVerdict[] = labels.map((label) => ({ label, direction: label.includes('BUY') ? 'bull' : label.includes('SELL') ? 'bear' : 'none' }));
    const trades = backtestTrades(bars, verdicts, maxHold, false);
    // Reads the date in UTC, as the trades do here: 1_700_000_000 is 22:13:20 UTC on 2023-11-14,
    // which in India is already the next day.
    const iso = (i: number) => new Date(bars[i].time * 1000).toISOString().slice(0, 10);
    expect(trades.map((t) => [t.entry_time, t.exit_time, t.exit_reason])).toEqual(expected.map(([a, b, why]) => [iso(a as number), iso(b as number), why]));
  });

  it('lists the stored research runs newest first with their headline fields and no report text or key', async () => {
    const deep = await call<{ meta: { llm_error?: string } }>('POST', `/research/deep?symbol=${stock().symbol}&exchange=NSE&tf=daily`);
    expect(deep.body.meta.llm_error).toBe(NO_KEY_ERROR);
    let list: ResearchListAnswer = { runs: [] };
    // The two index runs arrive in the background, so the list is polled up to 100 times, 100 ms
    // apart. That is about 10 seconds of waiting, inside the 30 second limit; if they never come,
    // the loop ends and the next check fails.
    for (let i = 0; i < 100 && list.runs.filter((r) => r.source === 'index').length < 2; i++) {
      await new Promise((r) => setTimeout(r, 100));
      list = await get<ResearchListAnswer>('/research/list');
    }
    expect(list.runs.filter((r) => r.source === 'index').map((r) => r.symbol).sort()).toEqual(['BANKNIFTY', 'NIFTY']);
    const mine = list.runs.find((r) => r.source === 'deep')!;
    expect(mine).toMatchObject({ symbol: stock().symbol, kind: 'daily', providers: [], has_reports: false, llm_error: NO_KEY_ERROR });
    expect(['Buy', 'Hold', 'Sell']).toContain(mine.signal);
    const index = list.runs.find((r) => r.symbol === 'NIFTY')!;
    expect(index).toMatchObject({ kind: 'start', providers: [], has_reports: false });
    expect(typeof index.signal).toBe('string');
    expect(index.price).toBeGreaterThan(0);
    // A run without a time becomes an empty string, which sorts behind every real time in
    // newest-first order.
    const times = list.runs.map((r) => r.time ?? '');
    expect([...times].sort().reverse()).toEqual(times);
    // The quote before the name matters: it lets the allowed field "has_reports" through while
    // still catching "reports" as a field.
    expect(JSON.stringify(list)).not.toMatch(/"(reports|key|api_key)"/);
  }, 30_000);

  it('closes chosen value-basket positions, then all of them, at the live price', async () => {
    const db = server.backend.ctx.journal;
    const names = feed.instruments().filter((i) => i.kind === 'equity' && i.exchange === 'NSE').slice(0, 3);
    // The positions are written straight to the journal, so the test does not depend on what the
    // value basket itself would choose to buy.
    const ids = names.map((i) => openPosition(db, { basket: VALUE_KEY, entry_date: '2026-03-02', symbol: i.symbol, entry_price: 100, qty: 10 }));
    // The id 999_999 matches no position and is counted neither as closed nor as skipped.
    const one = await call<ValueBasketCloseAnswer>('POST', '/value-basket/close', { ids: [ids[0], 999_999] });
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ closed: 1, skipped: 0 });
    expect(one.body.basket.open.map((p) => p.id).sort()).toEqual(ids.slice(1).sort());
    expect(one.body.basket.closed?.find((p) => p.id === ids[0])).toMatchObject({ exit_price: feed.quote(names[0].symbol)!.ltp, reason: 'MANUAL' });
    const rest = await call<ValueBasketCloseAnswer>('POST', '/value-basket/close', { all: true });
    expect(rest.body).toMatchObject({ closed: 2, skipped: 0 });
    expect(rest.body.basket.open).toEqual([]);
    // Closing an empty basket is a plain answer with zeros, so repeating the call does no harm.
    expect((await call<ValueBasketCloseAnswer>('POST', '/value-basket/close', { all: true })).body).toMatchObject({ closed: 0, skipped: 0 });
  });
});

describe('the MCX engine trades only the variants switched on', () => {
  const DAY = '2026-01-06';
  // Both variants get a setup on the same day. On a straight line from 134600 at 09:15 to 135100
  // at 10:00 the price gains 500 in 45 minutes, so it reaches the previous high of 135000 after
  // 36. In the evening 134900 to 135500 is a rise of 600, about 0.44 %.
  const gold: ScriptedSymbol = {
    instrument: { symbol: 'GOLDM26FEBFUT', exchange: 'MCX', kind: 'future', instrument_token: 21, name: 'GOLDM FUT', underlying: 'GOLDM', lot_size: 10, tick_size: 1, expiry: '2026-02-27' } satisfies Instrument,
    history: [{ date: '2026-01-05', high: 135000, low: 134000, close: 134500 }],
    // the previous day's high breaks at 09:51 (pdhl); +0.4 % from the 17:00 price by 17:10 (eve)
    days: { [DAY]: [['09:00', 134500], ['09:15', 134600], ['10:00', 135100], ['17:00', 134900], ['17:10', 135500], ['23:55', 135600]] },
  };

  it('with only "eve" on, the morning break is left and the evening move taken', async () => {
    const feed = createScriptedFeed([gold], istEpoch(DAY, '09:00'));
    const server = await startTestBackend({ feed });
    try {
      allowManyEntries(server.backend.ctx.journal);
      const runner = runnerOf(server.backend.ctx);
      // Moves the feed's clock one minute at a time and waits for a poll at each, so the engine
      // sees every minute in order. It resumes after the current minute: from 09:00 the first poll
      // is at 09:01, and a second call goes on where the first stopped. Up to 17:30 that makes 510
      // polls, hence the long time limit.
      const runTo = async (hhmm: string) => {
        for (let t = Math.floor(feed.now() / 60) * 60 + 60; t <= istEpoch(DAY, hhmm); t += 60) {
          feed.setNow(t);
          await runner.poll();
        }
      };
      await request(server, 'POST', '/mcx/enable?on=true');
      // The variants are set before the scripted clock moves, so no scripted minute is polled with
      // another selection.
      expect((await request(server, 'POST', '/mcx/variants?variants=eve')).body).toEqual({ variants: ['eve'] });
      await runTo('13:00');
      type Open = { open: Record<string, { underlying: string }[]> };
      // By 13:00 the 09:51 break is long past, so an empty "pdhl" list means that it was passed
      // over and not that it is still to come.
      expect((await request<Open>(server, 'GET', '/mcx/status')).body.open).toEqual({ pdhl: [], eve: [] });
      await runTo('17:30');
      const status = (await request<Open>(server, 'GET', '/mcx/status')).body;
      expect(status.open.pdhl).toEqual([]);
      expect(status.open.eve.map((p) => p.underlying)).toEqual(['GOLDM']);
    } finally {
      // This test starts its own server, so it closes it even when a check above fails.
      await server.close();
    }
  }, 120_000);
});
