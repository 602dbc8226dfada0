// The open scalp trade the live-chart tests start from; each test changes what it needs.
import type { TradeRecord } from '../../../wire/trades.ts';

export function testTrade(fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    id: 7,
    date: '2026-03-02',
    ts_entry: '2026-03-02 10:00:00',
    ts_exit: null,
    symbol: 'NIFTY2630225000CE',
    signal: 'BUY_CE',
    qty: 65,
    entry_price: 100,
    exit_price: null,
    sl: 90,
    original_sl: 90,
    target: 110,
    be_level: 100,
    be_triggered: 0,
    mid_trail_triggered: 0,
    source_mode: 'scalp',
    ...fields,
  };
}
