/*
 * Checks the simulated account's arithmetic on an in-memory journal with one closed live trade,
 * one open live trade and one paper trade.
 */
import { openJournal } from '../journal/db.ts';
import { simLiveFunds } from './liveFunds.ts';

describe('simulated broker funds', () => {
  it('adds realised live P&L to the opening cash and marks open live trades to market', () => {
    const db = openJournal(':memory:');
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, last_price, sl, original_sl,
        target, pnl, trade_mode) VALUES ('2026-01-05', '2026-01-05 10:00:00', ?, 'X', 'BUY_CE', 65, 100, ?, ?, 90, 90, 110, ?, ?)`,
    );
    insert.run('2026-01-05 11:00:00', 110, 110, 650, 'live');
    insert.run(null, null, 104, null, 'live');
    insert.run('2026-01-05 11:00:00', 80, 80, -1300, 'paper');
    // The open trade holds 100 * 65 = 6500 and gains (104 - 100) * 65 = 260; the paper loss must
    // not reach the cash.
    expect(simLiveFunds(db, true)).toEqual({ available: true, cash: 500650, used: 6500, net: 500650 - 6500 + 260, m2m: 260 });
    expect(simLiveFunds(db, false).available).toBe(false);
  });
});
