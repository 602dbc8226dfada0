// How a requested exit is booked.
// The reason an exit is booked with says what the market did: a close asked for "at T1", "at T2" or
// "at the stop" keeps that reason only when the price it is booked at has reached that level; otherwise
// the trader simply closed it, and the record says "Manual close". Other reasons are kept as written.
// A trade whose market has gone ("stuck") is booked at the last price known for it, or at its entry.
import type { TradeRow } from '../journal/trades.ts';
import { t2TargetPrice } from '../../ui/core/engineRegistry.ts';
import { sideOfSignal } from '../../wire/index.ts';

export const MANUAL_CLOSE = 'Manual close';

/** The reason to journal for an exit of `trade` at the market price `price`; a short's levels lie below its entry. */
export function judgedExitReason(
  trade: Pick<TradeRow, 'signal' | 'entry_price' | 'target' | 'sl' | 'source_mode'>,
  requested: string,
  price: number,
): string {
  const short = sideOfSignal(trade.signal) === 'S';
  // How far past a level the price is, in the trade's favour.
  const beyond = (level: number) => (short ? level - price : price - level);
  const claim = requested.trim().toLowerCase();
  // Reports count any reason that names T2 as a T2 exit, so every such reason is a claim on T2.
  if (claim.includes('t2')) {
    // T2 of a short mirrors a long's about the entry.
    const mirror = (p: number) => (short ? 2 * trade.entry_price - p : p);
    const t2 = t2TargetPrice(trade.entry_price, mirror(trade.target), trade.source_mode ?? 'scalp');
    return t2 !== null && beyond(mirror(t2)) >= 0 ? requested : MANUAL_CLOSE;
  }
  if (claim === 't1 hit') return beyond(trade.target) >= 0 ? requested : MANUAL_CLOSE;
  if (claim === 'sl hit') return beyond(trade.sl) <= 0 ? requested : MANUAL_CLOSE;
  return requested;
}

/** The reason of a close that the window asks for when a trade's market has gone (an expired contract). */
export const STUCK_REASON = 'stuck';

/**
 * Where a stuck trade is booked: the market price while there is one, else the last price the journal
 * holds for the trade, else its entry.
 */
export function stuckExitPrice(trade: Pick<TradeRow, 'entry_price' | 'last_price'>, marketPrice: number | undefined): number {
  if (typeof marketPrice === 'number' && marketPrice > 0) return marketPrice;
  const last = trade.last_price;
  return typeof last === 'number' && last > 0 ? last : trade.entry_price;
}
