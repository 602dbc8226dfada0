import { sideOfSignal, type PositionMismatch } from '../../wire/index.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { BrokerOrder, BrokerPosition } from './types.ts';

export type { PositionMismatch } from '../../wire/index.ts';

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

/** Open live trades of one instrument that the broker's own orders closed, and the price they closed at. */
export interface BrokerClose {
  trades: TradeRow[];
  symbol: string;
  exchange: string;
  /** Volume-weighted average of the closing fills. */
  price: number;
  order_ids: string[];
  /** The broker's time of the last closing fill, when it gives one. */
  ts: string | null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The journal's open live trades the broker has closed by itself: the broker's net of the instrument is 0,
 * and the orders of its day book that the terminal did not send (`ownOrderIds` holds every id it did) are
 * all on the closing side and fill exactly the units the journal holds, as a square-off near the close
 * or an exit placed at the broker does. Anything less plain stays a mismatch for the trader to judge.
 */
export function brokerCloses(
  openTrades: readonly TradeRow[],
  positions: readonly BrokerPosition[],
  book: readonly BrokerOrder[],
  ownOrderIds: ReadonlySet<string>,
): BrokerClose[] {
  const byKey = new Map<string, TradeRow[]>();
  for (const t of openTrades) {
    if (t.trade_mode !== 'live') continue;
    const key = `${t.exchange ?? 'NFO'}:${t.symbol}`;
    byKey.set(key, [...(byKey.get(key) ?? []), t]);
  }
  const out: BrokerClose[] = [];
  for (const [key, trades] of byKey) {
    const sides = new Set(trades.map((t) => sideOfSignal(t.signal)));
    if (sides.size !== 1) continue;
    const net = positions.filter((p) => `${p.exchange}:${p.symbol}` === key).reduce((sum, p) => sum + p.qty, 0);
    if (net !== 0) continue;
    const closing = sides.has('S') ? 'BUY' : 'SELL';
    const outside = book.filter((o) => `${o.exchange}:${o.symbol}` === key && o.filled_qty > 0 && !ownOrderIds.has(o.order_id));
    if (outside.length === 0 || outside.some((o) => o.side !== closing || o.average_price === null)) continue;
    const filled = outside.reduce((sum, o) => sum + o.filled_qty, 0);
    if (filled !== trades.reduce((sum, t) => sum + t.qty, 0)) continue;
    const value = outside.reduce((sum, o) => sum + o.filled_qty * o.average_price!, 0);
    const times = outside.map((o) => o.ts).filter((t): t is string => t !== null).sort();
    out.push({
      trades,
      symbol: trades[0]!.symbol,
      exchange: trades[0]!.exchange ?? 'NFO',
      price: round2(value / filled),
      order_ids: outside.map((o) => o.order_id),
      ts: times.at(-1) ?? null,
    });
  }
  return out;
}
