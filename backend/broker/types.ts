import type { LiveAccount } from '../../wire/account.ts';

export interface OrderRequest {
  symbol: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  qty: number;
  /** Engine key, for the broker's order tag. */
  tag: string;
  /** A fixed price makes a limit order; without one it is a market order. */
  price?: number;
}

/** An order's state once the broker has settled it, or "UNKNOWN" while its status cannot be read. */
export interface OrderFill {
  order_id: string;
  /** "COMPLETE" when filled; "UNKNOWN" when its status could not be read; any other broker state otherwise. */
  status: string;
  average_price: number | null;
  /** The broker's reason for a rejection or a cancellation. */
  reason?: string;
}

/** A net position the broker holds. */
export interface BrokerPosition {
  symbol: string;
  exchange: string;
  qty: number;
}

/** Routes live orders: the simulated broker, or the real broker's adapter. */
export interface Broker {
  readonly name: string;
  placeMarketOrder(order: OrderRequest): Promise<OrderFill>;
  /** Follows an order whose status could not be read until the broker settles it. */
  settle?(orderId: string): Promise<OrderFill>;
  /** The broker's funds as last read, never waiting on the broker; absent: the simulated account. */
  liveAccount?(): LiveAccount;
  /** The broker's open positions. */
  positions?(): Promise<BrokerPosition[]>;
}
