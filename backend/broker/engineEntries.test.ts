/*
 * Checks that a refused engine entry leaves the journal empty and that an accepted paper short is
 * written to both the trades and engine_positions tables. Each test builds its own order path over
 * a fake feed, a simulated broker and an in-memory journal, then spreads its changes over one
 * valid request. Results are read back from the database, not just from the answer.
 */
import { openJournal } from '../journal/db.ts';
import type { Instrument } from '../market/types.ts';
import { OPTION, createFakeFeed } from '../testing/fakeFeed.ts';
import type { EngineEntryRequest } from './engineEntries.ts';
import { OrderPath } from './orderPath.ts';
import { createSimBroker } from './simBroker.ts';

/**
 * The lot of 65 decides the quantity cases: 65 is one lot and passes, while 100 leaves 35 over and
 * is refused.
 */
const FUT: Instrument = {
  symbol: 'NIFTY26JANFUT', exchange: 'NFO', kind: 'future', instrument_token: 3001, name: 'NIFTY JAN FUT',
  underlying: 'NIFTY', lot_size: 65, tick_size: 0.1, expiry: '2026-01-27',
};

/**
 * A new in-memory database for each call keeps the row counts of one case out of the next, and the
 * market is held open so the hour of the run cannot cause a refusal.
 */
function orders() {
  const feed = createFakeFeed([{ instrument: FUT, tick: { symbol: FUT.symbol, ltp: 24000 } }]);
  const db = openJournal(':memory:');
  return { db, path: new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true }) };
}

/**
 * Valid as it stands: the short enters at the feed's 24000, below its stop of 24100 and above its
 * target of 23800. A case therefore fails for what it overrides.
 */
const base: EngineEntryRequest = { engine: 'testeng', mode: 'paper', signal: 'SELL_FUT', symbol: FUT.symbol, qty: 65, sl: 24100, target: 23800 };

describe('engine entries', () => {
  it.each([
    ['an unknown kind', { signal: 'SHORT_FUT' }, 'unknown engine entry kind: SHORT_FUT'],
    ['a future sold as an option', { signal: 'SELL_CE' }, `SELL_CE does not fit ${FUT.symbol}`],
    ['a call bought as a put', { signal: 'BUY_PE', symbol: OPTION, sl: 90, target: 120 }, `BUY_PE does not fit ${OPTION}`],
    ['a short with its stop below', { sl: 23900, target: 23800 }, 'a short needs its stop 23900 above and its target 23800 below the entry price 24000'],
    ['a long with its levels of a short', { signal: 'BUY_FUT' }, 'a long needs its stop 24100 below and its target 23800 above the entry price 24000'],
    ['part of a lot', { qty: 100 }, `qty must be a whole number of lots of 65 for ${FUT.symbol}`],
    ['legs on a single instrument', { legs: [{ symbol: FUT.symbol, weight: 1 }, { symbol: OPTION, weight: -1 }] }, 'only a combination has legs'],
    ['a combination of one leg', { signal: 'SELL_STRADDLE', symbol: 'S', legs: [{ symbol: OPTION, weight: 1 }] }, 'a combination has exactly two legs'],
    ['a live entry while the gate is paper', { mode: 'live' }, 'live trading is not armed: the backend trade mode is paper'],
  ] as [string, Partial<EngineEntryRequest>, string][])('refuses %s and books nothing', async (_label, over, detail) => {
    const { db, path } = orders();
    // Only the refusal's detail is compared, so rewording a message breaks its case here.
    await expect(path.enterEngine({ ...base, ...over })).rejects.toMatchObject({ detail });
    expect(db.prepare('SELECT COUNT(*) AS n FROM trades').get()).toEqual({ n: 0 });
  });

  it('books a short future with its extras beside the row', async () => {
    const { db, path } = orders();
    const { trade_id } = await path.enterEngine({ ...base, extras: { variant: 'strict', timeframe: '5m', index_entry: 24000 } });
    expect(path.journal.get(trade_id)).toMatchObject({ signal: 'SELL_FUT', entry_price: 24000, sl: 24100, target: 23800, source_mode: 'testeng' });
    expect(db.prepare('SELECT side, kind, variant, timeframe, index_entry FROM engine_positions').get()).toEqual({
      side: 'S', kind: 'SELL_FUT', variant: 'strict', timeframe: '5m', index_entry: 24000,
    });
  });
});
