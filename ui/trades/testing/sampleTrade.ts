import type { TradeRecord } from '../../../wire/index.ts';

/** An open paper-sized NIFTY call bought at 100 with its stop at 85 and target at 110; fields override it. */
export function sampleTrade(fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    id: 1,
    date: '2026-01-05',
    ts_entry: '2026-01-05 09:31:12',
    symbol: 'NIFTY2610625000CE',
    signal: 'BUY_CE',
    qty: 65,
    entry_price: 100,
    sl: 85,
    original_sl: 85,
    target: 110,
    be_triggered: 0,
    mid_trail_triggered: 0,
    ...fields,
  };
}
