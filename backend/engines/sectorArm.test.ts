/*
 * Checks how the sector desk meets a signal: one publication per stock, side and day, an entry or
 * a logged refusal, and an outcome that reads the same in the feed, the decision log and the
 * alert. The tests hand made-up signals straight to meetSectorSignals, so no scan has to produce
 * them. Time is the shared nowMs, read by the simulated market and by the publish helper, and the
 * journal carries state from one call to the next within a test.
 */
import type { SectorSignal, SignalDecisionsAnswer, SignalFeed } from '../../wire/index.ts';
import { alertsOf } from '../alerts/alertService.ts';
import { publishSignal, type NewSignal } from '../journal/signalFeed.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import { DEFAULT_SIM_SEED, createSimMarket } from '../market/sim/index.ts';
import { fnoStockSymbols } from '../scans/washout.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { meetSectorSignals, type SectorArmDeps } from './sectorArm.ts';

let nowMs = Date.UTC(2026, 0, 9, 5, 0); // Fri 09 Jan 10:30 IST
let server: TestBackend;

beforeEach(async () => {
  nowMs = Date.UTC(2026, 0, 9, 5, 0);
  server = await startTestBackend({ feed: createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' }) });
});
afterEach(() => server.close());

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * The feed takes its time in whole seconds, while nowMs counts milliseconds.
 */
const publish = (s: NewSignal) => publishSignal(server.backend.ctx.journal, s, Math.floor(nowMs / 1000));
const feedSignals = async () => (await get<SignalFeed>('/signals/feed?after_seq=0&limit=50')).signals.filter((s) => s.mode === 'sector');
const decisions = async () => (await get<SignalDecisionsAnswer>('/signals/decisions?engine=sector')).decisions;

function deps(): SectorArmDeps {
  const { ctx } = server.backend;
  // The market counts as open whatever the clock says, while expiry day is still worked out from
  // the simulated feed.
  return { db: ctx.journal, feed: ctx.feed, orders: ctx.orders, isExpiryDay: () => isIndexExpiryDay(ctx.feed), marketOpen: () => true, alerts: alertsOf(ctx) };
}

/** A stock with listed options and its call strikes nearest the price, nearest first. */
function stockWithStrikes(): { symbol: string; sector: string; strikes: number[] } {
  const { feed } = server.backend.ctx;
  const symbol = fnoStockSymbols(feed)[0];
  const spot = feed.quote(symbol)!.ltp;
  // The same strike can be listed under several expiries; the set keeps it once, so strikes[0],
  // strikes[1] and strikes[2] are different strikes.
  const strikes = [...new Set(feed.instruments().filter((i) => i.kind === 'option' && i.underlying === symbol && i.option_type === 'CE').map((i) => i.strike!))];
  strikes.sort((a, b) => Math.abs(a - spot) - Math.abs(b - spot));
  return { symbol, sector: feed.instrument(symbol, 'NSE')?.sector ?? '', strikes };
}

const signal = (symbol: string, sector: string, side: 'BUY_CE' | 'BUY_PE', strike: number): SectorSignal => ({
  symbol,
  sector,
  signal: side,
  confidence: 'HIGH',
  score: 100,
  reason: 'sector leads, stock breaks out',
  atm_strike: strike,
});

describe('the armed sector desk', () => {
  it('meets a stock and side once a day however often its ATM strike moves, and logs why a held desk entered nothing', async () => {
    const notify = vi.spyOn(alertsOf(server.backend.ctx), 'notify');
    const { symbol, sector, strikes } = stockWithStrikes();
    // The third value is a running total: it stays at 1 while only the call's strike moves and
    // reaches 2 with the put, as a refused signal is published too.
    const minutes: [string, SectorSignal, number][] = [
      // minute by minute: the signal, the feed entries the desk has published by then
      ['first sight: entered', signal(symbol, sector, 'BUY_CE', strikes[0]), 1],
      ['the price moves the ATM strike up', signal(symbol, sector, 'BUY_CE', strikes[1]), 1],
      ['and again', signal(symbol, sector, 'BUY_CE', strikes[2]), 1],
      ['back to the first strike', signal(symbol, sector, 'BUY_CE', strikes[0]), 1],
      ['the other side is a signal of its own: refused, the desk is held', signal(symbol, sector, 'BUY_PE', strikes[0]), 2],
    ];
    for (const [what, s, published] of minutes) {
      // Awaited one by one, since each minute depends on what the earlier ones left in the
      // journal, above all the open call position that makes the desk refuse the put.
      await meetSectorSignals(deps(), [s], 'paper', publish);
      expect((await feedSignals()).length, what).toBe(published);
      // Filtered by kind, so that other alerts do not disturb the count.
      expect(notify.mock.calls.filter(([kind]) => kind === 'signal').length, what).toBe(published);
      nowMs += 60_000;
    }
    const trades = (await get<{ trades: { id: number; symbol: string }[] }>('/trades/today')).trades;
    expect(trades).toHaveLength(1);
    const logged = await decisions();
    // Newest first: the refused put, then the entered call. The three repeats of the call leave no
    // row, not even as refusals.
    expect(logged.map((d) => [d.symbol, d.side, d.executed])).toEqual([
      [symbol, 'PE', false],
      [symbol, 'CE', true],
    ]);
    // The entry keeps the strike of the first sight, though later signals named others.
    expect(logged[1]).toMatchObject({ strike: strikes[0], trade_id: trades[0].id });
    const why = `the sector desk already holds an open position (${trades[0].symbol}) and multi-entry is off`;
    expect(logged[0].reason).toBe(why);
    // the beacon's line carries the outcome, as the alert does
    const [refusedLine, enteredLine] = await feedSignals();
    expect(refusedLine.label).toBe(`${symbol} ${strikes[0]} PE · HIGH · not entered: ${why}`);
    // Quantity and price are matched by shape only, for example ×50 @ ₹12.30, as they follow from
    // the simulated market.
    expect(enteredLine.label).toMatch(new RegExp(`^${symbol} ${strikes[0]} CE · HIGH · entered ${trades[0].symbol} ×\\d+ @ ₹\\d+\\.\\d{2} \\(paper\\)$`));
    expect(notify.mock.calls.at(-1)![1]).toContain(`Sector auto-trade: not entered: ${why}`);
  });

  it('meets the stock again on the next trading day', async () => {
    const { symbol, sector, strikes } = stockWithStrikes();
    await meetSectorSignals(deps(), [signal(symbol, sector, 'BUY_CE', strikes[0])], 'paper', publish);
    // The next trading day after Friday is Monday, past the weekend.
    nowMs = Date.UTC(2026, 0, 12, 5, 0); // Mon 12 Jan 10:30 IST
    await meetSectorSignals(deps(), [signal(symbol, sector, 'BUY_CE', strikes[1])], 'paper', publish);
    // Counts publications, not entries, so it holds whether or not Friday's position still blocks
    // a second one.
    expect((await feedSignals()).length).toBe(2);
  });
});
