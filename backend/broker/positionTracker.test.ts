/*
 * Takes one paper trade through entry and two price ticks on an in-memory journal, reading its row
 * back after each tick. The order path and the tracker share one feed, whose clock is moved by
 * hand, so the expected times are exact.
 */
import { openJournal } from '../journal/db.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import { OPTION, createFakeFeed } from '../testing/fakeFeed.ts';
import { OrderPath } from './orderPath.ts';
import { PositionTracker } from './positionTracker.ts';
import { createSimBroker } from './simBroker.ts';

describe('the position tracker', () => {
  it('stamps a trade’s latest price with the market time, in the form of its entry time', async () => {
    const db = openJournal(':memory:');
    const feed = createFakeFeed();
    allowManyEntries(db);
    const path = new OrderPath(db, feed, createSimBroker(feed));
    const { trade_id } = await path.enter({ symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 80, target: 150, mode: 'paper' });
    const tracker = new PositionTracker(feed, path);
    tracker.reload();
    const lastPriceAt = () => db.prepare('SELECT last_price, last_price_at FROM trades WHERE id = ?').get(trade_id);

    // The feed's clock counts in seconds, so 600 moves the market from the 13:30 entry to 13:40.
    feed.setNow(feed.now() + 600); // 2026-01-05 13:40 IST, far from the computer's clock
    await tracker.onTick({ symbol: OPTION, ltp: 103 });
    tracker.flush();
    expect(lastPriceAt()).toEqual({ last_price: 103, last_price_at: '2026-01-05 13:40:00' });

    // A trail move (past T1 the stop goes to break-even) writes at once, with the time of its price.
    feed.setNow(feed.now() + 60);
    // No flush follows this tick, so the row can hold 155 only if the tick itself wrote it.
    await tracker.onTick({ symbol: OPTION, ltp: 155 });
    expect(lastPriceAt()).toEqual({ last_price: 155, last_price_at: '2026-01-05 13:41:00' });
    expect(path.journal.get(trade_id)!.ts_entry).toBe('2026-01-05 13:30:00');
    db.close();
  });
});
