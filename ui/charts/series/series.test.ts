// Edge cases of the series mathematics; expected values are hand-worked from the formulas.
import type { Candle } from '../../../wire/market.ts';
import { corpus, corpusCloses } from '../testing/corpus.ts';
import { adxSeries, lastAdx } from './adx.ts';
import { atrSeries, wilderAtr } from './atr.ts';
import { emaOfPoints, emaSeries } from './ema.ts';
import { macdSeries } from './macd.ts';
import { wilderRsi } from './rsi.ts';
import { smaSeries } from './sma.ts';
import { supertrendLine, supertrendPoints } from './supertrend.ts';
import { trueRangeSeries } from './trueRange.ts';
import { sessionVwapSeries } from './vwap.ts';

/**
 * Leaving out the volume gives a candle whose volume is undefined, which the VWAP weighting counts
 * as 1.
 */
const bar = (time: number, open: number, high: number, low: number, close: number, volume?: number): Candle => ({
  time,
  open,
  high,
  low,
  close,
  volume,
});

// Ranges 4, 3, 5, 6 with gaps so that the true range differs from the bar range at index 2.
const four: Candle[] = [
  bar(0, 10, 12, 8, 11),
  bar(60, 11, 13, 10, 12),
  bar(120, 12, 18, 14, 15),
  bar(180, 15, 16, 10, 11),
];

describe('true range and the two ATRs', () => {
  it('takes the previous close into the true range from bar 1 on', () => {
    // At index 2 the bar range is 4, but the high of 18 lies 6 above the previous close of 12, so
    // the true range is 6. At index 3 the bar's own range of 6 is the largest of the three
    // distances.
    expect(trueRangeSeries(four)).toEqual([4, 3, 6, 6]);
  });

  it('wilderAtr: all NaN with exactly n bars, one mean of TR_1 … TR_n with n + 1', () => {
    // Three bars are one too few for n = 3, because this variant leaves out TR_0 and so needs n +
    // 1 bars for its first mean.
    expect(wilderAtr(four.slice(0, 3), 3).every(Number.isNaN)).toBe(true);
    const out = wilderAtr(four, 3);
    expect(out.slice(0, 3).every(Number.isNaN)).toBe(true);
    expect(out[3]).toBeCloseTo((3 + 6 + 6) / 3, 12);
  });

  it('atrSeries: with exactly n bars one value at n − 1 that includes H_0 − L_0, then Wilder smoothing', () => {
    const out = atrSeries(four.slice(0, 3), 3);
    expect(out[2]).toBeCloseTo((4 + 3 + 6) / 3, 12);
    // The seed 13 / 3 keeps a weight of 2 / 3 and the new true range 6 gets 1 / 3, which gives
    // about 4.889.
    expect(atrSeries(four, 3)[3]).toBeCloseTo(((13 / 3) * 2 + 6) / 3, 12);
  });

  // Wilder smoothing with n = 14 keeps 13 / 14 of the previous average on each bar, so the gap
  // left by the different seeds shrinks by that factor per bar. It is still visible at index 20
  // and far smaller at index 399.
  it('the two variants differ until the seeds have decayed', () => {
    const a = wilderAtr(corpus, 14);
    const b = atrSeries(corpus, 14);
    expect(Math.abs(a[20] - b[20])).toBeGreaterThan(1e-6);
    expect(Math.abs(a[399] - b[399])).toBeLessThan(Math.abs(a[20] - b[20]));
  });

  it('a length below 1 gives all NaN', () => {
    expect(wilderAtr(four, 0).every(Number.isNaN)).toBe(true);
    expect(atrSeries(four, -2).every(Number.isNaN)).toBe(true);
  });
});

describe('wilderRsi', () => {
  it.each([
    ['strictly rising', [1, 2, 3, 4, 5, 6, 7]],
    ['constant', [5, 5, 5, 5, 5, 5, 5]],
  ])('is 100 from index n on for a %s series', (_, values) => {
    // Both inputs have an average loss of 0, which rsiOf turns into 100 before dividing. For the
    // constant series the average gain is 0 as well, so the division would give NaN.
    const out = wilderRsi(values, 3);
    expect(out.slice(0, 3).every(Number.isNaN)).toBe(true);
    expect(out.slice(3)).toEqual([100, 100, 100, 100]);
  });

  it('is 0 for a falling series and averages the first n changes', () => {
    // No gains and an average loss of 1 give 100 − 100 / (1 + 0) = 0, the other end of the range.
    expect(wilderRsi([5, 4, 3, 2], 3)[3]).toBe(0);
    // Changes +2, −1, +1: AG = 1, AL = 1/3, RSI = 100 − 100 / 4.
    expect(wilderRsi([10, 12, 11, 12], 3)[3]).toBeCloseTo(75, 12);
  });
});

describe('ADX', () => {
  it('adxSeries: all NaN with 2n − 1 bars, one value at 2n − 1 with 2n', () => {
    expect(adxSeries(corpus.slice(0, 27), 14).every(Number.isNaN)).toBe(true);
    const out = adxSeries(corpus.slice(0, 28), 14);
    expect(out.slice(0, 27).every(Number.isNaN)).toBe(true);
    expect(Number.isFinite(out[27])).toBe(true);
  });

  // Both functions need 2n bars, yet their results on the same 28 bars differ, so one cannot stand
  // in for the other.
  it('lastAdx: NaN under 2n bars, and with 2n bars a number unlike adxSeries', () => {
    expect(lastAdx(corpus.slice(0, 27), 14)).toBeNaN();
    const bars = corpus.slice(0, 28);
    const last = lastAdx(bars, 14);
    expect(Number.isFinite(last)).toBe(true);
    expect(Math.abs(last - adxSeries(bars, 14)[27])).toBeGreaterThan(1e-6);
  });

  // With no range and no movement the ratios would be 0 / 0; the expected result is 0, not NaN.
  // For n = 3 the first value is at index 5, which leaves five values in ten bars.
  it('is 0 on flat bars (no range, no movement)', () => {
    const flat = Array.from({ length: 10 }, (_, i) => bar(i * 60, 5, 5, 5, 5));
    expect(adxSeries(flat, 3).slice(5)).toEqual([0, 0, 0, 0, 0]);
    expect(lastAdx(flat, 3)).toBe(0);
  });
});

describe('EMA, SMA and MACD', () => {
  it('emaSeries of [v] is [v]; with n = 0 it is NaN', () => {
    expect(emaSeries([7], 5)).toEqual([7]);
    expect(emaSeries([7], 0)).toEqual([NaN]);
    expect(emaSeries([], 5)).toEqual([]);
  });

  it('emaSeries is seeded with the first value, emaOfPoints with the mean of the first n', () => {
    // For n = 3, α is 2 / 4 = 0.5: 2·0.5 + 1·0.5 = 1.5, then 3·0.5 + 1.5·0.5 = 2.25.
    expect(emaSeries([1, 2, 3], 3)).toEqual([1, 1.5, 2.25]);
    const points = [1, 2, 3, 4].map((value, i) => ({ time: i, value }));
    // The seed (1 + 2 + 3) / 3 = 2 takes the time of the third point, and the next value is 4·0.5
    // + 2·0.5 = 3.
    expect(emaOfPoints(points, 3)).toEqual([
      { time: 2, value: 2 },
      { time: 3, value: 3 },
    ]);
    expect(emaOfPoints(points, 5)).toEqual([]);
    expect(emaOfPoints(points, 0)).toEqual([]);
  });

  it('smaSeries averages the last n values', () => {
    expect(smaSeries([1, 2, 3, 4, 5], 3)).toEqual([NaN, NaN, 2, 3, 4]);
  });

  it('macdSeries of a constant series is all 0, and matches its definition over emaSeries', () => {
    const flat = macdSeries([50, 50, 50, 50]);
    expect([...flat.macd, ...flat.signal, ...flat.hist]).toEqual(Array(12).fill(0));
    const m = macdSeries(corpusCloses, 12, 26, 9);
    const fast = emaSeries(corpusCloses, 12);
    const slow = emaSeries(corpusCloses, 26);
    const line = fast.map((f, i) => f - slow[i]);
    // These comparisons are exact, with no tolerance. macdSeries runs its own EMA loop, so its
    // arithmetic must keep the same form and order as emaSeries; an algebraically equal rewrite of
    // just one of them can change the last bits and fail here.
    expect(m.macd).toEqual(line);
    expect(m.signal).toEqual(emaSeries(line, 9));
    expect(m.hist).toEqual(line.map((v, i) => v - m.signal[i]));
  });

  it('macdSeries with a length below 1 has no macd line and a zero signal', () => {
    const m = macdSeries([1, 2, 3], 0, 26, 9);
    expect(m.macd.every(Number.isNaN)).toBe(true);
    // The missing macd values are read as 0 for the signal, which therefore starts and stays at 0,
    // while hist is NaN − 0 and remains NaN.
    expect(m.signal).toEqual([0, 0, 0]);
    expect(m.hist.every(Number.isNaN)).toBe(true);
  });
});

describe('sessionVwapSeries', () => {
  it('is the running mean of typical prices without volume and restarts after chart midnight', () => {
    // The first two bars fall in day 0 and the last two in day 1 by floor(time / 86400). The open
    // of 0 has no effect, as the typical price uses only high, low and close.
    const bars = [
      bar(86400 - 120, 0, 12, 6, 9), // TP 9
      bar(86400 - 60, 0, 15, 9, 12), // TP 12
      bar(86400, 0, 30, 24, 27), // next chart day: TP 27
      bar(86400 + 60, 0, 33, 27, 30), // TP 30
    ];
    expect(sessionVwapSeries(bars)).toEqual([9, 10.5, 27, 28.5]);
  });

  it('weights by volume and counts a missing or zero volume once', () => {
    const bars = [bar(0, 0, 12, 6, 9, 3), bar(60, 0, 15, 9, 12, 0), bar(120, 0, 15, 9, 12, 4)];
    // The weights are 3, 1 and 4, since a volume of 0 counts as 1. The price sums are 27, 39 and
    // 87 over weights 3, 4 and 8, giving 9, 9.75 and 10.875.
    expect(sessionVwapSeries(bars)).toEqual([9, (27 + 12) / 4, (27 + 12 + 48) / 8]);
  });
});

describe('supertrend', () => {
  // Each bar has a range of 2 and lies at most 1.5 from the previous close, so the true range and
  // the ATR stay at 2 and the bands can be worked out by hand.
  const rising = Array.from({ length: 12 }, (_, i) => bar(i * 60, 100 + i, 101 + i, 99 + i, 100.5 + i));

  it('supertrendLine always starts in direction 1 on the upper band', () => {
    // The argument order differs between the two functions: multiplier then period here, period
    // then multiplier in supertrendPoints. Both are plain numbers, so a swap would still compile.
    const { line, dir } = supertrendLine(rising, 2, 3);
    expect(dir[2]).toBe(1);
    const atr = atrSeries(rising, 3)[2];
    // The mid-price is 102 and the ATR 2, so the line starts at 102 + 2·2 = 106 even though the
    // bars are rising.
    expect(line[2]).toBeCloseTo((rising[2].high + rising[2].low) / 2 + 2 * atr, 12);
    expect(dir.slice(0, 2).every(Number.isNaN)).toBe(true);
  });

  it('supertrendLine turns up when a close breaks the upper band', () => {
    // With multiplier 1 the upper band holds at 104 until the close of 104.5 at index 4 turns the
    // line up. The last bar lifts the ATR to (2·2 + 29) / 3 = 11 and the lower band to 125.5 − 11
    // = 114.5, well under its close of 139.
    const bars = [...rising, bar(720, 112, 140, 111, 139)];
    const { line, dir } = supertrendLine(bars, 1, 3);
    const last = bars.length - 1;
    expect(dir[last]).toBe(-1);
    expect(line[last]).toBeLessThan(bars[last].close);
  });

  it('supertrendPoints with p + 1 bars gives one point, green when the bar closes at or above its mid', () => {
    const up = supertrendPoints(rising.slice(0, 4), 3, 2);
    expect(up).toHaveLength(1);
    expect(up[0]).toMatchObject({ time: rising[3].time, color: '#22C55E' });
    // The mid-price is 103, as in the rising bar it replaces, but the close of 102.5 lies below
    // it. The point starts on the upper band in red, at 103 + 2·2 = 107.
    const downBar = bar(180, 103, 104, 102, 102.5);
    const down = supertrendPoints([...rising.slice(0, 3), downBar], 3, 2);
    expect(down[0].color).toBe('#EF4444');
    expect(down[0].value).toBeCloseTo(103 + 2 * wilderAtr([...rising.slice(0, 3), downBar], 3)[3], 12);
  });
});
