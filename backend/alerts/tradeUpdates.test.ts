/*
 * Walks paper trades in an in-memory journal through entry, break-even and exit, reading the
 * watcher after each step. The reads share one watcher and depend on their order, since each
 * reports only what changed since the one before.
 */
import { openJournal } from '../journal/db.ts';
import { TradeJournal } from '../journal/trades.ts';
import { TradeUpdateWatcher } from './tradeUpdates.ts';

const DATE = '2026-01-05';

function entry(journal: TradeJournal, source = 'scalp') {
  return journal.insert({
    date: DATE, ts_entry: `${DATE} 10:00:00`, symbol: 'NIFTY2610624000CE', exchange: 'NFO', sector: null, signal: 'BUY_CE',
    strike_type: null, qty: 65, lot_size: 65, entry_price: 100, requested_entry_price: 100, sl: 85, target: 115, be_level: 100,
    notes: null, trade_mode: 'paper', source_mode: source, slippage_rs: 0, order_status: null, entry_order_id: null, analysis_json: null,
  });
}

describe('trade updates', () => {
  it('report an entry, T1 and the exit once each, nothing of what the first read found, and skip unwanted engines', () => {
    const db = openJournal(':memory:');
    const journal = new TradeJournal(db);
    // Inserted before the first read, so it joins the baseline and is never announced as an entry.
    entry(journal);
    const watcher = new TradeUpdateWatcher(db, (engine) => engine !== 'quiet');
    expect(watcher.read(DATE)).toEqual([]);
    const id = entry(journal);
    entry(journal, 'quiet');
    expect(watcher.read(DATE)).toEqual(['🟢 Entry — SCALP 📄 paper · BUY_CE NIFTY2610624000CE @ 100']);
    // The T1 message hangs on be_triggered alone; the watcher does not read the moved stop or the
    // last price.
    journal.updateTrail(id, { sl: 100, be_triggered: 1, mid_trail_triggered: 0, last_price: 115, last_price_at: null });
    expect(watcher.read(DATE)).toEqual(['🎯 T1 hit — SCALP 📄 paper · BUY_CE NIFTY2610624000CE: stop to break-even']);
    // A gain of 37.5 on 65 units is 2437.5, which the message rounds to 2,438.
    journal.close(id, { ts_exit: `${DATE} 11:00:00`, exit_price: 137.5, requested_exit_price: null, pnl: 2437.5, pnl_pct: 37.5, result: 'WIN', reason: 'T2 hit' });
    expect(watcher.read(DATE)).toEqual(['✅ Exit — SCALP 📄 paper · BUY_CE NIFTY2610624000CE @ 137.5 (T2 hit) +₹2,438']);
    expect(watcher.read(DATE)).toEqual([]);
  });
});
