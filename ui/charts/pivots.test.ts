/*
 * Checks the pivot formulas, their drawing list and the choice of the previous day's high, low and
 * close. The inputs are mostly round numbers whose levels can be worked out by hand, and the
 * ordering test adds uneven ones. Invalid prices and missing candles must give null rather than
 * levels built on them.
 */
import type { Candle } from '../../wire/market.ts';
import type { PivotLevels } from '../../wire/charts.ts';
import { computePivotLevels, pivotLevelList, previousDayHlc } from './pivots.ts';

const day = 86400;
/**
 * The open only fills the candle type; the day summary reads time, high, low and close.
 */
const bar = (time: number, high: number, low: number, close: number): Candle => ({
  time,
  open: close,
  high,
  low,
  close,
});

const inOrder = (l: PivotLevels) => [l.r3, l.r2, l.r1, l.p, l.s1, l.s2, l.s3];

describe('computePivotLevels', () => {
  // P is (110 + 90 + 100) / 3 = 100 and the range is 20. Classic R1 is 2 × 100 − 90 = 110 and R3
  // is 110 + 2 × 10 = 130; Fibonacci R1 is 100 + 0.382 × 20 = 107.64.
  it.each([
    ['trad', [130, 120, 110, 100, 90, 80, 70]],
    ['fib', [120, 112.36, 107.64, 100, 92.36, 87.64, 80]],
    ['anything else', [130, 120, 110, 100, 90, 80, 70]],
  ])('H 110, L 90, C 100 in mode %s', (mode, expected) => {
    const levels = computePivotLevels(110, 90, 100, mode) as PivotLevels;
    inOrder(levels).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  it('defaults to the classic set', () => {
    expect(computePivotLevels(110, 90, 100)).toEqual(computePivotLevels(110, 90, 100, 'trad'));
  });

  it('puts every Fibonacci level on P when H = L', () => {
    const levels = computePivotLevels(100, 100, 100, 'fib') as PivotLevels;
    expect(new Set(inOrder(levels))).toEqual(new Set([100]));
  });

  // In turn: high below low, a zero, a negative, a zero close, NaN, a missing value and a numeric
  // string, which is not converted.
  it.each([
    [90, 110, 100],
    [0, 90, 100],
    [110, -1, 100],
    [110, 90, 0],
    [NaN, 90, 100],
    [undefined, 90, 100],
    ['110', 90, 100],
  ])('gives nothing for H %s, L %s, C %s', (h, l, c) => {
    expect(computePivotLevels(h as number, l as number, c as number)).toBeNull();
  });

  // A close within the range keeps P between L and H, and the gaps between neighbouring levels are
  // then P − L or H − P, never negative. The last case shows order holding even where S3 falls
  // below zero.
  it('orders the classic levels s3 ≤ … ≤ r3 whenever C lies between L and H', () => {
    for (const [h, l, c] of [
      [110, 90, 90],
      [110, 90, 110],
      [250.5, 240.25, 249.9],
      [1000, 1, 500],
    ]) {
      const levels = inOrder(computePivotLevels(h, l, c) as PivotLevels);
      for (let i = 1; i < levels.length; i++) expect(levels[i]).toBeLessThanOrEqual(levels[i - 1]);
    }
  });
});

describe('pivotLevelList', () => {
  it('lists R3 down to S3 with their kinds', () => {
    const list = pivotLevelList(computePivotLevels(110, 90, 100) as PivotLevels);
    expect(list.map((l) => `${l.label}:${l.kind}:${Math.round(l.price)}`)).toEqual([
      'R3:r:130',
      'R2:r:120',
      'R1:r:110',
      'P:p:100',
      'S1:s:90',
      'S2:s:80',
      'S3:s:70',
    ]);
  });
});

describe('previousDayHlc', () => {
  it('gives the middle day of three India days', () => {
    // Days are floor(time / 86400), here 10, 11 and 12. Day 11 takes its extremes over both bars
    // and its close, 111, from the later one; the wide last day must not leak in.
    const candles = [
      bar(day * 10 + 3600, 105, 95, 100),
      bar(day * 11 + 3600, 120, 110, 115),
      bar(day * 11 + 7200, 125, 108, 111),
      bar(day * 12 + 3600, 200, 100, 150),
    ];
    expect(previousDayHlc(candles)).toEqual({ h: 125, l: 108, c: 111 });
  });

  it('gives the only day so far when the candles hold one', () => {
    expect(previousDayHlc([bar(day + 10, 5, 3, 4), bar(day + 20, 6, 2, 5)])).toEqual({ h: 6, l: 2, c: 5 });
  });

  it('gives nothing without candles', () => {
    expect(previousDayHlc([])).toBeNull();
    expect(previousDayHlc(null)).toBeNull();
  });
});
