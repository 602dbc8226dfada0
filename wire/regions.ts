// Records of the option chain, scan candidates, engine positions, sector signals and research
// output, as the backend sends them and the chart-region helpers read them.

/** One side (CE or PE) of one strike of an option chain, or a chart cell of that side. */
export interface OptionLeg {
  /** The option's trading symbol; key of its live tick. */
  tradingsymbol?: string;
  /** Premium in rupees. */
  ltp?: number | null;
  /** CE positive, PE negative. */
  delta?: number | null;
  gamma?: number | null;
  /** Rupees per day. */
  theta?: number | null;
  /** Rupees per volatility point. */
  vega?: number | null;
  volume?: number | null;
  /** Implied volatility in percent. */
  iv?: number | null;
  /** Open interest; a missing value counts 0. */
  oi?: number | null;
  /** Shares per lot. */
  lot_size?: number | null;
  /** Previous close of the premium. */
  prev_close?: number | null;
}

/** One strike of an option chain. Chains come in ascending strike order. */
export interface OptionChainRow {
  strike: number;
  ce?: OptionLeg | null;
  pe?: OptionLeg | null;
}

/** Answer of `scalpChain`: the strikes of one index expiry around the at-the-money strike. */
export interface OptionChain {
  underlying: string;
  /** "YYYY-MM-DD". */
  expiry: string;
  spot: number;
  prev_close: number;
  /** The listed strike nearest the spot. */
  atm: number;
  strike_gap: number;
  /** Whole days to the expiry. */
  days_to_expiry: number;
  rows: OptionChainRow[];
  /** Sums of the open interest of the rows' calls and puts. */
  ce_oi_total: number;
  pe_oi_total: number;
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

export type ScalpZoneName = 'CLOSED' | 'OPENING' | 'ACTIVE_AM' | 'LUNCH' | 'ACTIVE_PM' | 'NO_ENTRY';

/** The schedule zone of the trading day at scan time. */
export interface ScalpZone {
  name: ScalpZoneName;
  label: string;
  emoji: string;
  /** Automatic execution may fire in this zone. */
  auto_trade: boolean;
  /** Score from which a top pick is alerted. */
  high_confidence: number;
  /** Today is an expiry day of the scanned index. */
  is_expiry: boolean;
}

export type ScalpMarketModeName = 'BULLISH' | 'BEARISH' | 'RANGE' | 'SLOW' | 'HIGH VIX' | 'UNKNOWN';

/** The intraday read of the last 30 one-minute closes. */
export interface ScalpMarketMode {
  mode: ScalpMarketModeName;
  emoji: string;
  description: string;
}

/** Today's scalp trades. */
export interface ScalpPnl {
  total_pnl: number;
  n_closed: number;
  n_open: number;
  /** 0 to 100. */
  win_pct: number;
}

/** The filters the scan applied. */
export interface ScalpScanFilters {
  /** The CE delta range, minimum and maximum. */
  delta_range: [number, number];
  delta_min: number;
  delta_max: number;
  /** The PE delta range (negative numbers), minimum and maximum. */
  pe_delta_range: [number, number];
  pe_delta_min: number;
  pe_delta_max: number;
  iv_max: number;
  gamma_min: number;
  volume_min: number;
  adx_blocked: boolean;
  adx_unmeasured: boolean;
  /** ADX(14) of the index's 5-minute bars; null while unmeasured. */
  adx: number | null;
  adx_min_required: number;
}

export interface ScalpScanStats {
  checked: number;
  ce_passed: number;
  pe_passed: number;
}

/** Central pivot range of the previous day. */
export interface ScalpCpr {
  pp: number;
  tc: number;
  bc: number;
  r1: number;
  s1: number;
  cpr_width_pct: number;
}

export type PcrSignal = 'OVERSOLD' | 'BULLISH' | 'NEUTRAL' | 'BEARISH' | 'OVERBOUGHT';

export interface ScalpPcr {
  value: number;
  signal: PcrSignal;
}

export interface ScalpMaxPain {
  strike: number;
  /** Index points from the spot to the strike, signed (spot − strike). */
  distance: number;
  /** Where the spot stands against the strike. */
  direction: 'ABOVE' | 'BELOW' | 'AT';
}

/** Answer of `scalpScan`. */
export interface ScalpScanResult {
  /** ISO date-time of the scan. */
  ts: string;
  duration_ms: number;
  underlying: string;
  expiry: string;
  days_to_expiry: number;
  atm: number;
  strike_gap: number;
  spot: number;
  prev_close: number;
  spot_change: number;
  spot_pct: number;
  vix: number;
  chain: OptionChainRow[];
  buy_ce: ScalpCandidate[];
  buy_pe: ScalpCandidate[];
  top3: ScalpCandidate[];
  best: { symbol: string | null; score: number | null };
  pnl: ScalpPnl;
  zone: ScalpZone;
  market_mode: ScalpMarketMode;
  filters: ScalpScanFilters;
  stats: ScalpScanStats;
  cpr?: ScalpCpr | null;
  pcr?: ScalpPcr | null;
  max_pain?: ScalpMaxPain | null;
  /** The CE and PE walls: strikes of the largest open interest. */
  ce_wall?: number | null;
  pe_wall?: number | null;
  /** Previous day's high and low of the index. */
  pdh?: number | null;
  pdl?: number | null;
  holiday_blocked: boolean;
  holiday_name: string;
}

export type { EnginePosition } from './engines.ts';

/** One stock option signal (or building setup) of the sector scan. */
export interface SectorSignal {
  symbol: string;
  /** True when the stock has live F&O contracts; anything else counts as intraday-only. */
  is_fno?: boolean | null;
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
  /** Short tag beside the strike ("ATM"). */
  strike_type?: string | null;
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
  /** "Strong Bullish", "Mild Bearish", ...; missing reads "Neutral". */
  bias?: string | null;
  /** "Expansion", "Early Stage", "Extended"; missing reads "Developing". */
  move_quality?: string | null;
  /** The reasons behind the signal, one phrase each. */
  why_signals?: string[] | null;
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
  adx?: number | null;
  rsi?: number | null;
}

/** The daily chart's deterministic read: all four groups whenever a snapshot is sent. */
export interface ResearchDailySnapshot {
  trend: { structure: string; ema_stack: string; adx14: number | null; strength: string };
  momentum: { rsi14: number | null; state: string };
  volatility: { atr14: number | null; atr_pct: number | null };
  levels: { nearest_resistance: number | null; nearest_support: number | null; range_low: number | null; range_high: number | null };
}

/** Answer of `researchOutput`: the latest stored index research run of one symbol. */
export interface ResearchOutput {
  symbol?: string;
  multi_tf?: Partial<Record<ResearchTimeframe, ResearchTimeframeRow>> | null;
  /** "Buy", "Overweight", "Hold", "Underweight", "Sell". */
  signal?: string | null;
  /** Timeframe of the signal's basis, such as "1D". */
  signal_tf?: string | null;
  signal_basis?: string | null;
  time_horizon?: string | null;
  /** 0 to 100. */
  confidence?: number | null;
  /** The run's close. */
  price?: number | null;
  price_target?: number | null;
  /** "FRESH", "STALE" or "INVALID"; absent when the server does not judge freshness. */
  data_status?: string | null;
  /** Time of the last bar the run used, ISO 8601. */
  market_data_asof?: string | null;
  /** Time of the run, ISO 8601. */
  asof?: string | null;
  snapshot?: ResearchDailySnapshot | null;
  /** Section key to report text (the keys of the deep report). */
  reports?: Partial<Record<string, string>> | null;
  meta?: { tokens?: number | null; runtime_s?: number | null; providers?: string[] | null } | null;
}

/** One intraday snapshot of an index chain's call and put open interest. */
export interface OiBiasSnapshot {
  /** India wall-clock time, "YYYY-MM-DD HH:MM:SS". */
  ts: string;
  ce_oi: number;
  pe_oi: number;
  /** (pe − ce) ÷ (pe + ce); 0 without open interest. */
  tilt: number;
  spot: number;
}

export type OiBiasTone = 'strong-bull' | 'bull' | 'neutral' | 'bear' | 'strong-bear';

export interface OiBiasCurrent {
  bias: string;
  tone: OiBiasTone | string;
  /** pe ÷ ce of the last snapshot; 0 without call OI. */
  pcr: number;
  /** EMA(5) of the day's tilt. */
  tilt_smooth: number;
}

/** Answer of `oiBias`: today's snapshots of one index in time order, and the reading of the last. */
export interface OiBiasReply {
  symbol?: string;
  current?: OiBiasCurrent | null;
  series: OiBiasSnapshot[];
}

/** A strike and its open interest: an OI wall of the chain. */
export interface ChainWall {
  strike: number;
  oi: number;
}

/** Positioning figures of one option chain. */
export interface ChainAnalytics {
  maxOI: number;
  tCe: number;
  tPe: number;
  maxCe: ChainWall;
  maxPe: ChainWall;
  nD: number;
  nG: number;
  nT: number;
  nV: number;
  atmIv: number | null;
  pcr: number;
  mp: number | null;
  netGex: number;
  flip: number | null;
  gexArr: { strike: number; gex: number }[];
  gexMax: number;
}
