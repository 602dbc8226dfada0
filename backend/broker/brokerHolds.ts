// Before a live exit goes out, the broker's own positions are read: a sell of a position the broker no
// longer holds (closed at the broker, squared off, never filled) would open a new position the other way,
// so such an exit is refused and nothing is sent. A broker whose positions cannot be read for a network
// fault does not stop the exit: the order path then meets the broker itself and answers what it says.
import { HttpError, conflict } from '../refusals.ts';
import type { TradeRow } from '../journal/trades.ts';
import { sideOfSignal } from '../../wire/index.ts';
import { BrokerCallError } from './kiteClient.ts';
import type { Broker, BrokerPosition } from './types.ts';

/** Units of the instrument the broker holds on the trade's side, summed over its products. */
export function heldOnSide(positions: readonly BrokerPosition[], trade: Pick<TradeRow, 'symbol' | 'exchange' | 'signal'>): number {
  const net = positions
    .filter((p) => p.symbol === trade.symbol && p.exchange === (trade.exchange ?? 'NFO'))
    .reduce((sum, p) => sum + p.qty, 0);
  return sideOfSignal(trade.signal) === 'S' ? -net : net;
}

/**
 * Throws when the broker does not hold the live trade's quantity on its side: 409 with both quantities,
 * or 502 when the broker's session has ended. Resolves for a paper trade and for a broker without positions.
 */
export async function checkBrokerHolds(broker: Broker, trade: TradeRow): Promise<void> {
  if (trade.trade_mode !== 'live' || !broker.positions) return;
  let positions: BrokerPosition[];
  try {
    positions = await broker.positions();
  } catch (err) {
    if (err instanceof BrokerCallError && err.failure === 'token') {
      throw new HttpError(502, `${err.message}: the exit of trade #${trade.id} is not sent`);
    }
    return;
  }
  const held = heldOnSide(positions, trade);
  if (held >= trade.qty) return;
  const journalQty = sideOfSignal(trade.signal) === 'S' ? -trade.qty : trade.qty;
  const brokerQty = sideOfSignal(trade.signal) === 'S' ? -held : held;
  throw conflict(
    `the broker no longer holds trade #${trade.id} (${trade.exchange ?? 'NFO'}:${trade.symbol}: broker qty ${brokerQty}, journal qty ${journalQty}): the exit is not sent; check the broker`,
  );
}
