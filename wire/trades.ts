/** One journalled trade as the backend lists it. Times are India wall-clock texts. */
export interface TradeRecord {
  id: number;
  /** Trading day of the entry, "YYYY-MM-DD". */
  date: string;
  /** "YYYY-MM-DD HH:MM:SS" (a "T" may stand for the blank). */
  ts_entry: string;
  /** Empty while the trade is open. */
  ts_exit?: string | null;
  symbol: string;
  sector?: string | null;
  /** "BUY_CE" or "BUY_PE" for option buys. */
  signal: string;
  strike_type?: string | null;
  qty: number;
  entry_price: number;
  exit_price?: number | null;
  sl: number;
  original_sl: number;
  target: number;
  be_level?: number | null;
  be_triggered: number;
  mid_trail_triggered: number;
  last_price?: number | null;
  pnl?: number | null;
  pnl_pct?: number | null;
  result?: string | null;
  reason?: string | null;
  notes?: string | null;
  trade_mode?: TradeMode | null;
  source_mode?: string | null;
  order_status?: string | null;
  entry_order_id?: string | null;
  analysis_json?: string | null;
}

export type TradeMode = 'paper' | 'live';

/** Body of an index or stock option entry. */
export interface TradeEntryRequest {
  symbol: string;
  sector: string | null;
  signal: string;
  strike_type: string;
  entry_price: number;
  qty: number;
  sl: number;
  target: number;
  be_level: number;
  notes: string;
  analysis?: unknown;
  mode: TradeMode;
  slippage_rs?: number;
  /** Engine key of the entry; manual entries leave it out ("scalp"). */
  source_mode?: string;
}

export interface TradeEntryAnswer {
  trade_id: number;
}

export interface TradeExitRequest {
  /** The price asked for; the backend books at the market price. */
  exit_price: number;
  /**
   * "T1 hit", "T2 hit" and "SL hit" are kept only when the booked price has reached that level, else the
   * exit is a "Manual close"; "stuck" books a trade whose market has gone at its last known price.
   */
  reason: string;
  /** Paper slippage per unit, at most 5 % of the price. */
  slippage_rs: number;
}

export interface CloseAllRequest {
  source_mode: string;
  slippage_rs: number;
}

export interface CloseAllResult {
  closed: number;
  failed: { id: number; symbol: string }[];
}

/** Exactly one of the fields. */
export type TradeUpdateRequest = { notes: string } | { sl: number } | { target: number } | { be_level: number };

export interface TradeListAnswer {
  trades: TradeRecord[];
}

/** One instrument the broker and the journal's open live trades disagree on; quantities signed (short below 0). */
export interface PositionMismatch {
  symbol: string;
  exchange: string;
  /** The broker's net position, summed over its products. */
  broker_qty: number;
  /** The net of the journal's open live trades. */
  journal_qty: number;
}

/** Answer of `brokerMismatches`: the last reconciliation of the broker's positions with the journal. */
export interface BrokerMismatches {
  /** ISO date-time (UTC) of the last check that read the broker; null before the first. */
  checked_at: string | null;
  mismatches: PositionMismatch[];
}
