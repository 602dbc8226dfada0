import { istDate, istDateTime } from '../clock.ts';
import type { NewTrade } from '../journal/trades.ts';

/**
 * A journal row as an entry path writes it, for tests that start from a position already held: a bought NFO
 * option of one NIFTY lot on the scalp desk, on paper, entered at `nowSec`, with its stop at 30 % and its
 * target at three times the entry, far from any price a test moves to. `over` changes any field.
 */
export function journalRow(over: Partial<NewTrade> & Pick<NewTrade, 'symbol' | 'entry_price'>, nowSec: number): NewTrade {
  const price = over.entry_price;
  return {
    date: istDate(nowSec),
    ts_entry: istDateTime(nowSec),
    exchange: 'NFO',
    sector: null,
    signal: 'BUY_CE',
    strike_type: 'ATM',
    qty: 65,
    lot_size: over.qty ?? 65,
    requested_entry_price: price,
    sl: Math.round(price * 0.3),
    target: Math.round(price * 3),
    be_level: price,
    notes: null,
    trade_mode: 'paper',
    source_mode: 'scalp',
    slippage_rs: 0,
    order_status: null,
    entry_order_id: null,
    analysis_json: null,
    ...over,
  };
}
