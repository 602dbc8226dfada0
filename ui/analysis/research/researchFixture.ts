// A stored research output as the backend sends it, for the research views' tests.
import type { ResearchOutput } from '../../../wire/regions.ts';

/**
 * Each call builds a new object, so a test can change its copy without touching another's. `over`
 * is spread last and only one level deep: a given `snapshot` or `reports` replaces the whole
 * default, and a key passed as undefined overwrites the default too, which is how tests obtain an
 * output without `meta` or `reports`. The two stamps lie ten seconds apart, 11:15:00 and 11:15:10
 * IST, so an assertion can tell which one was printed. The rows cover bullish, range and bearish
 * structures.
 */
export function researchOutputFixture(over: Partial<ResearchOutput> = {}): ResearchOutput {
  return {
    symbol: 'NIFTY',
    signal: 'Overweight',
    signal_tf: '1D',
    signal_basis: 'Swing / position',
    time_horizon: '2 to 6 weeks',
    confidence: 64,
    price: 24512.5,
    price_target: 25100,
    data_status: 'FRESH',
    market_data_asof: '2026-01-06T05:45:00.000Z',
    asof: '2026-01-06T05:45:10.000Z',
    snapshot: {
      trend: { structure: 'bullish (HH/HL)', ema_stack: 'up (close > EMA20 > EMA50)', adx14: 27.34, strength: 'strong' },
      momentum: { rsi14: 61.2, state: 'neutral' },
      volatility: { atr14: 210.456, atr_pct: 0.86 },
      levels: { nearest_resistance: 24800, nearest_support: 24100, range_low: 23200, range_high: 24950 },
    },
    multi_tf: {
      weekly: { last: 24512.5, structure: 'bullish (HH/HL)', trend: 'strong up (close > EMA20 > EMA50 > EMA200)', adx: 31, rsi: 66, atr: 600, nearest_resistance: 25000, nearest_support: 23000 },
      daily: { last: 24512.5, structure: 'bullish (HH/HL)', trend: 'up (close > EMA20 > EMA50)', adx: 27.3, rsi: 61.2, atr: 210, nearest_resistance: 24800, nearest_support: 24100 },
      '1hr': { last: 24512.5, structure: 'range', trend: 'mixed', adx: 18, rsi: 52, atr: 60, nearest_resistance: 24600, nearest_support: 24400 },
      '15min': { last: 24512.5, structure: 'bearish (LH/LL)', trend: 'down (close < EMA20 < EMA50)', adx: 22, rsi: 38, atr: 25, nearest_resistance: 24550, nearest_support: 24480 },
    },
    reports: { market_report: '## Market\nNIFTY is **bullish** above 24,100.', final_trade_decision: 'FINAL: Overweight' },
    meta: { tokens: 4200, runtime_s: 83.4 },
    ...over,
  };
}
