// A journalled trade for the journal's tests; every field can be replaced.
import type { TradeRecord } from '../../../wire/index.ts';

/**
 * `fields` is spread last, so even an explicit null replaces a default. Nothing is recomputed: the
 * defaults agree, (116 - 100) * 65 = 1040, but a changed `exit_price` leaves `pnl` as it was.
 */
export function journalTrade(fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    id: 11,
    date: '2026-01-05',
    ts_entry: '2026-01-05 09:31:00',
    ts_exit: '2026-01-05 10:16:00',
    symbol: 'NIFTY2610625000CE',
    sector: null,
    signal: 'BUY_CE',
    strike_type: 'ATM',
    qty: 65,
    entry_price: 100,
    exit_price: 116,
    sl: 100,
    original_sl: 90,
    target: 110,
    be_triggered: 1,
    mid_trail_triggered: 0,
    pnl: 1040,
    pnl_pct: 16,
    result: 'WIN',
    reason: 'T1 hit',
    notes: '1 lot · score=72 Δ=0.45 IV=14',
    trade_mode: 'paper',
    source_mode: 'scalp',
    ...fields,
  };
}
