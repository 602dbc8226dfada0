/*
 * Drives the sector-futures engine through a real test backend over HTTP, with a scripted list of
 * opportunities in place of the sector scan and a fake feed for prices and the clock. A test sets
 * the list, steps a minute so the engine enters or trails, then emits ticks that may hit an exit,
 * and reads the result back from the trades, status and decisions routes. Feed, journal folder and
 * list are shared variables renewed before each test. The last block calls the level and exit
 * functions directly, without a backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SectorSignal } from '../../wire/index.ts';
import { registerEngineModule } from '../http/routes/engines.ts';
import type { Instrument } from '../market/types.ts';
import { createFakeFeed } from '../testing/fakeFeed.ts';
import type { TestBackend } from '../testing/testBackend.ts';
import { startTestBackendWith } from '../testing/withRoutes.ts';
import { runnerOf } from './runnerHost.ts';
import { createSectorFutEngine, sectorFutExit, sectorFutLevels } from './sectorfut.ts';

/**
 * Seven stocks, two more than the daily cap of five, so one minute's signals can overrun it.
 */
const STOCKS = ['RELIANCE', 'TCS', 'INFY', 'SBIN', 'ITC', 'LT', 'HDFCBANK'];
/**
 * The February contract gets a token 100 higher, so both months of one stock can stand in the same
 * feed without clashing.
 */
const future = (stock: string, i: number, expiry = '2026-01-27'): Instrument => ({
  symbol: `${stock}${expiry === '2026-01-27' ? '26JAN' : '26FEB'}FUT`, exchange: 'NFO', kind: 'future', instrument_token: 5000 + i + (expiry === '2026-01-27' ? 0 : 100),
  name: `${stock} FUT`, underlying: stock, sector: 'NIFTY TEST', lot_size: 500, tick_size: 0.1, expiry,
});
const FUT = 'RELIANCE26JANFUT';
const tick = (symbol: string, ltp: number) => ({ symbol, ltp, ohlc: { open: ltp, high: ltp, low: ltp, close: ltp } });
/**
 * The sector here differs from the future's own "NIFTY TEST", which shows that an open position
 * carries the opportunity's sector first.
 */
const signal = (symbol: string, side: 'BUY_CE' | 'BUY_PE' = 'BUY_CE', confidence = 'HIGH'): SectorSignal => ({
  symbol, signal: side, confidence, score: 80, sector: 'NIFTY ENERGY',
});

let dir: string;
let backend: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;
let opportunities: SectorSignal[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-sectorfut-'));
  opportunities = [];
  feed = createFakeFeed([
    ...STOCKS.map((s, i) => ({ instrument: future(s, i), tick: tick(`${s}26JANFUT`, 1400) })),
    // the next month's future is never the one traded
    { instrument: future('RELIANCE', 0, '2026-02-24'), tick: tick('RELIANCE26FEBFUT', 1410) },
  ]);
  await start();
  await call('POST', '/sectorfut-t/enable?on=true');
});

/** A backend over the test's journal with a fresh engine, as after a restart. */
async function start() {
  // The source is a closure over `opportunities`, so a test that reassigns the list changes what
  // the engine sees at its next step. The engine's key is also the `source_mode` of its trades, by
  // which it finds the day's entries again.
  const engine = createSectorFutEngine(() => opportunities, { key: 'sectorfut_t', path: '/sectorfut-t' });
  backend = await startTestBackendWith((app, ctx) => registerEngineModule(app, ctx, engine), {
    feed,
    env: { VELLISTRO_DB_PATH: join(dir, 'journal.db') },
  });
}
afterEach(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

async function call(method: string, path: string) {
  const res = await fetch(`${backend.origin}/api/v1${path}`, { method });
  return { status: res.status, body: await res.json() };
}
const status = async () => (await call('GET', '/sectorfut-t/status')).body;
const openTrades = async () => (await call('GET', '/trades/open')).body.trades;
/**
 * Moves the clock before polling, so that the runner finds a new minute to step. Prices stay as
 * last emitted, and that last price serves as the minute's close.
 */
const nextMinute = async () => {
  feed.setNow(feed.now() + 60);
  await runnerOf(backend.backend.ctx).poll();
};
/**
 * A tick's exit is not awaited by `emit`, so this polls until no trade is open before reading the
 * newest closed position. It suits only tests in which every position is meant to be closed.
 */
const closedOne = async () => {
  await vi.waitFor(async () => expect(await openTrades()).toEqual([]));
  return (await status()).recent[0];
};

describe('sector-futures engine', () => {
  it('enters a HIGH opportunity once on the near-month future, long for BUY_CE, with the extras', async () => {
    opportunities = [signal('RELIANCE'), signal('TCS', 'BUY_CE', 'MEDIUM')];
    // The second minute meets the same standing signal, which the engine has already marked as
    // taken, so there is still one trade. TCS is dropped for its MEDIUM confidence.
    await nextMinute();
    await nextMinute();
    const trades = await openTrades();
    expect(trades).toHaveLength(1);
    // At 1400 one R is 1.5 %, or 21: the stop is 1400 − 21 = 1379 and T2 is 1400 + 42 = 1442.
    expect(trades[0]).toMatchObject({ symbol: FUT, signal: 'BUY_FUT', source_mode: 'sectorfut_t', qty: 500, entry_price: 1400, sl: 1379, target: 1442 });
    const s = await status();
    expect(s).toMatchObject({ lots: 1, enabled: true });
    expect(s.open[0]).toMatchObject({ stock: 'RELIANCE', side: 'L', sector: 'NIFTY ENERGY', entry: 1400, stop: 1379, t2: 1442 });
    // the stop takes it out; the same opportunity still standing is not taken again
    feed.emit(tick(FUT, 1379));
    expect(await closedOne()).toMatchObject({ status: 'CLOSED', reason: 'SL', net_pnl: -10500, exit_price: 1379 });
    await nextMinute();
    expect(await openTrades()).toEqual([]);
  });

  it('enters at most 5 a day and keeps one open position per stock', async () => {
    // Eight signals in list order: RELIANCE long enters, its short is refused because the stock is
    // now open, the next four stocks fill the cap, and LT and HDFCBANK are left over. A refusal
    // does not count as an entry.
    opportunities = [signal('RELIANCE'), signal('RELIANCE', 'BUY_PE'), ...STOCKS.slice(1).map((s) => signal(s))];
    await nextMinute();
    const trades = await openTrades();
    expect(trades.map((t: { symbol: string }) => t.symbol).sort()).toEqual(['INFY26JANFUT', 'ITC26JANFUT', 'RELIANCE26JANFUT', 'SBIN26JANFUT', 'TCS26JANFUT']);
    const decisions = (await call('GET', '/signals/decisions?engine=sectorfut_t')).body.decisions as { executed: boolean; reason: string }[];
    expect(decisions.filter((d) => !d.executed).map((d) => d.reason).sort()).toEqual([
      '5 entries today already',
      '5 entries today already',
      'a RELIANCE future position is already open',
    ]);
  });

  // From an entry at 1400 a long has its stop at 1379, T1 at 1421 and T2 at 1442; a short has them
  // at 1421, 1379 and 1358. T2 earns 42 × 500 = 21000 and the stop loses 21 × 500 = 10500.
  it.each([
    ['T2 closes a long', 'BUY_CE', [1442], 'T2', 21000],
    ['at entry after T1', 'BUY_CE', [1421, 1400], 'BE', 0],
    ['T2 closes a short', 'BUY_PE', [1358], 'T2', 21000],
    ['the stop of a short', 'BUY_PE', [1421], 'SL', -10500],
    ['a short at entry after T1', 'BUY_PE', [1379, 1400], 'BE', 0],
  ])('%s', async (_label, side, prices, reason, pnl) => {
    opportunities = [signal('RELIANCE', side as 'BUY_CE' | 'BUY_PE')];
    await nextMinute();
    expect((await openTrades())[0].signal).toBe(side === 'BUY_CE' ? 'BUY_FUT' : 'SELL_FUT');
    // No minute passes between the prices, so in the BE cases T1 is known only from the tick that
    // reached it: the engine must remember it before any step has stored the moved stop.
    for (const p of prices) feed.emit(tick(FUT, p));
    expect(await closedOne()).toMatchObject({ reason, net_pnl: pnl });
  });

  it('after T1 trails its stop 0.6 R behind the best minute close and exits by the trail', async () => {
    opportunities = [signal('RELIANCE')];
    await nextMinute();
    // 1430 lies past T1 (1421) but short of T2 (1442), so the position is held and the step trails
    // the stop to 1430 − 0.6 × 21 = 1417.4.
    feed.emit(tick(FUT, 1430));
    await nextMinute();
    expect((await openTrades())[0]).toMatchObject({ sl: 1417.4, be_triggered: 1 });
    feed.emit(tick(FUT, 1425));
    // Trailing from 1425 would give 1412.4, but the best close stays 1430.
    await nextMinute(); // a lower close never lowers the stop
    expect((await openTrades())[0].sl).toBe(1417.4);
    feed.emit(tick(FUT, 1417.4));
    // (1417.4 − 1400) × 500 = 8700. With no losing trade there is no average loss, hence the null
    // `rr`.
    expect(await closedOne()).toMatchObject({ reason: 'TRAIL', net_pnl: 8700 });
    const { stats } = await status();
    expect(stats).toMatchObject({ closed: 1, open: 0, net_pnl: 8700, win_pct: 100, avg_win: 8700, avg_loss: null, rr: null });
  });

  it('keeps trailing an open position with Auto off, and opens nothing new', async () => {
    opportunities = [signal('RELIANCE')];
    await nextMinute();
    await call('POST', '/sectorfut-t/enable?on=false');
    // TCS would be a fresh entry if Auto were on; RELIANCE was already taken.
    opportunities = [signal('RELIANCE'), signal('TCS')];
    feed.emit(tick(FUT, 1430));
    await nextMinute();
    const trades = await openTrades();
    expect(trades).toHaveLength(1);
    expect(trades[0].sl).toBe(1417.4);
  });

  it('trails a short upward from below and answers rr as average win over the average loss', async () => {
    opportunities = [signal('RELIANCE', 'BUY_PE'), signal('TCS')];
    await nextMinute();
    feed.emit(tick(FUT, 1370));
    await nextMinute();
    // For a short the trail lies above the best close: 1370 + 12.6 = 1382.6.
    expect((await openTrades()).find((t: { symbol: string }) => t.symbol === FUT).sl).toBe(1382.6);
    feed.emit(tick(FUT, 1382.6));
    feed.emit(tick('TCS26JANFUT', 1379));
    await vi.waitFor(async () => expect(await openTrades()).toEqual([]));
    const { stats } = await status();
    // the short won (1400 − 1382.6) × 500, the long lost 21 × 500
    expect(stats).toMatchObject({ closed: 2, net_pnl: -1800, avg_win: 8700, avg_loss: -10500, best_trade: 8700, worst_trade: -10500, rr: 0.83 });
  });

  it('after a restart neither takes up an opportunity of the day again nor forgets a stop moved after T1', async () => {
    opportunities = [signal('RELIANCE'), signal('TCS')];
    await nextMinute();
    feed.emit(tick('TCS26JANFUT', 1379));
    feed.emit(tick(FUT, 1430));
    await nextMinute();
    await vi.waitFor(async () => expect(await openTrades()).toHaveLength(1));
    // Only the backend and engine are replaced; the feed and the journal file carry on. The new
    // engine's memory is empty, so the taken signals and the T1 flag must come from the journal.
    await backend.close();
    await start();
    await nextMinute();
    const [open] = await openTrades();
    expect(open).toMatchObject({ symbol: FUT, sl: 1417.4, be_triggered: 1 });
    feed.emit(tick(FUT, 1417.4));
    await closedOne();
    // Two trades closed today, so this one is looked up by symbol instead of by its place in the
    // list.
    expect((await status()).recent.find((p: { symbol: string }) => p.symbol === FUT)).toMatchObject({ reason: 'TRAIL', net_pnl: 8700 });
    await nextMinute();
    expect(await openTrades()).toEqual([]);
  });

  it('closes what is open at 15:15 and enters nothing from then on', async () => {
    opportunities = [signal('RELIANCE')];
    await nextMinute();
    // One minute short of the exit time, so the next step lands exactly on 15:15, the first minute
    // that closes positions and bars entries.
    feed.setNow(Date.parse('2026-01-05T15:14:00+05:30') / 1000);
    opportunities = [signal('TCS')];
    await nextMinute();
    expect(await closedOne()).toMatchObject({ reason: 'EOD', net_pnl: 0 });
    expect((await openTrades()).length).toBe(0);
  });

  it('keeps lots as its one setting', async () => {
    expect((await call('POST', '/sectorfut-t/config?lots=2')).body).toMatchObject({ lots: 2 });
    // Zero passes the digits check but not the range of 1 to 10, and the refusal leaves the stored
    // 2 in force.
    expect((await call('POST', '/sectorfut-t/config?lots=0')).status).toBe(422);
    opportunities = [signal('RELIANCE')];
    await nextMinute();
    expect((await openTrades())[0].qty).toBe(1000);
    expect((await status()).lots).toBe(2);
  });
});

describe('sector-futures rule', () => {
  it('places the levels on the position side and reads exits in order', () => {
    expect(sectorFutLevels(1000, false)).toEqual({ sl: 985, t1: 1015, t2: 1030 });
    expect(sectorFutLevels(1000, true)).toEqual({ sl: 1015, t1: 985, t2: 970 });
    const long = { short: false, entry: 1000, r: 15, stop: 985, t2: 1030, reached: false };
    expect(sectorFutExit(long, 990)).toBeNull();
    expect(sectorFutExit(long, 985)).toBe('SL');
    // Once T1 is reached, a stored stop still below entry counts as entry, so 1000 exits as BE
    // although `stop` says 985. A stop beyond entry makes it TRAIL.
    expect(sectorFutExit({ ...long, reached: true }, 1000)).toBe('BE');
    expect(sectorFutExit({ ...long, reached: true, stop: 1010 }, 1010)).toBe('TRAIL');
    expect(sectorFutExit(long, 1030)).toBe('T2');
  });
});
