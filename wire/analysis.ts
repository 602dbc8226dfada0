// The analyses stored with a trade (its `analysis_json`) beyond the scan records of regions.ts, and the
// record the engine analysis dialog shows.
import type { GateTraceEntry } from './regions.ts';

/** The confluence engine's merged decision, stored as `engine_decision` inside an engine or flow analysis. */
export interface ConfluenceDecision {
  regime?: string | null;
  final_score?: number | null;
  location_type?: string | null;
  /** Names of the engines that agreed. */
  engines?: string[] | null;
}

/** The order an engine or flow decision placed, stored as `execution`. */
export interface EngineExecution {
  option_type?: string | null;
  strike?: number | null;
  entry_premium?: number | null;
}

/** The analysis stored with a trade of the confluence engine or of the flow engine. */
export interface EngineDecisionAnalysis {
  setup?: string | null;
  regime?: string | null;
  side?: string | null;
  strike?: number | null;
  score?: number | null;
  entry_premium?: number | null;
  gate_trace?: GateTraceEntry[] | null;
  engine_decision?: ConfluenceDecision | null;
  execution?: EngineExecution | null;
}

/** The analysis stored with a calendar-spread hedge trade. */
export interface HedgeSpreadAnalysis {
  spread_id?: string | number | null;
  pct_basis?: number | null;
  near_symbol?: string | null;
  strategy?: string | null;
}

export type EngineAnalysisKind = 'flow' | 'engine' | 'hedge';

/** What the engine analysis dialog shows, built from a stored analysis. Absent where its sources are. */
export interface EngineAnalysisData {
  engine: EngineAnalysisKind;
  setup?: string;
  regime?: string;
  side?: string;
  strike?: number;
  score?: number;
  final_score?: number;
  location_type?: string;
  engines?: string[];
  entry_premium?: number;
  gate_trace?: GateTraceEntry[];
  /** The whole parsed analysis. */
  raw: Record<string, unknown>;
}

// ---------------------------------------------------------------------------------------------------------
// The stock analyser: one stock on one exchange and timeframe, and the two watchlist screeners built on it.

/** The analyser's timeframe keys, in the order the screen offers them. */
export const ANALYSIS_TIMEFRAMES = ['15min', '1hr', 'daily', 'weekly'] as const;
export type AnalysisTimeframe = (typeof ANALYSIS_TIMEFRAMES)[number];

export type FreshnessStage = 'FRESH' | 'IN_PROGRESS' | 'EXTENDED' | 'EXHAUSTED' | 'NONE' | 'COUNTER_TREND';

/** How fresh the verdict's move is: its age and size since the price last crossed its EMA20. */
export interface SignalFreshness {
  stage: FreshnessStage;
  label: string;
  note: string;
  /** Bars since the move began; negative when not known. */
  age_bars: number;
  /** Size of the move, percent. */
  move_pct: number;
}

export interface MacdReading {
  macd: number;
  signal: number;
  histogram: number;
}

export interface SupportResistance {
  support: number | null;
  resistance: number | null;
  near_support: boolean;
  near_resistance: boolean;
}

/** Indicator values of the last bar. */
export interface AnalysisTechnicals {
  rsi: number | null;
  adx: number | null;
  adx_plus_di: number | null;
  adx_minus_di: number | null;
  macd: MacdReading | null;
  /** EMA 20, EMA 50 and SMA 200, rupees. */
  ma20: number | null;
  ma50: number | null;
  ma200: number | null;
  atr: number | null;
  /** Today's session VWAP (15min and 1hr only). */
  vwap: number | null;
  /** The VWAP in force: the session one intraday, the one anchored at the 52-week low on daily and weekly. */
  eff_vwap: number | null;
  vwap_kind: 'session' | 'anchored' | null;
  /** The last bar's volume against the average of the 20 bars before it. */
  volume_ratio: number | null;
  /** Where the price sits in the 52-week range, percent (not clamped). */
  pct_52w: number | null;
  /** 20-bar return minus NIFTY's over the same bars, percent points. */
  rel_strength: number | null;
  /** "bullish", "bearish" or "flat": the next timeframe up, close against its EMA20. */
  htf_trend: string | null;
  support_resistance: SupportResistance;
}

/** One quarter's earnings per share. */
export interface EpsQuarter {
  /** "YYYY-MM-DD", the quarter's last day. */
  period: string;
  eps: number;
}

/**
 * Company data and ratios. Units are fixed: `dividend_yield`, `profit_margins`, `revenue_growth`, `roe` and
 * `promoter_holding` are fractions (0.18 = 18 %); `earnings_growth`, `eps_cagr_5y`, `roe_avg_5y` and
 * `debt_to_equity` (debt as a percent of equity) are percent; prices and `market_cap` are rupees.
 */
export interface AnalysisFundamentals {
  company_name?: string | null;
  sector?: string | null;
  industry?: string | null;
  employees?: number | null;
  market_cap?: number | null;
  beta?: number | null;
  pe_ratio?: number | null;
  forward_pe?: number | null;
  peg_ratio?: number | null;
  pbv?: number | null;
  book_value?: number | null;
  dividend_yield?: number | null;
  revenue_growth?: number | null;
  profit_margins?: number | null;
  roe?: number | null;
  earnings_growth?: number | null;
  eps_cagr_5y?: number | null;
  roe_avg_5y?: number | null;
  debt_to_equity?: number | null;
  promoter_holding?: number | null;
  trailing_eps?: number | null;
  forward_eps?: number | null;
  eps_quarterly?: EpsQuarter[] | null;
}

export type TechnicalFactorKey =
  | 'rsi'
  | 'macd'
  | 'vs_ma20'
  | 'vs_ma50'
  | 'vs_ma200'
  | 'volume'
  | 'vwap'
  | 'divergence'
  | 'pos_52w'
  | 'rel_strength'
  | 'mtf';

export type FundamentalFactorKey =
  | 'pe'
  | 'peg'
  | 'revenue_growth'
  | 'profit_margin'
  | 'roe'
  | 'debt_equity'
  | 'promoter'
  | 'eps_growth';

/** The tally, in factor points. */
export interface AnalysisScores {
  total: number;
  /** The achievable maximum: the weights of the factors that had data. */
  max: number;
  tech_total: number;
  fund_total: number;
  /** The technical sum before the ADX gate. */
  tech_total_raw: number;
  /** clamp(ADX / 20, 0.5, 1), applied to the technical sum. */
  adx_factor: number;
  /** Technical factor scores, −1 … +1 each; `vwap` only on 15min and 1hr. */
  technical: Partial<Record<TechnicalFactorKey, number>>;
  /** Fundamental factor scores, −0.375 … +0.375 each. */
  fundamental: Record<FundamentalFactorKey, number>;
}

export interface VerdictBadge {
  label: string;
  tone: 'up' | 'down' | 'neutral';
}

export interface PullbackRead {
  /** "extended" above +6 % from EMA20, "at_ema20" within ±3 %, "below" under −3 %, else "near". */
  state: 'extended' | 'at_ema20' | 'near' | 'below';
  dist_ema20: number | null;
  note: string;
}

export interface SeasonalBias {
  bias: 'BULLISH' | 'BEARISH' | 'NEUTRAL';
  month: number;
  avg: number | null;
  wr: number | null;
}

export interface AnalysisVerdict {
  label: string;
  description: string;
  style?: { tag: 'INVEST' | 'TRADE'; note: string } | null;
  badges?: VerdictBadge[] | null;
  pullback?: PullbackRead | null;
  seasonal_note?: string | null;
  seasonal?: SeasonalBias | null;
}

/** The ATR ladder from the current price: stop 1.5 ATR, T1 2 ATR, T2 3 ATR, mirrored for a short. */
export interface AtrTradeLevels {
  atr: number;
  atr_pct: number;
  entry: number;
  sl_long: number;
  t1_long: number;
  t2_long: number;
  sl_short: number;
  t1_short: number;
  t2_short: number;
  rr_t1: number;
  rr_t2: number;
}

/** The pullback-leader setup: stacked uptrend, 6-month momentum, riding the EMA20, upper 52-week range. */
export interface ValidatedSetup {
  valid: boolean;
  ret_6m_pct: number | null;
  dist_ema20: number | null;
  note: string;
  components: { uptrend: boolean; momentum_6m: boolean; at_ema20_pullback: boolean; upper_52w: boolean };
}

export type AdviceTone = 'up' | 'down' | 'neutral';

export interface ActionableCall {
  tone: AdviceTone;
  headline: string;
  note: string;
  action: string;
}

export interface PositionAdvice {
  tone: AdviceTone;
  action: string;
  note: string;
}

export interface PositionGuide {
  if_holding: PositionAdvice;
  if_not_holding: PositionAdvice;
}

export type ConfluenceDirection = 'bullish' | 'bearish' | 'neutral';

/** One side of the confluence: where the technical or the fundamental tally points. */
export interface ConfluenceLeg {
  direction: ConfluenceDirection;
}

export interface AnalysisConfluence {
  technical: ConfluenceLeg;
  fundamental: ConfluenceLeg;
  note: string;
  divergence: { present: boolean; type: 'value_on_weakness' | 'momentum_no_support' | null; note: string };
}

/** One year of monthly returns, percent. */
export interface SeasonalityYear {
  year: number;
  /** Twelve returns, January first; null where the month has no data. */
  months: (number | null)[];
  /** The months compounded, percent; null without month data. */
  annual: number | null;
  pos_months: number;
  n_months: number;
}

export interface SeasonalityAnnualAggregate {
  avg: number | null;
  median: number | null;
  sum: number | null;
  pos: number;
  neg: number;
  total: number;
  wr: number | null;
  best_val: number | null;
  best_year: number | null;
  worst_val: number | null;
  worst_year: number | null;
}

/** Per month over all years (lists of twelve), and the annual returns. */
export interface SeasonalityAggregate {
  avg: (number | null)[];
  median: (number | null)[];
  sum: (number | null)[];
  pos: number[];
  total: number[];
  wr: (number | null)[];
  annual: SeasonalityAnnualAggregate;
}

export interface SeasonalityTable {
  months: string[];
  start_year: number;
  end_year: number;
  n_years: number;
  rows: SeasonalityYear[];
  current_month: { month: number } | null;
  agg: SeasonalityAggregate;
}

/** What served the answer's data. */
export interface AnalysisDataSource {
  /** The market layer that gave the candles ("simulated market" or the broker's name). */
  candles: string;
  /** The fundamentals source's name. */
  fundamentals: string;
  /** The series actually read, e.g. a BSE request served from the NSE series. */
  series_exchange: string;
}

/** Answer of `analyzeStock`: one stock on one exchange and timeframe. */
export interface StockAnalysis {
  symbol: string;
  exchange: 'NSE' | 'BSE';
  tf: AnalysisTimeframe;
  tf_label: string;
  ltp: number;
  change_pct: number;
  open: number | null;
  high: number | null;
  low: number | null;
  prev_close: number;
  week52_low: number;
  week52_high: number;
  technical: AnalysisTechnicals;
  fundamentals: AnalysisFundamentals;
  yf_error: string | null;
  scores: AnalysisScores;
  verdict: AnalysisVerdict;
  trade_levels: AtrTradeLevels | null;
  setup: ValidatedSetup | null;
  actionable: ActionableCall | null;
  position_guide: PositionGuide | null;
  confluence: AnalysisConfluence | null;
  freshness: SignalFreshness | null;
  seasonality: SeasonalityTable | null;
  data_source: AnalysisDataSource;
  /** Epoch seconds of the start of the last bar the analysis reads (in a session, the forming one). */
  as_of: number;
}

/** Answer of `sectorList`. */
export interface SectorListAnswer {
  sectors: string[];
}

/** One timeframe's read of a stock in the sector table. */
export interface SectorTimeframeRead {
  verdict: string;
  score: number;
  rsi: number | null;
  macd_dir: 'bull' | 'bear' | 'flat';
  adx: number | null;
  /** How many of EMA20, EMA50 and SMA200 the price is above, out of how many exist. */
  ma_above: number;
  ma_total: number;
  vol_ratio: number | null;
}

export interface SectorTableRow {
  symbol: string;
  /** Keyed by timeframe; a timeframe without data has no entry. */
  tf: Partial<Record<AnalysisTimeframe, SectorTimeframeRead>>;
  /** "BULL" or "BEAR" when two or more timeframes share that direction, else "MIXED". */
  alignment: 'BULL' | 'BEAR' | 'MIXED';
  align_count: number;
  ltp: number;
  /** Judged on the daily timeframe. */
  freshness: SignalFreshness | null;
}

/** Answer of `sectorAnalyzeTable`. */
export interface SectorAnalyzeTable {
  sector: string;
  timeframes: AnalysisTimeframe[];
  rows: SectorTableRow[];
}

export type DividendZone = 'ACCUMULATE' | 'HOLD' | 'RICH' | 'AVOID' | '—';

export interface DividendStock {
  symbol: string;
  name: string;
  sector: string;
  zone: DividendZone;
  accumulate_signals: number | null;
  /** Percent below the 52-week high. */
  dip_pct: number | null;
  rsi: number | null;
  /** Dividend yield, percent. */
  yield: number;
  div_incoming: boolean;
  /** "YYYY-MM-DD", or "" when not known. */
  div_ex_date: string;
  /** Rupees per share, or "" when not known. */
  div_amount: number | '';
  ltp: number | null;
  freshness: SignalFreshness | null;
  available: boolean;
  /** "PI" (passive income, yield ≥ 3 %) or "LT" (long-term). */
  bucket: 'PI' | 'LT';
}

/** Answer of `dividendScan`. */
export interface DividendScanResult {
  stocks: DividendStock[];
  dividend_data_available: boolean;
}
