/*
 * Runs the trade endpoints end to end: a trade is entered over HTTP, prices are pushed through the
 * fake feed, the position tracker reacts, and the journal is read back to see what was booked. The
 * standard entry buys 65 at 100 with the stop at 90, so 1 R is 10 points and most expected figures
 * follow from that. Fills come from the feed's price and not from the price in the request, so a
 * test must set the market before it enters or exits. Some tests go to the journal or the order
 * service directly, for trades the manual route does not accept.
 */
import type { CloseAllResult, TradeListAnswer, TradeRecord } from '../../../wire/index.ts';
import type { Instrument } from '../../market/types.ts';
import { MCX_FUTURE, OPTION, createFakeFeed } from '../../testing/fakeFeed.ts';
import { allowManyEntries } from '../../testing/entryLimits.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';
import { journalRow } from '../../testing/journalRows.ts';
import { TradeJournal } from '../../journal/trades.ts';

let server: TestBackend;
/**
 * Must be the feed the current server was started with. Tests that need other instruments replace
 * both, or emitted prices would reach no tracker.
 */
let feed: ReturnType<typeof createFakeFeed>;

/**
 * T is the caller's word for the shape of the answer: the JSON is cast and not checked.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; json: T }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T };
}

/**
 * Quantity 65 is one lot, and the target 110 lies at entry + 1 R. Overrides go last, so a test can
 * replace a field or add one, such as source_mode.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  symbol: OPTION,
  sector: null,
  signal: 'BUY_CE',
  strike_type: 'ATM',
  entry_price: 100,
  qty: 65,
  sl: 90,
  target: 110,
  be_level: 100,
  notes: '1 lot · score=70',
  mode: 'paper',
  ...over,
});

async function enter(over: Record<string, unknown> = {}): Promise<number> {
  const res = await call<{ trade_id: number }>('POST', '/trades/enter', entry(over));
  // The answer is passed as the message, so a refused entry shows its reason in the failure.
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return res.json.trade_id;
}

/** Pushes a path of prices through the tracker, letting each exit be booked. */
async function path(...prices: number[]): Promise<void> {
  for (const ltp of prices) {
    feed.emit({ symbol: OPTION, ltp });
    // The pause lets the work started by one tick finish before the next price arrives; without it
    // a later price could overtake an exit.
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function trade(id: number): Promise<TradeRecord> {
  const res = await call<TradeListAnswer>('GET', '/trades/today');
  // Today's list holds open and closed trades alike, so one helper serves before and after an
  // exit.
  return res.json.trades.find((t) => t.id === id)!;
}

beforeEach(async () => {
  feed = createFakeFeed();
  server = await startTestBackend({ feed });
  // Several tests enter more than one trade within moments.
  allowManyEntries(server.backend.ctx.journal);
  // Sets the market to 100, the price the standard entry asks for, so that entries without
  // slippage fill at exactly 100.
  feed.emit({ symbol: OPTION, ltp: 100 });
});
// Reads the variable at the time of closing, so a server started inside a test is the one closed.
afterEach(() => server.close());

describe('trail model on the tracker', () => {
  // With R = 10, T1 is 110, the profit lock starts at 115 (1.5 R) and T2 is 125 (2.5 R). Reaching
  // T1 lifts the stop to the entry, and 115 lifts it on to 110. In the second path the fall to 112
  // is still above that stop, and 110 hits it.
  it.each([
    // prices after entry at 100 (T1 110, SL 90), exit price, reason, be, locked
    [[104, 110, 105, 100], 100, 'BE stop hit', 1, 0], // touches T1, falls back to entry: flat
    [[110, 115, 112, 110], 110, 'Trail SL hit (+1R)', 1, 1], // reaches 1.5 R, falls to T1
    [[110, 118, 125], 125, 'T2 hit', 1, 1], // scalp T2 at entry + 2.5 R
    [[96, 90], 90, 'SL hit', 0, 0], // stop-out
  ])('path %j exits at %d with "%s"', async (prices, exit, reason, be, locked) => {
    const id = await enter();
    await path(...prices);
    const t = await trade(id);
    expect(t).toMatchObject({ exit_price: exit, reason, be_triggered: be, mid_trail_triggered: locked });
    // For the exit at 125 this is 25 × 65 = 1625; for the stop-out at 90 it is -10 × 65 = -650.
    expect(t.pnl).toBeCloseTo((exit - 100) * 65, 6);
    expect(t.result).toBe(exit > 100 ? 'WIN' : exit < 100 ? 'LOSS' : 'BE');
  });

  // The sector book has its second target at 100 + 2 × 10 = 120, where a scalp trade would run on
  // to 125.
  it('exits a sector trade at 2 R', async () => {
    const id = await enter({ source_mode: 'sector' });
    await path(110, 120);
    expect(await trade(id)).toMatchObject({ exit_price: 120, reason: 'T2 hit' });
  });
});

describe('fills', () => {
  it('adds the paper slippage to the entry and takes it from the exit', async () => {
    // The request says 99.3 but the market is at 100, so the fill is 100 + 0.5 = 100.5. The
    // break-even level moves along with it, or a stop there would close below the real entry.
    const id = await enter({ slippage_rs: 0.5, entry_price: 99.3 });
    let t = await trade(id);
    expect(t.entry_price).toBe(100.5);
    expect(t.be_level).toBe(100.5);
    await path(104);
    const res = await call('POST', `/trades/${id}/exit`, { exit_price: 104, reason: 'Manual close', slippage_rs: 0.5 });
    expect(res.status).toBe(200);
    t = await trade(id);
    expect(t.exit_price).toBe(103.5);
    // The exit is 104 - 0.5 = 103.5, which is 3 points above the entry of 100.5.
    expect(t.pnl).toBeCloseTo(3 * 65, 6);
  });

  it('books a requested exit at the market price, with the reason of what the market did', async () => {
    const id = await enter();
    await path(104);
    // Asks for 110 as a hit of T1 while the market stands at 104, so neither the price nor the
    // reason is taken over.
    await call('POST', `/trades/${id}/exit`, { exit_price: 110, reason: 'T1 hit', slippage_rs: 0 });
    expect(await trade(id)).toMatchObject({ exit_price: 104, reason: 'Manual close', result: 'WIN' });
    // A second exit is a conflict and must not book the trade again.
    const again = await call<{ detail: string }>('POST', `/trades/${id}/exit`, { exit_price: 104, reason: 'x', slippage_rs: 0 });
    expect(again.status).toBe(409);
    expect(again.json.detail).toBe(`trade #${id} is already closed`);
  });

  it('closes all trades of one engine and leaves the others open', async () => {
    // Entries without a source_mode belong to the scalp book, so a and b are closed and c stays
    // open.
    const a = await enter();
    const b = await enter();
    const c = await enter({ source_mode: 'sector' });
    const res = await call<CloseAllResult>('POST', '/trades/close-all', { source_mode: 'scalp', slippage_rs: 0 });
    expect(res.json).toEqual({ closed: 2, failed: [] });
    const open = await call<TradeListAnswer>('GET', '/trades/open');
    expect(open.json.trades.map((t) => t.id)).toEqual([c]);
    const closed = await call<TradeListAnswer>('GET', '/trades/closed-today');
    expect(closed.json.trades.map((t) => t.id)).toEqual([a, b]);
  });

  it('rounds the stop and target to the tick and edits one level at a time', async () => {
    // The tick is 0.05: 90.03 goes up to 90.05 and 110.07 down to 110.05. The original stop is
    // stored rounded too.
    const id = await enter({ sl: 90.03, target: 110.07 });
    expect(await trade(id)).toMatchObject({ sl: 90.05, original_sl: 90.05, target: 110.05 });
    expect((await call('POST', `/trades/${id}/update`, { sl: 95.01 })).status).toBe(200);
    // Two levels in one request are refused as a whole: the stop read back below is 95 and not 96.
    expect((await call('POST', `/trades/${id}/update`, { sl: 96, target: 120 })).status).toBe(422);
    expect((await call('POST', `/trades/${id}/update`, { notes: 'rewritten' })).status).toBe(200);
    // 95.01 was rounded to 95, while original_sl keeps the stop of the entry.
    expect(await trade(id)).toMatchObject({ sl: 95, original_sl: 90.05, notes: 'rewritten' });
  });

  it('rewrites the notes of a closed trade from the journal, but none of its levels', async () => {
    const id = await enter();
    await call('POST', `/trades/${id}/exit`, { exit_price: 100, reason: 'Manual close', slippage_rs: 0 });
    expect((await call('POST', `/trades/${id}/update`, { notes: 'faded the open · waited too long' })).status).toBe(200);
    // An empty text is a valid edit that clears the notes.
    expect((await call('POST', `/trades/${id}/update`, { notes: '' })).status).toBe(200);
    // A level of a closed trade gives 409, a trade that does not exist 404. The stop must still be
    // 90 afterwards.
    expect((await call('POST', `/trades/${id}/update`, { sl: 95 })).status).toBe(409);
    expect((await call('POST', '/trades/999999/update', { notes: 'x' })).status).toBe(404);
    expect(await trade(id)).toMatchObject({ notes: '', sl: 90, ts_exit: expect.any(String) });
  });
});

describe('exit reasons', () => {
  // A reason that claims a level is kept if the market has got there and otherwise becomes "Manual
  // close"; one that claims no level is booked as sent. At 118 the trade is past 115 and its stop
  // is locked at 110, but T2 at 125 is not reached, so a T2 claim fails in either spelling.
  it.each([
    // prices after entry at 100 (SL 90, T1 110, T2 125), the close asked for, the reason booked
    [[104], 'T1 hit', 'Manual close'], // "@ T1" below T1
    [[110], 'T1 hit', 'T1 hit'],
    [[110, 118], 'T2 hit', 'Manual close'], // locked, short of T2
    [[110, 118], 'closing at t2', 'Manual close'], // any reason naming T2 is a T2 claim
    [[95], 'SL hit', 'Manual close'], // "@ SL" above the stop
    [[104], 'Manual close', 'Manual close'],
    [[104], 'manual-close-expired', 'manual-close-expired'],
  ])('after %j a close asked "%s" is booked "%s"', async (prices, asked, booked) => {
    const id = await enter();
    await path(...prices);
    expect((await call('POST', `/trades/${id}/exit`, { exit_price: 110, reason: asked, slippage_rs: 0 })).status).toBe(200);
    // The request always says 110, while the booked price is the last one pushed through the feed.
    expect(await trade(id)).toMatchObject({ exit_price: prices.at(-1), reason: booked });
  });

  // For a short the comparisons turn round: T1 counts as hit at 90 or lower and the stop at 110 or
  // higher. So 89 confirms T1, and 105 does not confirm the stop.
  it.each([
    // a sold call entered at 100 (SL 110, T1 90): its levels lie below the entry
    [95, 'T1 hit', 'Manual close'],
    [89, 'T1 hit', 'T1 hit'],
    [105, 'SL hit', 'Manual close'],
    [110, 'SL hit', 'SL hit'],
  ])('judges a short at %d asked "%s" as "%s"', async (price, asked, booked) => {
    // Entered through the order service, since the manual route takes just BUY_CE and BUY_PE.
    const { trade_id: id } = await server.backend.ctx.orders.enterEngine({
      engine: 'shortvol',
      mode: 'paper',
      signal: 'SELL_CE',
      symbol: OPTION,
      qty: 65,
      sl: 110,
      target: 90,
    });
    feed.emit({ symbol: OPTION, ltp: price });
    await call('POST', `/trades/${id}/exit`, { exit_price: 90, reason: asked, slippage_rs: 0 });
    expect(await trade(id)).toMatchObject({ exit_price: price, reason: booked });
  });

  it('books a stuck trade at its last known price, or at its entry, when its market has gone', async () => {
    // Filled at 100; the tick to 110 then reaches T1 and leaves a newer price in the journal.
    const seen = await enter();
    await path(110); // the break-even move journals 110 as the last price
    // Filled at 110, where the market now stands, hence the higher target. No price follows that
    // could move it, so its entry is all it has to fall back on.
    const unseen = await enter({ target: 120 });
    feed.emit({ symbol: OPTION, ltp: 0 }); // the contract stops quoting
    // A plain manual close needs a market price and is refused without one; the reason "stuck" is
    // what allows the fall-back below.
    const manual = await call<{ detail: string }>('POST', `/trades/${seen}/exit`, { exit_price: 110, reason: 'Manual close', slippage_rs: 0 });
    expect(manual).toEqual({ status: 409, json: { detail: `no market price for ${OPTION}` } });
    for (const id of [seen, unseen]) {
      // The 1 in the request must not be booked, though there is no market price to put in its
      // place.
      expect((await call('POST', `/trades/${id}/exit`, { exit_price: 1, reason: 'stuck', slippage_rs: 0 })).status).toBe(200);
    }
    // Booked at the journaled 110 against an entry of 100: 10 points × 65 = 650.
    expect(await trade(seen)).toMatchObject({ exit_price: 110, reason: 'stuck', pnl: 10 * 65 });
    expect(await trade(unseen)).toMatchObject({ exit_price: 110, reason: 'stuck', pnl: 0 });
  });
});

describe('paper slippage', () => {
  it('is refused above 5 % of the price on entry, exit and close-all, changing nothing', async () => {
    // The limit is 5 % of the market price, here 5 on 100, and 5 itself is still allowed, as the
    // next entry shows: it fills at 105.
    const bad = await call<{ detail: string }>('POST', '/trades/enter', entry({ slippage_rs: 5.5 }));
    expect(bad).toEqual({ status: 422, json: { detail: 'slippage_rs 5.5 is more than 5% of the price 100 (at most 5)' } });
    const id = await enter({ slippage_rs: 5, target: 120 });
    expect((await trade(id)).entry_price).toBe(105);
    // The price jumps from 100 straight to 60, past the stop at 90, so the exit starts from 60: 60
    // - 3 = 57.
    await path(60);
    // a stop gapped through: the stored slippage is held to 5 % of the exit price (3, not 5)
    expect(await trade(id)).toMatchObject({ reason: 'SL hit', exit_price: 57 });

    // Brings the market back to 100 before the next entry, which would otherwise fill near 60.
    await path(100);
    const open = await enter();
    const exit = await call<{ detail: string }>('POST', `/trades/${open}/exit`, { exit_price: 100, reason: 'Manual close', slippage_rs: 99.95 });
    expect(exit.status).toBe(422);
    const all = await call<{ detail: string }>('POST', '/trades/close-all', { source_mode: 'scalp', slippage_rs: 50 });
    expect(all).toEqual({ status: 422, json: { detail: 'slippage_rs 50 is more than 5% of the price 100 (at most 5)' } });
    // Neither the refused exit nor the refused close-all may have closed it.
    expect((await trade(open)).ts_exit).toBeFalsy();
  });
});

describe('refused entries', () => {
  // Each row changes one field of the valid entry, so the refusal can be traced to that field.
  // Limits follow the market at 100: prices up to 1000, ten times as much, and quantities up to
  // 100 lots, so 101 × 65 = 6565 is one lot too many. In JavaScript Number('0x41') is 65, a whole
  // lot, so that row would pass if the text were simply converted.
  it.each([
    [{ symbol: 'NOPE' }, 422, 'unknown instrument: NOPE'],
    [{ qty: 100 }, 422, `qty must be a whole number of lots of 65 for ${OPTION}`],
    [{ qty: 0 }, 422, 'qty must be a number of at least 1'],
    [{ sl: 101 }, 422, 'stop-loss 101 must be above 0 and below the entry price 100'],
    [{ target: 99 }, 422, 'target 99 must be above the entry price 100'],
    [{ signal: 'SELL' }, 422, 'signal must be "BUY_CE" or "BUY_PE"'],
    [{ signal: 'BUY_PE' }, 422, `signal BUY_PE does not match the CE option ${OPTION}`],
    [{ mode: 'live' }, 403, 'live trading is not armed: the backend trade mode is paper'],
    [{ entry_price: 'abc' }, 422, 'entry_price must be a number of at least 0'],
    // a figure that only a lenient reading turns into a number would journal a different one
    [{ qty: '0x41' }, 422, 'qty must be a number of at least 1'],
    [{ qty: 65e20 }, 422, `qty must be a whole number of lots of 65 for ${OPTION}`],
    [{ target: 1e308 }, 422, 'target must be at most ₹1 crore'],
    [{ symbol: 'N'.repeat(65) }, 422, 'symbol is longer than 64 characters'],
    // levels far outside the market and oversized orders
    [{ target: 1e6 }, 422, 'target 1000000 is far from the market price 100 (at most 1000)'],
    [{ entry_price: 1000.05 }, 422, 'entry_price 1000.05 is far from the market price 100 (at most 1000)'],
    [{ qty: 65 * 101 }, 422, `qty 6565 is more than 100 lots of 65 for ${OPTION}`],
  ])('%j → %i', async (over, status, detail) => {
    const res = await call<{ detail: string }>('POST', '/trades/enter', entry(over));
    expect(res.status).toBe(status);
    expect(res.json.detail).toBe(detail);
    // A refusal has to come before the journal is written: no trade may be left behind.
    expect((await call<TradeListAnswer>('GET', '/trades/today')).json.trades).toEqual([]);
  });
});

it('refuses an analysis nested deeper than it can be stored, with a clear answer', async () => {
  const depth = 200_000;
  // The closing brace of a valid entry is cut off and the nested arrays are added as text, so the
  // test never has to build or serialise a value 200,000 levels deep.
  const text = JSON.stringify(entry()).slice(0, -1) + `,"analysis":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  const res = await fetch(`${server.origin}/api/v1/trades/enter`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: text,
  });
  // The request is turned down as a bad body, before its fields count, and the answer is still
  // readable JSON.
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ detail: 'request body nests more than 64 levels of arrays and objects' });
  expect((await call<TradeListAnswer>('GET', '/trades/today')).json.trades).toEqual([]);
});

it('refuses a level edit too large to round, leaving the trade as it was', async () => {
  const id = await enter();
  // 1e308 is a finite number and passes as JSON, but multiplying it by 100 already gives Infinity.
  // Each level is sent alone, because an edit may change just one.
  for (const field of ['sl', 'target', 'be_level']) {
    const res = await call<{ detail: string }>('POST', `/trades/${id}/update`, { [field]: 1e308 });
    expect(res.status, field).toBe(422);
    expect(res.json.detail).toBe(`${field} must be at most ₹1 crore`);
  }
  expect(await trade(id)).toMatchObject({ sl: 90, target: 110, be_level: 100 });
});

it('keeps trailing after a journal write fails, instead of ending the backend', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const id = await enter();
    const db = server.backend.ctx.journal;
    // Makes SQLite abort each update that sets the stop, while inserts and other updates still
    // work. That fails the break-even move and nothing before it.
    db.exec("CREATE TRIGGER full_disk BEFORE UPDATE OF sl ON trades BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    await path(110); // T1: the stop would move to break-even
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('position tracker'), 'database or disk is full');
    // The failed write leaves the row whole: the stop has not moved and the break-even flag is not
    // set.
    expect(await trade(id)).toMatchObject({ sl: 90, be_triggered: 0 });
    db.exec('DROP TRIGGER full_disk');
    // The same price again must repeat the move, so the tracker may not have taken it as done when
    // the write failed.
    await path(110);
    expect(await trade(id)).toMatchObject({ sl: 100, be_triggered: 1 });
  } finally {
    // In finally, so that console.error is given back even if an expectation above fails.
    errors.mockRestore();
  }
});

it('refuses an entry on an option past its expiry close', async () => {
  // The refusal starts at the minute of the close itself, not after it.
  feed.setNow(Date.UTC(2026, 0, 6, 10, 0) / 1000); // 2026-01-06 15:30 India time, the expiry close
  const res = await call<{ detail: string }>('POST', '/trades/enter', entry());
  expect(res.status).toBe(422);
  expect(res.json.detail).toBe(`${OPTION} expired on 2026-01-06`);
});

it('keeps an MCX contract open for entries until its winter close at 23:55 on its expiry day', async () => {
  // The default feed is replaced by one that quotes the MCX future, so the server has to start
  // anew around it.
  await server.close();
  feed = createFakeFeed([{ instrument: MCX_FUTURE, tick: { symbol: MCX_FUTURE.symbol, ltp: 5400 } }]);
  server = await startTestBackend({ feed });
  const future = { symbol: MCX_FUTURE.symbol, qty: 100, sl: 5300, target: 5500, be_level: 5400, entry_price: 5400 };
  // 18:10 UTC + 5:30 is 23:40, long after the 15:30 at which the option above expires: the close
  // depends on the exchange.
  feed.setNow(Date.UTC(2026, 0, 19, 18, 10) / 1000); // 23:40 India time on the expiry day
  expect((await call('POST', '/trades/enter', entry(future))).status).toBe(200);
  feed.setNow(Date.UTC(2026, 0, 19, 18, 25) / 1000); // 23:55, the close while US daylight saving is off
  const res = await call<{ detail: string }>('POST', '/trades/enter', entry(future));
  expect(res.status).toBe(422);
  expect(res.json.detail).toBe(`${MCX_FUTURE.symbol} expired on 2026-01-19`);
});

describe('loss streak and paper account', () => {
  it('starts a cooldown after three scalp losses and lifts it on reset', async () => {
    for (let i = 0; i < 3; i++) {
      await enter();
      // 90 stops the trade out, and 100 puts the market back so that the next round fills at 100
      // again.
      await path(90, 100);
    }
    const status = await call<{ cooldown_active: boolean; consecutive_losses: number }>('GET', '/trades/streak-status');
    expect(status.json).toMatchObject({ cooldown_active: true, consecutive_losses: 3, trigger_at: 3 });
    // The cooldown refuses an otherwise valid entry with 409; the same entry goes through after
    // the reset.
    expect((await call('POST', '/trades/enter', entry())).status).toBe(409);
    await call('POST', '/trades/streak-reset');
    expect((await call<{ cooldown_active: boolean }>('GET', '/trades/streak-status')).json.cooldown_active).toBe(false);
    expect((await call('POST', '/trades/enter', entry())).status).toBe(200);
  });

  it('computes the paper account from the journal and takes the capital as a number', async () => {
    await enter();
    await path(96, 90, 100); // stopped at 90: -650
    await enter({ source_mode: 'sector' });
    const set = await call<{ initial: number; balance: number; deployed: number; engines: { key: string; losses: number }[] }>(
      'POST',
      '/trades/paper-account/set',
      { initial_balance: 100000.5 },
    );
    // The capital is set after the loss was booked, and the loss still counts: 100000.5 - 650 =
    // 99350.5. The open sector trade ties up its premium, 100 × 65 = 6500.
    expect(set.json).toMatchObject({ initial: 100000.5, balance: 100000.5 - 650, deployed: 100 * 65 });
    expect(set.json.engines.find((e) => e.key === 'scalp')?.losses).toBe(1);
    // the window reads the digit groups; text, nothing and figures that are no capital are refused
    for (const bad of ['1,00,000', '100000', -5, 0, 0.001, 1e308, null, true]) {
      const res = await call<{ detail: string }>('POST', '/trades/paper-account/set', { initial_balance: bad });
      expect(res.status, String(bad)).toBe(422);
      expect(res.json.detail).toBe('initial_balance must be a positive number of rupees');
    }
    // The refused values have left the capital as it was.
    expect((await call<{ initial: number }>('GET', '/trades/paper-account')).json.initial).toBe(100000.5);
    const live = await call<{ available: boolean }>('GET', '/trades/live-account');
    // Without a live account the figures are null and not 0, so they cannot be taken for an empty
    // account.
    expect(live.json).toEqual({ available: false, cash: null, used: null, net: null, m2m: null });
  });

  it('files a manual entry only under the scalp or the sector book', async () => {
    // Names of other engines, a different case, a number and an empty text are all refused; null
    // is accepted further down and means scalp.
    for (const source_mode of ['sectorfut', 'live', 'hedge', 'SCALP', 5, '']) {
      const res = await call<{ detail: string }>('POST', '/trades/enter', entry({ source_mode }));
      expect(res, String(source_mode)).toEqual({
        status: 422,
        json: { detail: 'source_mode of a manual entry must be one of scalp, sector (or left out for scalp)' },
      });
    }
    expect((await call<TradeListAnswer>('GET', '/trades/open')).json.trades).toEqual([]);
    await enter({ source_mode: null });
    await enter({ source_mode: 'sector' });
    const books = (await call<TradeListAnswer>('GET', '/trades/open')).json.trades.map((t) => t.source_mode);
    expect(books.sort()).toEqual(['scalp', 'sector']);
  });

  it('deploys an open future at its margin and a bought option at its premium', async () => {
    // New server and feed, since the default feed does not quote these futures. The entry limit
    // and the option's price belong to the old pair and are set again.
    await server.close();
    const stockFuture: Instrument = { ...MCX_FUTURE, symbol: 'RELIANCE26JANFUT', exchange: 'NFO', instrument_token: 2002, name: 'RELIANCE JAN FUT', underlying: 'RELIANCE', lot_size: 500, tick_size: 0.05, expiry: '2026-01-27' };
    feed = createFakeFeed([
      { instrument: MCX_FUTURE, tick: { symbol: MCX_FUTURE.symbol, ltp: 5400 } },
      { instrument: stockFuture, tick: { symbol: stockFuture.symbol, ltp: 1400 } },
    ]);
    server = await startTestBackend({ feed });
    allowManyEntries(server.backend.ctx.journal);
    feed.emit({ symbol: OPTION, ltp: 100 });
    const account = async () => (await call<{ deployed: number; available: number; balance: number; futures_margin: number }>('GET', '/trades/paper-account')).json;
    // Writes the row straight into the journal, so no entry check or fill takes part: the account
    // is computed from the figures given here.
    const insertFuture = (over: Record<string, unknown>) => {
      const price = Number(over.entry_price);
      new TradeJournal(server.backend.ctx.journal).insert(
        journalRow(
          {
            symbol: String(over.symbol), exchange: over.symbol === MCX_FUTURE.symbol ? 'MCX' : 'NFO', signal: 'BUY_FUT', strike_type: null,
            qty: Number(over.qty), entry_price: price, sl: Number(over.sl), target: Number(over.target), source_mode: String(over.source_mode),
          },
          feed.now(),
        ),
      );
    };
    // In rupees the rows hold 6,500, then 0.12 × 700,000 = 84,000, then 0.1 × 540,000 = 54,000.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a bought option: its premium', {}, 100 * 65],
      ['a stock future: 12 % of its notional', { symbol: stockFuture.symbol, qty: 500, entry_price: 1400, sl: 1380, target: 1430, be_level: 1400, source_mode: 'sectorfut' }, 0.12 * 1400 * 500],
      ['an MCX future: 10 % of its notional', { symbol: MCX_FUTURE.symbol, qty: 100, entry_price: 5400, sl: 5300, target: 5500, be_level: 5400, source_mode: 'mcx' }, 0.1 * 5400 * 100],
    ];
    // Running sums, as the trades stay open from row to row: after the last one 144,500 is
    // deployed, of which 138,000 is futures margin.
    let expected = 0;
    let margin = 0;
    for (const [what, over, held] of cases) {
      // a future comes from its engine's own path: a manual entry may only buy an option
      if (over.symbol) insertFuture(over);
      else await enter(over);
      expected += held;
      if (over.symbol) margin += held;
      const a = await account();
      // Compared to two decimals, because the shares of the notional are floating-point products.
      expect(a.deployed, what).toBeCloseTo(expected, 2);
      expect(a.futures_margin, what).toBeCloseTo(margin, 2);
      expect(a.available, what).toBeCloseTo(a.balance - expected, 2);
    }
  });

  it('resets paper trades only on an explicit source_mode', async () => {
    await enter();
    await enter({ source_mode: 'sector' });
    // an orb trade comes from its engine's own path, never from a manual entry
    await server.backend.ctx.orders.enter(entry({ source_mode: 'orb' }));
    // a missing, malformed or misspelled body deletes nothing
    const refusals: [string | undefined, string][] = [
      [undefined, 'request body must be a JSON object with source_mode'],
      ['"scalp"', 'request body must be a JSON object with source_mode'],
      ['[]', 'request body must be a JSON object with source_mode'],
      ['null', 'request body must be a JSON object with source_mode'],
      ['{}', 'send exactly source_mode: an engine key, or null for every engine'],
      ['{"source":null}', 'send exactly source_mode: an engine key, or null for every engine'],
      ['{"source_mode":null,"all":true}', 'send exactly source_mode: an engine key, or null for every engine'],
      ['{"source_mode":5}', 'source_mode must be an engine key or null'],
      ['{"source_mode":""}', 'source_mode must be an engine key or null'],
    ];
    // Sent with fetch and not with call, which would serialise the body: these texts, and the
    // missing body, must reach the server exactly as written.
    for (const [text, detail] of refusals) {
      const res = await fetch(`${server.origin}/api/v1/trades/paper-account/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
      });
      expect(res.status, String(text)).toBe(422);
      expect(await res.json()).toEqual({ detail });
    }
    // All three trades are still there, even after the body that combined a valid null with an
    // extra key.
    expect((await call<TradeListAnswer>('GET', '/trades/open')).json.trades).toHaveLength(3);
    expect((await call<{ removed: number }>('POST', '/trades/paper-account/reset', { source_mode: 'sector' })).json.removed).toBe(1);
    // Null clears what the sector reset left: the scalp trade and the orb trade.
    expect((await call<{ removed: number }>('POST', '/trades/paper-account/reset', { source_mode: null })).json.removed).toBe(2);
    expect((await call<TradeListAnswer>('GET', '/trades/open')).json.trades).toEqual([]);
  });
});
