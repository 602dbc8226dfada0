/*
 * Runs the order path against an in-memory journal, a fake feed and stub broker objects that
 * record the orders they are sent. Each test builds its own path through `livePath`, enters trades
 * with `enter`, then exits, edits or settles them. What counts is the agreement of three things:
 * the refusal or answer a caller gets, the orders the broker saw, and the rows left in the
 * journal.
 */
import { openJournal } from '../journal/db.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { OPTION, createFakeFeed } from '../testing/fakeFeed.ts';
import { storeGlobalTradeMode } from './gates.ts';
import { OrderPath } from './orderPath.ts';
import { addPendingExit, hasPendingExit } from './pendingOrders.ts';
import type { Broker, OrderRequest } from './types.ts';

/** A live order path whose broker fills every order at `fillAt` and records what it was sent. */
function livePath(fillAt: number) {
  const db = openJournal(':memory:');
  const feed = createFakeFeed();
  storeGlobalTradeMode(db, 'live', feed.now());
  allowManyEntries(db);
  const orders: OrderRequest[] = [];
  // The stub has no `readBook`, so a settlement takes orders left pending as not placed. Its
  // answer carries no `filled_qty`, so COMPLETE stands for the whole quantity.
  const broker: Broker = {
    name: 'stub',
    async placeMarketOrder(order) {
      orders.push(order);
      return { order_id: `B${orders.length}`, status: 'COMPLETE', average_price: fillAt };
    },
  };
  return { path: new OrderPath(db, feed, broker), orders, db };
}

/**
 * Valid as it stands: 90 < 100 < 110. A live entry is judged against the feed's price, so the 100
 * in the refusals below is the market's, not this `entry_price`.
 */
const liveEntry = (over: Record<string, unknown> = {}) => ({
  symbol: OPTION,
  signal: 'BUY_CE',
  entry_price: 100,
  qty: 65,
  sl: 90,
  target: 110,
  mode: 'live',
  ...over,
});

// Both cases sit exactly on the entry price, because the bounds are strict: a level equal to the
// entry is refused too.
describe('live entries', () => {
  it.each([
    [{ sl: 100 }, 'stop-loss 100 must be above 0 and below the entry price 100'],
    [{ target: 100 }, 'target 100 must be above the entry price 100'],
  ])('refuses bad levels %j before any order reaches the broker', async (over, detail) => {
    const { path, orders, db } = livePath(100);
    await expect(path.enter(liveEntry(over))).rejects.toMatchObject({ message: detail });
    expect(orders).toEqual([]);
    expect(path.journal.open()).toEqual([]);
    db.close();
  });

  it('journals a filled order even when the fill moved past the target', async () => {
    // The fill of 111 lies above the target of 110, yet the row must exist, with the fill as its
    // entry price.
    const { path, orders, db } = livePath(111);
    const { trade_id } = await path.enter(liveEntry());
    expect(orders).toHaveLength(1);
    expect(path.journal.get(trade_id)).toMatchObject({ entry_price: 111, order_status: 'COMPLETE', entry_order_id: 'B1', trade_mode: 'live' });
    db.close();
  });
});

describe('live exits', () => {
  it('sells a position once when two closes of it overlap', async () => {
    const { path, orders, db } = livePath(100);
    const { trade_id } = await path.enter(liveEntry());
    // The first call runs unbroken until it awaits the check of the broker's holding, and by then
    // the trade's id is in `closing`. The second call finds it there and gets the 409.
    const [first, second] = await Promise.allSettled([
      path.exit(trade_id, { exit_price: 100, reason: 'Manual close' }),
      path.exit(trade_id, { exit_price: 100, reason: 'Manual close' }),
    ]);
    expect(first.status).toBe('fulfilled');
    // the first close's order is pending while it goes out: the second waits for it, and sends nothing
    expect(second).toMatchObject({ status: 'rejected', reason: { statusCode: 409, message: expect.stringMatching(/waiting for the broker/) } });
    expect(orders.map((o) => o.side)).toEqual(['BUY', 'SELL']);
    // a row the tracker still holds from before the close is refused too
    const stale = { ...path.journal.get(trade_id)!, ts_exit: null };
    // `closeAtMarket` reads the trade again by its id, so the null `ts_exit` of the row passed in
    // does not count.
    await expect(path.closeAtMarket(stale, 100, { requested: null, reason: 'SL hit', slippage: 0 })).rejects.toThrow('already closed');
    expect(orders).toHaveLength(2);
    db.close();
  });
});

describe('orders left pending by a stopped run, at a broker without an order book', () => {
  it('releases the exit lock, leaving the trade open and marked, so the trader can exit again', async () => {
    const { path, orders, db } = livePath(100);
    const { trade_id } = await path.enter(liveEntry());
    // a run stopped between writing the exit as pending and booking the simulated broker's answer
    addPendingExit(db, 'scalp0123456789abcd', 65, trade_id, { market_price: 100, requested: null, reason: 'Manual close' });
    // A new path on the same database starts with empty `closing` and `inFlight` sets, so the
    // pending row alone holds the lock, and the settlement does not skip it.
    const restarted = new OrderPath(db, createFakeFeed(), {
      name: 'stub',
      async placeMarketOrder(order) {
        orders.push(order);
        return { order_id: `B${orders.length}`, status: 'COMPLETE', average_price: 101 };
      },
    });
    await expect(restarted.exit(trade_id, { exit_price: 100, reason: 'Manual close' })).rejects.toThrow(/waiting for the broker/);
    expect(await restarted.settlePendingOrders()).toBe(0);
    expect(hasPendingExit(db, trade_id)).toBe(false);
    expect(restarted.journal.get(trade_id)).toMatchObject({ ts_exit: null, order_status: 'SELL_FAILED' });
    expect(restarted.journal.get(trade_id)!.notes).toMatch(/keeps no order book/);
    // SELL_FAILED holds back only automatic exits; this one comes from the trader, so it goes out
    // and books the second stub's 101.
    await restarted.exit(trade_id, { exit_price: 100, reason: 'Manual close' });
    expect(restarted.journal.get(trade_id)).toMatchObject({ exit_price: 101 });
    expect(orders.map((o) => o.side)).toEqual(['BUY', 'SELL']);
    db.close();
  });
});

describe('level edits', () => {
  it('keeps the stop below the target before the lock, lets it rise past T1 after it, and the target above the entry', async () => {
    const { path, db } = livePath(100);
    const { trade_id: id } = await path.enter(liveEntry({ mode: 'paper' }));
    expect(() => path.update(id, { sl: 110 })).toThrow('the stop-loss must stay below the target');
    expect(() => path.update(id, { target: 99.95 })).toThrow('the target must stay above the entry price 100');
    // With `mid_trail_triggered` at 1 the stop is no longer compared with the target. The stop of
    // 114.02 lands on the tick at 114, and the target may then be 112, below the stop but above
    // the entry of 100.
    path.journal.updateTrail(id, { sl: 110, be_triggered: 1, mid_trail_triggered: 1, last_price: 116, last_price_at: null });
    expect(path.update(id, { sl: 114.02 })).toEqual({ ok: true });
    expect(path.update(id, { target: 112 })).toEqual({ ok: true });
    expect(path.journal.get(id)).toMatchObject({ sl: 114, target: 112 });
    db.close();
  });
});

describe('close all', () => {
  it('leaves a trade whose close is under way to that close, without calling it failed', async () => {
    const { path, orders, db } = livePath(100);
    const a = (await path.enter(liveEntry())).trade_id;
    await path.enter(liveEntry());
    // Left unawaited on purpose: the trade is already in `closing` when `closeAll` starts, so
    // `closed` counts the other trade only.
    const single = path.exit(a, { exit_price: 100, reason: 'SL hit' });
    expect(await path.closeAll({ source_mode: 'scalp', slippage_rs: 0 })).toEqual({ closed: 1, failed: [] });
    await single;
    expect(orders.filter((o) => o.side === 'SELL')).toHaveLength(2);
    expect(path.journal.open()).toEqual([]);
    db.close();
  });
});
