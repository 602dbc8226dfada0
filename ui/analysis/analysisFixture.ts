// A complete analysis answer for the analyser's tests; each test overrides what it is about.
import type { AnalysisFundamentals, AnalysisScores, AnalysisTechnicals, SignalFreshness, StockAnalysis } from '../../wire/analysis.ts';

/**
 * Every reading starts as null, so a test names just the inputs it needs. The spread is shallow:
 * overriding support_resistance replaces the whole object, not single fields in it.
 */
export function technicalsFixture(over: Partial<AnalysisTechnicals> = {}): AnalysisTechnicals {
  return {
    rsi: null, adx: null, adx_plus_di: null, adx_minus_di: null, macd: null, ma20: null, ma50: null, ma200: null, atr: null,
    vwap: null, eff_vwap: null, vwap_kind: null, volume_ratio: null, pct_52w: null, rel_strength: null, htf_trend: null,
    support_resistance: { support: null, resistance: null, near_support: false, near_resistance: false },
    ...over,
  };
}

/**
 * Merges the fundamental scores one level deeper than the rest, so { fundamental: { eps_growth: 1
 * } } keeps the other seven factors at 0. An override of technical replaces its whole record.
 */
export function scoresFixture(over: Partial<Omit<AnalysisScores, 'fundamental'>> & { fundamental?: Partial<AnalysisScores['fundamental']> } = {}): AnalysisScores {
  const { fundamental, ...rest } = over;
  // The totals are fixed values, not sums of the factors; a test that needs them to agree must set
  // both.
  return {
    total: 0, max: 13, tech_total: 0, fund_total: 0, tech_total_raw: 0, adx_factor: 1, technical: {},
    ...rest,
    fundamental: { pe: 0, peg: 0, revenue_growth: 0, profit_margin: 0, roe: 0, debt_equity: 0, promoter: 0, eps_growth: 0, ...fundamental },
  };
}

export function freshnessFixture(stage: SignalFreshness['stage']): SignalFreshness {
  // With a string pattern, replace changes the first underscore only: COUNTER_TREND becomes
  // "COUNTER TREND".
  return { stage, label: stage.replace('_', ' '), note: `${stage} note`, age_bars: 3, move_pct: 2 };
}

export function analysisFixture(
  over: Partial<Omit<StockAnalysis, 'technical' | 'fundamentals' | 'scores'>> & {
    technical?: Partial<AnalysisTechnicals>;
    fundamentals?: AnalysisFundamentals;
    scores?: Parameters<typeof scoresFixture>[0];
  } = {},
): StockAnalysis {
  // Takes the nested groups out first, so that spreading rest cannot put a partial object where a
  // full one belongs. Technical and scores then go through their own builders, while fundamentals
  // is used as given.
  const { technical, fundamentals, scores, ...rest } = over;
  // Asserted, so that fields the views never read may come and go on the wire without touching the tests.
  return {
    symbol: 'TCS', exchange: 'NSE', tf: 'daily', tf_label: 'Daily', ltp: 100, change_pct: 0, open: null, high: null, low: null,
    prev_close: 100, week52_low: 80, week52_high: 120, yf_error: null,
    verdict: { label: 'WAIT', description: '' },
    trade_levels: null, setup: null, actionable: null, position_guide: null, confluence: null, freshness: null, seasonality: null,
    data_source: { candles: 'simulated market', fundamentals: 'simulated market company book', series_exchange: 'NSE' },
    as_of: 0,
    ...rest,
    technical: technicalsFixture(technical),
    fundamentals: fundamentals ?? {},
    scores: scoresFixture(scores),
  } as StockAnalysis;
}
