// One contract for every series function, over the shared seeded corpus: the stated warm-up (NaN before it,
// numbers from it on), no throw on empty, one-bar or flat input, and causality: the value of the last bar
// computed over the bars so far equals its value in a full recompute.
import type { Candle, ChartPoint } from '../../../wire/market.ts';
import { corpus } from '../testing/corpus.ts';
import { atrSeries, wilderAtr } from './atr.ts';
import { adxSeries } from './adx.ts';
import { emaOfPoints, emaSeries } from './ema.ts';
import { macdSeries } from './macd.ts';
import { wilderRsi } from './rsi.ts';
import { smaSeries } from './sma.ts';
import { supertrendLine, supertrendPoints } from './supertrend.ts';
import { trueRangeSeries } from './trueRange.ts';
import { sessionVwapSeries } from './vwap.ts';

const closes = (bars: readonly Candle[]) => bars.map((b) => b.close);
const asPoints = (bars: readonly Candle[]): ChartPoint[] => bars.map((b) => ({ time: b.time, value: b.close }));

/**
 * A function that returns one number per bar, with NaN filling the warm-up so that indexes match
 * the bars.
 */
interface ArraySeries {
  name: string;
  run: (bars: readonly Candle[]) => number[];
  /** Index of the first value. */
  firstValue: number;
}

/**
 * The start depends on the seed. With n = 14, wilderAtr averages the true ranges of bars 1 to 14
 * and starts at 14; atrSeries includes bar 0 and starts at 13; ADX needs 14 DX values, the first
 * at bar 14, so it starts at 2 × 14 − 1 = 27.
 */
const arraySeries: ArraySeries[] = [
  { name: 'trueRangeSeries', run: (b) => trueRangeSeries(b), firstValue: 0 },
  { name: 'wilderAtr 14', run: (b) => wilderAtr(b, 14), firstValue: 14 },
  { name: 'atrSeries 14', run: (b) => atrSeries(b, 14), firstValue: 13 },
  { name: 'wilderRsi 14', run: (b) => wilderRsi(closes(b), 14), firstValue: 14 },
  { name: 'adxSeries 14', run: (b) => adxSeries(b, 14), firstValue: 27 },
  { name: 'emaSeries 20', run: (b) => emaSeries(closes(b), 20), firstValue: 0 },
  { name: 'smaSeries 20', run: (b) => smaSeries(closes(b), 20), firstValue: 19 },
  { name: 'macdSeries macd', run: (b) => macdSeries(closes(b)).macd, firstValue: 0 },
  { name: 'macdSeries signal', run: (b) => macdSeries(closes(b)).signal, firstValue: 0 },
  { name: 'macdSeries hist', run: (b) => macdSeries(closes(b)).hist, firstValue: 0 },
  { name: 'sessionVwapSeries', run: (b) => sessionVwapSeries(b), firstValue: 0 },
  { name: 'supertrendLine 3/10 line', run: (b) => supertrendLine(b, 3, 10).line, firstValue: 9 },
  { name: 'supertrendLine 3/10 dir', run: (b) => supertrendLine(b, 3, 10).dir, firstValue: 9 },
];

/**
 * A function that leaves the warm-up bars out instead of filling them, so point j belongs to bar j
 * + firstBar.
 */
interface PointSeries {
  name: string;
  run: (bars: readonly Candle[]) => ChartPoint[];
  /** Bar of the first point. */
  firstBar: number;
}

/**
 * The EMA over points starts at bar 20, once 21 points are in, while emaSeries above has a value
 * from bar 0.
 */
const pointSeries: PointSeries[] = [
  { name: 'supertrendPoints 10/3', run: (b) => supertrendPoints(b, 10, 3), firstBar: 10 },
  { name: 'emaOfPoints 21', run: (b) => emaOfPoints(asPoints(b), 21), firstBar: 20 },
];

/**
 * Without any price movement the directional sums stay zero, which exercises divisions such as DX
 * by a zero range. Sixty bars are well past the longest warm-up listed, so there are values to
 * check.
 */
const flat: Candle[] = Array.from({ length: 60 }, (_, i) => ({
  time: corpus[i].time,
  open: 100,
  high: 100,
  low: 100,
  close: 100,
}));

/**
 * Some lengths sit on a warm-up's edge: 15 bars give wilderAtr 14 its first value, 28 bars give
 * ADX 14 its first, and 29 the first smoothed one.
 */
const prefixLengths = [1, 2, 15, 28, 29, 75, 76, 200, corpus.length];

describe.each(arraySeries)('$name', ({ run, firstValue }) => {
  it('is NaN before its warm-up and a number from it on', () => {
    const out = run(corpus);
    expect(out).toHaveLength(corpus.length);
    // With firstValue 0 the slice is empty and the check holds by itself.
    expect(out.slice(0, firstValue).every(Number.isNaN)).toBe(true);
    expect(out.slice(firstValue).every(Number.isFinite)).toBe(true);
  });

  it('keeps the input length on empty, one-bar and flat input', () => {
    expect(run([])).toEqual([]);
    const one = run(corpus.slice(0, 1));
    expect(one).toHaveLength(1);
    // A single bar gives a number only to the series that have no warm-up.
    expect(Number.isNaN(one[0])).toBe(firstValue > 0);
    const onFlat = run(flat);
    expect(onFlat).toHaveLength(flat.length);
    expect(onFlat.slice(firstValue).every(Number.isFinite)).toBe(true);
  });

  it('gives the last bar of a prefix the value of the full recompute', () => {
    const full = run(corpus);
    for (const k of prefixLengths) {
      // Object.is counts NaN as equal to NaN, so prefixes shorter than the warm-up pass too. There
      // is no tolerance: a later bar must not change an earlier value even by rounding.
      expect(Object.is(run(corpus.slice(0, k))[k - 1], full[k - 1])).toBe(true);
    }
  });
});

describe.each(pointSeries)('$name', ({ run, firstBar }) => {
  it('starts at its first bar and has one point per bar after it', () => {
    const out = run(corpus);
    expect(out).toHaveLength(corpus.length - firstBar);
    expect(out[0].time).toBe(corpus[firstBar].time);
    expect(out.every((p) => Number.isFinite(p.value))).toBe(true);
  });

  it('gives no points on empty, one-bar input or before its first bar, and numbers on flat input', () => {
    expect(run([])).toEqual([]);
    expect(run(corpus.slice(0, 1))).toEqual([]);
    // This prefix ends one bar before the first point, so a start that is one bar early fails
    // here.
    expect(run(corpus.slice(0, firstBar))).toEqual([]);
    expect(run(flat).every((p) => Number.isFinite(p.value))).toBe(true);
  });

  it('gives the last bar of a prefix the point of the full recompute', () => {
    const full = run(corpus);
    // Shorter prefixes have no last point to compare.
    for (const k of prefixLengths.filter((n) => n > firstBar)) {
      const prefix = run(corpus.slice(0, k));
      // The full result is shifted by firstBar: a prefix of 28 bars with firstBar 20 ends at bar
      // 27, which is point 28 − 1 − 20 = 7. Both time and value are compared.
      expect(prefix[prefix.length - 1]).toEqual(full[k - 1 - firstBar]);
    }
  });
});
