// Records of the option chain, scan candidates, engine positions, sector signals and research
// output, as the backend sends them and the chart-region helpers read them.

/** One side (CE or PE) of one strike of an option chain, or a chart cell of that side. */
export interface OptionLeg {
  /** CE positive, PE negative. */
  delta?: number | null;
  volume?: number | null;
  /** Implied volatility in percent. */
  iv?: number | null;
  /** Open interest; a missing value counts 0. */
  oi?: number | null;
}

/** One strike of an option chain. Chains come in ascending strike order. */
export interface OptionChainRow {
  strike: number;
  ce?: OptionLeg | null;
  pe?: OptionLeg | null;
}

/** One entry gate as recorded when a trade fired. */
export interface GateTraceEntry {
  name: string;
  /** Absent (or null) when the gate was not judged. */
  pass?: boolean | null;
  detail: string;
}

export interface ScoreComponent {
  key: string;
  label: string;
  pts: number;
  max: number;
}

export interface ScoreModifier {
  key: string;
  label: string;
  /** Signed points. */
  pts: number;
}

export interface ScoreBreakdown {
  components: ScoreComponent[];
  modifiers: ScoreModifier[];
  base: number;
}

/** One option buy candidate of the option scanner; stored whole as a scalp trade's analysis. */
export interface ScalpCandidate {
  tradingsymbol: string;
  strike: number;
  option_type: 'CE' | 'PE';
  /** "HIGH", "MEDIUM", "WATCH", "LOW". */
  confidence: string;
  /** 0 to 100. */
  score: number;
  /** Premium in rupees. */
  ltp: number;
  sl: number;
  /** First target. */
  target: number;
  target_t2?: number | null;
  delta?: number | null;
  gamma?: number | null;
  theta?: number | null;
  vega?: number | null;
  /** Percent. */
  iv?: number | null;
  /** Years to expiry. */
  time_years?: number | null;
  volume: number;
  oi: number;
  lot_size?: number | null;
  prev_close?: number | null;
  high?: number | null;
  low?: number | null;
  gate_trace?: GateTraceEntry[] | null;
  score_breakdown?: ScoreBreakdown | null;
}

export type { EnginePosition } from './engines.ts';

/** One stock option signal (or building setup) of the sector scan. */
export interface SectorSignal {
  symbol: string;
  /** "BUY_CE" or "BUY_PE". */
  signal: string;
  /** Full name such as "NIFTY BANK". */
  sector?: string | null;
  sector_rank?: number | null;
  sector_pct?: number | null;
  confidence?: string | null;
  /** 0 to 125. */
  score?: number | null;
  reason?: string | null;
  atm_strike?: number | null;
  otm1_strike?: number | null;
  otm2_strike?: number | null;
  strike_gap?: number | null;
  /** Underlying price; 0 or missing when not available. */
  ltp?: number | null;
  vwap?: number | null;
  day_high?: number | null;
  day_low?: number | null;
  pct_change?: number | null;
  vol_ratio?: number | null;
  /** 0 to 100. */
  trend_score?: number | null;
  rs_vs_sector?: number | null;
  /** "IDEAL", "OK", "STRETCHED" or missing. */
  entry_timing?: string | null;
  sector_score?: number | null;
  stock_score?: number | null;
  volume_score?: number | null;
  vwap_score?: number | null;
  breakout_score?: number | null;
  oi_score?: number | null;
  tf_bonus?: number | null;
  vix_modifier?: number | null;
  rs_bonus?: number | null;
  /** "UP", "DOWN" or other. */
  tf_1hr?: string | null;
  tf_15min?: string | null;
  tf_5min?: string | null;
  /** "BULL", "BEAR" or other. */
  tf_label?: string | null;
  cpr_pp?: number | null;
  cpr_tc?: number | null;
  cpr_bc?: number | null;
  cpr_r1?: number | null;
  /** Percent. */
  cpr_width_pct?: number | null;
  /** "ABOVE", "BELOW" or "INSIDE". */
  cpr_position?: string | null;
  gate_trace?: GateTraceEntry[] | null;
}

export type ResearchTimeframe = 'weekly' | 'daily' | '1hr' | '15min';

/** One timeframe of the research engine's multi-timeframe read. */
export interface ResearchTimeframeRow {
  structure?: string | null;
  trend?: string | null;
  last?: number | null;
  atr?: number | null;
  nearest_resistance?: number | null;
  nearest_support?: number | null;
}

/** Research engine output, as far as the research views read it. */
export interface ResearchOutput {
  multi_tf?: Partial<Record<ResearchTimeframe, ResearchTimeframeRow>> | null;
  /** "Buy", "Overweight", "Hold", "Underweight", "Sell". */
  signal?: string | null;
}
