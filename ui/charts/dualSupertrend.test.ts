/*
 * Checks the supertrend pair against a fake chart that exposes the series added to it, so options
 * and points can be compared without drawing. Slices of one candle corpus set the length, and
 * expected points come from the same supertrendPoints function the code calls, so the pairing of
 * periods and multipliers is tested rather than the formula.
 */
import { createFakeChart } from './adapter/fakeChart.ts';
import { addDualSupertrend, setDualSupertrendData } from './dualSupertrend.ts';
import type { ChartPoint } from '../../wire/market.ts';
import { supertrendPoints } from './series/supertrend.ts';
import { corpus } from './testing/corpus.ts';

describe('addDualSupertrend', () => {
  it('adds nothing under 15 candles', () => {
    const chart = createFakeChart();
    // 14 is one candle short of dualSupertrendMinCandles; the empty series list below proves the
    // check runs before any series is added.
    expect(addDualSupertrend(chart, corpus.slice(0, 14))).toBeNull();
    expect(addDualSupertrend(chart, null)).toBeNull();
    expect(chart.series).toHaveLength(0);
  });

  it('with 15 candles adds a bold ST1 from the 11th candle and a thin ST2 from the 8th', () => {
    const chart = createFakeChart();
    const candles = corpus.slice(0, 15);
    const pair = addDualSupertrend(chart, candles);
    expect(pair).not.toBeNull();
    expect(chart.series).toHaveLength(2);
    const [st1, st2] = chart.series;
    expect(st1.options).toEqual({ lineWidth: 3, priceLineVisible: false, lastValueVisible: false });
    expect(st2.options).toEqual({ lineWidth: 1, priceLineVisible: false, lastValueVisible: false });
    // A line starts at the index equal to its period, so 15 candles give ST1 5 points and ST2 8.
    expect((st1.data[0] as ChartPoint).time).toBe(candles[10].time);
    expect((st2.data[0] as ChartPoint).time).toBe(candles[7].time);
    expect(st1.data).toEqual(supertrendPoints(candles, 10, 2));
    expect(st2.data).toEqual(supertrendPoints(candles, 7, 3));
    expect(st1.data.every((p) => ['#22C55E', '#EF4444'].includes((p as ChartPoint).color ?? ''))).toBe(true);
  });

  it('new candles replace the data of the same two series', () => {
    const chart = createFakeChart();
    const pair = addDualSupertrend(chart, corpus.slice(0, 15));
    setDualSupertrendData(pair!, corpus.slice(0, 100));
    expect(chart.series).toHaveLength(2);
    // 100 candles less the period: 100 − 10 = 90 here and 100 − 7 = 93 below, with nothing left
    // over from the first 15.
    expect(chart.series[0].data).toHaveLength(90);
    expect(chart.series[1].data).toHaveLength(93);
  });
});
