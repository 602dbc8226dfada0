/*
 * Pins the scoring rules at their thresholds, then the steps that build on them. Single factors
 * are scored first, from a bullish technical fixture and a set of fundamentals; tally then
 * combines them into totals and an achievable maximum. The verdict bands and the confluence are
 * tested on hand-set totals, so they do not depend on the factor scores.
 */
import type { AnalysisFundamentals, AnalysisTechnicals } from '../../wire/index.ts';
import { adxFactor, fundamentalFactors, rsiScore, tally, technicalFactors } from './scoring.ts';
import { confluenceOf, verdictBand } from './verdict.ts';

/**
 * The merge is shallow: overriding macd or support_resistance replaces the whole object.
 */
const technical = (over: Partial<AnalysisTechnicals> = {}): AnalysisTechnicals => ({
  rsi: 60,
  adx: 30,
  adx_plus_di: 25,
  adx_minus_di: 15,
  macd: { macd: 1, signal: 0.5, histogram: 0.5 },
  ma20: 99,
  ma50: 98,
  ma200: 90,
  atr: 2,
  vwap: 99.5,
  eff_vwap: 99.5,
  vwap_kind: 'session',
  volume_ratio: 1,
  pct_52w: 85,
  rel_strength: 3,
  htf_trend: 'bullish',
  support_resistance: { support: 95, resistance: 105, near_support: false, near_resistance: false },
  ...over,
});

describe('factor scores', () => {
  // Both edges of the neutral zone score 0, and the slopes start from there: 61 gives (61 − 52) ÷
  // 18 = 0.5. The comparison is approximate because 52.1 − 52 is not exact in floating point.
  it.each([
    [70, 1],
    [80, 1],
    [52, 0],
    [48, 0],
    [52.1, 0.1 / 18],
    [47.9, -0.1 / 18],
    [61, 0.5],
    [39, -0.5],
    [30, -1],
  ])('RSI %s scores %s', (rsi, score) => {
    expect(rsiScore(rsi)).toBeCloseTo(score, 9);
  });

  // ADX 5 would give 0.25 but is held at the floor of 0.5; a missing ADX leaves the sum undamped.
  it.each([
    [25, 1],
    [20, 1],
    [15, 0.75],
    [5, 0.5],
    [null, 1],
  ])('ADX %s gates the technical sum by %s', (adx, factor) => {
    expect(adxFactor(adx)).toBe(factor);
  });

  it('scores a volume surge by the close, a price equal to an average as below it', () => {
    // Scores are read before tally, so a factor without data still shows as null here, not 0.
    const at = (closeMove: number, over: Partial<AnalysisTechnicals>) =>
      Object.fromEntries(technicalFactors({ technical: technical(over), ltp: 100, intraday: true, divergence: 0, closeMove }).map((f) => [f.key, f.score]));
    expect(at(1, { volume_ratio: 1.5 }).volume).toBe(1);
    expect(at(-1, { volume_ratio: 2 }).volume).toBe(-1);
    expect(at(0, { volume_ratio: 2 }).volume).toBe(0);
    expect(at(1, { volume_ratio: 1.49 }).volume).toBe(0);
    expect(at(1, { ma20: 100, eff_vwap: 100 })).toMatchObject({ vs_ma20: -1, vwap: -1 });
    // The two limits differ: relative strength must exceed 2, while a 52-week position of exactly
    // 80 already counts.
    expect(at(1, { rel_strength: 2, pct_52w: 80 })).toMatchObject({ rel_strength: 0, pos_52w: 1 });
    expect(at(1, { htf_trend: 'flat', rsi: null })).toMatchObject({ mtf: 0, rsi: null });
  });

  it('reads the fundamentals in their wire units: fractions for growth, margin, ROE and holding', () => {
    // Several values sit exactly on a limit: a margin of 12 % and debt of 150 score 0, while
    // promoters at 50 % score 1. Debt to equity is already in percent and is not multiplied by
    // 100.
    const f: AnalysisFundamentals = {
      pe_ratio: 20,
      peg_ratio: 0.9,
      revenue_growth: 0.121,
      profit_margins: 0.12,
      roe: 0.075,
      debt_to_equity: 150,
      promoter_holding: 0.5,
      eps_quarterly: [{ period: '2025-03-31', eps: -2 }, { period: '2025-06-30', eps: 1 }],
    };
    expect(Object.fromEntries(fundamentalFactors(f).map((x) => [x.key, x.score]))).toEqual({
      pe: 0,
      peg: 1,
      revenue_growth: 1,
      profit_margin: 0,
      roe: -1,
      debt_equity: 0,
      promoter: 1,
      eps_growth: 1, // −2 → 1 is +150 %
    });
    // Without quarters the stated growth is used, taken as percent already: 8 falls between 0 and
    // 10.
    const withoutQuarters = fundamentalFactors({ earnings_growth: 8 }).find((x) => x.key === 'eps_growth');
    expect(withoutQuarters?.score).toBe(0);
  });

  it('takes the weights of factors without data out of the achievable max', () => {
    const full = tally(
      technicalFactors({ technical: technical(), ltp: 100, intraday: false, divergence: 0, closeMove: 0 }),
      fundamentalFactors({ pe_ratio: 10 }),
      10,
    );
    // ten technical factors with data, one fundamental of eight
    expect(full.max).toBe(10.375);
    // The gate comes from tally's third argument, 10 ÷ 20, not from the fixture's ADX of 30.
    expect(full.adx_factor).toBe(0.5);
    // The raw sum is 7.444 (RSI 0.444 plus seven factors at 1), gated to 3.72; two digits allow
    // for that rounding.
    expect(full.tech_total).toBeCloseTo(full.tech_total_raw * 0.5, 2);
    // A factor without data keeps its key at 0; only the maximum tells it from a neutral score.
    expect(full.fundamental).toMatchObject({ pe: 0.375, peg: 0 });
    expect('vwap' in full.technical).toBe(false);
  });
});

describe('verdict bands', () => {
  // The strong bands are not symmetric: a buy needs 6, a sell only −5.
  it.each([
    [6, 'STRONG BUY'],
    [5.99, 'BUY'],
    [2, 'BUY'],
    [1.99, 'WAIT'],
    [-1.99, 'WAIT'],
    [-2, 'SELL'],
    [-4.99, 'SELL'],
    [-5, 'STRONG SELL'],
  ])('a total of %s is %s', (total, label) => {
    expect(verdictBand(total).label).toBe(label);
  });
});

describe('confluence of the two tallies', () => {
  // The cast lets the empty factor records pass the type check.
  const scores = (tech_total: number, fund_total: number) =>
    ({ total: tech_total + fund_total, max: 13, tech_total, fund_total, tech_total_raw: tech_total, adx_factor: 1, technical: {}, fundamental: {} }) as never;

  // A divergence is expected only when the two sides point opposite ways.
  it.each([
    [-2, 1, 'bearish', 'bullish', 'value_on_weakness'],
    [3, -0.5, 'bullish', 'bearish', 'momentum_no_support'],
    [2, 1, 'bullish', 'bullish', null],
    [0, 0, 'neutral', 'neutral', null],
  ])('technical %s and fundamental %s point %s and %s', (tech, fund, technical, fundamental, divergence) => {
    const c = confluenceOf(scores(tech, fund));
    expect(c.technical).toEqual({ direction: technical });
    expect(c.fundamental).toEqual({ direction: fundamental });
    expect(c.divergence.present).toBe(divergence !== null);
    expect(c.divergence.type).toBe(divergence);
  });
});
