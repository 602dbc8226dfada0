/*
 * Checks the order block, gap, swing, sweep and POI detectors on small hand-made candle lists.
 * Most cases pair the bars with a constant ATR, so the size thresholds can be worked out by hand,
 * and prices are often placed exactly on a level to fix which side equality falls on. Expected
 * positions are bar indices into the list, while ids carry the time of a bar.
 */
import type { Candle } from '../../../wire/market.ts';
import { atrSeries } from '../series/atr.ts';
import { detectFairValueGaps } from './fairValueGaps.ts';
import { detectLiquiditySweeps } from './liquiditySweeps.ts';
import { korvaneAnalysisDefaults } from './options.ts';
import { detectOrderBlocks } from './orderBlocks.ts';
import { buildPoiList, poiActiveAt, poiIsBearish } from './poi.ts';
import { swingHighs, swingLows } from './swings.ts';
import type { FairValueGap, OrderBlock } from './types.ts';

type Ohlc = [open: number, high: number, low: number, close: number];

/** Bars one minute apart from the given [open, high, low, close] rows. */
function bars(rows: readonly Ohlc[]): Candle[] {
  // Bar 2 gets time 1120, for example; the tests read times from the list instead of repeating
  // such numbers.
  return rows.map(([open, high, low, close], i) => ({ time: 1000 + i * 60, open, high, low, close }));
}

/**
 * One value per bar, as the detectors take an ATR series parallel to the candles.
 */
const flatAtr = (count: number, value = 1) => new Array<number>(count).fill(value);

describe('detectOrderBlocks', () => {
  // Block bar 1 (falling, 8.8 to 10.2), impulse bar 2; the mitigation level is the block's middle, 9.5.
  const head: Ohlc[] = [
    [10, 10.1, 9.9, 10], // 0 filler
    [10, 10.2, 8.8, 9], // 1 block bar: falling
    [9, 12.2, 8.9, 12], // 2 impulse: range 3.3 > 1.2 × ATR and > 1.5 × 1.4
    [11, 11.2, 9.4, 11.1], // 3 dips to the level: protected
    [11, 11.2, 9.4, 11.1], // 4 protected
    [11, 11.2, 9.4, 11.1], // 5 protected (third bar after the impulse)
  ];

  // The fourth bar has index 6. Bars 3 to 5 already reach down to 9.4, below the level of 9.5, so
  // a mitIdx of 6 or null shows that they are ignored. A low or close of exactly 9.5 mitigates,
  // 9.6 does not.
  it.each([
    ['the fourth bar after the impulse reaching the level with its wick', [11, 11.2, 9.5, 11.1], {}, 6],
    ['a fourth bar that stays above the level', [11, 11.2, 9.6, 11.1], {}, null],
    ['close mitigation ignoring a wick below the level', [11, 11.2, 9.4, 9.6], { useWickMitigation: false }, null],
    ['close mitigation by a close at the level', [11, 11.2, 9.4, 9.5], { useWickMitigation: false }, 6],
  ] as const)('a bullish block inside the protection window: %s', (_name, fourth, options, mitIdx) => {
    const list = bars([...head, fourth as Ohlc]);
    const blocks = detectOrderBlocks(list, flatAtr(list.length), { ...korvaneAnalysisDefaults, ...options });
    // The id takes the impulse bar's time while startIdx points to the block bar, and the zone
    // spans that bar's whole range, wicks included. Comparing the full list also shows that the
    // dipping bars create no further block.
    expect(blocks).toEqual<OrderBlock[]>([
      { id: `bullob-${list[2].time}`, top: 10.2, bottom: 8.8, startIdx: 1, bull: true, mitigated: mitIdx !== null, mitIdx },
    ]);
  });

  it('mirrors for a bearish block: a rising bar before a strong falling one, mitigated by a high at the middle', () => {
    const list = bars([
      [10, 10.1, 9.9, 10],
      [10, 11.2, 9.8, 11], // block bar: rising, middle 10.5
      [11, 11.1, 7.8, 8], // impulse down
      [9, 10.6, 8.9, 9], // protected although above the middle
      [9, 10.4, 8.9, 9],
      [9, 10.4, 8.9, 9],
      [9, 10.5, 8.9, 9], // fourth after the impulse: high at the middle
    ]);
    const [block] = detectOrderBlocks(list, flatAtr(list.length));
    expect(block).toMatchObject({ id: `bearob-${list[2].time}`, bull: false, top: 11.2, bottom: 9.8, mitIdx: 6 });
  });

  // The quiet bars all rise slightly, so only the two planted falling bars can start a bullish
  // block. The real ATR series is used here because its NaN start is what is being tested.
  it('finds nothing while the 14-bar ATR is still NaN (the first 13 bars)', () => {
    const quiet: Ohlc = [10, 10.05, 9.95, 10.01];
    const rows: Ohlc[] = Array.from({ length: 20 }, () => quiet);
    rows[4] = [10, 10.05, 9.95, 9.97];
    rows[5] = [9.97, 11, 9.96, 10.9]; // a block pattern at bars 4-5: no ATR there
    rows[15] = [10, 10.05, 9.95, 9.97];
    rows[16] = [9.97, 11, 9.96, 10.9]; // the same pattern once the ATR exists
    const list = bars(rows);
    const blocks = detectOrderBlocks(list, atrSeries(list, 14));
    expect(blocks.map((b) => b.startIdx)).toEqual([15]);
  });

  // Each round of three bars starts a block, at 0, 3 and so on up to 27, and the first two of the
  // ten are dropped. The block at 27 has a single bar after its impulse, which is protected, so at
  // least one block stays open.
  it('keeps only the last 8 bullish blocks, mitigated or not', () => {
    const rows: Ohlc[] = [];
    for (let i = 0; i < 10; i++) rows.push([10, 10.2, 9.8, 9.9], [9.9, 11.5, 9.85, 11.4], [10, 10.1, 9.9, 10]);
    const list = bars(rows);
    const blocks = detectOrderBlocks(list, flatAtr(list.length));
    expect(blocks.map((b) => b.startIdx)).toEqual([6, 9, 12, 15, 18, 21, 24, 27]);
    expect(blocks.some((b) => b.mitigated)).toBe(true);
    expect(blocks.some((b) => !b.mitigated)).toBe(true);
  });
});

describe('detectFairValueGaps', () => {
  // A bullish gap between bar 0's high (10) and bar 2's low (11); its fill level is 10.5.
  const gapBars: Ohlc[] = [
    [9.6, 10, 9.5, 9.8],
    [9.9, 12.2, 9.9, 12], // strong rising middle bar
    [12, 12.5, 11, 12.3],
    [11, 11.1, 9.7, 9.8], // closes below the bottom, its low also under the fill level
    [9.8, 11.05, 9.7, 10.5],
    [10.5, 11.4, 10.4, 11.2], // closes above the top
  ];

  // Bar 3 meets both conditions, a close of 9.8 below the bottom and a low of 9.7 under the fill
  // level, and the inversion wins. Bar 4 pokes above the top with its high of 11.05 but closes at
  // 10.5, so only bar 5, closing at 11.2, ends the inverted gap.
  it('inverts a bullish gap on a close below it before any fill, then a close above its top mitigates the IFVG', () => {
    const list = bars(gapBars);
    const gaps = detectFairValueGaps(list, flatAtr(list.length));
    expect(gaps).toEqual<FairValueGap[]>([
      { id: `bullfvg-${list[2].time}`, top: 11, bottom: 10, startIdx: 0, bull: true, inverted: true, invIdx: 3, mitigated: true, mitIdx: 5 },
    ]);
    expect(buildPoiList([], gaps)[0].type).toBe('IFVG-');
  });

  // With showIFVG off, bar 3 can only count as a fill, since its low of 9.7 is under 10.5.
  it('without inversion the same bar fills the gap', () => {
    const list = bars(gapBars);
    const [gap] = detectFairValueGaps(list, flatAtr(list.length), { ...korvaneAnalysisDefaults, showIFVG: false });
    expect(gap).toMatchObject({ inverted: false, invIdx: null, mitigated: true, mitIdx: 3 });
  });

  it('skips gaps smaller than minFvgAtr × ATR and a weak middle bar', () => {
    // The same bars as before: only the ATR goes from 1 to 4, so the thresholds and not the prices
    // change the result.
    const list = bars(gapBars);
    expect(detectFairValueGaps(list, flatAtr(list.length, 4))).toEqual([]); // gap 1 < 0.3 × 4 and range 2.3 < 3.2
  });

  // The gap runs from bar 2's high to bar 0's low, and a high of exactly 11.5 is enough to fill
  // it.
  it('finds a bearish gap above a falling move, filled by a high at its middle', () => {
    const list = bars([
      [12.4, 12.5, 12, 12.2],
      [12.1, 12.1, 9.8, 10], // strong falling middle bar
      [10, 11, 9.5, 9.7], // high 11 < 12: gap from 11 to 12
      [9.7, 11.5, 9.6, 10], // reaches the middle, 11.5
    ]);
    const [gap] = detectFairValueGaps(list, flatAtr(list.length));
    expect(gap).toMatchObject({ id: `bearfvg-${list[2].time}`, bull: false, top: 12, bottom: 11, mitIdx: 3, inverted: false });
  });
});

describe('swing points', () => {
  // Each low is the high minus 1, so one list of highs drives both swing functions.
  const withHighs = (highs: number[]) => bars(highs.map((h): Ohlc => [h - 0.5, h, h - 1, h - 0.5]));

  // With length 2 a bar is compared with two neighbours on each side, and the two fives at bars 2
  // and 4 are within reach of each other. The expected swing low of 0 is a real price (1 - 1);
  // absence is null, so callers must not test for truthiness.
  it('a strict high within the window is a swing high; an equal high disqualifies both bars', () => {
    expect(swingHighs(withHighs([1, 2, 5, 2, 1]), 2)).toEqual([null, null, 5, null, null]);
    expect(swingHighs(withHighs([1, 2, 5, 2, 5, 2, 1]), 2)).toEqual(new Array(7).fill(null));
    expect(swingLows(withHighs([5, 4, 1, 4, 5]), 2)).toEqual([null, null, 0, null, null]);
  });

  // Length 2 needs 5 bars and the list has 4; the result still has one entry per bar.
  it('fewer than 2 × length + 1 bars give no swing points and no sweeps', () => {
    const list = withHighs([1, 2, 5, 2]);
    expect(swingHighs(list, 2)).toEqual([null, null, null, null]);
    expect(detectLiquiditySweeps(list, 2).events).toEqual([]);
  });
});

describe('detectLiquiditySweeps', () => {
  const rows: Ohlc[] = [
    [9, 9.2, 8.8, 9],
    [9, 9.5, 8.9, 9.3],
    [9.3, 10, 9.1, 9.5], // 2: swing high 10, known from bar 4
    [9.5, 9.6, 9, 9.2],
    [9.2, 9.4, 8.9, 9.1],
    [9.1, 10.5, 9, 10], // 5: pierces 10 and closes exactly at it: the level stays open
    [10, 10.4, 9.6, 9.8], // 6: pierces and closes below: a bearish sweep, wick 10.4
    [9.8, 10.35, 9.7, 10.3],
    [10.3, 10.6, 10.2, 10.5], // 8: first close above the wick
  ];

  // Bar 5 reaches 10.5 but closes at 10, so the level survives for bar 6, which closes at 9.8. Bar
  // 7 closes at 10.3, still under the wick of 10.4, and bar 8 at 10.5 sets mitIdx.
  it('a close exactly at a swept level neither sweeps nor consumes it; the next piercing bar sweeps it', () => {
    const scan = detectLiquiditySweeps(bars(rows), 2);
    expect(scan.events).toEqual([{ sweepIdx: 6, pivotIdx: 2, level: 10, wick: 10.4, bull: false, mitIdx: 8 }]);
    // Turns the flags into the indices of the bars that are set.
    expect(scan.bear.map((f, i) => (f ? i : -1)).filter((i) => i >= 0)).toEqual([6]);
    expect(scan.bull.every((f) => !f)).toBe(true);
  });

  // Cutting the list to 8 bars removes bar 8, the only later close above 10.4.
  it("leaves a sweep's mitIdx null when no later close passes the wick", () => {
    expect(detectLiquiditySweeps(bars(rows.slice(0, 8)), 2).events[0].mitIdx).toBeNull();
  });

  // Bar 5 trades from 7.8 to 10.2 and closes at 9, back between both levels. The order within one
  // bar is fixed here because the events are a plain list.
  it('a bar sweeping a high and a low records the bearish event first', () => {
    const scan = detectLiquiditySweeps(
      bars([
        [9, 9.5, 8.5, 9],
        [9, 9.4, 8.6, 9.1],
        [9, 10, 8, 9.2], // swing high 10 and swing low 8
        [9.2, 9.5, 8.5, 9],
        [9, 9.4, 8.6, 9.1],
        [9.1, 10.2, 7.8, 9], // sweeps both and closes inside
      ]),
      2,
    );
    expect(scan.events.map((e) => [e.bull, e.level, e.wick])).toEqual([
      [false, 10, 10.2],
      [true, 8, 7.8],
    ]);
    expect([scan.bull[5], scan.bear[5]]).toEqual([true, true]);
  });
});

describe('points of interest', () => {
  // The middle is 11, and the mitigation at bar 9 is used by the activity test below.
  const block = (bull: boolean): OrderBlock => ({ id: 'b', top: 12, bottom: 10, startIdx: 3, bull, mitigated: true, mitIdx: 9 });
  const gap = (bull: boolean, inverted: boolean): FairValueGap => ({
    id: 'g',
    top: 5,
    bottom: 4,
    startIdx: 1,
    bull,
    inverted,
    invIdx: inverted ? 4 : null,
    mitigated: false,
    mitIdx: null,
  });

  // Blocks come before gaps, each group in its given order. Inversion flips the sign in the type,
  // so a bullish gap becomes "IFVG-" and counts as resistance.
  it('types, order and the resistance side follow the source', () => {
    const pois = buildPoiList([block(true), block(false)], [gap(true, false), gap(false, false), gap(true, true), gap(false, true)]);
    expect(pois.map((p) => [p.type, poiIsBearish(p)])).toEqual([
      ['OB+', false],
      ['OB-', true],
      ['FVG+', false],
      ['FVG-', true],
      ['IFVG-', true],
      ['IFVG+', false],
    ]);
    expect(pois[0]).toMatchObject({ mid: 11, inverted: false, invIdx: null });
    expect(pois[4]).toMatchObject({ mid: 4.5, invIdx: 4 });
  });

  // The start is inclusive and the mitigation bar exclusive: with 3 and 9, bars 3 to 8 are active.
  // A null POI is accepted and is never active.
  it('a POI is active from its start bar until the bar before its mitigation', () => {
    const [poi] = buildPoiList([block(true)], []);
    expect([2, 3, 8, 9].map((i) => poiActiveAt(poi, i))).toEqual([false, true, true, false]);
    expect(poiActiveAt(null, 5)).toBe(false);
  });
});
