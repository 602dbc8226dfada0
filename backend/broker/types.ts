import type { LiveAccount } from '../../wire/account.ts';

export interface OrderRequest {
  symbol: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  qty: number;
  /** The order's own tag at the broker (unique per request), by which its order book finds it again. */
  tag: string;
  /** A fixed price makes a limit order; without one it is a market order. */
  price?: number;
  /** Units per lot, so an order above the exchange's freeze quantity is sliced in whole lots. */
  lot?: number;
}

/** An order's state once the broker has settled it, or "UNKNOWN" while its status cannot be read. */
export interface OrderFill {
  order_id: string;
  /** "COMPLETE" when filled; "UNKNOWN" when its status could not be read; any other broker state otherwise. */
  status: string;
  average_price: number | null;
  /** The broker's reason for a rejection or a cancellation. */
  reason?: string;
  /**
   * Units the broker filled, at `average_price`: the whole order when COMPLETE, part of it when an order was
   * cancelled after a partial fill (the rest was never traded), 0 when nothing traded.
   */
  filled_qty?: number;
  /** Every broker order the request became (the slices of one above the freeze quantity). */
  order_ids?: string[];
  /**
   * For an order that filled nothing: whether sending it again may fill (a rate limit, a placement the broker
   * never received, a market order cancelled unfilled); false for a refusal that repeating cannot mend.
   */
  retryable?: boolean;
}

/** One order of the broker's order book. */
export interface BookOrder {
  order_id: string;
  /** The tag it was sent with, or null. */
  tag: string | null;
  /** Whether the broker has settled it (filled, rejected or cancelled); false while it is still working. */
  settled: boolean;
  fill: OrderFill;
}

/** A net position the broker holds. */
export interface BrokerPosition {
  symbol: string;
  exchange: string;
  qty: number;
}

/** One order of the broker's day book, as reconciliation reads it. */
export interface BrokerOrder {
  order_id: string;
  symbol: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  status: string;
  /** Units traded so far, at `average_price`. */
  filled_qty: number;
  average_price: number | null;
  /** The broker's time of the order's last change, "YYYY-MM-DD HH:MM:SS" India time, when it gives one. */
  ts: string | null;
}

/** Routes live orders: the simulated broker, or the real broker's adapter. */
export interface Broker {
  readonly name: string;
  placeMarketOrder(order: OrderRequest): Promise<OrderFill>;
  /** Follows an order whose status could not be read until the broker settles it. */
  settle?(orderId: string): Promise<OrderFill>;
  /** Reads the day's order book once; null when it cannot be read. */
  readBook?(): Promise<BookOrder[] | null>;
  /** Asks the broker to cancel a working order; false when the broker refused or did not answer. */
  cancelOrder?(orderId: string): Promise<boolean>;
  /** The broker's funds as last read, never waiting on the broker; absent: the simulated account. */
  liveAccount?(): LiveAccount;
  /** The broker's open positions. */
  positions?(): Promise<BrokerPosition[]>;
  /** Every order of the broker's day book, whoever placed it. */
  dayOrders?(): Promise<BrokerOrder[]>;
}
