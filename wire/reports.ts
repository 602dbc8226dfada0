// Answers behind the performance report's signal, hedge and screener-basket tabs. Each is empty until
// its writers exist (scanners and engines logging decisions, the hedge engine, the positional basket).

/** One automatic signal decision: fired a trade or was blocked. */
export interface SignalDecision {
  id: number;
  /** "YYYY-MM-DD HH:MM:SS" (a "T" may stand for the blank); characters 12 to 19 are the clock time. */
  ts: string;
  /** Trading day, "YYYY-MM-DD". */
  date: string;
  /** Key of the deciding engine: "scalp", "sector", "flow", "engine" or another engine key. */
  engine: string;
  symbol: string;
  /** Absent or 0 when the decision has no strike. */
  strike?: number | null;
  /** Direction such as "CE" or "PE". */
  side?: string | null;
  score?: number | null;
  /** true when the signal fired a trade, false when it was blocked. */
  executed: boolean;
  /** Why it fired or why it was blocked. */
  reason?: string | null;
  /** The trade it opened; absent or 0 when none. */
  trade_id?: number | null;
}

export interface SignalDecisionCounts {
  total: number;
  executed: number;
}

export interface SignalDecisionSummary {
  total: number;
  executed: number;
  blocked: number;
  /** Engine key to its counts, in the backend's order. */
  by_engine: Record<string, SignalDecisionCounts>;
}

/** Status filter of `signalDecisions`. */
export type SignalDecisionStatus = 'all' | 'executed' | 'blocked';

/** Answer of `signalDecisions`. */
export interface SignalDecisionsAnswer {
  decisions: SignalDecision[];
  summary: SignalDecisionSummary;
}

/** Statistics of the closed, not voided calendar spreads of a range. */
export interface HedgeStats {
  count: number;
  /** Percent; absent without a counted spread. */
  win_rate?: number | null;
  wins: number;
  losses: number;
  /** Spreads closed flat; 0 or absent when none. */
  flat?: number | null;
  net_pnl: number;
  /** Absent when it cannot be computed (no losing spread). */
  profit_factor?: number | null;
  avg_pnl: number;
}

export type HedgeSpreadSide = 'BUY_SPREAD' | 'SELL_SPREAD';

/** One closed calendar spread. */
export interface HedgeSpreadResult {
  id: number | string;
  /** "YYYY-MM-DD", "T" or a blank, then the clock time. */
  ts_entry: string;
  underlying: string;
  side: HedgeSpreadSide | string;
  /** "YYYY-MM-DD" of the near and the far leg. */
  near_expiry: string;
  far_expiry: string;
  /** Spread in points. */
  entry_spread?: number | null;
  exit_spread?: number | null;
  entry_z?: number | null;
  /** Lots and lot size. */
  qty: number;
  lot_size: number;
  net_pnl?: number | null;
  result?: string | null;
  reason?: string | null;
  /** Set when the spread was voided as a false signal; voided spreads are left out of the statistics. */
  excluded?: boolean | number | null;
  exclude_note?: string | null;
}

/** Answer of `performanceHedge`. */
export interface HedgePerformance {
  stats: HedgeStats;
  trades: HedgeSpreadResult[];
}

/** One position of the positional paper basket. */
export interface BasketPosition {
  id: number | string;
  entry_date: string;
  symbol: string;
  /** Composite score at entry. */
  vscore?: number | string | null;
  entry_price?: number | null;
  /** Absent while open. */
  exit_date?: string | null;
  exit_price?: number | null;
  /** Holding-period return, percent. */
  pnl_pct?: number | null;
  /** "OPEN" for an open position, else the outcome word. */
  outcome: string;
  /** "live" for a position from a live signal; anything else marks a seed row. */
  source: string;
}

export interface BasketStats {
  /** Closed positions counted (live source only). */
  closed: number;
  open: number;
  win_pct?: number | null;
  avg_pnl_pct?: number | null;
}

/** Answer of `screenerPositional`. */
export interface BasketSummary {
  /** true while the basket's automatic mode is on. */
  enabled: boolean;
  stats: BasketStats;
  open: BasketPosition[];
  closed: BasketPosition[];
}
