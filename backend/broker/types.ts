export interface OrderRequest {
  symbol: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  qty: number;
  /** Engine key, for the broker's order tag. */
  tag: string;
}

export interface OrderFill {
  order_id: string;
  /** "COMPLETE" when filled; any other broker state otherwise. */
  status: string;
  average_price: number | null;
}

/** Routes live orders: the simulated broker, or the real broker's adapter. */
export interface Broker {
  readonly name: string;
  placeMarketOrder(order: OrderRequest): Promise<OrderFill>;
}
