// The intraday desks' paper positions at the broker's square-off, over real HTTP on a scripted market
// whose clock the test steps.
import type { TradeRecord } from '../../wire/index.ts';
import { runnerOf } from '../engines/runnerHost.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { journalRow } from '../testing/journalRows.ts';
import { createScriptedFeed, istEpoch } from '../testing/scriptedFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import type { Instrument } from '../market/types.ts';
import { SQUARE_OFF_REASON } from './intradaySquareOff.ts';

/**
 * The first market day. The quote path, the clock and the expected exit time are all built from
 * it, and 2026-01-08 in the path is the following day that the left-open case steps into.
 */
const DAY = '2026-01-07';
const option = (symbol: string, underlying: string, token: number): Instrument => ({
  symbol, exchange: 'NFO', kind: 'option', instrument_token: token, name: symbol, underlying, lot_size: 500, tick_size: 0.05,
  expiry: '2026-01-27', strike: 1000, option_type: 'CE',
});
// The premium drifts up all afternoon, inside its stop and target.
const path = { [DAY]: [['09:15', 40], ['15:30', 46]] as const, '2026-01-08': [['09:15', 47], ['15:30', 47]] as const };
const SECTOR_OPTION = option('DLF26JAN1000CE', 'DLF', 901);
const SCREENER_OPTION = option('TCS26JAN1000CE', 'TCS', 902);

let server: TestBackend;
let feed: ReturnType<typeof createScriptedFeed>;

beforeEach(async () => {
  feed = createScriptedFeed([{ instrument: SECTOR_OPTION, days: path }, { instrument: SCREENER_OPTION, days: path }], istEpoch(DAY, '15:05'));
  server = await startTestBackend({ feed });
  // The runner is stopped so that the tests drive it by hand through stepAt, and a square-off can
  // happen only in a minute a test has chosen.
  runnerOf(server.backend.ctx).stop();
  allowManyEntries(server.backend.ctx.journal);
});
afterEach(() => server.close());

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  expect(res.status, `${method} ${path}`).toBe(200);
  return (await res.json()) as T;
}
/**
 * Enters at the feed's current price. The stop of 20 and target of 80 lie well outside the
 * scripted 40 to 47, so neither can close the trade before the square-off does.
 */
const enter = (symbol: string, source_mode: string) =>
  call<{ trade_id: number }>('POST', '/trades/enter', {
    symbol, signal: 'BUY_CE', strike_type: 'ATM', entry_price: feed.quote(symbol)!.ltp, qty: 500, sl: 20, target: 80, be_level: 60, mode: 'paper', source_mode,
  });
/** A position of a desk that holds overnight: its engine books it through its own path, never a manual entry. */
const holdPositional = (symbol: string): number =>
  server.backend.ctx.orders.journal.insert(
    journalRow({ symbol, entry_price: feed.quote(symbol)!.ltp, qty: 500, sl: 20, target: 80, be_level: 60, source_mode: 'screener' }, istEpoch(DAY, '15:05')),
  );
const trade = (id: number) => server.backend.ctx.orders.journal.get(id) as TradeRecord;
/** The runner's minute at an India time of a date, 3 seconds in. */
async function stepAt(date: string, hhmm: string) {
  // The clock moves before the step, because the step works at the feed's time. The 3 seconds come
  // back in the expected exit time, 15:15:03.
  feed.setNow(istEpoch(date, hhmm) + 3);
  await runnerOf(server.backend.ctx).step();
}

describe('the intraday square-off', () => {
  it('sells a paper sector option open at 15:15 at the market price of that minute, and leaves a positional desk alone', async () => {
    const sector = (await enter(SECTOR_OPTION.symbol, 'sector')).trade_id;
    const screener = holdPositional(SCREENER_OPTION.symbol);
    // 15:14 is minute 914 of the day, one short of 15 * 60 + 15 = 915, so the trade is not yet
    // due. The comparison is >=, so 15:15 itself is.
    await stepAt(DAY, '15:14');
    expect(trade(sector).ts_exit).toBeNull();
    await stepAt(DAY, '15:15');
    // the market price of the minute, on the option's tick
    const price = Math.round(feed.quote(SECTOR_OPTION.symbol)!.ltp / 0.05) * 0.05;
    expect(trade(sector)).toMatchObject({ ts_exit: `${DAY} 15:15:03`, reason: SQUARE_OFF_REASON });
    expect(trade(sector).exit_price).toBeCloseTo(price, 2);
    // The profit is the plain price difference times the 500 units, with no charges taken off.
    expect(trade(sector).pnl).toBeCloseTo((trade(sector).exit_price! - trade(sector).entry_price) * 500, 2);
    expect(trade(screener).ts_exit).toBeNull();
  });

  it('squares off a scalp position left open from an earlier day at the first minute it sees', async () => {
    const scalp = (await enter(SECTOR_OPTION.symbol, 'scalp')).trade_id;
    // The clock jumps from 15:05 straight to the next morning, so no step ran at 15:15. Minute 556
    // is below 915, and the trade is due only because its date is before today.
    await stepAt('2026-01-08', '09:16');
    expect(trade(scalp)).toMatchObject({ exit_price: 47, reason: SQUARE_OFF_REASON });
  });
});
