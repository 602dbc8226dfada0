import { openJournal } from '../journal/db.ts';
import { engineStats } from './engineBook.ts';
import { variantStats } from './variantBook.ts';

describe('engine tallies', () => {
  // One variant with 20 closes: 19 wins and one at exactly ₹0, so no loss among them.
  const db = openJournal(':memory:');
  const trade = db.prepare(
    `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, exit_price, sl, original_sl, target, pnl, source_mode)
     VALUES ('2026-01-09', '2026-01-09 10:00:00', '2026-01-09 11:00:00', 'NIFTY26JANFUT', 'BUY_FUT', 65, 100, ?, 90, 90, 120, ?, 'mcx')`,
  );
  const position = db.prepare(`INSERT INTO engine_positions (trade_id, engine, kind, side, variant) VALUES (?, 'mcx', 'future', 'L', 'pdhl')`);
  for (const pnl of [...Array<number>(19).fill(650), 0]) {
    position.run(Number(trade.run(100 + pnl / 65, pnl).lastInsertRowid));
  }

  it('count a close at exactly ₹0 as neither a win nor a loss', () => {
    expect(engineStats(db, 'mcx')).toMatchObject({ closed: 20, wins: 19, losses: 0 });
    // with no loss among them the variant's sample is not trustworthy yet
    expect(variantStats(db, 'mcx').by_variant.pdhl).toMatchObject({ closed: 20, win_pct: 95, trustworthy: false });
  });
});
