/*
 * Checks the figures and words the verdict tab derives from an analysis: balance, bar fill, frame,
 * dimmed columns, freshness, labels, missing inputs and the ADX line. The functions under test are
 * pure, so each case passes literals or a technicals fixture and compares the result. Partial
 * objects are cast to never where the full wire type would only add noise.
 */
import { technicalsFixture } from './analysisFixture.ts';
import {
  adxGateLine, counterColumns, factorIsNa, factorLabel, freshnessLine, positiveLevel, scoreBarFill, scoreSummary, signalBalance, verdictFrame,
} from './verdictRead.ts';

describe('signal balance', () => {
  // 5 of 13 is 38.46 and rounds to 38; the last row needs the guard for a ceiling of 0, since 3 /
  // 0 would give Infinity.
  it.each([
    [5, 13, 38],
    [-1, 8, -12], // −12.5 rounds upward
    [0, 13, 0],
    [3, 0, 0],
  ])('%s of %s is %s %', (total, ceiling, balance) => {
    expect(signalBalance(total, ceiling)).toBe(balance);
  });

  it('takes the ceiling from max, else from the timeframe', () => {
    const scores = (max: number | undefined) => ({ total: 7, max }) as never;
    expect(scoreSummary({ scores: scores(undefined), tf: '1hr' })).toEqual({ ceiling: 14, balance: 50 });
    expect(scoreSummary({ scores: scores(undefined), tf: 'daily' }).ceiling).toBe(13);
    // A max of 0 is kept as the ceiling and not replaced by the timeframe's, so the balance takes
    // its zero guard.
    expect(scoreSummary({ scores: scores(0), tf: 'daily' })).toEqual({ ceiling: 0, balance: 0 });
  });
});

describe('score bar fill', () => {
  // The tone changes at 2 and 5 score points on either side, and both limits belong to the
  // stronger step.
  it.each([
    [2, 13, 'up', true],
    [-2, 13, 'down', true],
    [1.9, 13, 'amber', false],
    [-1.9, 13, 'amber', false],
    [5, 13, 'up', false],
    [-5, 13, 'down', false],
  ] as const)('%s of %s is %s', (score, max, tone, light) => {
    expect(scoreBarFill(score, max)).toMatchObject({ tone, light });
  });

  it('runs right of the centre for a positive score, left of it for a negative one, unclamped', () => {
    expect(scoreBarFill(6.5, 13)).toMatchObject({ left: 50, width: 25 });
    // left is (−6.5 + 13) / 26 × 100 = 25, and with a width of 25 the fill ends exactly at the
    // centre, 50.
    expect(scoreBarFill(-6.5, 13)).toMatchObject({ left: 25, width: 25 });
    const past = scoreBarFill(15, 13);
    // 15 / 13 × 50 is about 57.7, so the fill ends near 107.7.
    expect(past.left + past.width).toBeGreaterThan(100);
  });

  it('falls back to a range of 13 for a max of 0 or less', () => {
    expect(scoreBarFill(6.5, 0)).toMatchObject({ width: 25 });
  });
});

describe('verdict frame and counter columns', () => {
  // The last two columns say which trade side is dimmed, not which is favoured: a buy label dims
  // short. "STRONG BUY" also contains "BUY", so the stronger label has to be matched first to get
  // frame 1.
  it.each([
    ['STRONG BUY', 'up', 1, false, true],
    ['BUY', 'up', 0.6, false, true],
    ['STRONG SELL', 'down', 1, true, false],
    ['AVOID', 'down', 0.6, true, false],
    ['SIDEWAYS', 'amber', 0.4, false, false],
  ] as const)('%s', (label, tone, frame, long, short) => {
    expect(verdictFrame(label)).toMatchObject({ tone, frame });
    expect(counterColumns(label, '')).toEqual({ long, short });
  });

  it("an action holding DON'T SHORT dims the short column on a neutral verdict", () => {
    expect(counterColumns('SIDEWAYS', "WAIT — DON'T SHORT")).toEqual({ long: false, short: true });
  });
});

it('a level that must be above 0 reads n/a otherwise', () => {
  expect([positiveLevel(0), positiveLevel(-3.2), positiveLevel(1234.5)]).toEqual(['n/a', 'n/a', '₹1234.50']);
});

describe('freshness line', () => {
  const f = (stage: string, age_bars: number, move_pct = 2.5) => ({ stage, label: 'Move', note: '', age_bars, move_pct }) as never;
  // A stage without its own icon falls to red, a move of 0 still gets its plus sign, and a
  // negative age drops both the bar count and the move.
  it.each([
    [null, null],
    [f('NONE', 3), null],
    [f('FRESH', 1), '🟢 Move · 1 bar · +2.5%'],
    [f('IN_PROGRESS', 0, 0), '🟡 Move · 0 bars · +0%'],
    [f('COUNTER_TREND', 4, -1), '🟡 Move · 4 bars · -1%'],
    [f('EXHAUSTED', 9), '⚫ Move · 9 bars · +2.5%'],
    [f('EXTENDED', 2), '🔴 Move · 2 bars · +2.5%'],
    [f('EXTENDED', -1), '🔴 Move'],
  ])('%o', (freshness, line) => {
    expect(freshnessLine(freshness)).toBe(line);
  });
});

// Doubled underscores leave empty words that are filtered out, and digits are stripped before the
// capitals lookup, so ema200 matches ema. The toString row fails if the override table is read
// without an own-property check.
it.each([
  ['vs_ma20', 'Vs MA20'],
  ['eps_growth', 'EPS Growth'],
  ['debt_equity', 'Debt Equity'],
  ['peg', 'PEG'],
  ['volume', 'Volume'],
  ['divergence', 'RSI Divergence'],
  ['mtf', 'Higher-TF Trend'],
  ['__ema200__slope', 'EMA200 Slope'],
  ['toString', 'Tostring'],
])('factorLabel(%s) is %s', (key, label) => {
  expect(factorLabel(key)).toBe(label);
});

describe('n/a factors', () => {
  const t = technicalsFixture({ rsi: 55, ma20: 100 });
  it.each([
    ['rsi', false],
    ['macd', true],
    ['vs_ma20', false],
    ['vs_ma50', true],
    ['divergence', false],
    ['an_extra_key', false],
  ])('%s', (key, na) => {
    expect(factorIsNa(key, t, {})).toBe(na);
  });

  it('vwap needs either VWAP; EPS growth needs two quarters or the earnings growth', () => {
    expect(factorIsNa('vwap', technicalsFixture({ eff_vwap: 99 }), {})).toBe(false);
    expect(factorIsNa('eps_growth', t, { earnings_growth: 12 })).toBe(false);
    // One quarter cannot show growth, so without an earnings growth figure the factor is missing.
    expect(factorIsNa('eps_growth', t, { eps_quarterly: [{ period: '2026-03-31', eps: 1 }] })).toBe(true);
    expect(factorIsNa('eps_growth', t, { eps_quarterly: [{ period: '2026-03-31', eps: 1 }, { period: '2025-12-31', eps: 1 }] })).toBe(false);
  });
});

it('the ADX gate line shows only when the gate cut the sum and the raw sum is known', () => {
  expect(adxGateLine({ adx_factor: 0.75, tech_total_raw: 4, tech_total: 3 })).toEqual({ raw: 4, factor: 0.75, total: 3 });
  expect(adxGateLine({ adx_factor: 1, tech_total_raw: 4, tech_total: 4 })).toBeNull();
  expect(adxGateLine({ adx_factor: 0.5, tech_total: 2 })).toBeNull();
});
