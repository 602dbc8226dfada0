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
