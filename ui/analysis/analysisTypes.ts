// Stand-in shapes of the analyser's answers until the shared records land; replaced by the wire types.
export interface SignalFreshness {
  /**
   * The freshness ranking knows FRESH, IN_PROGRESS, EXTENDED, EXHAUSTED and NONE, in that order;
   * any other stage sorts after them.
   */
  stage: string;
  label: string;
  note: string;
  age_bars: number;
  move_pct: number;
}

export interface AnalysisTechnicals {
  rsi?: number | null;
  adx?: number | null;
  adx_plus_di?: number | null;
  adx_minus_di?: number | null;
  macd?: { macd: number; signal: number; histogram: number } | null;
  ma20?: number | null;
  ma50?: number | null;
  ma200?: number | null;
  atr?: number | null;
  vwap?: number | null;
  eff_vwap?: number | null;
  /**
   * The value "anchored" switches the framework row to its AVWAP label and notes; any other value,
   * null included, reads as a plain VWAP.
   */
  vwap_kind?: string | null;
  /**
   * A multiple, not a percentage: 1.5 is shown as "1.50x" and is where the framework note starts
   * to speak of a surge.
   */
  volume_ratio?: number | null;
  pct_52w?: number | null;
  rel_strength?: number | null;
  htf_trend?: string | null;
  support_resistance: { support: number | null; resistance: number | null; near_support: boolean; near_resistance: boolean };
}

export interface EpsQuarter {
  period: string;
  eps: number;
}

/**
 * Every field is optional and may also be null, so an empty object is a valid value and readers
 * must cope with both forms of absence.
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
  /**
   * A fraction in the framework tests, where 0.12 reads "12.0%".
   */
  revenue_growth?: number | null;
  profit_margins?: number | null;
  roe?: number | null;
  /**
   * Already in percent, unlike revenue_growth: 8 reads "8.0%".
   */
  earnings_growth?: number | null;
  /**
   * The EPS row uses only its presence, to word the growth as "5yr CAGR"; the number shown there
   * is still earnings_growth.
   */
  eps_cagr_5y?: number | null;
  /**
   * In percent: the framework row divides by 100 for display, so 150 reads "1.50".
   */
  debt_to_equity?: number | null;
  promoter_holding?: number | null;
  trailing_eps?: number | null;
  forward_eps?: number | null;
  eps_quarterly?: EpsQuarter[] | null;
}

export interface AnalysisScores {
  total: number;
  /**
   * When this is missing, scoreCeiling falls back to 14 for the 15min and 1hr timeframes and to 13
   * otherwise.
   */
  max?: number | null;
  tech_total: number;
  fund_total: number;
  /**
   * Signed score by factor key; the framework rows read an absent key as 0.
   */
  technical: Record<string, number>;
  fundamental: Record<string, number>;
}

export interface AnalysisVerdict {
  label: string;
  seasonal_note?: string | null;
  seasonal?: { bias?: string | null } | null;
}

export interface SeasonalityYear {
  year: number;
  months: (number | null)[];
  annual: number | null;
  pos_months?: number;
  n_months?: number;
}

export interface SeasonalityAggregate {
  avg: (number | null)[];
  median: (number | null)[];
  sum: (number | null)[];
  pos: number[];
  total: number[];
  wr: (number | null)[];
  annual: {
    avg: number | null;
    median: number | null;
    sum: number | null;
    pos: number;
    /**
     * Optional, so the yearly summary falls back to total minus pos.
     */
    neg?: number;
    total: number;
    wr: number | null;
    best_val: number | null;
    best_year: number | null;
    worst_val: number | null;
    worst_year: number | null;
  };
}

export interface SeasonalityTable {
  months: string[];
  start_year: number;
  end_year: number;
  n_years: number;
  rows: SeasonalityYear[];
  current_month?: { month: number } | null;
  agg: SeasonalityAggregate;
}

export interface StockAnalysis {
  symbol: string;
  exchange: string;
  tf: string;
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
  freshness: SignalFreshness | null;
  seasonality: SeasonalityTable | null;
  data_source?: { candles: string; fundamentals: string };
}

export interface SectorTimeframeRead {
  verdict: string;
  score: number;
  rsi: number | null;
  macd_dir: string;
  adx: number | null;
  ma_above: number;
  ma_total: number;
  vol_ratio: number | null;
}

export interface SectorTableRow {
  symbol: string;
  /**
   * Keyed by timeframe. The type lets an entry be undefined, so check it before reading a verdict
   * or score.
   */
  tf: Record<string, SectorTimeframeRead | undefined>;
  alignment: string;
  align_count: number;
  ltp: number;
  freshness: SignalFreshness | null;
}

export interface SectorAnalyzeTable {
  timeframes: string[];
  rows: SectorTableRow[];
}

export interface DividendStock {
  symbol: string;
  name: string;
  sector: string;
  /**
   * ACCUMULATE, HOLD, RICH and AVOID are counted; another value, such as "—", joins no zone count
   * and sorts behind these four.
   */
  zone: string;
  accumulate_signals: number | null;
  dip_pct: number | null;
  rsi: number | null;
  /**
   * A null yield counts as 0 both in sorting and in the bucket's average.
   */
  yield: number | null;
  /**
   * Puts the stock ahead of the others in its bucket, whatever its yield or zone.
   */
  div_incoming: boolean;
  div_ex_date: string;
  div_amount: number | string;
  ltp: number | null;
  freshness: SignalFreshness | null;
  available: boolean;
  /**
   * "PI" selects the passive income list; every other value lands in the long-term one.
   */
  bucket: string;
}

export interface DividendScanResult {
  stocks: DividendStock[];
  dividend_data_available: boolean;
}
