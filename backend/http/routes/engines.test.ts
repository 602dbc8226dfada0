/*
 * Runs a configurable test engine inside a real backend, reached mostly over HTTP, with a fake
 * feed whose prices and clock the tests move by hand. A poll lets the runner step for the current
 * minute, and an emitted tick brings an open position to its stop or target. Results are then read
 * back through the trade, decision and status routes. The journal lies in a temporary directory
 * made anew for each test, so a backend closed and started again within one test finds its earlier
 * rows. The last group starts the backend without a test engine to check the registry's own roster
 * and the trends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSimMarket } from '../../market/sim/index.ts';
import type { Instrument } from '../../market/types.ts';
import { storeGlobalTradeMode } from '../../broker/gates.ts';
import { ENGINE_MODULES } from '../../engines/registry.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { storeArm } from '../../journal/deskControls.ts';
import { createFakeFeed } from '../../testing/fakeFeed.ts';
import { testEngine, type TestEngineOptions } from '../../testing/testEngine.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { startTestBackendWith } from '../../testing/withRoutes.ts';
import { registerEngineModule } from './engines.ts';

/**
 * The lot of 65 is the multiplier behind the expected results below: one point on one lot is worth
 * ₹65.
 */
const FUT: Instrument = {
  symbol: 'NIFTY26JANFUT', exchange: 'NFO', kind: 'future', instrument_token: 3001, name: 'NIFTY JAN FUT',
  underlying: 'NIFTY', lot_size: 65, tick_size: 0.1, expiry: '2026-01-27',
};
const option = (type: 'CE' | 'PE', token: number): Instrument => ({
  symbol: `NIFTY2612024000${type}`, exchange: 'NFO', kind: 'option', instrument_token: token, name: `NIFTY 24000 ${type}`,
  underlying: 'NIFTY', lot_size: 65, tick_size: 0.05, expiry: '2026-01-20', strike: 24000, option_type: type,
});
const CE = option('CE', 3002);
const PE = option('PE', 3003);
/**
 * Open, high, low and close all equal the last price, so a tick carries no earlier range that
 * could touch a stop or target by itself.
 */
const tick = (symbol: string, ltp: number) => ({ symbol, ltp, ohlc: { open: ltp, high: ltp, low: ltp, close: ltp } });

/**
 * Shared by the hooks, the helpers and the tests. A test may replace the backend midway, while the
 * directory and the feed stay the same until the test ends.
 */
let dir: string;
let backend: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;

/**
 * Starts a backend with one test engine on the current feed and the test's own journal file.
 * Entries in env are spread last, so they win over the default path. Calling it again after a
 * close acts as a restart on the same journal.
 */
async function start(engine: TestEngineOptions = {}, env: Record<string, string> = {}) {
  backend = await startTestBackendWith((app, ctx) => registerEngineModule(app, ctx, testEngine(engine)), {
    feed,
    env: { VELLISTRO_DB_PATH: join(dir, 'journal.db'), ...env },
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-engines-'));
  feed = createFakeFeed([
    { instrument: FUT, tick: tick(FUT.symbol, 24000) },
    { instrument: CE, tick: tick(CE.symbol, 120) },
    { instrument: PE, tick: tick(PE.symbol, 100) },
  ]);
});
afterEach(async () => {
  // The backend is closed before its directory goes, because its journal file lies in there. After
  // a restart this closes the second backend; the first was closed by the test.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one API request and returns its status beside the parsed answer, so refusals can be
 * checked without a throw. The JSON content type goes out even when there is no body.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
/**
 * Looked up on each use, because start replaces the backend and a kept runner would belong to the
 * closed one.
 */
const runner = () => runnerOf(backend.backend.ctx);
/** The paper engines of the registry, in the roster beside any test engine. */
const registeredPaper = ENGINE_MODULES.filter((m) => m.paper && !m.ownRoutes);
const decisions = async () => (await call('GET', '/signals/decisions?engine=testeng')).body.decisions;
const openTrades = async () => (await call('GET', '/trades/open')).body.trades;
/** The market clock moves on a minute and the runner takes its step. */
const nextMinute = async () => {
  feed.setNow(feed.now() + 60);
  await runner().poll();
};

describe('engines runner', () => {
  it('starts off, enters once through the order path at a new minute, and steps once per minute', async () => {
    await start();
    // The engine is still off here, so a poll must leave no trade behind.
    await runner().poll();
    expect(await openTrades()).toEqual([]);
    expect((await call('POST', '/test-engine/enable?on=true')).body).toEqual({ ok: true, enabled: true, kill_switch: false });
    await nextMinute();
    // A second poll within the same minute; the single decision expected below shows that it did
    // not step the engine again.
    await runner().poll();
    const [trade] = await openTrades();
    // The long enters at the tick of 24000 with a stop 50 points under it, 23950, and a target 100
    // points over it, 24100.
    expect(trade).toMatchObject({ symbol: FUT.symbol, signal: 'BUY_FUT', source_mode: 'testeng', trade_mode: 'paper', entry_price: 24000, sl: 23950, target: 24100 });
    expect(await decisions()).toEqual([expect.objectContaining({ executed: true, trade_id: trade.id, reason: 'first bar of the day' })]);
    await nextMinute();
    // A further minute passes with the position still open, and no second entry may join it.
    expect(await openTrades()).toHaveLength(1);
  });

  it('logs an entry the gate refuses, and enters nothing while killed', async () => {
    await start({}, { VELLISTRO_SIM_HOURS: 'market' });
    await call('POST', '/test-engine/enable?on=true');
    // 06:00 UTC is 11:30 in India, within the hours of a weekday session, so it is the Sunday that
    // closes the market.
    feed.setNow(Date.parse('2026-01-04T06:00:00Z') / 1000); // a Sunday
    await runner().poll();
    expect(await decisions()).toEqual([expect.objectContaining({ executed: false, reason: 'the NFO market is closed' })]);
    await call('POST', '/test-engine/kill?on=true');
    // Monday at the same hour: the market no longer stands in the way, which leaves the kill
    // switch as the reason for the refusal.
    feed.setNow(Date.parse('2026-01-05T06:00:00Z') / 1000);
    await runner().poll();
    expect(await openTrades()).toEqual([]);
    // Decisions come newest first, so index 0 is the kill refusal and the Sunday one follows it.
    expect((await decisions())[0]).toMatchObject({ executed: false, reason: 'testeng kill switch is on: new entries are blocked' });
  });

  it('logs a halt once a day while it holds, again when its cause changes, and names the trade that reached the cap', async () => {
    await start();
    const db = backend.backend.ctx.journal;
    // one sector-fut stop of ₹12,000 today: over the account's ₹10,000 daily cap
    const lost = db
      .prepare(
        `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl, source_mode)
         VALUES ('2026-01-05', '2026-01-05 09:30:00', '2026-01-05 09:40:00', 'DLF26JANFUT', 'BUY_FUT', 1000, 800, 788, 788, 788, 830, -12000, 'sectorfut')`,
      )
      .run().lastInsertRowid;
    await call('POST', '/test-engine/enable?on=true');
    // Five minutes under the same halt must give one logged refusal, not five.
    for (let i = 0; i < 5; i++) await nextMinute();
    expect(await openTrades()).toEqual([]);
    let refused = await decisions();
    expect(refused).toHaveLength(1);
    expect(refused[0].executed).toBe(false);
    // The trade number is matched loosely because the journal assigns it. The amount in brackets
    // carries a typographic minus sign, not a hyphen.
    expect(refused[0].reason).toMatch(/^trading halted: Daily loss ₹12,000 reached the ₹10,000 daily cap; reached by sectorfut trade #\d+ DLF26JANFUT \(−₹12,000\)$/);
    const risk = (await call('GET', '/risk/state')).body;
    // The insert may report its row id as a bigint, so Number brings it to the type JSON gives
    // back. The row has an exit, hence open is false.
    expect(risk.halted_by).toEqual({ engine: 'sectorfut', trade_id: Number(lost), symbol: 'DLF26JANFUT', pnl: -12000, open: false });

    // the daily cap raised above the loss, the 7-day cap under it: another cause, logged once more
    expect((await call('PUT', '/risk/settings', { max_daily_loss: 50000, max_weekly_loss: 11000 })).status).toBe(200);
    // The loss of ₹12,000 is now under the daily cap of ₹50,000 but over the 7-day cap of ₹11,000.
    // Three minutes in this state add one row.
    for (let i = 0; i < 3; i++) await nextMinute();
    refused = await decisions();
    // Cutting at the semicolon drops the part that names the trade and leaves the cause. The newer
    // weekly cause comes first.
    expect(refused.map((d: { reason: string }) => d.reason.split(';')[0])).toEqual([
      'trading halted: Weekly loss ₹12,000 reached the ₹11,000 7-day cap',
      'trading halted: Daily loss ₹12,000 reached the ₹10,000 daily cap',
    ]);
  });

  it('keeps exiting an open position after the kill switch goes on', async () => {
    await start();
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    // The kill switch goes on only after the entry, so the position is open when new entries
    // become blocked.
    await call('POST', '/test-engine/kill?on=true');
    feed.emit(tick(FUT.symbol, 24100));
    // The emitted tick is handled asynchronously, so the test waits until the trade leaves the
    // open list instead of reading it once.
    await vi.waitFor(async () => expect(await openTrades()).toEqual([]));
    const status = (await call('GET', '/test-engine/status')).body;
    expect(status).toMatchObject({ key: 'testeng', enabled: true, kill_switch: true, open: [] });
    // The gain is (24100 − 24000) × 65 = 6500. The risk at entry was 50 points, or 3250, so the
    // trade made 2 times its risk.
    expect(status.recent[0]).toMatchObject({ status: 'CLOSED', side: 'L', net_pnl: 6500, result: 'WIN', reason: 'TARGET', r_multiple: 2 });
    expect(status.stats).toMatchObject({ closed: 1, net_pnl: 6500, win_pct: 100, open: 0 });
  });

  // Entries are at 24000 on one lot of 65. The short gains (24000 − 23900) × 65 = 6500 at its
  // target and loses 50 × 65 = 3250 at 24050; the long loses the same 3250 at 23950.
  it.each([
    ['a short future at its target', 'SELL_FUT', 23900, 'TARGET', 6500],
    ['a short future at its stop', 'SELL_FUT', 24050, 'SL', -3250],
    ['a long future at its stop', 'BUY_FUT', 23950, 'SL', -3250],
  ])('books %s with the sign of its side', async (_label, signal, price, reason, pnl) => {
    await start({ signal });
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    const [open] = await openTrades();
    // Checks the side while the trade is open, so a wrong result after the exit cannot come from
    // an entry on the other side.
    expect(open.signal).toBe(signal);
    feed.emit(tick(FUT.symbol, price));
    await vi.waitFor(async () => expect(await openTrades()).toEqual([]));
    const [closed] = (await call('GET', '/test-engine/positions?n=1')).body.recent;
    expect(closed).toMatchObject({ reason, net_pnl: pnl, side: signal === 'SELL_FUT' ? 'S' : 'L' });
  });

  it('books a short straddle as one row priced as the combination, closed at its time exit', async () => {
    const legs = [{ symbol: CE.symbol, weight: 1 as const }, { symbol: PE.symbol, weight: 1 as const }];
    // The exit time is two minutes ahead of the feed's clock, so the first nextMinute below falls
    // short of it and the second reaches it.
    await start({ signal: 'SELL_STRADDLE', symbol: 'NIFTY 24000 STRADDLE', legs, stopPts: 60, targetPts: 40, exitAt: feed.now() + 120 });
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    const trades = await openTrades();
    expect(trades).toHaveLength(1);
    // The entry is the sum of both legs, 120 + 100 = 220. A sold combination loses as it rises, so
    // the stop lies above at 280 and the target below at 180.
    expect(trades[0]).toMatchObject({ symbol: 'NIFTY 24000 STRADDLE', signal: 'SELL_STRADDLE', entry_price: 220, sl: 280, target: 180 });
    // The legs now add up to 110 + 95 = 205, between target and stop, so price alone gives no
    // reason to close.
    feed.emit(tick(CE.symbol, 110));
    feed.emit(tick(PE.symbol, 95));
    await nextMinute();
    expect(await openTrades()).toHaveLength(1);
    await nextMinute();
    const [closed] = (await call('GET', '/test-engine/positions?n=5')).body.recent;
    // Sold at 220 and bought back at 205, the combination gains 15 points on 65 units, 975 in all.
    expect(closed).toMatchObject({ status: 'CLOSED', reason: 'TIME', net_pnl: 15 * 65 });
    // The paper account must still answer with a combination in the journal, whose symbol is none
    // of the feed's instruments.
    expect((await call('GET', '/trades/paper-account')).status).toBe(200);
  });

  it('books a manual exit of a combination at its legs\' prices, and refuses a combination live', async () => {
    const legs = [{ symbol: CE.symbol, weight: 1 as const }, { symbol: PE.symbol, weight: 1 as const }];
    await start({ signal: 'SELL_STRADDLE', symbol: 'NIFTY 24000 STRADDLE', legs, stopPts: 60, targetPts: 40 });
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    const [open] = await openTrades();
    // Only the call moves. The combination is now 150 + 100 = 250, still under its stop of 280, so
    // the position stays open for the manual exit.
    feed.emit(tick(CE.symbol, 150));
    const exit = await call('POST', `/trades/${open.id}/exit`, {});
    // Buying back at 250 what was sold at 220 loses 30 points on 65 units, or 1950.
    expect(exit.body).toMatchObject({ ok: true, exit_price: 250, pnl: -30 * 65 });
    const live = { engine: 'testeng', mode: 'live' as const, signal: 'SELL_STRADDLE', symbol: 'X', legs, qty: 65, sl: 300, target: 200 };
    // The entry goes straight to the order path, past the runner, so the refusal is shown to come
    // from there. Symbol and prices do not matter to it.
    await expect(backend.backend.ctx.orders.enterEngine(live)).rejects.toThrow('combinations trade on paper only');
  });

  it('does not enter twice after a restart on the same day', async () => {
    await start();
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    const [first] = await openTrades();
    // The first trade is closed by hand before the restart. With no position left open, only the
    // memory of the day's entry can hold back a second one.
    expect((await call('POST', `/trades/${first.id}/exit`, {})).status).toBe(200);
    // The new backend opens the same journal file, so the enabled switch and the closed trade
    // should both still be there.
    await backend.close();
    await start();
    await runner().poll();
    // Polls in the restart minute and in the next one, so neither a first step nor a later one may
    // enter again.
    await nextMinute();
    expect(await openTrades()).toEqual([]);
    expect((await call('GET', '/test-engine/status')).body).toMatchObject({ enabled: true, stats: { closed: 1 } });
  });

  it('resets only with confirm, clearing its rows and shadows and keeping its switches', async () => {
    await start();
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    expect(runner().status('testeng').open).toHaveLength(1);
    const refused = await call('POST', '/engines/reset?key=testeng');
    expect(refused.status).toBe(400);
    // The refused reset must have deleted nothing.
    expect(await openTrades()).toHaveLength(1);
    expect((await call('POST', '/engines/reset?key=nope&confirm=true')).status).toBe(404);
    // The total counts what was cleared: the one trade entered above.
    expect((await call('POST', '/engines/reset?key=testeng&confirm=true')).body).toEqual({ ok: true, total: 1 });
    expect(await openTrades()).toEqual([]);
    const db = backend.backend.ctx.journal;
    // An empty trade list would not reveal leftovers in the two side tables, so they are counted
    // directly in the journal.
    expect(db.prepare('SELECT COUNT(*) AS n FROM shadow_trades').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM engine_positions').get()).toEqual({ n: 0 });
    // The engine is still enabled after the reset while its recent trades and statistics are
    // empty.
    expect((await call('GET', '/test-engine/status')).body).toMatchObject({ enabled: true, recent: [], stats: { closed: 0 } });
  });

  it('keeps its settings through a reset and sizes entries by them', async () => {
    await start();
    expect((await call('POST', '/test-engine/config?lots=2')).body).toEqual({ lots: 2 });
    // Eleven lots are refused, and the quantity checked below shows that the earlier setting of 2
    // stayed in force.
    expect((await call('POST', '/test-engine/config?lots=11')).status).toBe(422);
    await call('POST', '/test-engine/enable?on=true');
    await runner().poll();
    // Two lots of 65 make 130.
    expect((await openTrades())[0].qty).toBe(130);
    await call('POST', '/engines/reset?key=testeng&confirm=true');
    expect((await call('GET', '/test-engine/status')).body.config).toEqual({ lots: 2 });
  });

  it('takes a desk\'s entries in its arm\'s mode, and keeps the market-hours gate for a live one', async () => {
    // The module is no paper engine and asks to trade outside market hours, while the environment
    // setting keeps the market-hours gate in play.
    await start({ key: 'sector', path: '/test-sector', paper: false, outsideMarketHours: true }, { VELLISTRO_SIM_HOURS: 'market' });
    const { journal: db } = backend.backend.ctx;
    feed.setNow(Date.parse('2026-01-04T06:00:00Z') / 1000); // a Sunday
    // The desk's arm and the global mode are both put to live, since a global mode of paper makes
    // the arm read paper, as the second half of the test shows.
    storeArm(db, 'sector', { enabled: true, mode: 'live' });
    storeGlobalTradeMode(db, 'live', feed.now());
    runner().setEnabled('sector', true);
    await runner().poll();
    expect(await openTrades()).toEqual([]);
    expect((await call('GET', '/signals/decisions?engine=sector')).body.decisions[0]).toMatchObject({
      executed: false,
      reason: 'the NFO market is closed',
    });
    // The gate left live: the arm reads paper, and a paper entry may skip the market hours.
    storeGlobalTradeMode(db, 'paper', feed.now());
    // The clock is still on Sunday, so the entry goes through because it is now paper, not because
    // the market has opened.
    await nextMinute();
    expect(await openTrades()).toEqual([expect.objectContaining({ source_mode: 'sector', trade_mode: 'paper' })]);
    // A desk is no paper engine: its arm lives with the risk desk.
    expect((await call('GET', '/engines/status')).body.engines.map((e: { key: string }) => e.key)).not.toContain('sector');
    // The desk's key is known to the runner, so the answer is a conflict, 409, and not the 404 an
    // unknown key gets.
    expect((await call('POST', '/engines/one?key=sector&on=true')).status).toBe(409);
    expect((await call('POST', '/engines/signal?key=sector&on=true')).status).toBe(409);
  });

  it('answers the roster and the signal flags, refusing bad switches', async () => {
    await start();
    const entry = { key: 'testeng', label: 'testeng', enabled: false, kill: false };
    // The registry's paper engines plus the one test engine. Taking the number from the registry
    // keeps the test valid when engines are added to it.
    const total = registeredPaper.length + 1;
    const roster = (await call('GET', '/engines/status')).body;
    expect(roster).toMatchObject({ enabled_count: 0, total, all_on: false, all_off: true });
    expect(roster.engines).toContainEqual(entry);
    expect((await call('POST', '/engines/all?on=true')).body).toMatchObject({ enabled_count: total, all_on: true, all_off: false });
    await call('POST', '/test-engine/kill?on=true');
    const testEntry = (engines: { key: string }[]) => engines.find((e) => e.key === 'testeng');
    // Switching the engine off leaves its kill switch on: the two are stored apart.
    expect(testEntry((await call('POST', '/engines/one?key=testeng&on=false')).body.engines)).toEqual({ ...entry, kill: true });
    expect(testEntry((await call('GET', '/engines/signals')).body.engines)).toEqual({ key: 'testeng', label: 'testeng', signal: false });
    expect(testEntry((await call('POST', '/engines/signal?key=testeng&on=true')).body.engines)).toMatchObject({ signal: true });
    // In turn: a value that is neither true nor false, a missing key, and two paths without the on
    // value. Each is refused with 422 before any switch changes.
    for (const path of ['/engines/one?key=testeng&on=yes', '/engines/one?on=true', '/engines/signal?key=testeng', '/test-engine/enable']) {
      expect((await call('POST', path)).status, path).toBe(422);
    }
    expect((await call('POST', '/engines/one?key=ghost&on=true')).status).toBe(404);
  });
});

describe('a backend without test engines', () => {
  it('answers the registry\'s paper engines all off, the trends of every sector index and their cells in the status', async () => {
    // The clock is fixed at 06:00 UTC on Wednesday 7 January 2026, 11:30 in India, so the
    // simulated market does not depend on when the test runs. Months count from 0 in Date.UTC.
    backend = await startTestBackend({ feed: createSimMarket({ clock: () => Date.UTC(2026, 0, 7, 6, 0) }) });
    const roster = (await call('GET', '/engines/status')).body;
    expect(roster).toMatchObject({ enabled_count: 0, total: registeredPaper.length, all_on: false, all_off: true });
    // Compares the lists in order, so the roster must keep the registry's order as well as its
    // members.
    expect(roster.engines.map((e: { key: string }) => e.key)).toEqual(registeredPaper.map((m) => m.key));
    const trends = (await call('GET', '/tf-trends')).body;
    expect(trends.ready).toBe(true);
    // The simulated prices decide the directions, so the test fixes only the allowed values and
    // the exact set of fields.
    expect(trends.alignments.find((a: { sector: string }) => a.sector === 'NIFTY IT')).toEqual({
      sector: 'NIFTY IT',
      '1hr': expect.stringMatching(/^(UP|DOWN)$/),
      '15m': expect.stringMatching(/^(UP|DOWN)$/),
      '5m': expect.stringMatching(/^(UP|DOWN)$/),
      label: expect.stringMatching(/^(BULL|BEAR|MIXED)$/),
    });
    // Each sector has three cells, one for each timeframe: 1hr, 15m and 5m. Ten sectors, for
    // example, would give 30, and the status must report them all filled.
    const cells = trends.alignments.length * 3;
    expect((await call('GET', '/status')).body.tf_cache).toEqual({ ready: true, cells_filled: cells, cells_total: cells });
  });
});
