// Answers of the dashboard's reads: the index context of `dashboard`, the commodity detail of
// `mcxDetail`, and the breakout row a commodity card is given.

export type TfVote = 'BUY' | 'SELL' | 'NEU';
export type IndexRegime = 'TREND' | 'RANGE' | 'COMPRESSION' | 'MID';
export type IndexBias = 'BULLISH' | 'BEARISH' | 'NEUTRAL';

/** Index prices of one index's levels; each null when it cannot be known. */
export interface DashboardLevels {
  cpr_top: number | null;
  cpr_pivot: number | null;
  cpr_bot: number | null;
  /** Previous day's high and low. */
  pdh: number | null;
  pdl: number | null;
  /** Today's volume-weighted average price. */
  vwap: number | null;
  /** Of the nearest expiry's chain. */
  max_pain: number | null;
  ce_wall: number | null;
  pe_wall: number | null;
}

/** The option the bias leans to: the nearest-expiry leg whose delta is closest to ±0.5. */
export interface SuggestedOption {
  side: 'BUY_CE' | 'BUY_PE';
  tradingsymbol: string;
  strike: number;
  expiry: string;
  /** Rupees per unit. */
  premium: number;
  delta: number;
  /** Percent. */
  iv: number;
}

export interface EngineWeight {
  active: boolean;
  /** Percent of the confluence score. */
  weight: number;
}

export interface DashboardIndexContext {
  symbol: 'NIFTY' | 'BANKNIFTY';
  spot: number;
  change: number;
  change_pct: number;
  regime: IndexRegime;
  adx: number | null;
  bias: IndexBias;
  tf_bias: Record<'5m' | '15m' | '1H' | 'D', TfVote>;
  levels: DashboardLevels;
  positioning: { pcr: number | null };
  atm: number | null;
  vix: number | null;
  suggested_option: SuggestedOption | null;
  engines: Record<'scalp' | 'flow' | 'pa', EngineWeight>;
}

/** An index whose context could not be computed. */
export interface DashboardIndexError {
  symbol: 'NIFTY' | 'BANKNIFTY';
  error: string;
}

/**
 * What a view reads of one index: every field may be missing (before the first answer the screen
 * holds only the symbol).
 */
export type DashboardIndex = { symbol: string; error?: string } & Partial<Omit<DashboardIndexContext, 'symbol' | 'suggested_option'>> & {
  suggested_option?: Partial<SuggestedOption> | null;
};

export interface DashboardPeriodPnl {
  pnl: number;
  trades: number;
  wins: number;
  losses: number;
}

/** Account-wide figures over the journal on India dates; a field the backend cannot know is left out. */
export interface DashboardRisk {
  daily?: DashboardPeriodPnl;
  /** The last seven India days, today included. */
  weekly?: DashboardPeriodPnl;
  /** The India calendar month so far. */
  monthly?: DashboardPeriodPnl;
  open_positions?: number;
  /** The account-wide loss cap has stopped trading. */
  halted?: boolean;
  /** Any desk's kill switch is on. */
  kill_switch?: boolean;
  /** The loss-streak cooldown is running. */
  cooldown_active?: boolean;
}

export interface DashboardPayload {
  indices: (DashboardIndexContext | DashboardIndexError)[];
  risk: DashboardRisk;
  /** Epoch seconds of the market moment the answer was computed at. */
  as_of: number;
}

/** What a view reads of the dashboard answer: every field may be missing. */
export interface DashboardView {
  indices?: DashboardIndex[];
  risk?: DashboardRisk;
}

/** The nearest expiry's chain of options on a commodity future. */
export interface McxChainSummary {
  expiry: string;
  dte: number;
  atm: number | null;
  pcr: number | null;
  max_pain: number | null;
  ce_wall: number | null;
  pe_wall: number | null;
}

/** Trend votes: +1 bullish, −1 bearish, 0 neutral. */
export type McxVotes = Record<'5m' | '15m' | '1h' | 'D', number>;

/** `mcxDetail`: the front-month future of one MCX underlying. */
export interface McxDetail {
  underlying: string;
  tradingsymbol: string;
  last: number;
  chg_pct: number | null;
  vwap: number | null;
  atr: number | null;
  day_high: number | null;
  day_low: number | null;
  mtf: McxVotes;
  chain: McxChainSummary | null;
}

/** What the commodity card reads of a detail: all optional; `error` voids the reply. */
export type McxDetailView = Partial<Omit<McxDetail, 'mtf' | 'chain'>> & {
  mtf?: Partial<McxVotes>;
  chain?: Partial<McxChainSummary> | null;
  error?: string;
};

/** One MCX underlying's breakout watch, as the commodity card reads it. */
export interface BreakoutOverviewRow {
  underlying: string;
  last?: number | null;
  chg_pct?: number | null;
  state?: string;
  side?: string;
  prior_high?: number | null;
  prior_low?: number | null;
  or_high?: number | null;
  or_low?: number | null;
  dist_pct?: number | null;
  open?: { live_pnl?: number | null } | null;
}

export interface BreakoutOverview {
  rows?: BreakoutOverviewRow[];
}
