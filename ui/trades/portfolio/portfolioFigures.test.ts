/*
 * Pins the text, colours and coordinates that the portfolio views take from their pure helper
 * functions, without rendering anything. The first group checks formatting and its limits, the
 * second the numbers behind the radar, area and bar drawings. Expected coordinates are written
 * out, so a change to a margin or a scale shows up here first.
 */
import {
  dnaScoreColor,
  engineFilterOptions,
  formatDayMonthTime,
  formatHoldMinutes,
  formatIndianNumber,
  formatProfitFactor,
  formatRupeesWithMinus,
  styleTagClass,
} from './portfolioFormat.ts';
import { areaTrendShape, hexagonPoints, hexagonVertex, radarPetals, valueBarsShape } from './portfolioGeometry.ts';

describe('portfolio formats', () => {
  // One row per unit: seconds below a minute, then minutes, hours (90 / 60 = 1.5) and days (2880 /
  // 1440 = 2.0), with a dash for null.
  it.each([
    [0.5, '30s'],
    [45, '45m'],
    [90, '1.5h'],
    [2880, '2.0d'],
    [null, '—'],
  ])('holds %s minutes as %s', (minutes, text) => {
    expect(formatHoldMinutes(minutes)).toBe(text);
  });

  // Amounts use Indian grouping, with pairs of digits above the last three. −0.3 rounds to zero
  // and must lose its sign as well.
  it('writes money with the minus sign and numbers with fixed decimals, never −0', () => {
    expect(formatRupeesWithMinus(-123456.7)).toBe('−₹1,23,457');
    expect(formatRupeesWithMinus(2500)).toBe('₹2,500');
    expect(formatRupeesWithMinus(-0.3)).toBe('₹0');
    expect(formatRupeesWithMinus(undefined)).toBe('—');
    expect(formatIndianNumber(1234567.891, 2)).toBe('12,34,567.89');
    expect(formatIndianNumber(-0.001, 2)).toBe('0.00');
    expect(formatProfitFactor('inf')).toBe('∞');
    expect(formatProfitFactor(1.5)).toBe('1.50');
  });

  it('shows a date-time as day, short month and 24-hour time, "—" when it is no date', () => {
    // the backend's India stamps, and any instant, read in India time
    expect(formatDayMonthTime('2026-01-05T14:20:00+05:30')).toMatch(/^05 Jan,? 14:20$/);
    // 18:40 UTC plus 5:30 is 00:10 on the next day, so both the date and the hour have to move.
    // The pattern accepts the text with or without a comma after the month.
    expect(formatDayMonthTime('2026-01-05T18:40:00Z')).toMatch(/^06 Jan,? 00:10$/);
    expect(formatDayMonthTime('not a date')).toBe('—');
    expect(formatDayMonthTime('')).toBe('—');
  });

  it('colours scores and tags', () => {
    // Both limits belong to the middle band: 40 and 70 are gold, 39.9 is red and 70.1 green.
    expect([dnaScoreColor(39.9), dnaScoreColor(40), dnaScoreColor(70), dnaScoreColor(70.1)]).toEqual(['#ef4444', '#c9a84c', '#c9a84c', '#22c55e']);
    expect(styleTagClass('Negative expectancy')).toBe('down');
    expect(styleTagClass('Risk-Controlled')).toBe('up');
    expect(styleTagClass('Marginal edge')).toBe('amber');
    // The first match wins: "negative" before "positive".
    expect(styleTagClass('positive skew, negative drift')).toBe('down');
    expect(styleTagClass('Scalper')).toBe('neutral');
  });

  it('offers all engines first, then each engine by its registry label', () => {
    expect(engineFilterOptions[0]).toEqual({ key: '', label: 'All engines' });
    expect(engineFilterOptions.find((o) => o.key === 'kosh')?.label).toBe('Shatabhisha · KOS Harness');
    // Fifteen is the "All engines" entry plus fourteen engines, so a change in the number of
    // engines offered needs a new count here.
    expect(engineFilterOptions).toHaveLength(15);
  });
});

describe('portfolio geometry', () => {
  it('points axis 0 up and goes clockwise', () => {
    // In SVG y grows downwards, so the top vertex lies at 156 − 96 = 60.
    const top = hexagonVertex(160, 156, 96, 0);
    expect([top.x, top.y]).toEqual([160, 60]);
    expect(hexagonVertex(160, 156, 96, 1).x).toBeGreaterThan(160);
    expect(hexagonPoints(0, 0, 10).split(' ')).toHaveLength(6);
  });

  it('clamps petals to 0..100 but labels the score as given', () => {
    // Covers a score above the range, one below it, a NaN and two that are absent. The last three
    // have no usable value and get a petal of length 0, as −5 does, which ends exactly on the
    // centre.
    const petals = radarPetals({ accuracy: 130, profit_factor_score: -5, payoff_score: 55, expectancy_score: Number.NaN });
    const [hit, pf, payoff, expectancy, discipline] = petals;
    expect([hit.clamped, hit.end.y, hit.shown]).toEqual([100, 60, 130]);
    expect(hit.anchor).toBe('middle');
    expect([pf.clamped, pf.end, pf.shown, pf.shownColor]).toEqual([0, { x: 160, y: 156 }, -5, '#ef4444']);
    expect(pf.anchor).toBe('start');
    expect(payoff.color).toBe('#c9a84c');
    expect([expectancy.clamped, discipline.clamped]).toEqual([0, 0]);
    expect(petals[5].anchor).toBe('end');
  });

  it('draws an all-zero drawdown as a flat line through the middle, on the zero line', () => {
    // Equal values leave no range to divide by, so the line goes halfway between the top at 10 and
    // the bottom at 138, which is 74. A single value is centred in the same way across the width,
    // at x = 300.
    const shape = areaTrendShape([0, 0, 0], 'zero')!;
    expect(shape.zeroY).toBe(74);
    expect(shape.line).toBe('M8.0,74.0 L300.0,74.0 L592.0,74.0');
    expect(areaTrendShape([], 'zero')).toBeNull();
    expect(areaTrendShape([5], 'bottom')!.line).toBe('M300.0,74.0');
    expect(areaTrendShape([0, 10], 'bottom')!.area).toBe('M8.0,138.0 L592.0,10.0 L592.0,138.0 L8.0,138.0 Z');
  });

  it('draws bars from the zero line, at least a pixel high, between 2 and 28 wide', () => {
    // The values span 150 over 122 units of height, so 100 takes about 81, −50 about 41, and 0 is
    // raised to the minimum of 1. Three bars would have room for far more than 28, while 400 bars
    // across 600 units get less than the minimum of 2.
    const shape = valueBarsShape([100, -50, 0], 150, true)!;
    expect(shape.zeroY).toBeCloseTo(8 + 122 * (2 / 3));
    expect(shape.bars.map((b) => Math.round(b.height))).toEqual([81, 41, 1]);
    expect(shape.bars[0].width).toBe(28);
    expect(valueBarsShape(Array(400).fill(1), 150, false)!.bars[0].width).toBe(2);
    expect(valueBarsShape([], 150, true)).toBeNull();
  });

  it('scales 200,000 values to their lowest and highest', () => {
    // Runs from 0 down to −99,999 and then from 0 up to 99,999, so zero lies in the middle: 74 for
    // the area and 8 + 122 / 2 = 69 for the bars. The length matters too, since spreading an array
    // this large into Math.min or Math.max can exceed an engine's argument limit.
    const values = Array.from({ length: 200_000 }, (_, i) => (i < 100_000 ? -i : i - 100_000));
    expect(areaTrendShape(values, 'zero')!.zeroY).toBe(74);
    expect(areaTrendShape(values, 'bottom')!.line.startsWith('M8.0,74.0 L')).toBe(true);
    expect(valueBarsShape(values, 150, true)!.zeroY).toBe(69);
  });
});
