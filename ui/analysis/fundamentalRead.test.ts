/*
 * Checks the figures, badge grades and EPS chart values of the fundamental view as plain function
 * results, with nothing rendered. Fractions become percents first and are graded after that, so
 * some cases chain the two steps. The badge table puts values on or close to the cut-offs, where a
 * changed comparison would show. The EPS cases feed short series to the bar builder and the trend
 * line, which read the same quarters in different ways.
 */
import { badges, epsBars, epsTrendLine, formatMarketCap, formatPercentValue, normalizePercent } from './fundamentalRead.ts';

/**
 * Periods only need the right shape, because the bar label is cut out by position and never parsed
 * as a date: "2025-01-30" gives "25-01". The single-digit month holds for up to nine values.
 */
const q = (...values: number[]) => values.map((eps, i) => ({ period: `2025-0${i + 1}-30`, eps }));

describe('fundamental figures on the wire units', () => {
  it('fractions read as percents with no guess by magnitude', () => {
    expect(formatPercentValue(0.12)).toBe('12.0%');
    expect(formatPercentValue(0.121)).toBe('12.1%');
    // A value above 1 is still a fraction: 2.5 is multiplied by 100 like 0.12 is, not taken as 2.5
    // %.
    expect(formatPercentValue(2.5)).toBe('250.0%');
    expect(formatPercentValue(null)).toBe('—');
    expect(normalizePercent(1.6)).toBeCloseTo(160);
  });

  // Equality lands in the middle badge for the two-cut-off grades, so P/E 20 and 40 are both Fair.
  // Holding differs: exactly 50 is already High.
  it.each([
    ['pe', 20, 'Fair'], ['pe', 19.9, 'Cheap'], ['pe', 40, 'Fair'], ['pe', 40.1, 'Expensive'],
    ['peg', 1, 'Fair'], ['peg', 2, 'Fair'], ['peg', 0.9, 'Undervalued'],
    ['pbv', 1, 'Normal'], ['pbv', 0.99, 'Under Book'], ['pbv', 5.1, 'Premium'],
    ['revenueGrowth', 15, 'Moderate'], ['revenueGrowth', 5, 'Moderate'], ['revenueGrowth', 18, 'Strong'], ['revenueGrowth', 4.9, 'Weak'],
    ['margin', 15.1, 'High'], ['margin', 4.9, 'Thin'],
    ['roe', 15, 'Moderate'], ['roe', 8, 'Moderate'], ['roe', 7.9, 'Weak'],
    ['earningsGrowth', 0, 'Moderate'], ['earningsGrowth', -0.1, 'Negative'],
    ['debtEquity', 45, 'Low Debt'], ['debtEquity', 50, 'Moderate'], ['debtEquity', 150, 'Moderate'], ['debtEquity', 151, 'High Debt'],
    ['holding', 50, 'High'], ['holding', 30, 'Moderate'], ['holding', 29.9, 'Low'],
  ] as const)('%s %s is %s', (kind, value, text) => {
    expect(badges[kind](value).text).toBe(text);
  });

  it('a holding fraction at the badge edges', () => {
    expect(badges.holding(normalizePercent(0.5)!).text).toBe('High');
    expect(badges.roe(normalizePercent(0.15)!).text).toBe('Moderate');
  });

  // One crore is 1e7, so 1.5e12 is 150000 crore, or 1.5 lakh crore; 9e9 is 900 crore, under the
  // 1000 step, and prints without decimals.
  it.each([
    [1.5e12, '₹1.5L Cr'],
    [2.5e10, '₹2.5K Cr'],
    [9e9, '₹900 Cr'],
    [null, '—'],
  ])('market cap %s reads %s', (v, text) => {
    expect(formatMarketCap(v)).toBe(text);
  });
});

describe('EPS bars', () => {
  it('2.0, 1.5, 2.5 draw green, red, green and read 25 % growth', () => {
    const bars = epsBars(q(2.0, 1.5, 2.5));
    expect(bars.map((b) => b.rising)).toEqual([true, false, true]);
    expect(bars.map((b) => b.x)).toEqual([0, 60, 120]);
    expect(bars[0].width).toBe(56);
    // The lowest EPS is 1.5 and the span 1, so 2.0 gives 0.5 × 40 = 20, while 1.5 gives 0 and is
    // lifted to the minimum of 4.
    expect(bars.map((b) => b.height)).toEqual([20, 4, 40]);
    expect(bars[0].label).toBe('25-01');
    expect(epsTrendLine(q(2.0, 1.5, 2.5))).toEqual({ tone: 'up', text: '▲ EPS growing — 25% over period' });
  });

  it('a first 0, −2 → 1, flat values and one quarter', () => {
    expect(epsTrendLine(q(0, 1)).text).toBe('▲ EPS growing over period');
    // The change is divided by the absolute first value, 3 / 2 = 150 %; dividing by −2 would turn
    // growth negative.
    expect(epsTrendLine(q(-2, 1)).text).toBe('▲ EPS growing — 150% over period');
    expect(epsTrendLine(q(3, 2)).text).toBe('▼ EPS declining');
    expect(epsTrendLine(q(2, 2)).text).toBe('● EPS flat');
    // Equal values have a span of 0, which is replaced by 1 to avoid 0 / 0; each height is then 0
    // and rises to the minimum.
    expect(epsBars(q(2, 2)).map((b) => b.height)).toEqual([4, 4]);
    expect(epsBars(q(2))).toEqual([]);
  });
});
