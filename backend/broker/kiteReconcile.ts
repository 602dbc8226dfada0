import type { TradeRow } from '../journal/trades.ts';
import { sideOfSignal } from '../../wire/index.ts';
import type { BrokerPosition } from './types.ts';

export interface PositionMismatch {
  symbol: string;
  exchange: string;
  broker_qty: number;
  journal_qty: number;
}

/**
 * Compares the broker's open positions with the journal's open live trades, instrument by instrument (a
 * bought option is a long position, a sold one short). A broker position the journal does not hold, or
 * holds at another size, is reported for the trader to act on; nothing is adopted into the journal. The
 * broker writes one row per product (an intraday and an overnight row of one instrument), so its rows are
 * summed per instrument first.
 */
export function reconcilePositions(positions: readonly BrokerPosition[], openTrades: readonly TradeRow[]): PositionMismatch[] {
  const journal = new Map<string, { exchange: string; qty: number }>();
  for (const t of openTrades) {
    if (t.trade_mode !== 'live') continue;
    const sign = sideOfSignal(t.signal) === 'S' ? -1 : 1;
    const key = `${t.exchange ?? 'NFO'}:${t.symbol}`;
    const held = journal.get(key) ?? { exchange: t.exchange ?? 'NFO', qty: 0 };
    held.qty += sign * t.qty;
    journal.set(key, held);
  }
  const broker = new Map<string, BrokerPosition>();
  for (const p of positions) {
    const key = `${p.exchange}:${p.symbol}`;
    const held = broker.get(key);
    broker.set(key, held ? { ...held, qty: held.qty + p.qty } : { ...p });
  }
  const out: PositionMismatch[] = [];
  const seen = new Set<string>();
  for (const [key, p] of broker) {
    seen.add(key);
    const qty = journal.get(key)?.qty ?? 0;
    if (qty !== p.qty) out.push({ symbol: p.symbol, exchange: p.exchange, broker_qty: p.qty, journal_qty: qty });
  }
  for (const [key, held] of journal) {
    if (!seen.has(key) && held.qty !== 0) {
      out.push({ symbol: key.slice(key.indexOf(':') + 1), exchange: held.exchange, broker_qty: 0, journal_qty: held.qty });
    }
  }
  return out;
}

export function mismatchLine(m: PositionMismatch): string {
  return m.journal_qty === 0
    ? `broker position ${m.exchange}:${m.symbol} qty ${m.broker_qty} has no journal trade (not adopted; check the broker)`
    : `position ${m.exchange}:${m.symbol}: broker qty ${m.broker_qty}, journal qty ${m.journal_qty}`;
}
