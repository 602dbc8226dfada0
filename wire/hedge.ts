// Records of the hedge desk: calendar spreads of an index's near and next futures, their scan, positions
// and backtest, and the daily basis history of the market warehouse.

export type SpreadSignal = 'SELL_SPREAD' | 'BUY_SPREAD' | 'NONE';
export type SpreadSide = 'SELL_SPREAD' | 'BUY_SPREAD';

/** One future of a spread as it trades now. */
export interface HedgeLeg {
  symbol: string;
  expiry: string;
  ltp: number;
  lot_size?: number;
}

/** One underlying of the hedge scan (GET "/hedge/scan"). */
export interface HedgeOpportunity {
  underlying: string;
  signal: SpreadSignal;
  /** Z-score of the live basis against the previous 60 warehouse rows; null while too few. */
  z: number | null;
  /** Far − near, index points. */
  spread_pts: number;
  basis_annual_pct: number;
  fair_carry_pct: number;
  deviation_pct: number;
  days_between: number;
  /** Percent; null without a signal. */
  confidence: number | null;
  expected_reversion_pct: number;
  reason: string;
  near: HedgeLeg & { lot_size: number };
  far: HedgeLeg;
}

export interface HedgeScanAnswer {
  opportunities: HedgeOpportunity[];
}

/** An open spread of GET "/hedge/positions". */
export interface HedgeOpenSpread {
  id: number;
  underlying: string;
  side: SpreadSide;
  entry_z: number | null;
  entry_spread: number;
  cur_spread?: number;
  live_pnl?: number;
  ts_entry: string;
}

/** One of today's spreads, open or closed. */
export interface HedgeTodaySpread {
  id: number;
  underlying: string;
  side: SpreadSide;
  status: 'OPEN' | 'CLOSED';
  ts_entry: string;
  ts_exit: string | null;
  net_pnl: number | null;
  result: string | null;
  reason: string | null;
  excluded: boolean;
  exclude_note: string | null;
}

export interface HedgePositions {
  open: HedgeOpenSpread[];
  today: HedgeTodaySpread[];
  today_realized_pnl: number;
  open_live_pnl: number;
}

/** The figures of a backtest over the warehouse series. */
export interface HedgeBacktestOverall {
  trades: number;
  win_rate: number | null;
  avg_pnl_pts: number | null;
  total_pnl_pts: number;
  max_drawdown_pts: number;
  avg_hold_days: number | null;
}

/** GET "/hedge/backtest/<underlying>": the figures, or `error` when the history is too short. */
export interface HedgeBacktest {
  underlying: string;
  bars?: number;
  from?: string;
  to?: string;
  overall?: HedgeBacktestOverall | Record<string, unknown>;
  walk_forward?: { train: { win_rate: number | null }; test: { win_rate: number | null } };
  error?: string;
}

/** One trading day of GET "/warehouse/basis/<underlying>", oldest first; the window adds `z`. */
export interface BasisSeriesRow {
  date: string;
  near_expiry: string;
  far_expiry: string;
  near_close: number;
  far_close: number;
  spread_pts: number;
  days_between: number;
  basis_annual_pct: number;
  fair_carry_pct: number;
  deviation_pct: number;
  z?: number | null;
}

export interface BasisSeriesAnswer {
  series: BasisSeriesRow[];
}
