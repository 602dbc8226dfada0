import { OrderPath } from '../broker/orderPath.ts';
import { createSimBroker } from '../broker/simBroker.ts';
import type { Instrument } from '../market/types.ts';
import { createFakeFeed } from '../testing/fakeFeed.ts';
import { openJournal } from './db.ts';
import { portfolioAdvisory } from './portfolioAdvisory.ts';
import { riskState } from './riskState.ts';

const FUT: Instrument = {
  symbol: 'NIFTY26JANFUT', exchange: 'NFO', kind: 'future', instrument_token: 3001, name: 'NIFTY JAN FUT',
  underlying: 'NIFTY', lot_size: 65, tick_size: 0.1, expiry: '2026-01-27',
};

describe('open positions in the risk state and the portfolio advisory', () => {
  // A future entered at 24000 with its stop 100 away, marked at 23900: 65 × 100 = ₹6,500 either way.
  it.each([
    ['a short future gains as the price falls', 'SELL_FUT', 24100, 23800, 6500, -6500],
    ['a long future loses as the price falls', 'BUY_FUT', 23900, 24100, -6500, 6500],
  ])('%s and leans its way', async (_label, signal, sl, target, mtm, netRisk) => {
    const feed = createFakeFeed([{ instrument: FUT, tick: { symbol: FUT.symbol, ltp: 24000 } }]);
    const db = openJournal(':memory:');
    const path = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
    await path.enterEngine({ engine: 'testeng', mode: 'paper', signal, symbol: FUT.symbol, qty: 65, sl, target });
    feed.emit({ symbol: FUT.symbol, ltp: 23900 });

    const state = riskState(db, feed, feed.now());
    expect(state.daily.pnl).toBe(mtm);
    expect(state.weekly.pnl).toBe(mtm);
    const { snapshot } = portfolioAdvisory(db, feed);
    expect(snapshot.open_mtm).toBe(mtm);
    expect(snapshot.net_exposure).toEqual({ NIFTY: { net_risk: netRisk, n: 1 } });
  });
});

describe('the trade that reached a loss cap', () => {
  // Shipped caps: ₹10,000 a day for the account, ₹4,000 a day for each engine (two-tier).
  function journal(rows: [source: string, exit: string | null, pnl: number | null, symbol: string][]) {
    const db = openJournal(':memory:');
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, last_price, sl, original_sl,
        target, pnl, source_mode) VALUES ('2026-01-05', '2026-01-05 09:30:00', ?, ?, 'BUY_FUT', 100, 1000, ?, ?, 900, 900, 1100, ?, ?)`,
    );
    // 100 units from 1000: the exit (or the last price of an open one) sits pnl / 100 away
    for (const [source, exit, pnl, symbol] of rows) {
      const price = 1000 + (pnl ?? 0) / 100;
      insert.run(exit, symbol, exit ? price : null, price, exit ? pnl : null, source);
    }
    return db;
  }
  const feed = createFakeFeed([]);

  it('names the close that took the account over its daily cap, and each engine the close that stopped it', () => {
    const db = journal([
      ['scalp', '2026-01-05 10:00:00', -3000, 'NIFTY2610624000CE'],
      ['sectorfut', '2026-01-05 10:30:00', -12000, 'DLF26JANFUT'],
      ['idxpdhl', '2026-01-05 11:00:00', 2000, 'NIFTY26JANFUT'],
    ]);
    const state = riskState(db, feed, feed.now());
    expect(state.halted).toBe(true);
    expect(state.halted_by).toEqual({ engine: 'sectorfut', trade_id: 2, symbol: 'DLF26JANFUT', pnl: -12000, open: false });
    expect(state.engine_stops).toEqual([
      { engine: 'sectorfut', reason: 'sectorfut daily loss cap hit: lost ₹12,000 of ₹4,000 today', trade: expect.objectContaining({ trade_id: 2 }) },
    ]);
  });

  it('names the open position losing most when its mark carries the loss over the cap', () => {
    // realized −₹6,000; the open future marked at its last price (−₹5,000) takes the day to −₹11,000
    const db = journal([
      ['scalp', '2026-01-05 10:00:00', -6000, 'NIFTY2610624000CE'],
      ['mcx', null, -5000, 'CRUDEOIL26JANFUT'],
    ]);
    const state = riskState(db, feed, feed.now());
    expect(state.halted_by).toEqual({ engine: 'mcx', trade_id: 2, symbol: 'CRUDEOIL26JANFUT', pnl: -5000, open: true });
  });

  it('names no trade while nothing is halted', () => {
    const state = riskState(journal([['scalp', '2026-01-05 10:00:00', -900, 'X']]), feed, feed.now());
    expect([state.halted, state.halted_by, state.engine_stops]).toEqual([false, null, []]);
  });
});
