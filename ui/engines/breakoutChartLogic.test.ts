/*
 * Checks the calculations behind the breakout chart on small made-up candle series whose results
 * can be worked out by hand. Swing points found in the bars feed the liquidity boxes and
 * trendlines, and the boxes are finally turned into device-pixel rectangles through stubbed
 * scales. No chart is created, so each stage is tested on its own inputs.
 */
import type { Candle } from '../../wire/index.ts';
import { boxRects } from './LiquidityBoxPrimitive.ts';
import { chartBars, istOffsetSeconds, levelLines, liquidityBoxes, pivotLevelPairs, swingPoints, trendLines, visibleLogicalRange } from './breakoutChartLogic.ts';

/**
 * Bars are 300 seconds apart, so index and time convert by × 300. The low follows the high at a
 * distance of 2 unless given, which means a series with a changed high also has a changed low.
 */
const bar = (i: number, high: number, low = high - 2): Candle => ({ time: i * 300, open: low + 1, high, low, close: low + 1 });
/** Highs rising to a peak at `peak` and falling after it, lows the mirror image of nothing special. */
const tent = (n: number, peak: number) => Array.from({ length: n }, (_, i) => bar(i, 100 - Math.abs(i - peak)));

describe('breakout chart drawing', () => {
  // With a range of 20 and a pivot of (110 + 90 + 100) / 3 = 100, the fib levels lie 0.382, 0.618
  // and 1 times the range away: 107.64, 112.36 and 120. The trad R1 is 2 × 100 − 90 = 110.
  it.each([
    ['trad', { R3: 130, R2: 120, R1: 110, PP: 100, S1: 90, S2: 80, S3: 70 }],
    ['fib', { R3: 120, R2: 112.36, R1: 107.64, PP: 100, S1: 92.36, S2: 87.64, S3: 80 }],
  ] as const)('gives the %s pivots of H 110, L 90, C 100 from R3 down to S3', (formula, expected) => {
    const lines = pivotLevelPairs(110, 90, 100, formula);
    expect(lines.map((l) => l.title)).toEqual(['R3', 'R2', 'R1', 'PP', 'S1', 'S2', 'S3']);
    // Compared to six decimals because the fib products carry floating-point remainders.
    for (const l of lines) expect(l.price).toBeCloseTo(expected[l.title as keyof typeof expected], 6);
    expect(lines.find((l) => l.title === 'PP')).toMatchObject({ color: '#c9a961', style: 'solid' });
  });

  it('draws PDH and PDL without a previous close but no pivots', () => {
    // A null opening-range price is treated like an absent one and gives no line.
    expect(levelLines({ prior_high: 110, prior_low: 90, or_high: null }).map((l) => l.title)).toEqual(['PDH', 'PDL']);
    expect(pivotLevelPairs(110, 90, null, 'trad')).toEqual([]);
  });

  it('sorts bars, drops the later of two equal times and shifts to India wall-clock time', () => {
    // The sort is stable, so of the two bars at time 300 the one given first, with high 11, stays
    // ahead and survives. Taking the offset off again lets the expected times be read as i × 300.
    const out = chartBars([bar(2, 10), bar(1, 11), { ...bar(1, 99) }]);
    expect(out.map((b) => [b.time - istOffsetSeconds, b.high])).toEqual([
      [300, 11],
      [600, 10],
    ]);
  });

  // A swing needs five bars on both sides, so only indexes 5 to n − 6 qualify. Of 11 bars that
  // leaves index 5 alone, and a peak at 4 is never examined.
  it.each([
    [10, 5, []],
    [11, 5, [5]],
    [11, 4, []],
    [20, 9, [9]],
  ])('%i bars peaking at bar %i give swing highs at %j', (n, peak, expected) => {
    expect(swingPoints(tent(n, peak)).highs.map((s) => s.index)).toEqual(expected);
  });

  it('takes no swing high from two equal neighbouring highs', () => {
    const bars = tent(12, 5);
    // Raises bar 6 from 99 to 100, level with the peak. The comparison is strict, so each of the
    // two disqualifies the other.
    bars[6] = { ...bars[6], high: bars[5].high };
    expect(swingPoints(bars).highs).toEqual([]);
  });

  it('keeps an unswept swing high strong to the last bar and a swept one faint to the sweeping bar', () => {
    // The flat bars tie with one another and bar 5 has the higher low, so the series holds one
    // swing high and no swing low. That is why exactly one box is expected.
    const bars = Array.from({ length: 14 }, (_, i) => bar(i, i === 5 ? 200 : 190));
    const swings = swingPoints(bars);
    expect(liquidityBoxes(bars, swings)).toEqual([{ t1: 1500, t2: 13 * 300, p1: 200, p2: 200 * 1.0009, color: 'rgba(224,96,94,0.28)' }]);
    // The swings are not computed again: the boxes look for the sweep in the bars passed in, after
    // the swing's index. A high of 201 exceeds 200, so the zone now ends at bar 12.
    bars[12] = bar(12, 201);
    expect(liquidityBoxes(bars, swings)[0]).toMatchObject({ t2: 12 * 300, color: 'rgba(224,96,94,0.10)' });
  });

  it('runs trendlines through the last four swing points, the latest pair strong, to the last bar', () => {
    // Five points go in and only the last four are used, giving three lines; the point at time 10
    // is ignored.
    const pts = [10, 20, 30, 40, 50].map((t, k) => ({ index: k, time: t, price: 100 + k }));
    const lines = trendLines(pts, 100, 'faint', 'strong');
    expect(lines).toHaveLength(3);
    // The last pair rises from 103 to 104 over 10 time units, a slope of 0.1. Carried on from time
    // 50 to 100 it adds 5 and ends at 109.
    expect(lines[2]).toEqual({ points: [{ time: 40, value: 103 }, { time: 100, value: 104 + (1 / 10) * 50 }], color: 'strong', width: 2 });
    expect(lines[0].width).toBe(1);
    expect(trendLines(pts.slice(0, 1), 100, 'f', 's')).toEqual([]);
  });

  it('fits 90 bars and shows 1 to 94 of 91', () => {
    // Null asks for all bars to be fitted, and 90 is the last count that does. At 91 the range
    // starts at 91 − 90 = 1 and ends three places past the count.
    expect(visibleLogicalRange(90)).toBeNull();
    expect(visibleLogicalRange(91)).toEqual({ from: 1, to: 94 });
  });

  it('skips a box with a corner off the scales and scales the rest to device pixels', () => {
    const boxes = [
      { t1: 1, t2: 2, p1: 10, p2: 11, color: 'a' },
      { t1: 1, t2: 3, p1: 10, p2: 11, color: 'b' },
    ];
    // Time 3 has no x position, so box b is left out whole. Box a spans x 10 to 20 and y 89 to 90,
    // and the pixel ratio of 2 turns that into x 20, y 178, width 20 and height 2.
    const at = { timeToX: (t: number) => (t === 3 ? null : t * 10), priceToY: (p: number) => 100 - p };
    expect(boxRects(boxes, at, { h: 2, v: 2 })).toEqual([{ x: 20, y: 178, w: 20, h: 2, color: 'a' }]);
  });
});
