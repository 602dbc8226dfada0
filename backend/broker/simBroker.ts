/*
 * Answers market orders from the feed's quote without waiting: a positive price fills, rounded to
 * the instrument's tick, and anything else is rejected.
 */
import type { MarketFeed } from '../market/types.ts';
import { roundToTick } from '../market/priceTicks.ts';
import type { Broker, OrderFill, OrderRequest } from './types.ts';

/** A broker over the simulated market: market orders fill at once at the current price. */
export function createSimBroker(feed: MarketFeed): Broker {
  let seq = 0;
  return {
    name: 'sim',
    async placeMarketOrder(order: OrderRequest): Promise<OrderFill> {
      const quote = feed.quote(order.symbol);
      // Rejected orders use up a number too, so two orders at the same feed time still get
      // different ids.
      seq += 1;
      const order_id = `SIM${feed.now()}${String(seq).padStart(4, '0')}`;
      if (!quote || !(quote.ltp > 0)) return { order_id, status: 'REJECTED', average_price: null };
      const tick = feed.instrument(order.symbol, order.exchange)?.tick_size ?? 0.05;
      return { order_id, status: 'COMPLETE', average_price: roundToTick(quote.ltp, tick) };
    },
  };
}
